/*
 * Checks that LogOutModel reads the status out of its nested records and refuses a reply where any
 * level is absent, null or of another type. The reply texts are written out by hand, so each row
 * shows exactly what is parsed.
 */
import { parseJson, stringifyJson } from '../../../codecs/json_reader';
import { TypeMismatchError } from '../../../repository/api/errors';
import type { JsonObject } from '../../../repository/api/model_reader';
import { LogOutModel } from './logout_model';

function read(text: string): LogOutModel {
  return LogOutModel.fromJson(parseJson(text) as JsonObject);
}

describe('LogOutModel', () => {
  it.each(['success', 'fail'])('reads the status %s', (status) => {
    expect(read(`{"response":{"operation":{"status":"${status}"}}}`).response.operation.status).toBe(status);
  });

  // Writing back is not a copy of the reply: "error" and "data" are not declared in the model, so
  // they are gone from the text.
  it('ignores the error and other members, and writes back only what it reads', () => {
    const model = read('{"response":{"operation":{"status":"fail","error":{"message":"No such user"}},"data":{}}}');
    expect(stringifyJson(model.toJson())).toBe('{"response":{"operation":{"status":"fail"}}}');
  });

  // The rows go inwards, from the whole response to the status.
  it.each([
    ['no response', '{}'],
    ['a null response', '{"response":null}'],
    ['no operation', '{"response":{}}'],
    ['operation as a text', '{"response":{"operation":"success"}}'],
    ['no status', '{"response":{"operation":{}}}'],
    ['a numeric status', '{"response":{"operation":{"status":1}}}'],
    ['a null status', '{"response":{"operation":{"status":null}}}'],
  ])('refuses a reply with %s', (_name, text) => {
    expect(() => read(text)).toThrow(TypeMismatchError);
  });
});
