// Error types shared by the service client, the reply decoding and the model readers.
// NetworkExceptions.getException classifies by these classes and by the codecs' FormatError.

/** The platform could not reach the other side (refused connection, unknown host, network down). */
export class SocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketError';
  }
}

/**
 * A value of the wrong type where a model needs a certain one (null and absent included).
 * Its message always contains "is not a subtype of", which is how the error model recognises
 * a failed type conversion.
 */
export class TypeMismatchError extends Error {
  constructor(what: string, expected: string, where?: string) {
    super(`type '${what}' is not a subtype of type '${expected}'${where ? ` in '${where}'` : ''}`);
    this.name = 'TypeMismatchError';
  }
}

/** An access to a member of a value that is not there at all (a member of null). */
export class MissingValueError extends Error {
  constructor(member: string) {
    super(`The method '[]' was called on null. Tried calling: []("${member}")`);
    this.name = 'MissingValueError';
  }
}
