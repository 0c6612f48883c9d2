// The service's SQLite store: the pensioners and their records, the treasury contacts, and the
// state of each phone's registration. Created and seeded with the demo pensioners on first start.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { DEMO_CONTACTS, demoPensioners, type DemoPensioner, type Labelled } from './demo_data';
import type { JsonValue } from './envelope';

export { DEMO_MOBILES } from './demo_data';

export type Db = Database.Database;
type Statement<P extends unknown[], R> = Database.Statement<P, R>;

const SCHEMA_VERSION = 1;

// Free-form label maps are kept as JSON arrays of [label, value] pairs: their order is what the
// app shows, and a JSON object could not promise it back.
const SCHEMA = `
CREATE TABLE pensioner (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE
) STRICT;

CREATE TABLE pension_record (
  id INTEGER PRIMARY KEY,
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
) STRICT;

CREATE TABLE nominee (
  record_id INTEGER NOT NULL REFERENCES pension_record(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  details TEXT NOT NULL,
  PRIMARY KEY (record_id, position)
) STRICT;

CREATE TABLE passbook_entry (
  record_id INTEGER NOT NULL REFERENCES pension_record(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  credit_date TEXT NOT NULL,
  details TEXT NOT NULL,
  amount TEXT NOT NULL,
  PRIMARY KEY (record_id, position)
) STRICT;

CREATE TABLE notification (
  record_id INTEGER NOT NULL REFERENCES pension_record(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  PRIMARY KEY (record_id, position)
) STRICT;

CREATE TABLE treasury_contact (
  position INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  second_line TEXT NOT NULL,
  phone TEXT NOT NULL
) STRICT;

-- One row per init call. Handles are stored only as SHA-256 digests.
CREATE TABLE init_grant (
  hash_digest TEXT PRIMARY KEY,
  device_id TEXT NOT NULL,
  init_key TEXT NOT NULL,
  init_iv TEXT NOT NULL,
  created_at INTEGER NOT NULL
) STRICT;

-- One row per login: first the OTP challenge, then, once verified, the phone's session.
-- The OTP itself is never stored, only the key text the app derives from it.
CREATE TABLE registration (
  hash_digest TEXT PRIMARY KEY,
  pensioner_id INTEGER NOT NULL REFERENCES pensioner(id) ON DELETE CASCADE,
  mobile TEXT NOT NULL,
  device_id TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('otp_sent', 'otp_locked', 'active', 'logged_out', 'superseded')),
  otp_key TEXT,
  otp_expires_at INTEGER,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  session_key TEXT,
  session_iv TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
) STRICT;

CREATE INDEX registration_phone ON registration (mobile, device_id, state);
`;

/** Opens (creating and seeding on first start) the database at `file`, or ":memory:". */
export function openDatabase(file: string): Db {
  if (file !== ':memory:' && file !== '') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  try {
    db.pragma('foreign_keys = ON');
    if (file !== ':memory:' && file !== '') db.pragma('journal_mode = WAL');
    prepareSchema(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

function prepareSchema(db: Db): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === SCHEMA_VERSION) return;
  if (version !== 0) {
    throw new Error(`Database schema ${version} is not the schema ${SCHEMA_VERSION} of this service`);
  }
  db.transaction(() => {
    db.exec(SCHEMA);
    seed(db, demoPensioners());
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}

function seed(db: Db, pensioners: DemoPensioner[]): void {
  const addPensioner = db.prepare('INSERT INTO pensioner (mobile) VALUES (?)');
  const addRecord = db.prepare(`
    INSERT INTO pension_record (pensioner_id, position, user_info, pension_details, disb_details,
      name, photo, date_of_birth, ppo_number, mobile_no, pen_code, sign, tr_code, pen_type,
      pension_type, treasury_name, sanivo_id)
    VALUES (@pensionerId, @position, @userInfo, @pensionDetails, @disbDetails, @name, @photo,
      @dateOfBirth, @ppoNumber, @mobileNo, @penCode, @sign, @trCode, @penType, @pensionType,
      @treasuryName, @sanivoId)`);
  const addNominee = db.prepare('INSERT INTO nominee (record_id, position, details) VALUES (?, ?, ?)');
  const addCredit = db.prepare(
    'INSERT INTO passbook_entry (record_id, position, credit_date, details, amount) VALUES (?, ?, ?, ?, ?)',
  );
  const addNotice = db.prepare('INSERT INTO notification (record_id, position, title, message) VALUES (?, ?, ?, ?)');
  const addContact = db.prepare(
    'INSERT INTO treasury_contact (position, title, second_line, phone) VALUES (?, ?, ?, ?)',
  );

  for (const pensioner of pensioners) {
    const pensionerId = Number(addPensioner.run(pensioner.mobile).lastInsertRowid);
    pensioner.records.forEach((record, position) => {
      const recordId = Number(
        addRecord.run({
          pensionerId,
          position,
          userInfo: JSON.stringify(record.userInfo),
          pensionDetails: JSON.stringify(record.pensionDetails),
          disbDetails: JSON.stringify(record.disbDetails),
          ...record.idCard,
        }).lastInsertRowid,
      );
      record.nominees.forEach((nominee, i) => addNominee.run(recordId, i, JSON.stringify(nominee)));
      record.passbook.forEach((c, i) => addCredit.run(recordId, i, c.creditDate, c.details, c.amount));
      record.notifications.forEach((n, i) => addNotice.run(recordId, i, n.title, n.message));
    });
  }
  DEMO_CONTACTS.forEach(([title, secondLine, phone], i) => addContact.run(i, title, secondLine, phone));
}

function labelled(json: string): Map<string, JsonValue> {
  const pairs = JSON.parse(json) as Labelled;
  if (!Array.isArray(pairs)) throw new Error('a stored label map is not a list of pairs');
  const map = new Map<string, JsonValue>();
  for (const pair of pairs) {
    if (!Array.isArray(pair) || pair.length !== 2 || typeof pair[0] !== 'string') {
      throw new Error('a stored label map holds a malformed pair');
    }
    map.set(pair[0], pair[1]);
  }
  return map;
}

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

export interface Dataset {
  dataSet: JsonValue[];
  contactDetails: string[][];
}

/** Read access to the pensioners' data. */
export class PensionData {
  private readonly pensionerByMobile: Statement<[string], { id: number }>;
  private readonly records: Statement<[number], RecordRow>;
  private readonly nominees: Statement<[number], { details: string }>;
  private readonly credits: Statement<[number], { credit_date: string; details: string; amount: string }>;
  private readonly notices: Statement<[number], { title: string; message: string }>;
  private readonly contacts: Statement<[], { title: string; second_line: string; phone: string }>;

  constructor(db: Db) {
    this.pensionerByMobile = db.prepare<[string], { id: number }>('SELECT id FROM pensioner WHERE mobile = ?');
    this.records = db.prepare<[number], RecordRow>(
      'SELECT * FROM pension_record WHERE pensioner_id = ? ORDER BY position',
    );
    this.nominees = db.prepare<[number], { details: string }>(
      'SELECT details FROM nominee WHERE record_id = ? ORDER BY position',
    );
    this.credits = db.prepare<[number], { credit_date: string; details: string; amount: string }>(
      'SELECT credit_date, details, amount FROM passbook_entry WHERE record_id = ? ORDER BY position',
    );
    this.notices = db.prepare<[number], { title: string; message: string }>(
      'SELECT title, message FROM notification WHERE record_id = ? ORDER BY position',
    );
    this.contacts = db.prepare<[], { title: string; second_line: string; phone: string }>(
      'SELECT title, second_line, phone FROM treasury_contact ORDER BY position',
    );
  }

  pensionerId(mobile: string): number | undefined {
    return this.pensionerByMobile.get(mobile)?.id;
  }

  /** The records and contacts of the dataset document, members in the order the app reads them. */
  dataset(pensionerId: number): Dataset {
    const dataSet = this.records.all(pensionerId).map((row): JsonValue => {
      const idCard: { [member: string]: JsonValue } = {
        Name: row.name,
        Photo: row.photo,
        'Date of Birth': row.date_of_birth,
        'PPO Number': row.ppo_number,
        'Mobile No': row.mobile_no,
        'PEN Code': row.pen_code,
        Sign: row.sign,
        TR_CODE: row.tr_code,
        PEN_TYPE: row.pen_type,
        'Pension Type': row.pension_type,
        TreasuryName: row.treasury_name,
      };
      if (row.sanivo_id !== null) idCard['Sanivo ID'] = row.sanivo_id;
      return {
        userInfo: labelled(row.user_info),
        IDCardInfo: idCard,
        user_key: { TRCODE: row.tr_code, PENTYPE: row.pen_type, PENCODE: row.pen_code },
        pensionDetails: labelled(row.pension_details),
        disbDetails: labelled(row.disb_details),
        passbookDetails: this.credits
          .all(row.id)
          .map((c) => ({ creditDate: c.credit_date, details: c.details, amount: c.amount })),
        nomineeDetails: this.nominees.all(row.id).map((n) => labelled(n.details)),
        app_notify: this.notices.all(row.id).map((n) => ({ Notify_title: n.title, Notify_msg: n.message })),
      };
    });
    const contactDetails = this.contacts.all().map((c) => [c.title, c.second_line, c.phone]);
    return { dataSet, contactDetails };
  }
}
