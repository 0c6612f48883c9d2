/*
 * Checks that Initsmodel accepts a well-formed init reply, writes it back unchanged and refuses
 * damaged ones. A single valid reply is the base, and each refusal case alters one member of a
 * copy of it. Replies travel as JSON text through parseJson and then Initsmodel.fromJson, so a
 * case controls how a number is spelled as well as its value.
 */
import { parseJson, stringifyJson } from '../../../codecs/json_reader';
import { TypeMismatchError } from '../../../repository/api/errors';
import type { JsonObject } from '../../../repository/api/model_reader';
import { Initsmodel } from './init_model';

/**
 * Member order matters here, because the round-trip test compares text. The two release dates
 * differ so that a mix-up between the records shows.
 */
const FIXTURE = {
  response: {
    api: { versionNo: 3, versionName: 'v3', releseDate: '2024-01-10', description: 'Soravin Pension service' },
    platform: {
      versionNo: 12,
      appversionNo: '1.0.3',
      versionName: 'Soravin Pension',
      forceUpdate: 'yes',
      relese_Date: '2024-02-01',
      build_no: 12,
    },
    operation: { status: 'success' },
    data: { initKey: 'k'.repeat(32), initHash: 'hash-1', initIv: 'i'.repeat(16), url: 'https://service.example/login' },
  },
};

/** The fixture with the member at `path` written as `json`, or left out when `json` is undefined. */
function edited(path: string[], json: string | undefined): string {
  // A deep copy keeps the shared fixture intact, so no case depends on which ones ran before it.
  const document = structuredClone(FIXTURE) as any;
  let parent = document;
  // Stops one step short: for response, platform, build_no the parent ends as the platform record
  // and build_no is left as the member to change.
  for (const step of path.slice(0, -1)) parent = parent[step];
  const last = path[path.length - 1];
  if (json === undefined) {
    delete parent[last];
    return JSON.stringify(document);
  }
  // JSON.stringify would write the number 12.0 as 12, so a marker holds the place and the raw
  // spelling is put in afterwards. The search text has the marker's NUL characters in escaped form
  // and includes its quotes, so 12.0 lands bare.
  parent[last] = '\u0000raw\u0000';
  return JSON.stringify(document).replace('"\\u0000raw\\u0000"', json);
}

function read(text: string): Initsmodel {
  return Initsmodel.fromJson(parseJson(text) as JsonObject);
}

describe('Initsmodel', () => {
  it('reads both spellings of the release date, each from its own record', () => {
    const { api, platform, operation, data } = read(JSON.stringify(FIXTURE)).response;
    expect(api).toMatchObject({
      versionNo: 3,
      versionName: 'v3',
      releseDate: '2024-01-10',
      description: 'Soravin Pension service',
    });
    expect(platform).toMatchObject({
      versionNo: 12,
      appversionNo: '1.0.3',
      versionName: 'Soravin Pension',
      forceUpdate: 'yes',
      releseDate: '2024-02-01',
      buildNo: 12,
    });
    expect(operation.status).toBe('success');
    expect(data).toMatchObject({
      initKey: 'k'.repeat(32),
      initHash: 'hash-1',
      initIv: 'i'.repeat(16),
      url: 'https://service.example/login',
    });
  });

  it('writes back the same members in the same order', () => {
    const text = JSON.stringify(FIXTURE);
    // Comparing text also proves that relese_Date and build_no get their wire names back, though
    // the model exposes them as releseDate and buildNo.
    expect(stringifyJson(read(text).toJson())).toBe(text);
  });

  // 12.0 and 1.2e1 both equal 12, yet are refused: an integer is judged by its spelling.
  it.each([
    ['no api record', ['response', 'api'], undefined],
    ['a null platform', ['response', 'platform'], 'null'],
    ['no operation', ['response', 'operation'], undefined],
    ['data as a text', ['response', 'data'], '"data"'],
    ['build_no as a text', ['response', 'platform', 'build_no'], '"12"'],
    ['build_no with a fraction', ['response', 'platform', 'build_no'], '12.5'],
    ['build_no written as a whole fraction', ['response', 'platform', 'build_no'], '12.0'],
    ['build_no with an exponent', ['response', 'platform', 'build_no'], '1.2e1'],
    ['no build_no', ['response', 'platform', 'build_no'], undefined],
    ['the platform versionNo as a text', ['response', 'platform', 'versionNo'], '"12"'],
    ['the api versionNo with a fraction', ['response', 'api', 'versionNo'], '3.5'],
    ['the api versionNo as a boolean', ['response', 'api', 'versionNo'], 'true'],
    ['a platform with releseDate instead of relese_Date', ['response', 'platform', 'relese_Date'], undefined],
    ['an api without releseDate', ['response', 'api', 'releseDate'], undefined],
    ['forceUpdate as a boolean', ['response', 'platform', 'forceUpdate'], 'true'],
    ['appversionNo as a number', ['response', 'platform', 'appversionNo'], '103'],
    ['a null description', ['response', 'api', 'description'], 'null'],
    ['a null status', ['response', 'operation', 'status'], 'null'],
    ['no url', ['response', 'data', 'url'], undefined],
    ['initKey as a number', ['response', 'data', 'initKey'], '12345'],
  ])('refuses a reply with %s', (_name, path, json) => {
    expect(() => read(edited(path, json))).toThrow(TypeMismatchError);
  });

  it('does not take one spelling of the release date for the other', () => {
    // The quoted key occurs once, in platform, so api stays valid.
    const swapped = JSON.stringify(FIXTURE).replace('"relese_Date"', '"releseDate"');
    expect(() => read(swapped)).toThrow(/relese_Date/);
  });
});
