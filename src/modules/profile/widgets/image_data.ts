import { decodeBase64 } from '../../../codecs/base64';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

function startsWith(bytes: Uint8Array, signature: number[]): boolean {
  return bytes.length > signature.length && signature.every((b, i) => bytes[i] === b);
}

/**
 * The data address of a photo or signature sent as Base64 text of its image file, or null when the
 * text is empty, is not canonical Base64 or is neither a PNG nor a JPEG file. The service's records
 * come from a database that other systems write too; an image decoder is not where such text should
 * be found out.
 */
export function imageDataUri(text: string): string | null {
  if (text === '') return null;
  let bytes: Uint8Array;
  try {
    bytes = decodeBase64(text);
  } catch {
    return null;
  }
  if (startsWith(bytes, PNG_SIGNATURE)) return `data:image/png;base64,${text}`;
  if (startsWith(bytes, JPEG_SIGNATURE)) return `data:image/jpeg;base64,${text}`;
  return null;
}
