/*
 * Checks how the service's JSON text becomes a Datasetmodel, which damage is refused and with
 * which error. Tests take a fresh fixture, change members by path and pass the resulting text to
 * read(), which runs it through parseJson and twice through readNatively and demands the same
 * outcome from all three. So each document read here also tests that the two readers agree.
 * Failures are compared by error class and message, models by the JSON text they write back.
 */
import { parseJson, readNatively, stringifyJson } from '../../../codecs/json_reader';
import { MissingValueError, TypeMismatchError } from '../../../repository/api/errors';
import type { JsonObject } from '../../../repository/api/model_reader';
import { NetworkExceptions } from '../../../repository/api/network_exceptions';
import { Datasetmodel } from './dataset_model';

/**
 * Leaves out undefined on purpose: JSON.stringify drops an undefined member without a word, so a
 * missing member has to be asked for with REMOVE.
 */
type Plain = null | boolean | number | string | Plain[] | { [key: string]: Plain };

/** One record with one entry in every list; members in the order the model writes them back. */
function fixture(): { [key: string]: Plain } {
  // Built anew on each call, because broken() assigns and deletes inside the result. A shared
  // object would carry the damage of one test into the next.
  return {
    response: {
      platform: { versionNo: 7, appversionNo: '1.0.3', versionName: 'Soravin Pension', forceUpdate: 'no' },
      operation: { status: 'success' },
      data: {
        dataSet: [
          {
            userInfo: {
              Name: 'Asha Menon',
              'PPO Number': 'PPO/2004/1',
              'Pension Type': 'Superannuation',
              Treasury: 'North',
            },
            IDCardInfo: {
              Name: 'Asha Menon',
              Photo: 'iVBORw0KGgo=',
              'Date of Birth': '14-05-1946',
              'PPO Number': 'PPO/2004/1',
              'Mobile No': '9847012345',
              'PEN Code': '40001',
              Sign: 'R0lGODlh',
              TR_CODE: 'TRN',
              PEN_TYPE: 'S',
              'Pension Type': 'Superannuation',
              TreasuryName: 'District Treasury North',
              'Sanivo ID': 'SAN-1',
            },
            user_key: { TRCODE: 'TRN', PENTYPE: 'S', PENCODE: '40001' },
            pensionDetails: { 'Basic Pension': '21450', 'Dearness Relief': '9438' },
            disbDetails: { Bank: 'State Bank of Soravin', 'Account No': 'XXXX1001' },
            passbookDetails: [
              { creditDate: '05-Jan-2024', details: 'Pension for Jan 2024', amount: '30,888.00' },
              { creditDate: '05-Feb-2024', details: 'Pension for Feb 2024', amount: '30,888.00' },
            ],
            nomineeDetails: [{ Name: 'Ravi Menon', Relation: 'Spouse' }],
            app_notify: [{ Notify_title: 'Life certificate', Notify_msg: 'Submit it before 30 November.' }],
          },
        ],
        contactDetails: [
          ['District Treasury North', 'Civil Station', '04712300001'],
          ['Sub Treasury East', 'Market Road', '04712300002'],
        ],
      },
    },
  };
}

/**
 * A symbol equals no JSON value, so null stays free to be a real replacement. The tests need both,
 * as an absent member and a null one are separate cases.
 */
const REMOVE = Symbol('remove');
type Change = readonly [path: readonly (string | number)[], value: Plain | typeof REMOVE];

/** The fixture with the members at the given paths replaced or removed, as the service's text. */
function broken(...changes: Change[]): string {
  // Changes apply in the order given, each to the document the earlier ones left behind. A path
  // needs at least one step, and its parents must still exist when its turn comes.
  const document = fixture();
  for (const [path, value] of changes) {
    let parent: any = document;
    // Stops one step short of the end: for response, platform, versionNo the parent is the
    // platform object and versionNo is the member to change. Assigning to a name that is not there
    // yet adds it, which the test for unknown members uses.
    for (const step of path.slice(0, -1)) parent = parent[step];
    const last = path[path.length - 1];
    // Meant for members of objects. Deleting a list index would leave a hole, which JSON.stringify
    // writes as null, so the entry would be null and not absent.
    if (value === REMOVE) delete parent[last];
    else parent[last] = value;
  }
  return JSON.stringify(document);
}

/** The fixture with the member at `path` written as the given JSON text, exactly as it stands. */
function withRawMember(path: readonly (string | number)[], json: string): string {
  // The zero characters keep the marker from matching a text of the fixture. They are escaped in
  // the output, so the search below uses the stringified marker; its quotes go too, and the given
  // JSON stands there bare. That text must not hold dollar patterns, which replace() would
  // interpret.
  const marker = '\u0000raw\u0000';
  return broken([path, marker]).replace(JSON.stringify(marker), json);
}

/**
 * Turns a throw into a value, so that read() can set a failure of one reader beside the result of
 * another. Errors of the parser and of the model are caught alike.
 */
function outcome(text: string, parse: (text: string) => unknown): { model: Datasetmodel } | { error: Error } {
  try {
    return { model: Datasetmodel.fromJson(parse(text) as JsonObject) };
  } catch (error) {
    return { error: error as Error };
  }
}

/**
 * The model of `text`, or its error, as the app reads it here; read from JSON.parse's objects, as
 * on Hermes, it must be the same model or the same error.
 */
function read(text: string): Datasetmodel {
  // This outcome is the yardstick: the two native readings are compared with it, and it is the one
  // returned or thrown at the end.
  const mine = outcome(text, parseJson);
  // As written, and with a blank after each colon and comma, which JSON.parse's help reads otherwise.
  const blanked = text.replace(/("(?:[^"\\]|\\.)*")|([:,])/g, (found, string?: string) => string ?? `${found} `);
  // The pattern above matches whole strings first and puts them back untouched, so only colons and
  // commas between values gain a blank. The amount 30,888.00 keeps its comma as it is, while
  // {"b":1,"2":"x"} becomes {"b": 1, "2": "x"}.
  for (const helped of [outcome(text, readNatively), outcome(blanked, readNatively)]) {
    if ('error' in mine) {
      // If the native reading succeeded where parseJson failed, the left side is false and the
      // comparison fails, so a missing error is caught as well as a different one.
      expect('error' in helped && [helped.error.constructor, helped.error.message]).toEqual([
        mine.error.constructor,
        mine.error.message,
      ]);
    } else {
      // Comparing the written text also compares the order of the entries, which an equality check
      // on maps would let pass.
      expect('model' in helped && stringifyJson(helped.model.toJson())).toBe(stringifyJson(mine.model.toJson()));
    }
  }
  // Thrown only after the comparison, so the tests that expect a failure have also checked that
  // both readers fail alike.
  if ('error' in mine) throw mine.error;
  return mine.model;
}

/**
 * Returns whatever read() throws. That includes a failed expectation inside it when the readers
 * disagree, so callers have to check the class of the result.
 */
function errorOf(text: string): unknown {
  try {
    read(text);
  } catch (error) {
    return error;
  }
  // Stands outside the try block; inside it, this error would be caught and returned as if the
  // document had been refused.
  throw new Error('the document was read');
}

/**
 * Path prefixes for the fixture's single record, index 0, and its ID card. Tests spread them and
 * add the last steps.
 */
const RECORD = ['response', 'data', 'dataSet', 0];
const ID_CARD = [...RECORD, 'IDCardInfo'];

describe('Datasetmodel.fromJson', () => {
  it('reads every record field from its member', () => {
    const model = read(JSON.stringify(fixture()));
    const { platform, operation, data } = model.response;
    // Matches the listed fields only, so the model object may carry more than these.
    expect(platform).toMatchObject({
      versionNo: 7,
      appversionNo: '1.0.3',
      versionName: 'Soravin Pension',
      forceUpdate: 'no',
    });
    expect(operation.status).toBe('success');
    const [record] = data.dataSet;
    expect(record.idCardInfo).toMatchObject({
      name: 'Asha Menon',
      photo: 'iVBORw0KGgo=',
      dateOfBirth: '14-05-1946',
      ppoNumber: 'PPO/2004/1',
      mobileNo: '9847012345',
      penCode: '40001',
      sign: 'R0lGODlh',
      trCode: 'TRN',
      penType: 'S',
      pensionType: 'Superannuation',
      treasuryName: 'District Treasury North',
      sanivoId: 'SAN-1',
    });
    expect(record.userKey).toMatchObject({ trcode: 'TRN', pentype: 'S', pencode: '40001' });
    expect(record.passbookDetails.map((entry) => [entry.creditDate, entry.details, entry.amount])).toEqual([
      ['05-Jan-2024', 'Pension for Jan 2024', '30,888.00'],
      ['05-Feb-2024', 'Pension for Feb 2024', '30,888.00'],
    ]);
    expect(record.appNotify.map((notify) => [notify.notifyTitle, notify.notifyMsg])).toEqual([
      ['Life certificate', 'Submit it before 30 November.'],
    ]);
    // Spread into pairs so that the order of the entries is checked along with their values.
    expect([...record.pensionDetails]).toEqual([
      ['Basic Pension', '21450'],
      ['Dearness Relief', '9438'],
    ]);
    expect([...record.disbDetails]).toEqual([
      ['Bank', 'State Bank of Soravin'],
      ['Account No', 'XXXX1001'],
    ]);
    expect(record.nomineeDetails.map((nominee) => [...nominee])).toEqual([
      [
        ['Name', 'Ravi Menon'],
        ['Relation', 'Spouse'],
      ],
    ]);
    expect(data.contactDetails).toEqual([
      ['District Treasury North', 'Civil Station', '04712300001'],
      ['Sub Treasury East', 'Market Road', '04712300002'],
    ]);
  });

  it('writes back the document it read', () => {
    const text = JSON.stringify(fixture());
    // An exact text comparison: member names, their order and the form of each value must all
    // survive reading and writing.
    expect(stringifyJson(read(text).toJson())).toBe(text);
  });

  it('ignores members it does not know', () => {
    // The expected text is the untouched fixture, so the added member must neither cause an error
    // nor reappear when the model is written.
    const text = broken([[...ID_CARD, 'Blood Group'], 'O+']);
    expect(stringifyJson(read(text).toJson())).toBe(JSON.stringify(fixture()));
  });

  it('takes texts as they are', () => {
    // Neither the blanks nor the leading zeros may be lost, so the number is not trimmed or read
    // as numeric.
    const record = read(broken([[...ID_CARD, 'PPO Number'], ' 0012 '])).response.data.dataSet[0];
    expect(record.idCardInfo.ppoNumber).toBe(' 0012 ');
  });

  // This member may be absent or null and then reads as an empty text. A missing Name or a null
  // Photo on the same card fails the whole document, and so does a Sanivo ID sent as a number.
  it.each([
    ['absent', REMOVE, ''],
    ['null', null, ''],
    ['empty', '', ''],
    ['a text', 'SAN-9', 'SAN-9'],
  ] as const)('reads a Sanivo ID that is %s', (_name, value, expected) => {
    expect(read(broken([[...ID_CARD, 'Sanivo ID'], value])).response.data.dataSet[0].idCardInfo.sanivoId).toBe(
      expected,
    );
  });

  // Empty is not missing: an empty dataSet gives a list of length 0, whereas a removed one is an
  // error. Each row brings its own function to pick the result, since the values sit at different
  // depths of the model.
  it.each([
    ['an empty dataSet', ['response', 'data', 'dataSet'], [], (m: Datasetmodel) => m.response.data.dataSet.length, 0],
    [
      'an empty nominee list',
      [...RECORD, 'nomineeDetails'],
      [],
      (m: Datasetmodel) => m.response.data.dataSet[0].nomineeDetails.length,
      0,
    ],
    [
      'empty notifications',
      [...RECORD, 'app_notify'],
      [],
      (m: Datasetmodel) => m.response.data.dataSet[0].appNotify.length,
      0,
    ],
    [
      'no contacts',
      ['response', 'data', 'contactDetails'],
      [],
      (m: Datasetmodel) => m.response.data.contactDetails.length,
      0,
    ],
    [
      'a contact of fewer than three texts',
      ['response', 'data', 'contactDetails', 0],
      ['Only a title'],
      (m: Datasetmodel) => m.response.data.contactDetails[0],
      ['Only a title'],
    ],
    [
      'an empty free-form record',
      [...RECORD, 'disbDetails'],
      {},
      (m: Datasetmodel) => m.response.data.dataSet[0].disbDetails.size,
      0,
    ],
  ] as const)('reads %s', (_name, path, value, pick, expected) => {
    // The cast is needed because "as const" makes the table's lists readonly, which Plain does not
    // accept.
    expect(pick(read(broken([path, value as Plain])))).toEqual(expected);
  });
});

describe('free-form records', () => {
  // The values are given as raw JSON text because a JavaScript object could not hold them as
  // written: it would list the member "2" before "b". Note that null becomes the text null here,
  // not an empty text.
  it.each([
    ['a text', '"Asha"', 'Asha'],
    ['an empty text', '""', ''],
    ['an integer', '5', '5'],
    ['a fraction', '1.5', '1.5'],
    ['a negative number', '-20', '-20'],
    ['true', 'true', 'true'],
    ['false', 'false', 'false'],
    ['null', 'null', 'null'],
    ['an object, members in order', '{"b":1,"2":"x"}', '{"b":1,"2":"x"}'],
    ['an array', '[1,"x",null]', '[1,"x",null]'],
  ])('store %s as text', (_name, json, text) => {
    const record = read(withRawMember([...RECORD, 'userInfo', 'Name'], json)).response.data.dataSet[0];
    expect(record.userInfo.get('Name')).toBe(text);
    // The name in userInfo and the name on the ID card are separate members, so changing one must
    // leave the other alone.
    expect(record.idCardInfo.name).toBe('Asha Menon');
  });

  it.each([
    ['userInfo', (m: Datasetmodel) => m.response.data.dataSet[0].userInfo],
    ['pensionDetails', (m: Datasetmodel) => m.response.data.dataSet[0].pensionDetails],
    ['disbDetails', (m: Datasetmodel) => m.response.data.dataSet[0].disbDetails],
    ['nomineeDetails', (m: Datasetmodel) => m.response.data.dataSet[0].nomineeDetails[0]],
  ])('%s keeps the order of the document, names like numbers included', (member, pick) => {
    // Built as text, since a JavaScript object lists names like numbers first, in rising order: 1,
    // 2, 10, Name, Phone. A reader that goes through such an object without further help would
    // lose the order expected below.
    const entries = '{"Name":"A","2":"B","Phone":"C","1":"D","10":"E"}';
    // The nominees are a list of free-form records, so the same entries are wrapped in brackets
    // for that row.
    const document = withRawMember([...RECORD, member], member === 'nomineeDetails' ? `[${entries}]` : entries);
    expect([...pick(read(document)).keys()]).toEqual(['Name', '2', 'Phone', '1', '10']);
  });

  it('gives the same entries in another order for a reordered document', () => {
    // None of these names looks like a number, so plain object literals keep their written order
    // on the way through broken().
    const first = read(broken([[...RECORD, 'userInfo'], { Name: 'A', 'PPO Number': 'P', Type: 'T', Treasury: 'N' }]));
    const second = read(broken([[...RECORD, 'userInfo'], { Treasury: 'N', Type: 'T', Name: 'A', 'PPO Number': 'P' }]));
    const a = first.response.data.dataSet[0].userInfo;
    const b = second.response.data.dataSet[0].userInfo;
    // Sorting first shows that both maps hold the same entries; the two checks after it show that
    // each kept the order of its own document.
    expect(new Map([...a].sort())).toEqual(new Map([...b].sort()));
    expect([...a.values()]).toEqual(['A', 'P', 'T', 'N']);
    expect([...b.values()]).toEqual(['N', 'T', 'A', 'P']);
  });
});

describe('a document that does not fit fails as a whole', () => {
  // The kinds that NetworkExceptions.getException must give: the first for a TypeMismatchError,
  // the second for a MissingValueError.
  const MISMATCH = 'unableToProcess';
  const MISSING = 'unexpectedError';

  // A value of the wrong type is a mismatch throughout. Absent or null counts as missing for
  // dataSet, contactDetails, passbookDetails and app_notify, but as a mismatch for the other
  // members in the table. The nominees are the exception among the lists: without them the error
  // is a mismatch too.
  it.each([
    // the envelope
    ['no response', ['response'], REMOVE, MISMATCH],
    ['a null response', ['response'], null, MISMATCH],
    ['no platform', ['response', 'platform'], REMOVE, MISMATCH],
    ['a null operation', ['response', 'operation'], null, MISMATCH],
    ['no data', ['response', 'data'], REMOVE, MISMATCH],
    ['data as a list', ['response', 'data'], [], MISMATCH],
    // the platform and operation records
    ['versionNo as a text', ['response', 'platform', 'versionNo'], '7', MISMATCH],
    ['versionNo as a fraction', ['response', 'platform', 'versionNo'], 7.5, MISMATCH],
    ['no versionNo', ['response', 'platform', 'versionNo'], REMOVE, MISMATCH],
    ['appversionNo as a number', ['response', 'platform', 'appversionNo'], 103, MISMATCH],
    ['a null forceUpdate', ['response', 'platform', 'forceUpdate'], null, MISMATCH],
    ['no status', ['response', 'operation', 'status'], REMOVE, MISMATCH],
    // the lists of data
    ['no dataSet', ['response', 'data', 'dataSet'], REMOVE, MISSING],
    ['a null dataSet', ['response', 'data', 'dataSet'], null, MISSING],
    ['dataSet as a text', ['response', 'data', 'dataSet'], 'none', MISMATCH],
    ['a record that is not an object', ['response', 'data', 'dataSet', 0], 'record', MISMATCH],
    ['no contactDetails', ['response', 'data', 'contactDetails'], REMOVE, MISSING],
    ['a null contactDetails', ['response', 'data', 'contactDetails'], null, MISSING],
    ['a contact that is a text', ['response', 'data', 'contactDetails', 0], 'North', MISMATCH],
    ['a contact holding a number', ['response', 'data', 'contactDetails', 0, 2], 4712300001, MISMATCH],
    ['a contact holding null', ['response', 'data', 'contactDetails', 1, 0], null, MISMATCH],
    // a record's objects
    ['no userInfo', [...RECORD, 'userInfo'], REMOVE, MISMATCH],
    ['a null userInfo', [...RECORD, 'userInfo'], null, MISMATCH],
    ['userInfo as a list', [...RECORD, 'userInfo'], [], MISMATCH],
    ['no pensionDetails', [...RECORD, 'pensionDetails'], REMOVE, MISMATCH],
    ['a null disbDetails', [...RECORD, 'disbDetails'], null, MISMATCH],
    ['no IDCardInfo', [...RECORD, 'IDCardInfo'], REMOVE, MISMATCH],
    ['a null user_key', [...RECORD, 'user_key'], null, MISMATCH],
    // a record's lists
    ['no nomineeDetails', [...RECORD, 'nomineeDetails'], REMOVE, MISMATCH],
    ['a null nomineeDetails', [...RECORD, 'nomineeDetails'], null, MISMATCH],
    ['a nominee that is not an object', [...RECORD, 'nomineeDetails', 0], 'Ravi', MISMATCH],
    ['no passbookDetails', [...RECORD, 'passbookDetails'], REMOVE, MISSING],
    ['a null passbookDetails', [...RECORD, 'passbookDetails'], null, MISSING],
    ['passbookDetails as an object', [...RECORD, 'passbookDetails'], {}, MISMATCH],
    ['no app_notify', [...RECORD, 'app_notify'], REMOVE, MISSING],
    ['a null app_notify', [...RECORD, 'app_notify'], null, MISSING],
    ['a notification that is a text', [...RECORD, 'app_notify', 0], 'hello', MISMATCH],
    // the fixed records
    ['a PPO Number as a number', [...ID_CARD, 'PPO Number'], 20041, MISMATCH],
    ['no Name on the ID card', [...ID_CARD, 'Name'], REMOVE, MISMATCH],
    ['a null Photo', [...ID_CARD, 'Photo'], null, MISMATCH],
    ['a Sanivo ID as a number', [...ID_CARD, 'Sanivo ID'], 5, MISMATCH],
    ['no TRCODE', [...RECORD, 'user_key', 'TRCODE'], REMOVE, MISMATCH],
    ['a PENCODE as a number', [...RECORD, 'user_key', 'PENCODE'], 40001, MISMATCH],
    ['an amount as a number', [...RECORD, 'passbookDetails', 1, 'amount'], 30888, MISMATCH],
    ['no creditDate', [...RECORD, 'passbookDetails', 0, 'creditDate'], REMOVE, MISMATCH],
    ['no Notify_msg', [...RECORD, 'app_notify', 0, 'Notify_msg'], REMOVE, MISMATCH],
    ['a Notify_title as true', [...RECORD, 'app_notify', 0, 'Notify_title'], true, MISMATCH],
  ] as const)('%s', (_name, path, value, kind) => {
    // One wrong member is enough to refuse the document, and both the error's class and the kind
    // derived from it are checked.
    const error = errorOf(broken([path, value as Plain | typeof REMOVE]));
    expect(error).toBeInstanceOf(kind === MISMATCH ? TypeMismatchError : MissingValueError);
    expect(NetworkExceptions.getException(error).kind).toBe(kind);
  });

  it('refuses a versionNo written as a fraction even when it is whole', () => {
    // Needs the raw text, because JSON.stringify would write the number 7.0 as 7. Once parsed to a
    // JavaScript number the two are equal, so the refusal depends on how the number was written.
    expect(errorOf(withRawMember(['response', 'platform', 'versionNo'], '7.0'))).toBeInstanceOf(TypeMismatchError);
  });

  // Fixes the order in which members are read, since that order decides which error comes out.
  // Each row breaks two members and lists the one read first as the second change, so the order of
  // the changes cannot pass for the order of reading. With the passbook and a notification both
  // wrong, the passbook must win and give a MissingValueError.
  it.each([
    [
      'a record is read before the contacts',
      [
        [['response', 'data', 'contactDetails'], REMOVE],
        [[...RECORD, 'userInfo'], REMOVE],
      ] as Change[],
      TypeMismatchError,
      'userInfo',
    ],
    [
      'the platform is read before the data',
      [
        [['response', 'data', 'dataSet'], REMOVE],
        [['response', 'platform', 'versionName'], 1],
      ],
      TypeMismatchError,
      'versionName',
    ],
    [
      'the platform is read before the operation',
      [
        [['response', 'operation'], REMOVE],
        [['response', 'platform', 'versionNo'], 'x'],
      ],
      TypeMismatchError,
      'versionNo',
    ],
    [
      'the free-form records are read before the ID card',
      [
        [[...ID_CARD, 'Name'], 1],
        [[...RECORD, 'disbDetails'], REMOVE],
      ],
      TypeMismatchError,
      'disbDetails',
    ],
    [
      'the nominees are read before the ID card',
      [
        [[...ID_CARD, 'Name'], 1],
        [[...RECORD, 'nomineeDetails'], REMOVE],
      ],
      TypeMismatchError,
      'nomineeDetails',
    ],
    [
      'the passbook is read before the notifications',
      [
        [[...RECORD, 'app_notify', 0, 'Notify_title'], 1],
        [[...RECORD, 'passbookDetails'], REMOVE],
      ],
      MissingValueError,
      'passbookDetails',
    ],
    [
      'the user key is read before the passbook',
      [
        [[...RECORD, 'passbookDetails'], REMOVE],
        [[...RECORD, 'user_key', 'PENTYPE'], REMOVE],
      ],
      TypeMismatchError,
      'PENTYPE',
    ],
  ] as const)('when two members are wrong, the first read decides: %s', (_name, changes, errorClass, member) => {
    const error = errorOf(broken(...changes));
    expect(error).toBeInstanceOf(errorClass);
    // In several rows both faults raise the same class, as with the platform and the operation, so
    // only the member named in the message tells which was met first.
    expect((error as Error).message).toContain(member);
  });
});
