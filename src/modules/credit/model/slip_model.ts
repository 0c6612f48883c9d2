// The pension slip reply: a PDF of one month's credit or of a year's credits. Its Response,
// Operation and Data are this reply's own.
import { decodeBase64 } from '../../../helper/base64';
import { FormatError } from '../../../repository/api/errors';
import { nested, record, text } from '../../../repository/api/model_record';

const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

export class Operation extends record({
  /** "success" when the slip was made; a "fail" also carries "error", read from the document. */
  status: text('status'),
}) {}

export class Data extends record({
  /** The name to save the slip under. */
  fileName: text('fileName'),
  /** The PDF file, as Base64 text. */
  pdf: text('pdf'),
}) {}

export class Response extends record({
  operation: nested('operation', Operation),
  data: nested('data', Data),
}) {}

export class SlipModel extends record({ response: nested('response', Response) }) {}

/** The bytes of a slip's PDF text; a format error when it is not Base64 of a PDF file. */
export function pdfBytes(pdf: string): Uint8Array {
  let bytes: Uint8Array;
  try {
    bytes = decodeBase64(pdf);
  } catch {
    throw new FormatError('The slip is not Base64');
  }
  if (!PDF_SIGNATURE.every((byte, i) => bytes[i] === byte)) throw new FormatError('The slip is not a PDF file');
  return bytes;
}
