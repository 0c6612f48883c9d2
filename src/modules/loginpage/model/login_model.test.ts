/*
 * Checks how LoginModel turns a login reply into fields and back into text. The helper parses the
 * JSON text before fromJson gets it, so a case covers parsing and mapping together. Variants are
 * spread from one fixture, which stays unchanged between cases.
 */
import { parseJson, stringifyJson } from '../../../codecs/json_reader';
import { TypeMismatchError } from '../../../repository/api/errors';
import type { JsonObject } from '../../../repository/api/model_reader';
import { LoginModel } from './login_model';

/**
 * The write-back test compares whole texts, so member order counts here: operation before data,
 * userHash before url.
 */
const FIXTURE = {
  response: {
    operation: { status: 'success' },
    data: { userHash: 'user-hash-1', url: 'https://service.example/verify_OTP' },
  },
};

function read(text: string): LoginModel {
  return LoginModel.fromJson(parseJson(text) as JsonObject);
}

describe('LoginModel', () => {
  it('reads the user hash and the address of the OTP verification', () => {
    const { operation, data } = read(JSON.stringify(FIXTURE)).response;
    expect(operation.status).toBe('success');
    expect(data).toMatchObject({ userHash: 'user-hash-1', url: 'https://service.example/verify_OTP' });
  });

  it('writes back the same members in the same order', () => {
    const text = JSON.stringify(FIXTURE);
    expect(stringifyJson(read(text).toJson())).toBe(text);
  });

  // A "fail" status is an ordinary value to the model, not a reading error. The undeclared "error"
  // member is passed over.
  it('reads a refusal that still carries its data', () => {
    const refused = {
      response: { ...FIXTURE.response, operation: { status: 'fail', error: { message: 'Not registered' } } },
    };
    expect(read(JSON.stringify(refused)).response.operation.status).toBe('fail');
  });

  // Data is required even in a refusal: the "no data" row throws instead of giving a model whose
  // status is "fail". Nothing is converted either, so 42 does not become "42".
  it.each([
    ['no response', {}],
    ['no operation', { response: { data: FIXTURE.response.data } }],
    ['no data', { response: { operation: { status: 'fail', error: { message: 'Not registered' } } } }],
    ['a null status', { response: { ...FIXTURE.response, operation: { status: null } } }],
    ['no userHash', { response: { ...FIXTURE.response, data: { url: 'https://service.example/verify_OTP' } } }],
    ['a numeric userHash', { response: { ...FIXTURE.response, data: { userHash: 42, url: 'u' } } }],
    ['url as a list', { response: { ...FIXTURE.response, data: { userHash: 'h', url: ['u'] } } }],
  ])('refuses a reply with %s', (_name, document) => {
    expect(() => read(JSON.stringify(document))).toThrow(TypeMismatchError);
  });
});
