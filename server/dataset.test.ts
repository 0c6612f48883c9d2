/*
 * Exercises the dataset reply over HTTP: a test starts a service through the harness, registers a
 * demo phone, posts the dataset form with the session it got and checks the decoded document. The
 * service under test sits in one shared variable, which the hook after each test closes, so a test
 * that starts a second service closes the first one itself. Later blocks restart a service on the
 * same database, with the clock moved in some cases, to see what survives and what is brought up
 * to date.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_MOBILES } from './db';
import {
  datasetForm,
  fetchDataset,
  outcome,
  post,
  register,
  startHarness,
  testDatabase,
  type Harness,
  type Json,
} from './test_client';

/**
 * The device id is derived from the number, so repeated calls for one mobile describe the same
 * phone, also after a restart.
 */
const phoneOf = (mobile: string) => ({ mobile, deviceId: `device-of-${mobile}` });
const AUREL = phoneOf(DEMO_MOBILES[0]);

/**
 * The order counts here: the lists are compared with Object.keys, and toEqual on arrays compares
 * position by position, whereas on the objects themselves it would ignore member order.
 */
const RECORD_MEMBERS = [
  'userInfo',
  'IDCardInfo',
  'user_key',
  'pensionDetails',
  'disbDetails',
  'passbookDetails',
  'nomineeDetails',
  'app_notify',
];
/**
 * "Sanivo ID" is left out because one demo record has no such member; the test on Aurel's records
 * appends it as the last one.
 */
const ID_CARD_MEMBERS = [
  'Name',
  'Photo',
  'Date of Birth',
  'PPO Number',
  'Mobile No',
  'PEN Code',
  'Sign',
  'TR_CODE',
  'PEN_TYPE',
  'Pension Type',
  'TreasuryName',
];
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let h: Harness;
// Closing is idempotent, so a service shared by a whole block may be closed after each test.
afterEach(async () => {
  await h.service.close();
});

/** The dataset reply's decoded text, before any JSON reader has had a chance to reorder it. */
async function datasetText(session: Awaited<ReturnType<typeof register>>): Promise<string> {
  const reply = await post(session.urls.profile_details, datasetForm(AUREL, session));
  // The body is Base64 of UTF-8 JSON. JSON.parse would build an object whose integer-like names
  // come first in ascending order, so order can be checked for such names only on this text.
  return Buffer.from(await reply.text(), 'base64').toString('utf8');
}

describe('the dataset document', () => {
  beforeEach(async () => {
    h = await startHarness();
  });

  it('has the members the app reads, in order', async () => {
    const document = await fetchDataset(AUREL, await register(h, AUREL));
    const response = document.response;
    expect(Object.keys(response)).toEqual(['platform', 'operation', 'data']);
    expect(response.platform).toEqual({
      versionNo: 1,
      appversionNo: '1.0.0',
      versionName: '1.0.0',
      forceUpdate: 'yes',
    });
    expect(response.operation).toEqual({ status: 'success' });
    expect(Object.keys(response.data)).toEqual(['dataSet', 'contactDetails']);

    for (const record of response.data.dataSet as Json[]) {
      expect(Object.keys(record)).toEqual(RECORD_MEMBERS);
      expect(Object.keys(record.IDCardInfo)).toEqual([...ID_CARD_MEMBERS, 'Sanivo ID']);
      for (const value of Object.values(record.IDCardInfo)) expect(typeof value).toBe('string');
      expect(Object.keys(record.user_key)).toEqual(['TRCODE', 'PENTYPE', 'PENCODE']);
      // The key repeats three values of the same record's card, so the two places must agree.
      expect(record.user_key).toEqual({
        TRCODE: record.IDCardInfo.TR_CODE,
        PENTYPE: record.IDCardInfo.PEN_TYPE,
        PENCODE: record.IDCardInfo['PEN Code'],
      });
      for (const credit of record.passbookDetails)
        expect(Object.keys(credit)).toEqual(['creditDate', 'details', 'amount']);
      for (const notice of record.app_notify) expect(Object.keys(notice)).toEqual(['Notify_title', 'Notify_msg']);
      for (const map of [record.userInfo, record.pensionDetails, record.disbDetails, ...record.nomineeDetails]) {
        for (const value of Object.values(map)) expect(typeof value).toBe('string');
      }
    }
  });

  it('keeps the label maps in the stored order, labels that look like numbers included', async () => {
    const session = await register(h, AUREL);
    // Pairs rather than an object: as an object literal this would serialise as "1", "2024",
    // "Name", "Department", and the order under test would be lost before it was stored.
    const stored = [
      ['Name', 'Aurel Venmark'],
      ['2024', 'second'],
      ['1', 'third'],
      ['Department', 'fourth'],
    ];
    await h.service.store.run(
      'UPDATE pension_record SET user_info = $1 WHERE position = 0 AND pensioner_id = (SELECT id FROM pensioner WHERE mobile = $2)',
      [JSON.stringify(stored), AUREL.mobile],
    );

    const text = await datasetText(session);
    // indexOf finds the first record, the one at position 0 that was updated. The slice runs up to
    // the next member, so it includes the separating comma, which the expected text ends with.
    const userInfo = text.slice(text.indexOf('"userInfo":'), text.indexOf('"IDCardInfo"'));
    expect(userInfo).toBe(`"userInfo":{"Name":"Aurel Venmark","2024":"second","1":"third","Department":"fourth"},`);
  });

  it('is the same document at every call', async () => {
    const session = await register(h, AUREL);
    expect(await datasetText(session)).toBe(await datasetText(session));
  });
});

describe('the demo pensioners', () => {
  let documents: Json[];
  // One service answers for the whole block and is closed after its first test. The tests below
  // therefore read the collected documents and must not call the service.
  beforeAll(async () => {
    h = await startHarness();
    documents = [];
    for (const mobile of DEMO_MOBILES) {
      const document = await fetchDataset(phoneOf(mobile), await register(h, phoneOf(mobile)));
      expect(outcome(document)).toBe('success');
      documents.push(document.response.data);
    }
  });

  // A function, because the block's body runs before beforeAll has filled the documents.
  const records = () => documents.flatMap((d) => d.dataSet as Json[]);

  it('have registrable mobile numbers', () => {
    expect(DEMO_MOBILES.length).toBeGreaterThanOrEqual(3);
    for (const mobile of DEMO_MOBILES) expect(mobile).toMatch(/^[6-9]\d{9}$/);
  });

  it('include one pensioner with two records', () => {
    // Four pensioners with five records in all; sorting makes the check independent of which of
    // them has two.
    expect(documents.map((d) => d.dataSet.length).sort()).toEqual([1, 1, 1, 2]);
  });

  it('include records with two nominees and with none', () => {
    const counts = records().map((r) => r.nomineeDetails.length);
    expect(counts).toContain(2);
    expect(counts).toContain(0);
  });

  it('include exactly one record without a Sanivo ID', () => {
    expect(records().filter((r) => !('Sanivo ID' in r.IDCardInfo))).toHaveLength(1);
  });

  it('give every record 2 or 3 notifications, at least four user details and several years of credits', () => {
    for (const record of records()) {
      expect([2, 3]).toContain(record.app_notify.length);
      expect(Object.keys(record.userInfo).length).toBeGreaterThanOrEqual(4);
      // Dates are written day-month-year, so the last four characters of "01-11-2025" give the
      // year 2025.
      const years = new Set(record.passbookDetails.map((c: Json) => c.creditDate.slice(-4)));
      expect(years.size).toBeGreaterThanOrEqual(3);
    }
  });

  it('carry photos and signatures as Base64 PNG images', () => {
    const images = records()
      .flatMap((r) => [r.IDCardInfo.Photo, r.IDCardInfo.Sign])
      .filter((i) => i !== '');
    // A record has at most two images and empty ones are dropped, so more images than records
    // means that at least one record has both photo and signature.
    expect(images.length).toBeGreaterThan(records().length);
    for (const image of images) expect(Buffer.from(image, 'base64').subarray(0, 8)).toEqual(PNG_MAGIC);
  });

  it('share 6 to 10 treasury contacts of title, second line and phone number', () => {
    const contacts = documents[0].contactDetails as string[][];
    expect(contacts.length).toBeGreaterThanOrEqual(6);
    expect(contacts.length).toBeLessThanOrEqual(10);
    for (const contact of contacts) {
      expect(contact).toHaveLength(3);
      expect(contact[2]).toMatch(/^[\d-]+$/);
    }
    for (const d of documents) expect(d.contactDetails).toEqual(contacts);
  });
});

describe('a database file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'soravin-db-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is seeded once and keeps sessions across restarts', async () => {
    // The "nested" folder does not exist yet, so the start has to create it.
    const file = path.join(dir, 'nested', 'pension.db');
    h = await startHarness({ db: file });
    const session = await register(h, AUREL);
    await h.service.close();

    h = await startHarness({ db: file });
    // Seeding again on the second start would show up as a different count or a failed start.
    expect(await h.service.store.get('SELECT COUNT(*) AS n FROM pensioner')).toEqual({ n: DEMO_MOBILES.length });
    // The session's URLs were given out by the first service, so the dataset address is rebuilt on
    // the second one's; the rest of the session must still be accepted.
    const document = await fetchDataset(AUREL, {
      ...session,
      urls: { ...session.urls, profile_details: `${h.service.url}dataset` },
    });
    expect(outcome(document)).toBe('success');
  });

  it('of another schema version is refused', async () => {
    const file = path.join(dir, 'future.db');
    const db = new Database(file);
    db.pragma('user_version = 99');
    db.close();
    await expect(startHarness({ db: file })).rejects.toThrow(/schema 99/);
  });
});

describe('the demo passbooks', () => {
  // One pair per record: the date of the first passbook entry, which is the newest, and the first
  // notice that speaks of a credit.
  const latest = (document: Json) =>
    (document.response.data.dataSet as Json[]).map((record) => [
      record.passbookDetails[0].creditDate,
      record.app_notify.map((notice: Json) => notice.Notify_msg).find((m: string) => m.includes('credited')),
    ]);

  it('are brought up to the day at each start, and left as they are on the same day', async () => {
    // An in-memory database would vanish when the service closes, so it is replaced by a file;
    // another database is used as given.
    const where = await testDatabase();
    const dir = mkdtempSync(path.join(os.tmpdir(), 'soravin-db-'));
    // One service key and one slip key for the starts on this database (a database server keeps no key file).
    const db = {
      ...(where.db === ':memory:' ? { db: path.join(dir, 'pension.db') } : where),
      sealKey: 'd4'.repeat(32),
      slipKey: '4d'.repeat(32),
    };
    try {
      // The harness's clock stands on 20 November 2025.
      h = await startHarness(db);
      expect(latest(await fetchDataset(AUREL, await register(h, AUREL)))).toEqual([
        ['01-11-2025', 'Your pension for October 2025 has been credited to your account.'],
        ['01-11-2025', 'Your family pension for October 2025 has been credited to your account.'],
      ]);
      await h.service.close();

      const harness = (day: Date) => startHarness({ ...db, now: () => day.getTime() });
      // Months count from 0, so this is 1 January 2027. The credit of that day is for the month
      // before, December 2026, which also takes the notice across the turn of the year.
      h = await harness(new Date(2027, 0, 1, 8, 0));
      const later = await fetchDataset(AUREL, await register(h, AUREL));
      expect(latest(later)).toEqual([
        ['01-01-2027', 'Your pension for December 2026 has been credited to your account.'],
        ['01-01-2027', 'Your family pension for December 2026 has been credited to your account.'],
      ]);
      // Reads through the shared variable at call time, so the same function queries the next
      // service after the restart; the fixed order makes the two results comparable.
      const rows = () => h.service.store.all('SELECT * FROM passbook_entry ORDER BY record_id, position');
      const written = await rows();
      await h.service.close();

      // A second start on the same day (in another process, say) writes nothing.
      h = await harness(new Date(2027, 0, 1, 23, 0));
      expect(await rows()).toEqual(written);
      const again = await fetchDataset(AUREL, await register(h, AUREL));
      expect(again.response.data).toEqual(later.response.data);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('follow the service clock on a first start', async () => {
    // This is 2 April 2030 on a fresh database, so the first seeding itself must take its dates
    // from the service's clock: the newest credit is 1 April, for March.
    h = await startHarness({ now: () => new Date(2030, 3, 2, 12, 0).getTime() });
    const document = await fetchDataset(AUREL, await register(h, AUREL));
    expect(latest(document)[0]).toEqual([
      '01-04-2030',
      'Your pension for March 2030 has been credited to your account.',
    ]);
  });
});
