/** Malformed data of any kind: JSON, Base64, UTF-8, a media type. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
