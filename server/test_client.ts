// The app's side of the protocol for the service's own tests: forms over fetch, the reply
// unwrapping and the field encryption, done independently with node:crypto.
import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import pg from 'pg';

import { createServiceWithFaults, type ServiceWithFaults } from './faults';
import { MemorySms, type PensionServiceOptions } from './service';

/** A decoded reply, read freely by the tests. */
export type Json = any;

export function encrypt(text: string, keyText: string, ivText: string): string {
  const key = Buffer.from(keyText, 'utf8');
  const cipher = createCipheriv(`aes-${key.length * 8}-cbc`, key, Buffer.from(ivText, 'utf8'));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** The verify_OTP key and IV the app derives from a typed OTP. */
export function otpKeys(otp: string): { key: string; iv: string } {
  const key = md5(otp);
  return { key, iv: md5(key).slice(0, 16) };
}

export function form(fields: Record<string, string>): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return body;
}

export function post(url: string, fields: Record<string, string>): Promise<Response> {
  return fetch(url, { method: 'POST', body: form(fields), headers: { accept: 'application/json' } });
}

/**
 * The envelope of a reply, unwrapped as the app does it: its client hands over a body declared as
 * JSON already parsed; the init repository then reads the text it got as JSON holding the Base64,
 * the other repositories read it as the Base64 itself.
 */
export async function envelopeOf(response: Response, wrapped = false): Promise<Json> {
  const text = await response.text();
  const declaredJson = /^(application|text)\/([^;]*\+)?json\b/i.test(response.headers.get('content-type') ?? '');
  const data: unknown = declaredJson && text !== '' ? JSON.parse(text) : text;
  if (typeof data !== 'string') throw new Error('the reply data is not a text');
  const base64 = wrapped ? JSON.parse(data) : data;
  if (typeof base64 !== 'string') throw new Error('the init reply does not hold a text');
  return JSON.parse(Buffer.from(base64, 'base64').toString('utf8'));
}

export interface Harness {
  service: ServiceWithFaults;
  sms: MemorySms;
  clock: { now: number };
  log: string[];
}

/**
 * The PostgreSQL server the service's tests run against a second time (scripts/test.mjs starts
 * one in a scratch folder and names it here); unset, they run on SQLite in memory.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL || undefined;

/** Runs one statement on its own connection to the PostgreSQL server at `url`. */
async function runOnce(url: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** A schema of its own on the test PostgreSQL server, for one service. */
export async function freshSchema(url: string): Promise<string> {
  const schema = `t_${randomBytes(8).toString('hex')}`;
  await runOnce(url, `CREATE SCHEMA ${schema}`);
  return schema;
}

/** A database of its own on the PostgreSQL server at `url` (for several processes); its address. */
export async function freshDatabase(url: string, prefix: string): Promise<string> {
  const name = `${prefix}_${randomBytes(6).toString('hex')}`;
  await runOnce(url, `CREATE DATABASE ${name}`);
  const address = new URL(url);
  address.pathname = `/${name}`;
  return address.href;
}

/** Where a test service keeps its data: a fresh PostgreSQL schema when there is a test server. */
export async function testDatabase(): Promise<Pick<PensionServiceOptions, 'db' | 'dbSchema'>> {
  if (!TEST_DATABASE_URL) return { db: ':memory:' };
  return { db: TEST_DATABASE_URL, dbSchema: await freshSchema(TEST_DATABASE_URL) };
}

/** A service on a free loopback port with an in-memory SMS gateway and a hand-driven clock. */
export async function startHarness(options: PensionServiceOptions = {}): Promise<Harness> {
  const sms = new MemorySms();
  const clock = { now: Date.UTC(2025, 10, 20, 9, 0, 0) };
  const log: string[] = [];
  const service = await createServiceWithFaults({
    ...(options.db === undefined ? await testDatabase() : {}),
    port: 0,
    sms,
    now: () => clock.now,
    log: (line) => log.push(line),
    ...options,
  });
  return { service, sms, clock, log };
}

export interface Phone {
  mobile: string;
  deviceId: string;
}

export interface InitGrant {
  initKey: string;
  initIv: string;
  initHash: string;
  loginUrl: string;
}

export async function init(h: Harness, deviceId: string): Promise<InitGrant> {
  const reply = await envelopeOf(
    await post(`${h.service.url}init`, {
      deviceID: deviceId,
      lang: 'eng',
      locationX: "''",
      locationY: "''",
      deviceOs: 'android',
    }),
    true,
  );
  const { initKey, initIv, initHash, url } = reply.response.data;
  return { initKey, initIv, initHash, loginUrl: url };
}

export async function login(phone: Phone, grant: InitGrant): Promise<Json> {
  return envelopeOf(
    await post(grant.loginUrl, {
      mobNum: encrypt(phone.mobile, grant.initKey, grant.initIv),
      deviceID: encrypt(phone.deviceId, grant.initKey, grant.initIv),
      initHash: grant.initHash,
    }),
  );
}

/** The verify_OTP form the app sends for a typed OTP. */
export function otpForm(phone: Phone, userHash: string, typedOtp: string): Record<string, string> {
  const { key, iv } = otpKeys(typedOtp);
  return {
    mobNum: encrypt(phone.mobile, key, iv),
    deviceID: encrypt(phone.deviceId, key, iv),
    userHash,
    otp: encrypt(typedOtp, key, iv),
  };
}

export interface Challenge {
  userHash: string;
  verifyUrl: string;
  otp: string;
}

/** init and login; the OTP as the pensioner reads it from the SMS. */
export async function requestOtp(h: Harness, phone: Phone): Promise<Challenge> {
  const reply = await login(phone, await init(h, phone.deviceId));
  if (reply.response.operation.status !== 'success') {
    throw new Error(`login refused: ${reply.response.operation.error?.message}`);
  }
  const otp = h.sms.lastOtp(phone.mobile);
  if (!otp) throw new Error('no OTP was sent');
  return { userHash: reply.response.data.userHash, verifyUrl: reply.response.data.url, otp };
}

export interface Session {
  userHash: string;
  sessionKey: string;
  sessionIv: string;
  urls: { profile_details: string; logout: string; generate_pdf: string };
}

/** A whole registration up to the session. */
export async function register(h: Harness, phone: Phone): Promise<Session> {
  const challenge = await requestOtp(h, phone);
  const reply = await envelopeOf(await post(challenge.verifyUrl, otpForm(phone, challenge.userHash, challenge.otp)));
  if (reply.response.operation.status !== 'success') {
    throw new Error(`OTP refused: ${reply.response.operation.error?.message}`);
  }
  return { userHash: challenge.userHash, ...reply.response.data };
}

/** The dataset form the app sends, encrypted under the given session keys. */
export function datasetForm(phone: Phone, session: Pick<Session, 'userHash' | 'sessionKey' | 'sessionIv'>) {
  return {
    mobNum: encrypt(phone.mobile, session.sessionKey, session.sessionIv),
    deviceID: encrypt(phone.deviceId, session.sessionKey, session.sessionIv),
    userHash: session.userHash,
  };
}

export async function fetchDataset(phone: Phone, session: Session): Promise<Json> {
  return envelopeOf(await post(session.urls.profile_details, datasetForm(phone, session)));
}

/** The pension code the app sends for a record of the dataset. */
export const pensionCode = (record: Json): string =>
  `${record.user_key.TRCODE}/${record.user_key.PENTYPE}/${record.user_key.PENCODE}`;

/** A slip of the phone's first record, asked for as the app does; the reply and that record. */
export async function requestFirstSlip(
  phone: Phone,
  session: Session,
  period = '11-2025',
): Promise<{ reply: Json; record: Json }> {
  const [record] = (await fetchDataset(phone, session)).response.data.dataSet;
  const reply = await envelopeOf(
    await post(session.urls.generate_pdf, { ...datasetForm(phone, session), period, userKey: pensionCode(record) }),
  );
  return { reply, record };
}

/** "fail" and its message, or "success". */
export function outcome(envelope: Json): string {
  const operation = envelope.response.operation;
  return operation.status === 'fail' ? `fail: ${operation.error.message}` : operation.status;
}
