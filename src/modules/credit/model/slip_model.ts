// The pension slip reply: a PDF of one month's credit or of a year's credits. Its Response,
// Operation and Data are this reply's own.
import { decodeBase64 } from '../../../codecs/base64';
import { FormatError } from '../../../codecs/format_error';
import { TypeMismatchError } from '../../../repository/api/errors';
import { asIs, field, nested, record, text } from '../../../repository/api/model_record';
import { JsonObject, jsonTypeName, member } from '../../../repository/api/model_reader';

const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

export class Operation extends record({
  /** "success" when the slip was made; a "fail" also carries "error", read from the document. */
  status: text('status'),
}) {}

/** A service that gives its slips no reference leaves the member out: "" then. */
function readReference(json: JsonObject, key: string): string {
  const value = member(json, key);
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeMismatchError(jsonTypeName(value), 'String?', key);
  return value;
}

export class Data extends record({
  /** The name to save the slip under. */
  fileName: text('fileName'),
  /** The PDF file, as Base64 text. */
  pdf: text('pdf'),
  /** The reference the slip carries, "SP-7K3M-Q9XD-2F", by which a bank checks it with the service. */
  reference: field('reference', readReference, asIs),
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
