/*
 * Checks the text form, equality, hash codes and dispatch of both result variants through tables
 * of prepared values, so a further case is a further row. Equality is asked of the results' own
 * equals() in both directions instead of Jest's structural matching, and pairs expected to be
 * equal must agree on their hash too. A small model with value equality of its own serves as
 * payload, which lets separately built instances count as the same.
 */
import { ApiResult, Failure, Success } from './api_result';
import { NetworkExceptions } from './network_exceptions';

class LoginModel {
  constructor(readonly status: string) {}
  equals(other: unknown): boolean {
    return other instanceof LoginModel && other.status === this.status;
  }
  /**
   * Equal statuses have equal lengths, so equal models hash alike. Unequal ones may collide: 'a'
   * and 'b' both give 1.
   */
  hashCode(): number {
    return this.status.length;
  }
  toString(): string {
    return `LoginModel(status: ${this.status})`;
  }
}

describe('ApiResult', () => {
  // The last row passes no type name, so its text falls back to `dynamic`.
  it.each<[ApiResult<unknown>, string]>([
    [
      new Success(new LoginModel('success'), 'LoginModel'),
      'ApiResult<LoginModel>.success(data: LoginModel(status: success))',
    ],
    [
      new Failure(NetworkExceptions.notFound('Not Found'), 'LoginModel'),
      'ApiResult<LoginModel>.failure(error: NetworkExceptions.notFound(reason: Not Found))',
    ],
    [
      ApiResult.failure(NetworkExceptions.unexpectedError()),
      'ApiResult<dynamic>.failure(error: NetworkExceptions.unexpectedError())',
    ],
  ])('text form %#', (result, text) => {
    expect(String(result)).toBe(text);
  });

  it.each<[string, ApiResult<unknown>, ApiResult<unknown>, boolean]>([
    [
      'equal models',
      new Success(new LoginModel('a'), 'LoginModel'),
      new Success(new LoginModel('a'), 'LoginModel'),
      true,
    ],
    [
      'different models',
      new Success(new LoginModel('a'), 'LoginModel'),
      new Success(new LoginModel('b'), 'LoginModel'),
      false,
    ],
    ['different model types', new Success('x', 'A'), new Success('x', 'B'), false],
    ['equal lists', new Success([1, [2]], 'List'), new Success([1, [2]], 'List'), true],
    ['equal maps', new Success(new Map([['a', 1]]), 'Map'), new Success(new Map([['a', 1]]), 'Map'), true],
    ['different maps', new Success(new Map([['a', 1]]), 'Map'), new Success(new Map([['a', 2]]), 'Map'), false],
    [
      'equal failures',
      new Failure(NetworkExceptions.notFound('x'), 'M'),
      new Failure(NetworkExceptions.notFound('x'), 'M'),
      true,
    ],
    [
      'different failures',
      new Failure(NetworkExceptions.notFound('x'), 'M'),
      new Failure(NetworkExceptions.notFound('y'), 'M'),
      false,
    ],
    ['success against failure', new Success('x', 'M'), new Failure(NetworkExceptions.conflict(), 'M'), false],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Asked the other way round as well, so the mixed row runs both Success.equals and
    // Failure.equals.
    expect(b.equals(a)).toBe(equal);
    // Checked for equal pairs only, since unequal values are allowed to share a hash.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('dispatches to the handler of its variant', () => {
    const outcome = (result: ApiResult<LoginModel>) =>
      result.when(
        (data) => `ok ${data.status}`,
        (error) => `failed ${NetworkExceptions.getErrorMessage(error)}`,
      );
    expect(outcome(new Success(new LoginModel('success'), 'LoginModel'))).toBe('ok success');
    expect(outcome(new Failure(NetworkExceptions.sendTimeout(), 'LoginModel'))).toBe('failed Server Time Out');
  });
});
