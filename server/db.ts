// The service's store: the pensioners and their records, the treasury contacts, the state of each
// phone's registration and the throttle counters. Created and seeded with the demo pensioners on
// first start, on SQLite or PostgreSQL alike; the migrations below bring an older database up to
// date when the service starts, and every start brings the demo pensioners' passbooks up to the day.
import { DEMO_CONTACTS, DEMO_MOBILES, demoPensioners, type DemoPensioner } from './demo_data';
import { creditDateOf, lastPaidMonth, recordJson, type DemoRecord, type Labelled } from './demo_records';
import type { JsonValue } from './envelope';
import type { Sealer } from './seal';
import type { Dialect, Store, Transaction } from './store';

export { DEMO_MOBILES } from './demo_data';

// Free-form label maps are kept as JSON arrays of [label, value] pairs: their order is what the
// app shows, and a JSON object could not promise it back.
const FIRST_SCHEMA = `
CREATE TABLE pensioner (
  id {id},
  mobile TEXT NOT NULL UNIQUE
) {strict};

CREATE TABLE pension_record (
  id {id},
  pensioner_id INTEGER NOT NULL REFERENCES pensioner(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  user_info TEXT NOT NULL,
  pension_details TEXT NOT NULL,
  disb_details TEXT NOT NULL,
  name TEXT NOT NULL,
  photo TEXT NOT NULL,
  date_of_birth TEXT NOT NULL,
  ppo_number TEXT NOT NULL,
  mobile_no TEXT NOT NULL,
  pen_code TEXT NOT NULL,
  sign TEXT NOT NULL,
  tr_code TEXT NOT NULL,
  pen_type TEXT NOT NULL,
  pension_type TEXT NOT NULL,
  treasury_name TEXT NOT NULL,
  sanivo_id TEXT,
  UNIQUE (pensioner_id, position)
) {strict};

CREATE TABLE nominee (
  record_id INTEGER NOT NULL REFERENCES pension_record(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  details TEXT NOT NULL,
  PRIMARY KEY (record_id, position)
) {strict};

CREATE TABLE passbook_entry (
  record_id INTEGER NOT NULL REFERENCES pension_record(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  credit_date TEXT NOT NULL,
  details TEXT NOT NULL,
  amount TEXT NOT NULL,
  PRIMARY KEY (record_id, position)
) {strict};

CREATE TABLE notification (
  record_id INTEGER NOT NULL REFERENCES pension_record(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  PRIMARY KEY (record_id, position)
) {strict};

CREATE TABLE treasury_contact (
  position INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  second_line TEXT NOT NULL,
  phone TEXT NOT NULL
) {strict};

-- One row per init call. Handles are stored only as SHA-256 digests.
CREATE TABLE init_grant (
  hash_digest TEXT PRIMARY KEY,
  device_id TEXT NOT NULL,
  init_key TEXT NOT NULL,
  init_iv TEXT NOT NULL,
  created_at {int8} NOT NULL
) {strict};

-- One row per login: first the OTP challenge, then, once verified, the phone's session.
-- The OTP itself is never stored, only the key text the app derives from it.
CREATE TABLE registration (
  hash_digest TEXT PRIMARY KEY,
  pensioner_id INTEGER NOT NULL REFERENCES pensioner(id) ON DELETE CASCADE,
  mobile TEXT NOT NULL,
  device_id TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('otp_sent', 'otp_locked', 'active', 'logged_out', 'superseded')),
  otp_key TEXT,
  otp_expires_at {int8},
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  session_key TEXT,
  session_iv TEXT,
  created_at {int8} NOT NULL,
  updated_at {int8} NOT NULL
) {strict};

CREATE INDEX registration_phone ON registration (mobile, device_id, state);
`;

// Keys and IVs are kept sealed (see seal.ts); the key the app derives from the OTP as well, and
// the OTP itself not at all. A session ends after a while without a dataset call ('expired').
const SECRETS_SEALED = `
DROP INDEX registration_phone;
ALTER TABLE init_grant RENAME TO init_grant_old;
ALTER TABLE registration RENAME TO registration_old;

-- One row per init call. Handles are stored only as SHA-256 digests; the init key and IV sealed.
CREATE TABLE init_grant (
  hash_digest TEXT PRIMARY KEY,
  device_id TEXT NOT NULL,
  sealed_keys TEXT NOT NULL,
  created_at {int8} NOT NULL
) {strict};
CREATE INDEX init_grant_created ON init_grant (created_at);

-- One row per login: first the OTP challenge, then, once verified, the phone's session.
CREATE TABLE registration (
  hash_digest TEXT PRIMARY KEY,
  pensioner_id INTEGER NOT NULL REFERENCES pensioner(id) ON DELETE CASCADE,
  mobile TEXT NOT NULL,
  device_id TEXT NOT NULL,
  state TEXT NOT NULL
    CHECK (state IN ('otp_sent', 'otp_locked', 'active', 'logged_out', 'superseded', 'expired')),
  sealed_otp_key TEXT,
  otp_expires_at {int8},
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  sealed_session TEXT,
  last_used_at {int8},
  created_at {int8} NOT NULL,
  updated_at {int8} NOT NULL
) {strict};
CREATE INDEX registration_phone ON registration (mobile, device_id, state);

-- What the throttles count: OTP messages sent, wrong OTPs and lock-outs per mobile number, and
-- the numbers each device asked for. Subjects are keyed references, never the number itself.
CREATE TABLE throttle_event (
  id {serial},
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  detail TEXT NOT NULL DEFAULT '',
  at {int8} NOT NULL
) {strict};
CREATE INDEX throttle_event_subject ON throttle_event (kind, subject, at);
CREATE INDEX throttle_event_at ON throttle_event (at);

-- Requests per client address and time window.
CREATE TABLE rate_counter (
  bucket TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  window_ends_at {int8} NOT NULL
) {strict};
`;

// The slips issued, for their verification: what each shows, sealed, under a keyed digest of its
// reference (see slip_register.ts).
const ISSUED_SLIPS = `
CREATE TABLE issued_slip (
  reference_digest TEXT PRIMARY KEY,
  sealed_facts TEXT NOT NULL,
  issued_at {int8} NOT NULL
) {strict};
CREATE INDEX issued_slip_issued ON issued_slip (issued_at);
`;

// The service key's check value and the reference key (key_rotation.ts).
const KEY_CHECK = `
CREATE TABLE service_key (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
) {strict};
`;

/**
 * Fills the {name} placeholders of a DDL text for one database: `created_at {int8} NOT NULL`
 * becomes INTEGER on SQLite and BIGINT on PostgreSQL, and {strict} vanishes on the latter. A new
 * placeholder needs an entry in both tables, as an unknown name would put the word undefined into
 * the SQL.
 */
function forDialect(ddl: string, dialect: Dialect): string {
  const tokens: Record<string, string> =
    dialect === 'sqlite'
      ? { id: 'INTEGER PRIMARY KEY', serial: 'INTEGER PRIMARY KEY', strict: 'STRICT', int8: 'INTEGER' }
      : {
          id: 'INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY',
          serial: 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY',
          strict: '',
          int8: 'BIGINT',
        };
  return ddl.replace(/\{(\w+)\}/g, (_, name: string) => tokens[name]);
}

/** Runs each statement of a DDL text (split at the semicolons that end a line). */
async function runDdl(tx: Transaction, ddl: string): Promise<void> {
  // Comment lines go first, so that a semicolon ending one cannot split the text. Only lines that
  // begin with -- are dropped; a comment after code on the same line stays in the statement.
  const text = forDialect(ddl, tx.dialect)
    .split('\n')
    .filter((line) => !line.trim().startsWith('--'))
    .join('\n');
  // The split needs a semicolon at the end of a line, so a statement may span lines but must not
  // have such a semicolon inside it. The piece after the last one is blank and is skipped.
  for (const statement of text.split(/;\s*\n/)) {
    if (statement.trim() !== '') await tx.run(statement);
  }
}

// The demo pensioners the service seeded itself, and the credit date their passbooks run to; a
// pensioner taken out of the store goes from here too.
const DEMO_CALENDAR = `
CREATE TABLE demo_pensioner (
  pensioner_id INTEGER PRIMARY KEY REFERENCES pensioner(id) ON DELETE CASCADE,
  mobile TEXT NOT NULL,
  runs_to TEXT NOT NULL
) {strict};
`;

/**
 * What a migration may need besides the transaction: the sealer for secrets it has to rewrite, and
 * the time to enter where the old rows have none.
 */
export interface MigrationContext {
  sealer: Sealer;
  now: number;
}

/**
 * A migration works through the transaction it is given and does not record the version itself;
 * prepareSchema does that once after the last one.
 */
type Migration = (tx: Transaction, context: MigrationContext) => Promise<void>;

/** Schema version n is reached by running the first n of these, in order. */
const MIGRATIONS: Migration[] = [
  async (tx, { now }) => {
    await runDdl(tx, FIRST_SCHEMA);
    await seed(tx, demoPensioners(new Date(now)));
  },
  async (tx, { sealer, now }) => {
    await runDdl(tx, SECRETS_SEALED);
    // Init grants and registrations of before are kept, their secrets sealed. A session's idle
    // time is counted from this start: the old schema did not record the last dataset call.
    const grants = await tx.all<{
      hash_digest: string;
      device_id: string;
      init_key: string;
      init_iv: string;
      created_at: number;
    }>('SELECT hash_digest, device_id, init_key, init_iv, created_at FROM init_grant_old');
    for (const g of grants) {
      await tx.run('INSERT INTO init_grant (hash_digest, device_id, sealed_keys, created_at) VALUES ($1, $2, $3, $4)', [
        g.hash_digest,
        g.device_id,
        sealer.seal(JSON.stringify([g.init_key, g.init_iv]), initContext(g.hash_digest)),
        g.created_at,
      ]);
    }
    const registrations = await tx.all<{
      hash_digest: string;
      pensioner_id: number;
      mobile: string;
      device_id: string;
      state: string;
      otp_key: string | null;
      otp_expires_at: number | null;
      wrong_tries: number;
      session_key: string | null;
      session_iv: string | null;
      created_at: number;
      updated_at: number;
    }>('SELECT * FROM registration_old');
    for (const r of registrations) {
      const session =
        r.session_key !== null && r.session_iv !== null
          ? sealer.seal(JSON.stringify([r.session_key, r.session_iv]), sessionContext(r.hash_digest))
          : null;
      await tx.run(
        `INSERT INTO registration (hash_digest, pensioner_id, mobile, device_id, state, sealed_otp_key,
           otp_expires_at, wrong_tries, sealed_session, last_used_at, created_at, updated_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12)`,
        [
          r.hash_digest,
          r.pensioner_id,
          r.mobile,
          r.device_id,
          r.state,
          r.otp_key === null ? null : sealer.seal(r.otp_key, otpContext(r.hash_digest)),
          r.otp_expires_at,
          r.wrong_tries,
          session,
          r.state === 'active' ? now : null,
          r.created_at,
          r.updated_at,
        ],
      );
    }
    await tx.run('DROP TABLE init_grant_old');
    await tx.run('DROP TABLE registration_old');
  },
  async (tx) => {
    await runDdl(tx, ISSUED_SLIPS);
  },
  async (tx) => {
    await runDdl(tx, DEMO_CALENDAR);
    // The demo pensioners seeded before kept the passbooks of their first start: the next
    // bringing up to date rewrites them.
    for (const mobile of DEMO_MOBILES) {
      await tx.run(
        "INSERT INTO demo_pensioner (pensioner_id, mobile, runs_to) SELECT id, mobile, '' FROM pensioner WHERE mobile = $1",
        [mobile],
      );
    }
  },
  async (tx) => {
    await runDdl(tx, KEY_CHECK);
  },
];

/**
 * Currently 2. Appending a migration raises it by itself. Entries already in the list must keep
 * their place, since a database records only how many it has run.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/** Where each sealed value belongs: a sealed value copied to another row does not open there. */
export const initContext = (digest: string) => `init_grant.sealed_keys:${digest}`;
export const otpContext = (digest: string) => `registration.sealed_otp_key:${digest}`;
export const sessionContext = (digest: string) => `registration.sealed_session:${digest}`;
/** `digest` is the row's reference_digest. */
export const slipFactsContext = (digest: string) => `issued_slip.sealed_facts:${digest}`;

/**
 * Brings the store's schema to this service's version (creating and seeding an empty one).
 * `target` is for tests that build a database as an older service left it.
 */
export async function prepareSchema(
  store: Store,
  context: () => MigrationContext,
  target = SCHEMA_VERSION,
): Promise<void> {
  // The usual start ends here, without a transaction or a lock. Any other version, higher or
  // lower, is dealt with below.
  if ((await store.schemaVersion()) === target) return;
  await store.transaction(async (tx) => {
    // Several processes may start at once: one migrates, the others then find it done.
    await tx.lock('soravin schema');
    // The version is read again now that the lock is held, since another process may have migrated
    // after the first read. In that case the loop below has nothing to do. On PostgreSQL the read
    // goes through the transaction itself.
    const version = tx.dialect === 'sqlite' ? await store.schemaVersion() : await postgresVersion(tx);
    // A database from a newer service is refused before anything is changed: 99 against 2 throws.
    // The comparison is with SCHEMA_VERSION and not `target`, so a database between the two passes
    // and is left at its version.
    if (version > SCHEMA_VERSION) {
      throw new Error(`Database schema ${version} is not the schema ${SCHEMA_VERSION} of this service`);
    }
    // The stored version is also the index of the next migration: an empty database at 0 runs
    // entries 0 and 1, one at 1 runs entry 1 alone. The context is asked for only when a migration
    // really runs, so an up-to-date start does not need it.
    for (let next = version; next < target; next++) await MIGRATIONS[next](tx, context());
    // Written with the same transaction as the migrations, so that version and tables change
    // together; if a migration throws, this line is not reached. The check keeps a version above
    // `target` from being lowered.
    if (version < target) await store.setSchemaVersion(tx, target);
  });
}

/**
 * Brings the demo pensioners' passbooks and notifications up to `now`'s day: the passbooks run to
 * the last credit before it, the notifications are dated from that credit. Done once a month (the
 * first start after a credit day); every other start finds the demo current and writes nothing.
 */
export async function bringDemoUpToDate(store: Store, now: number): Promise<void> {
  const today = new Date(now);
  const runsTo = creditDateOf(lastPaidMonth(today));
  const stale = 'SELECT pensioner_id, mobile FROM demo_pensioner WHERE runs_to <> $1 ORDER BY pensioner_id';
  if ((await store.all(stale, [runsTo])).length === 0) return;
  await store.transaction(async (tx) => {
    // Several processes may start at once: one writes, the others then find it done.
    await tx.lock('soravin demo');
    const pensioners = await tx.all<{ pensioner_id: number; mobile: string }>(stale, [runsTo]);
    const demo = new Map(demoPensioners(today).map((pensioner) => [pensioner.mobile, pensioner.records]));
    for (const { pensioner_id: pensionerId, mobile } of pensioners) {
      const records = await tx.all<{ id: number; position: number }>(
        'SELECT id, position FROM pension_record WHERE pensioner_id = $1 ORDER BY position',
        [pensionerId],
      );
      for (const { id, position } of records) {
        const record = demo.get(mobile)?.[position];
        if (record === undefined) continue;
        await tx.run('DELETE FROM passbook_entry WHERE record_id = $1', [id]);
        await tx.run('DELETE FROM notification WHERE record_id = $1', [id]);
        await writeDemoLists(tx, id, record);
      }
      await tx.run('UPDATE demo_pensioner SET runs_to = $1 WHERE pensioner_id = $2', [runsTo, pensionerId]);
    }
  });
}

async function postgresVersion(tx: Transaction): Promise<number> {
  // No row yet means version 0, so every migration is still to run.
  return (await tx.get<{ version: number }>('SELECT version FROM schema_version'))?.version ?? 0;
}

/** The passbook and the notifications of a record: the parts of the demo that follow the calendar. */
async function writeDemoLists(tx: Transaction, recordId: number, record: DemoRecord): Promise<void> {
  for (const [i, c] of record.passbook.entries()) {
    await tx.run(
      'INSERT INTO passbook_entry (record_id, position, credit_date, details, amount) VALUES ($1, $2, $3, $4, $5)',
      [recordId, i, c.creditDate, c.details, c.amount],
    );
  }
  for (const [i, n] of record.notifications.entries()) {
    await tx.run('INSERT INTO notification (record_id, position, title, message) VALUES ($1, $2, $3, $4)', [
      recordId,
      i,
      n.title,
      n.message,
    ]);
  }
}

async function seed(tx: Transaction, pensioners: DemoPensioner[]): Promise<void> {
  for (const pensioner of pensioners) {
    const added = await tx.get<{ id: number }>('INSERT INTO pensioner (mobile) VALUES ($1) RETURNING id', [
      pensioner.mobile,
    ]);
    const pensionerId = added!.id;
    for (const [position, record] of pensioner.records.entries()) {
      const c = record.idCard;
      const inserted = await tx.get<{ id: number }>(
        `INSERT INTO pension_record (pensioner_id, position, user_info, pension_details, disb_details,
           name, photo, date_of_birth, ppo_number, mobile_no, pen_code, sign, tr_code, pen_type,
           pension_type, treasury_name, sanivo_id)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17)
         RETURNING id`,
        [
          pensionerId,
          position,
          JSON.stringify(record.userInfo),
          JSON.stringify(record.pensionDetails),
          JSON.stringify(record.disbDetails),
          c.name,
          c.photo,
          c.dateOfBirth,
          c.ppoNumber,
          c.mobileNo,
          c.penCode,
          c.sign,
          c.trCode,
          c.penType,
          c.pensionType,
          c.treasuryName,
          c.sanivoId,
        ],
      );
      const recordId = inserted!.id;
      for (const [i, nominee] of record.nominees.entries()) {
        await tx.run('INSERT INTO nominee (record_id, position, details) VALUES ($1, $2, $3)', [
          recordId,
          i,
          JSON.stringify(nominee),
        ]);
      }
      await writeDemoLists(tx, recordId, record);
    }
  }
  for (const [i, [title, secondLine, phone]] of DEMO_CONTACTS.entries()) {
    await tx.run('INSERT INTO treasury_contact (position, title, second_line, phone) VALUES ($1, $2, $3, $4)', [
      i,
      title,
      secondLine,
      phone,
    ]);
  }
}

function labelled(json: string): Labelled {
  const pairs = JSON.parse(json) as Labelled;
  if (!Array.isArray(pairs)) throw new Error('a stored label map is not a list of pairs');
  for (const pair of pairs) {
    if (!Array.isArray(pair) || pair.length !== 2 || typeof pair[0] !== 'string') {
      throw new Error('a stored label map holds a malformed pair');
    }
  }
  return pairs;
}

/**
 * The columns of pension_record that dataset() uses; SELECT * also returns pensioner_id and
 * position, which are not listed. user_info, pension_details and disb_details hold JSON pair lists
 * for labelled(), the other strings go out as stored.
 */
interface RecordRow {
  id: number;
  user_info: string;
  pension_details: string;
  disb_details: string;
  name: string;
  photo: string;
  date_of_birth: string;
  ppo_number: string;
  mobile_no: string;
  pen_code: string;
  sign: string;
  tr_code: string;
  pen_type: string;
  pension_type: string;
  treasury_name: string;
  sanivo_id: string | null;
}

/** A row of the document's lists, by kind; a, b, c are the kind's columns in order. */
interface ListRow {
  /**
   * These words are the literals of the UNION query below; a new kind has to be added in both
   * places.
   */
  list: 'credit' | 'nominee' | 'notice' | 'contact';
  /**
   * Contacts have no record and carry 0 here.
   */
  record_id: number;
  position: number;
  a: string;
  /**
   * Null for a nominee, whose details fill `a` alone. `c` is null for nominees and notices.
   */
  b: string | null;
  c: string | null;
}

/**
 * The data part of the reply. dataSet has one entry per pension record, and each contact is a list
 * of title, second line and phone.
 */
export interface Dataset {
  dataSet: JsonValue[];
  contactDetails: string[][];
}

/** Read access to the pensioners' data. */
export class PensionData {
  constructor(private readonly store: Store) {}

  /**
   * Gives undefined for a number that is not on file. The match is exact, so the number must be
   * written just as it is stored.
   */
  async pensionerId(mobile: string): Promise<number | undefined> {
    return (await this.store.get<{ id: number }>('SELECT id FROM pensioner WHERE mobile = $1', [mobile]))?.id;
  }

  /** The records and contacts of the dataset document, members in the order the app reads them. */
  async dataset(pensionerId: number): Promise<Dataset> {
    // Two queries, whatever the number of records: the records, and every list of the document
    // (each record's credits, nominees and notices, and the treasury contacts) in one.
    const [rows, lists] = await Promise.all([
      this.store.all<RecordRow>('SELECT * FROM pension_record WHERE pensioner_id = $1 ORDER BY position', [
        pensionerId,
      ]),
      this.store.all<ListRow>(
        `SELECT 'credit' AS list, e.record_id, e.position, e.credit_date AS a, e.details AS b, e.amount AS c
           FROM passbook_entry e JOIN pension_record r ON r.id = e.record_id WHERE r.pensioner_id = $1
         UNION ALL
         SELECT 'nominee', n.record_id, n.position, n.details, NULL, NULL
           FROM nominee n JOIN pension_record r ON r.id = n.record_id WHERE r.pensioner_id = $1
         UNION ALL
         SELECT 'notice', n.record_id, n.position, n.title, n.message, NULL
           FROM notification n JOIN pension_record r ON r.id = n.record_id WHERE r.pensioner_id = $1
         UNION ALL
         SELECT 'contact', 0, position, title, second_line, phone FROM treasury_contact
         ORDER BY 1, 2, 3`,
        [pensionerId],
      ),
    ]);
    const of = (list: ListRow['list'], recordId = 0) =>
      lists.filter((item) => item.list === list && item.record_id === recordId);
    const contacts = of('contact').map((c) => ({ title: c.a, second_line: c.b!, phone: c.c! }));
    const dataSet = rows.map((row): JsonValue =>
      recordJson({
        userInfo: labelled(row.user_info),
        idCard: {
          name: row.name,
          photo: row.photo,
          dateOfBirth: row.date_of_birth,
          ppoNumber: row.ppo_number,
          mobileNo: row.mobile_no,
          penCode: row.pen_code,
          sign: row.sign,
          trCode: row.tr_code,
          penType: row.pen_type,
          pensionType: row.pension_type,
          treasuryName: row.treasury_name,
          sanivoId: row.sanivo_id,
        },
        pensionDetails: labelled(row.pension_details),
        disbDetails: labelled(row.disb_details),
        passbook: of('credit', row.id).map((c) => ({ creditDate: c.a, details: c.b!, amount: c.c! })),
        nominees: of('nominee', row.id).map((n) => labelled(n.a)),
        notifications: of('notice', row.id).map((n) => ({ title: n.a, message: n.b! })),
      }),
    );
    const contactDetails = contacts.map((c) => [c.title, c.second_line, c.phone]);
    return { dataSet, contactDetails };
  }
}
