/*
 * Checks how the verify reply's model is read from JSON and written back. One complete document
 * serves as the base: it is read as it is, round-tripped to the same text, and then damaged in one
 * place at a time to show that the model refuses it. The refusal cases go through text and the
 * app's own JSON parser, so they test the path from text to model and not just the constructor.
 */
import { parseJson, stringifyJson } from '../../../codecs/json_reader';
import { TypeMismatchError } from '../../../repository/api/errors';
import type { JsonObject } from '../../../repository/api/model_reader';
import { OtpVerifyingModel } from './otp_verifying_model';

/**
 * Key and IV use different letters and lengths, and the addresses differ, so swapped members would
 * be noticed.
 */
const FIXTURE = {
  response: {
    operation: { status: 'success' },
    data: {
      sessionKey: 's'.repeat(32),
      sessionIv: 'v'.repeat(16),
      urls: {
        profile_details: 'https://service.example/dataset',
        logout: 'https://service.example/logout',
        generate_pdf: 'https://service.example/pdf',
      },
    },
  },
};

/** The fixture with one member of the given record replaced, or left out when `value` is undefined. */
function edited(record: 'response' | 'operation' | 'data' | 'urls', member: string, value: unknown): string {
  // A deep copy, because the fixture is shared: deleting a member from it directly would spoil the
  // cases that follow.
  const document = structuredClone(FIXTURE) as any;
  const parent = {
    response: document.response,
    operation: document.response.operation,
    data: document.response.data,
    urls: document.response.data.urls,
  }[record];
  // Undefined stands for a missing member, while null is written out as null; the cases below use
  // both, since the model has to refuse either.
  if (value === undefined) delete parent[member];
  else parent[member] = value;
  return JSON.stringify(document);
}

function read(text: string): OtpVerifyingModel {
  return OtpVerifyingModel.fromJson(parseJson(text) as JsonObject);
}

describe('OtpVerifyingModel', () => {
  it('reads the session key and IV and the three addresses', () => {
    const { operation, data } = read(JSON.stringify(FIXTURE)).response;
    expect(operation.status).toBe('success');
    expect(data.sessionKey).toBe('s'.repeat(32));
    expect(data.sessionIv).toBe('v'.repeat(16));
    expect(data.urls).toMatchObject({
      profileDetails: 'https://service.example/dataset',
      logout: 'https://service.example/logout',
      generatePdf: 'https://service.example/pdf',
    });
  });

  it('writes back the same members in the same order', () => {
    // Comparing text and not objects makes the order of members count, which toEqual on parsed
    // objects would overlook.
    const text = JSON.stringify(FIXTURE);
    expect(stringifyJson(read(text).toJson())).toBe(text);
  });

  it.each([
    ['no operation', 'response', 'operation', undefined],
    ['no data', 'response', 'data', undefined],
    ['a null status', 'operation', 'status', null],
    ['no sessionKey', 'data', 'sessionKey', undefined],
    ['a numeric sessionIv', 'data', 'sessionIv', 1234567890123456],
    ['urls as a list', 'data', 'urls', ['https://service.example/dataset']],
    ['no profile_details', 'urls', 'profile_details', undefined],
    ['a null logout address', 'urls', 'logout', null],
    ['no generate_pdf', 'urls', 'generate_pdf', undefined],
    ['generate_pdf as a boolean', 'urls', 'generate_pdf', false],
  ] as const)('refuses a reply with %s', (_name, record, member, value) => {
    // The reading happens inside the callback so that the error can be caught, and an error of
    // another class would fail the case.
    expect(() => read(edited(record, member, value))).toThrow(TypeMismatchError);
  });
});
