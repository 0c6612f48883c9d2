/*
 * Runs the pension service end to end through the test client and checks where secrets can leak:
 * the stored rows, the log lines and the response headers. Each test starts its own harness in the
 * shared variable h, and the hook after each test closes that service. The database tests dump
 * every table as text and search it for values the client knows in plain form. Time is moved by
 * adding to h.clock.now, so sessions expire without waiting. One test also starts the service over
 * HTTPS with a freshly made certificate.
 */
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';

import { prepareSchema } from './db';
import { DEFAULT_LIMITS } from './limits';
import { MESSAGES } from './protocol';
import { Sealer } from './seal';
import { openStore, type Store } from './store';
import {
  fetchDataset,
  init,
  login,
  otpForm,
  otpKeys,
  outcome,
  post,
  register,
  requestOtp,
  startHarness,
  type Harness,
  type Phone,
} from './test_client';

const AUREL: Phone = { mobile: '9400012345', deviceId: 'aurel-phone-0718' };
const SELIN: Phone = { mobile: '8300023456', deviceId: 'selin-phone-4455' };
/**
 * Matches the text that outcome() gives for a refused call, so a whole refusal can be compared
 * with toBe.
 */
const fail = (message: string) => `fail: ${message}`;
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

let h: Harness;
afterEach(async () => {
  // The optional call covers a test that fails before any harness exists. If h still holds the
  // harness of an earlier test, close() returns the promise it already made and does not close
  // twice.
  await h?.service.close();
});

async function tableNames(store: Store): Promise<string[]> {
  // Both queries return a column called name, so the callers need not know the dialect. On
  // PostgreSQL the search stays within the current schema, since a test may work in one of its
  // own.
  const rows =
    store.dialect === 'sqlite'
      ? await store.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
      : await store.all<{ name: string }>(
          'SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()',
        );
  return rows.map((row) => row.name);
}

/** Every value of every column of every table, as text. */
async function everyValue(store: Store): Promise<{ table: string; text: string }[]> {
  const values: { table: string; text: string }[] = [];
  for (const table of await tableNames(store)) {
    // A table name cannot be a bound parameter, so it is put into the SQL text; it comes from the
    // database's own catalogue.
    for (const row of await store.all<Record<string, unknown>>(`SELECT * FROM ${table}`)) {
      for (const value of Object.values(row)) if (value !== null) values.push({ table, text: String(value) });
    }
  }
  return values;
}

describe('a copy of the database', () => {
  it('holds no key, IV, handle or OTP-derived value in the clear', async () => {
    h = await startHarness();
    const grant = await init(h, AUREL.deviceId);
    const session = await register(h, AUREL);
    // An open challenge too, whose OTP key is still kept.
    const open = await requestOtp(h, SELIN);
    // These are the plain values as the phone holds them. otpKeys works out the key and IV again
    // from the six digits, so a stored copy of either would be found as well.
    const secrets: string[] = [
      grant.initKey,
      grant.initIv,
      grant.initHash,
      session.userHash,
      session.sessionKey,
      session.sessionIv,
      open.userHash,
      otpKeys(open.otp).key,
      otpKeys(open.otp).iv,
    ];
    const values = await everyValue(h.service.store);
    // The loop below passes without checking anything when the list is empty, so this makes sure
    // that the dump really found rows.
    expect(values.length).toBeGreaterThan(100);
    // The search is for a substring, so a secret inside a longer value, such as a JSON text, fails
    // the test too.
    for (const { text } of values) for (const secret of secrets) expect(text).not.toContain(secret);
    // The six digits themselves are looked for where the registrations are kept (the demo records
    // are full of digits that may hold any six by chance).
    const kept = values.filter(({ table }) => ['init_grant', 'registration', 'throttle_event'].includes(table));
    expect(kept.length).toBeGreaterThan(10);
    for (const { text } of kept) expect(text).not.toContain(open.otp);
  });
});

describe('a database of the service before secrets were sealed', () => {
  it('is migrated on start: its live sessions keep working, and nothing stays in the clear', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'soravin-old-'));
    try {
      const file = path.join(dir, 'pension.db');
      const old = openStore(file);
      // The last argument holds the schema at the older step, whose tables take the plain-text
      // inserts below. The service's own start calls prepareSchema without it.
      await prepareSchema(old, () => ({ sealer: new Sealer({ current: Buffer.alloc(32) }), now: 0 }), 1);
      await old.close();
      // A session and an init grant as the older service stored them: keys in plain text.
      const clock = Date.UTC(2025, 10, 20, 9, 0, 0);
      const sqlite = new Database(file);
      // Preparing the schema has already added the demo pensioners. Without this row, get() would
      // return undefined and reading id would throw.
      const pensionerId = (
        sqlite.prepare('SELECT id FROM pensioner WHERE mobile = ?').get(AUREL.mobile) as { id: number }
      ).id;
      sqlite
        .prepare(
          `INSERT INTO registration (hash_digest, pensioner_id, mobile, device_id, state, session_key, session_iv,
             created_at, updated_at) VALUES (?, ?, ?, ?, 'active', ?, ?, ?, ?)`,
        )
        .run(
          sha256('u'.repeat(64)),
          pensionerId,
          AUREL.mobile,
          AUREL.deviceId,
          'S'.repeat(32),
          'V'.repeat(16),
          clock,
          clock,
        );
      sqlite
        .prepare(
          'INSERT INTO init_grant (hash_digest, device_id, init_key, init_iv, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(sha256('i'.repeat(64)), AUREL.deviceId, 'K'.repeat(32), 'W'.repeat(16), clock);
      sqlite.close();

      // Starting on the same file runs prepareSchema again, this time through to the current
      // schema, which is the migration under test.
      h = await startHarness({ db: file });
      // This is what a phone would still hold from before the migration. It sends the 64-character
      // handle itself while the row holds its SHA-256 digest, so the service must hash the handle
      // to find the session.
      const session = {
        userHash: 'u'.repeat(64),
        sessionKey: 'S'.repeat(32),
        sessionIv: 'V'.repeat(16),
        urls: { profile_details: `${h.service.url}dataset`, logout: '', generate_pdf: '' },
      };
      expect(outcome(await fetchDataset(AUREL, session))).toBe('success');
      const grant = {
        initKey: 'K'.repeat(32),
        initIv: 'W'.repeat(16),
        initHash: 'i'.repeat(64),
        loginUrl: `${h.service.url}login`,
      };
      expect(outcome(await login(AUREL, grant))).toBe('success');
      for (const { text } of await everyValue(h.service.store)) {
        for (const secret of ['S'.repeat(32), 'V'.repeat(16), 'K'.repeat(32), 'W'.repeat(16)])
          expect(text).not.toContain(secret);
      }
      // Idle time counts from the migration: the old schema did not record the last dataset call.
      h.clock.now += DEFAULT_LIMITS.sessionIdleMs + 1;
      expect(outcome(await fetchDataset(AUREL, session))).toBe(fail(MESSAGES.sessionExpired));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the log', () => {
  it('records each security event of a registration, as JSON lines, and no secret', async () => {
    h = await startHarness();
    const wrong = await requestOtp(h, AUREL);
    // The result always differs from the right OTP and keeps six digits: 004211 gives 004212, and
    // 999999 wraps round to 000000. Without the padding, leading zeros would be lost.
    const wrongOtp = String((Number(wrong.otp) + 1) % 1_000_000).padStart(6, '0');
    // Five wrong answers to one challenge bring out both otp_wrong and otp_locked in the log.
    for (let i = 0; i < 5; i++) await post(wrong.verifyUrl, otpForm(AUREL, wrong.userHash, wrongOtp));
    const session = await register(h, AUREL);
    expect(outcome(await fetchDataset(AUREL, session))).toBe('success');
    // This uses up the third OTP for the same mobile, after requestOtp and the first register, so
    // that the login below asks for the fourth.
    await register(h, AUREL);
    // The 4th OTP in 15 minutes is refused.
    expect(outcome(await login(AUREL, await init(h, AUREL.deviceId)))).toMatch(/^fail: Too many OTP requests/);
    h.clock.now += DEFAULT_LIMITS.sessionIdleMs + 1;
    const expired = await register(h, SELIN);
    h.clock.now += DEFAULT_LIMITS.sessionIdleMs + 1;
    expect(outcome(await fetchDataset(SELIN, expired))).toBe(fail(MESSAGES.sessionExpired));
    // No other call here logs out, so the logout event expected below must come from this one,
    // although the session has already expired.
    await post(expired.urls.logout, { mobNum: SELIN.mobile, deviceID: SELIN.deviceId, userHash: expired.userHash });

    // JSON.parse throws on a line that is not one complete JSON value, so the parsing is itself a
    // check of the format.
    const entries = h.log.map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(entries.every((entry) => typeof entry.level === 'number' && typeof entry.time === 'number')).toBe(true);
    const events = entries.filter((entry) => entry.event !== undefined);
    // Comparing sets ignores repeats and order, but fails on a missing event and on an unexpected
    // one alike.
    expect(new Set(events.map((entry) => entry.event))).toEqual(
      new Set([
        'registration_started',
        'otp_sent',
        'otp_wrong',
        'otp_locked',
        'throttled',
        'session_opened',
        'session_expired',
        'logout',
      ]),
    );
    // The limit per address logs the same event name under the rule requests_per_address, so the
    // rule is compared as well.
    expect(events.find((entry) => entry.event === 'throttled')).toMatchObject({ rule: 'otp_per_mobile', pensioner: 1 });
    // An entry without a ref would add undefined to the set and make its size 2, so this also
    // proves that each of these events carries one.
    const references = new Set(events.filter((e) => e.pensioner === 1).map((e) => e.ref));
    expect(references.size).toBe(1);
    expect(String([...references][0])).toMatch(/^[0-9a-f]{10}$/);
    // Requests are logged too, by method, address and status.
    expect(entries.some((e) => (e.req as { url?: string } | undefined)?.url === '/pension/verify_OTP')).toBe(true);

    const text = h.log.join('\n');
    const secrets = [
      AUREL.mobile,
      SELIN.mobile,
      wrong.otp,
      wrong.userHash,
      otpKeys(wrong.otp).key,
      session.userHash,
      session.sessionKey,
      session.sessionIv,
      expired.sessionKey,
    ];
    for (const secret of secrets) expect(text).not.toContain(secret);
  });
});

describe('the served pages', () => {
  it('carry a content security policy, no referrer and no framing', async () => {
    h = await startHarness();
    const reply = await post(`${h.service.url}init`, { deviceID: 'd' });
    const policy = reply.headers.get('content-security-policy') ?? '';
    // The connect-src entry holds the port chosen at listen time. The service begins with a
    // placeholder origin and replaces it once it is listening, and this check would catch a policy
    // that was never replaced.
    expect(policy.split('; ')).toEqual(
      expect.arrayContaining([
        "script-src 'self'",
        `connect-src 'self' ${h.service.origin}`,
        "frame-ancestors 'none'",
        "object-src 'none'",
      ]),
    );
    // The pattern stops at the next semicolon, so the 'unsafe-inline' that style-src does allow is
    // not counted against script-src.
    expect(policy).not.toMatch(/script-src[^;]*unsafe/);
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
  });

  it('are served over HTTPS when given a certificate and key', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'soravin-tls-'));
    try {
      const [certFile, keyFile] = [path.join(dir, 'cert.pem'), path.join(dir, 'key.pem')];
      // Needs openssl on the path; a failing exit code throws here. Node checks an IP host against
      // the subjectAltName and not the common name, so the connection below depends on that
      // extension.
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'ec',
          '-pkeyopt',
          'ec_paramgen_curve:prime256v1',
          '-nodes',
          '-days',
          '1',
          '-subj',
          '/CN=127.0.0.1',
          '-addext',
          'subjectAltName=IP:127.0.0.1',
          '-keyout',
          keyFile,
          '-out',
          certFile,
        ],
        { stdio: 'pipe' },
      );
      const cert = readFileSync(certFile);
      h = await startHarness({ tls: { cert, key: readFileSync(keyFile) } });
      expect(h.service.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/pension\/$/);
      const status = await new Promise<number>((resolve, reject) => {
        // The certificate signed itself, so it is passed as its own authority; otherwise the
        // handshake would fail and the promise reject.
        https
          .get(`${h.service.origin}/pension/init`, { ca: cert }, (res) => {
            // Drops the unread body, which would otherwise keep the response from ending.
            res.resume();
            resolve(res.statusCode ?? 0);
          })
          .on('error', reject);
      });
      // The path has a POST route but none for GET, so the not-found handler answers. Any HTTP
      // status here shows that the TLS handshake worked.
      expect(status).toBe(404);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
