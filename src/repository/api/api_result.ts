// The outcome of every service call: the call's model, or the reason it failed.
import type { NetworkExceptions } from './network_exceptions';
import { combineHash, hashText, valueEquals, valueHash } from './value_equality';

export { combineHash, valueEquals, valueHash } from './value_equality';

/**
 * T is gone at run time, so the type name is what carries the model's type into equality, hash and
 * text.
 */
export abstract class ApiResult<T> {
  /** The model type's name, used in the text form. */
  readonly typeName: string;

  protected constructor(typeName: string) {
    this.typeName = typeName;
  }

  static success<T>(data: T, typeName = 'dynamic'): ApiResult<T> {
    return new Success(data, typeName);
  }

  static failure<T>(error: NetworkExceptions, typeName = 'dynamic'): ApiResult<T> {
    return new Failure<T>(error, typeName);
  }

  /**
   * Takes both handlers, so a caller has to deal with failure to reach the data; just one of them
   * runs, and its return value is passed back.
   */
  abstract when<R>(success: (data: T) => R, failure: (error: NetworkExceptions) => R): R;
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;
}

export class Success<T> extends ApiResult<T> {
  readonly data: T;

  constructor(data: T, typeName = 'dynamic') {
    super(typeName);
    this.data = data;
  }

  when<R>(success: (data: T) => R, _failure: (error: NetworkExceptions) => R): R {
    return success(this.data);
  }

  /**
   * The type name counts as well as the data: 'x' held as 'A' differs from 'x' held as 'B'.
   */
  equals(other: unknown): boolean {
    return other instanceof Success && other.typeName === this.typeName && valueEquals(this.data, other.data);
  }

  /**
   * Built from the same type name and data that equals compares; a part added here but not there
   * would give equal results different hashes.
   */
  hashCode(): number {
    return combineHash(hashText(`Success<${this.typeName}>`), valueHash(this.data));
  }

  toString(): string {
    return `ApiResult<${this.typeName}>.success(data: ${String(this.data)})`;
  }
}

export class Failure<T> extends ApiResult<T> {
  readonly error: NetworkExceptions;

  constructor(error: NetworkExceptions, typeName = 'dynamic') {
    super(typeName);
    this.error = error;
  }

  when<R>(_success: (data: T) => R, failure: (error: NetworkExceptions) => R): R {
    return failure(this.error);
  }

  equals(other: unknown): boolean {
    return other instanceof Failure && other.typeName === this.typeName && this.error.equals(other.error);
  }

  /**
   * The `Failure<` prefix feeds the variant into the hash, matching the instanceof test in equals.
   */
  hashCode(): number {
    return combineHash(hashText(`Failure<${this.typeName}>`), this.error.hashCode());
  }

  toString(): string {
    return `ApiResult<${this.typeName}>.failure(error: ${this.error.toString()})`;
  }
}
