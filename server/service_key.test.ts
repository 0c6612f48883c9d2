// The service key against the database: a wrong key stops the start, a change of keys reseals
// everything (interrupted and resumed), and what no key opens ends as if it had run out.
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_LIMITS, NO_THROTTLES } from './limits';
import { MESSAGES } from './protocol';
import type { PensionServiceOptions } from './service';
import { NOT_ISSUED_PAGE } from './verify_page';
import {
  envelopeOf,
  fetchDataset,
  init,
  login,
  otpForm,
  outcome,
  post,
  register,
  requestOtp,
  requestFirstSlip,
  startHarness,
  TEST_DATABASE_URL,
  testDatabase,
  type Harness,
  type Phone,
  type Session,
} from './test_client';

const AUREL: Phone = { mobile: '9400012345', deviceId: 'aurel-phone' };
const SELIN: Phone = { mobile: '8300023456', deviceId: 'selin-phone' };
/**
 * Each key is a two-character pair repeated 32 times, which gives the 64 hexadecimal characters
 * that a service key must have.
 */
const KEY_A = 'a1'.repeat(32);
const KEY_B = 'b2'.repeat(32);
const KEY_C = 'c3'.repeat(32);
/** The slip key of the starts on one database that change only the service key (a server keeps no key file). */
const SLIP_KEY = 'e5'.repeat(32);
/**
 * The form in which `outcome` gives a refused reply, so an expectation can name the exact message.
 */
const fail = (message: string) => `fail: ${message}`;

/**
 * The service now running, shared by the helpers and the clean-up below. It must be undefined
 * whenever none runs, or `afterEach` and `restart` would close a service that has already been
 * closed.
 */
let h: Harness | undefined;
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'soravin-key-'));
});
// The service is closed before its directory is removed, because the SQLite file may lie in that
// directory.
afterEach(async () => {
  await h?.service.close();
  h = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/** A database that outlives one service: a PostgreSQL schema of its own, else a SQLite file. */
async function lastingDatabase(): Promise<Pick<PensionServiceOptions, 'db' | 'dbSchema'>> {
  // A test calls this once and spreads the result into each of its starts, which is what makes
  // them share one database.
  return TEST_DATABASE_URL ? testDatabase() : { db: path.join(dir, 'pension.db') };
}

/** Starts a service on the database; the one before is closed first. */
async function restart(options: PensionServiceOptions): Promise<Harness> {
  // `h` is cleared between the close and the new start, so a start that rejects leaves no closed
  // service behind for `afterEach`.
  await h?.service.close();
  h = undefined;
  h = await startHarness(options);
  return h;
}

/** A session's addresses on the service now running (a restart moves the port). */
const here = (session: Session): Session => ({
  ...session,
  urls: {
    profile_details: `${h!.service.url}dataset`,
    logout: `${h!.service.url}logout`,
    generate_pdf: `${h!.service.url}generate_pdf`,
  },
});

describe("a start whose service key is not the database's", () => {
  // Each row gives the options of a first start, those of a second start on the same database, and
  // the refusal expected. The options are functions of the key file's path, so a row can also
  // change the file just before the second start.
  it.each<[string, (file: string) => PensionServiceOptions, (file: string) => PensionServiceOptions, RegExp]>([
    [
      'another SORAVIN_SEAL_KEY',
      () => ({ sealKey: KEY_A }),
      () => ({ sealKey: KEY_B }),
      /^SORAVIN_SEAL_KEY does not open what this database has sealed/,
    ],
    [
      'a lost seal.key, made anew',
      () => ({}),
      (keyFile) => {
        // Runs while the arguments of the second start are being built, when the first service has
        // closed. That start then finds no file and makes a new key, which cannot open what the
        // old one sealed.
        rmSync(keyFile);
        return {};
      },
      /^The service key file .*seal\.key \(SORAVIN_SEAL_KEY_FILE\) does not open .* \(a lost or replaced seal\.key\?\)/,
    ],
    [
      'a previous key that is not the old one either',
      () => ({ sealKey: KEY_A }),
      () => ({ sealKey: KEY_B, sealKeyPrevious: KEY_C }),
      /^Neither SORAVIN_SEAL_KEY nor SORAVIN_SEAL_KEY_PREVIOUS opens what this database has sealed/,
    ],
  ])('%s stops with a message that names the setting', async (_, first, second, message) => {
    const database = await lastingDatabase();
    const keyFile = path.join(dir, 'seal.key');
    // The key file's path is passed in every row, even beside a `sealKey`. The refusals of those
    // rows name SORAVIN_SEAL_KEY, which shows that a key given directly goes before the file.
    await restart({ ...database, sealKeyFile: keyFile, ...first(keyFile) });
    // Leaves a sealed session in the database, so the second start meets more than the check
    // value.
    await register(h!, AUREL);
    await h!.service.close();
    h = undefined;
    await expect(startHarness({ ...database, sealKeyFile: keyFile, ...second(keyFile) })).rejects.toThrow(message);
  });

  // No phone registers here, so the refusal cannot come from trying a session, grant or challenge.
  it('is refused even when the database holds nothing sealed but its check value', async () => {
    const database = await lastingDatabase();
    await restart({ ...database, sealKey: KEY_A });
    await h!.service.close();
    h = undefined;
    await expect(startHarness({ ...database, sealKey: KEY_B })).rejects.toThrow(/does not open/);
  });
});

describe('a key lost for good', () => {
  it("is given up with forgetOldKey: what it sealed ends, the counts stay, and the new key is the database's", async () => {
    const database = await lastingDatabase();
    await restart({ ...database, sealKey: KEY_A, slipKey: SLIP_KEY });
    const sessions: Session[] = [];
    // All three registrations come from one phone, and each verified OTP supersedes the active
    // session before it. Only `sessions[2]` is therefore still live at the restart, while all
    // three OTP messages count against the number.
    for (let i = 0; i < 3; i++) sessions.push(await register(h!, AUREL));
    await restart({ ...database, sealKey: KEY_B, slipKey: SLIP_KEY, rotation: { forgetOldKey: true } });
    const last = here(sessions[2]);
    expect(outcome(await fetchDataset(AUREL, last))).toBe(fail(MESSAGES.sessionExpired));
    const fields = { mobNum: AUREL.mobile, deviceID: AUREL.deviceId, userHash: last.userHash };
    // The session has already ended, so `logOut` finds nothing to end; the phone is still told
    // "success" and can drop its copy.
    expect(outcome(await envelopeOf(await post(last.urls.logout, fields)))).toBe('success');
    // Aurel's three OTP messages of the last 15 minutes still count.
    expect(outcome(await login(AUREL, await init(h!, AUREL.deviceId)))).toBe(fail(MESSAGES.tooManyOtps('15 minutes')));
    // Started without `forgetOldKey`: this passes only if the start before left KEY_B as the key
    // that the database is checked against.
    await restart({ ...database, sealKey: KEY_B, slipKey: SLIP_KEY });
    // Selin registers because Aurel's number is still held back by its OTP messages.
    expect(outcome(await fetchDataset(SELIN, here(await register(h!, SELIN))))).toBe('success');
  });
});

describe('the key file', () => {
  // The columns are the title, the file's mode, its content and the refusal. Undefined content
  // means that the service must make the file itself; an undefined refusal means that it must
  // start.
  it.each<[string, number, string | undefined, RegExp | undefined]>([
    ['made on first start', 0o600, undefined, undefined],
    ['0600', 0o600, 'a0'.repeat(32), undefined],
    ['0400', 0o400, 'a0'.repeat(32), undefined],
    ['0640 (group may read)', 0o640, 'a0'.repeat(32), /may be read by others \(mode 0640\).*chmod 600/],
    ['0644 (anyone may read)', 0o644, 'a0'.repeat(32), /may be read by others \(mode 0644\)/],
    ['0602 (anyone may write)', 0o602, 'a0'.repeat(32), /may be read by others \(mode 0602\)/],
    ['that holds no key', 0o600, 'not a key\n', /^The service key file .*seal\.key must be 64 hexadecimal characters/],
  ])('%s', async (_, mode, content, refusal) => {
    const keyFile = path.join(dir, 'seal.key');
    if (content !== undefined) {
      writeFileSync(keyFile, content);
      // The mode of a newly written file is cut by the process's umask, so the exact mode under
      // test is set separately.
      chmodSync(keyFile, mode);
    }
    // Not awaited yet, so that one promise can be checked for a refusal or for a start.
    const starting = startHarness({ db: ':memory:', sealKeyFile: keyFile });
    if (refusal) {
      await expect(starting).rejects.toThrow(refusal);
    } else {
      h = await starting;
      // The mask drops the file type bits: 0o100600 & 0o777 is 0o600. For the file made on first
      // start this checks the mode the service chose; for the others, that it left the mode alone.
      expect(statSync(keyFile).mode & 0o777).toBe(mode);
    }
  });
});

describe('a change of service key', () => {
  it('reseals sessions, grants and challenges, interrupted and resumed; then the new key alone opens all, and the counts hold', async () => {
    const database = await lastingDatabase();
    // The slip key stays one: only the service key changes.
    const slipKey = SLIP_KEY;
    // Six registrations of one number must pass, so the throttles are off except the one for wrong
    // OTPs, which is lowered to two to reach a lock-out quickly.
    const limits = {
      ...NO_THROTTLES,
      wrongOtpsPerMobile: { count: 2, windowMs: DEFAULT_LIMITS.wrongOtpsPerMobile.windowMs },
    };
    await restart({ ...database, sealKey: KEY_A, slipKey, limits });
    // Six sessions are more than one batch of two rows can hold, so stopping at the first batch
    // leaves work for the resumed start.
    const phones = Array.from({ length: 6 }, (_, i) => ({ mobile: AUREL.mobile, deviceId: `aurel-phone-${i}` }));
    // Sessions of Aurel's phones (each registration ends none of the others: another device).
    const sessions: Session[] = [];
    for (const phone of phones) sessions.push(await register(h!, phone));
    // The grant and the challenge are left unused until the rotation is over; each has a sealed
    // key that must by then open under KEY_B.
    const grant = await init(h!, SELIN.deviceId);
    const challenge = await requestOtp(h!, SELIN);
    // And a slip issued, whose facts are kept sealed for its verification page.
    const { reply: slip } = await requestFirstSlip(phones[0], sessions[0]);
    const reference: string = slip.response.data.reference;
    // A third number locked out by two wrong OTPs.
    const locked: Phone = { mobile: '5100000001', deviceId: 'locked-phone' };
    // Gives the number a pensioner of its own, so that its lock-out does not touch Aurel's or
    // Selin's logins.
    await h!.service.store.run('INSERT INTO pensioner (mobile) VALUES ($1)', [locked.mobile]);
    // Each pass opens a new challenge, so neither collects more than one wrong try. It is the
    // count across the number's challenges that reaches 2 in `settleGuess`, which then deletes the
    // wrong OTPs and records the lock-out.
    for (let i = 0; i < 2; i++) {
      const open = await requestOtp(h!, locked);
      // The next number is sure to differ from the right OTP and stays at six digits: 000041 gives
      // 000042, and 999999 wraps round to 000000.
      const wrong = String((Number(open.otp) + 1) % 1_000_000).padStart(6, '0');
      await post(open.verifyUrl, otpForm(locked, open.userHash, wrong));
    }
    // Kept to be compared word for word with the refusal after the rotation.
    const lockedOut = outcome(await login(locked, await init(h!, locked.deviceId)));
    expect(lockedOut).toMatch(/^fail: Too many wrong OTPs/);

    // The rotation stops after its first batch of two rows...
    let batches = 0;
    const interrupted = {
      ...database,
      sealKey: KEY_B,
      sealKeyPrevious: KEY_A,
      slipKey,
      limits,
      rotation: {
        batchRows: 2,
        // Throws at the first batch, and the error comes out of the start itself. The resumed
        // start replaces the whole `rotation` object, so this callback is gone by then.
        onBatch: () => {
          if (++batches === 1) throw new Error('the rotation was interrupted');
        },
      },
    };
    await h!.service.close();
    h = undefined;
    await expect(startHarness(interrupted)).rejects.toThrow('the rotation was interrupted');
    // ...and the old key cannot be left out yet.
    await expect(startHarness({ ...database, sealKey: KEY_B, limits })).rejects.toThrow(/does not open/);
    // Resumed: it goes on and ends.
    await restart({ ...interrupted, rotation: { batchRows: 2 } });
    await h!.service.close();
    h = undefined;

    // No previous key is given now. A value still sealed under KEY_A would not open, and its
    // session, grant or challenge would answer "fail" below.
    await restart({ ...database, sealKey: KEY_B, slipKey, limits });
    for (const [i, session] of sessions.entries()) {
      expect(outcome(await fetchDataset(phones[i], here(session)))).toBe('success');
    }
    // The address is built anew because `challenge.verifyUrl` points at a service that has closed.
    // This must come before Selin's login below: `startLogin` supersedes an open challenge of the
    // same phone, and this OTP would no longer count.
    const verified = await post(`${h!.service.url}verify_OTP`, otpForm(SELIN, challenge.userHash, challenge.otp));
    expect(outcome(await envelopeOf(verified))).toBe('success');
    const loginUrl = `${h!.service.url}login`;
    expect(outcome(await login(SELIN, { ...grant, loginUrl }))).toBe('success');
    // The lock-out is found by a keyed reference to the number, not by the number itself, so the
    // same refusal shows that references made before the change of key still match.
    expect(outcome(await login(locked, { ...(await init(h!, locked.deviceId)), loginUrl }))).toBe(lockedOut);
    const page = await (await fetch(`${h!.service.origin}/verify/${reference}`)).text();
    expect(page).not.toBe(NOT_ISSUED_PAGE);
    expect(page).toContain('Issued by the Soravin treasury service');
  });
});

describe('a sealed value that no key at hand opens', () => {
  // Written over sealed columns in place of a real value. `Registrations.opened` turns the
  // `SealError` it causes into undefined and lets other errors through, so a "fail" reply shows
  // that the value was refused in the expected way.
  const gone = 'g2.0123456789abcdef.AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

  it('ends its session: the dataset call is a "fail" reply, and the logout goes through', async () => {
    h = await startHarness();
    const session = await register(h, AUREL);
    // There is no WHERE clause: every registration row gets the value, the session just opened
    // among them.
    await h.service.store.run('UPDATE registration SET sealed_session = $1', [gone]);
    // With no session key to be had, `session` marks the row expired and drops the sealed value,
    // the same path as a session left idle too long.
    expect(outcome(await fetchDataset(AUREL, session))).toBe(fail(MESSAGES.sessionExpired));
    const fields = { mobNum: AUREL.mobile, deviceID: AUREL.deviceId, userHash: session.userHash };
    expect(outcome(await envelopeOf(await post(session.urls.logout, fields)))).toBe('success');
  });

  // `open` prepares the grant or challenge and returns a function that uses it, so the stored
  // value can be spoiled between the two steps.
  it.each<[string, string, (h: Harness) => Promise<() => Promise<string>>, string]>([
    [
      'an init grant',
      'UPDATE init_grant SET sealed_keys = $1',
      async (h) => {
        const grant = await init(h, AUREL.deviceId);
        return async () => outcome(await login(AUREL, grant));
      },
      MESSAGES.initUnknown,
    ],
    [
      'an OTP challenge',
      'UPDATE registration SET sealed_otp_key = $1',
      async (h) => {
        const challenge = await requestOtp(h, SELIN);
        // The form carries the right OTP, so a refusal cannot be put down to a wrong guess.
        const form = otpForm(SELIN, challenge.userHash, challenge.otp);
        return async () => outcome(await envelopeOf(await post(challenge.verifyUrl, form)));
      },
      MESSAGES.registrationUnknown,
    ],
  ])('ends %s: a "fail" reply', async (_, spoil, open, message) => {
    h = await startHarness();
    const use = await open(h);
    await h.service.store.run(spoil, [gone]);
    expect(await use()).toBe(fail(message));
  });
});

describe('the slip key against the database', () => {
  const SLIP_D = 'd4'.repeat(32);
  const SLIP_E = 'e5'.repeat(32);
  const DAY = 24 * 60 * 60 * 1000;

  /** A slip for the phone's first record, issued on the service now running; its reference. */
  async function issueSlip(phone: Phone): Promise<string> {
    const { reply } = await requestFirstSlip(phone, await register(h!, phone));
    return reply.response.data.reference as string;
  }

  const isIssued = async (reference: string) =>
    (await (await fetch(`${h!.service.origin}/verify/${reference}`)).text()) !== NOT_ISSUED_PAGE;

  /** Stops the service now running, and starts one that is to be refused (closed after the test if not). */
  async function refusedStart(options: PensionServiceOptions): Promise<void> {
    await h?.service.close();
    // Cleared before the start, since a refused start leaves `h` as it was and `afterEach` would
    // close the old service again.
    h = undefined;
    h = await startHarness(options);
  }

  // The stored check value of the slip key, or undefined when the database has none.
  const slipCheck = async () =>
    (await h!.service.store.get<{ value: string }>("SELECT value FROM service_key WHERE name = 'slip_check'"))?.value;

  // The boolean says whether a slip is issued before the key changes; without one, the refusal has
  // to rest on the check value alone.
  it.each<[string, boolean, (file: string) => PensionServiceOptions, (file: string) => PensionServiceOptions, RegExp]>([
    [
      'another SORAVIN_SLIP_KEY',
      true,
      () => ({ slipKey: SLIP_D }),
      () => ({ slipKey: SLIP_E }),
      /^SORAVIN_SLIP_KEY is not the slip key this database's slips were issued under: .*SORAVIN_SLIP_KEY; .*--forget-slip-key/,
    ],
    [
      'another SORAVIN_SLIP_KEY before any slip was issued',
      false,
      () => ({ slipKey: SLIP_D }),
      () => ({ slipKey: SLIP_E }),
      /^SORAVIN_SLIP_KEY is not the slip key/,
    ],
    [
      'a lost slip.key, made anew',
      true,
      (keyFile) => ({ slipKeyFile: keyFile }),
      (keyFile) => {
        // Runs while the argument of `refusedStart` is built, so the file goes before the old
        // service is closed and the new start has to make another.
        rmSync(keyFile);
        return { slipKeyFile: keyFile };
      },
      /^The slip key file .*slip\.key \(SORAVIN_SLIP_KEY_FILE\) is not the slip key .* \(a lost or replaced slip\.key\?\)/,
    ],
  ])(
    '%s stops the start with a message that names it; the right key starts',
    async (_, issue, first, second, message) => {
      const database = await lastingDatabase();
      const keyFile = path.join(dir, 'slip.key');
      await restart({ ...database, sealKey: KEY_A, ...first(keyFile) });
      const reference = issue ? await issueSlip(SELIN) : undefined;
      // Read before the second start, whose options delete the file. In the rows that give the key
      // directly there is no file, and nothing to put back.
      const madeFile = existsSync(keyFile) ? readFileSync(keyFile, 'utf8') : undefined;
      await expect(refusedStart({ ...database, sealKey: KEY_A, ...second(keyFile) })).rejects.toThrow(message);
      // The right key (the lost file found again) starts, and the slip of before is confirmed.
      if (madeFile !== undefined) writeFileSync(keyFile, madeFile);
      await restart({ ...database, sealKey: KEY_A, ...first(keyFile) });
      if (reference) expect(await isIssued(reference)).toBe(true);
    },
  );

  // The columns are the title, the slip key of the second start, how far the clock moves on before
  // it, and whether it starts.
  it.each<[string, string, number, boolean]>([
    ['the same key starts and confirms its slips', SLIP_D, 0, true],
    ['another key is refused: its newest slip was issued under another', SLIP_E, 0, false],
    ['another key starts when the slips of before are past their retention', SLIP_E, 731 * DAY, true],
  ])('a database of before the check: %s; the check is kept from then on', async (_, key, later, starts) => {
    const database = await lastingDatabase();
    await restart({ ...database, sealKey: KEY_A, slipKey: SLIP_D });
    const reference = await issueSlip(SELIN);
    // Removing the check value puts the database in the state of one that never had it, so the
    // next start must judge the key by the slips themselves.
    await h!.service.store.run("DELETE FROM service_key WHERE name = 'slip_check'");
    // Counted from the clock of the service that issued the slip, so its age at the next start is
    // exactly `later`.
    const now = h!.clock.now + later;
    const again = { ...database, sealKey: KEY_A, slipKey: key, now: () => now };
    if (!starts) {
      await expect(refusedStart(again)).rejects.toThrow(/^SORAVIN_SLIP_KEY is not the slip key/);
      return;
    }
    await restart(again);
    expect(await slipCheck()).toBeDefined();
    // In the last row the slip is past its retention and was issued under the other key, so it is
    // not asked for.
    if (key === SLIP_D) expect(await isIssued(reference)).toBe(true);
    // In the last row this is SLIP_D, the key the old slip was issued under: once the check value
    // is kept for SLIP_E, even that key is refused.
    const other = key === SLIP_D ? SLIP_E : SLIP_D;
    await expect(refusedStart({ ...again, slipKey: other })).rejects.toThrow(/is not the slip key/);
  });

  it('a slip key lost for good is given up with forgetSlipKey: the slips of other keys are forgotten, its own kept', async () => {
    const database = await lastingDatabase();
    await restart({ ...database, sealKey: KEY_A, slipKey: SLIP_D });
    const underD = await issueSlip(SELIN);
    // Saved while it is the one slip in the table, because the next start forgets it. Its facts
    // stay readable when it is put back, as the service key is KEY_A throughout.
    const rowOfD = await h!.service.store.get<{ reference_digest: string; sealed_facts: string; issued_at: number }>(
      'SELECT reference_digest, sealed_facts, issued_at FROM issued_slip',
    );
    await restart({ ...database, sealKey: KEY_A, slipKey: SLIP_E, forgetSlipKey: true });
    expect(await isIssued(underD)).toBe(false);
    // Makes the slip under E a day newer than the one under D, which decides the start without a
    // check value further down.
    h!.clock.now += DAY;
    const underE = await issueSlip(SELIN);
    expect(await isIssued(underE)).toBe(true);
    // Starts without `forgetSlipKey`, so the start before must have made E the database's slip
    // key.
    await restart({ ...database, sealKey: KEY_A, slipKey: SLIP_E });
    expect(await isIssued(underE)).toBe(true);

    // A database of before the check, whose slips were made under two keys, the newest under E.
    await h!.service.store.run(
      'INSERT INTO issued_slip (reference_digest, sealed_facts, issued_at) VALUES ($1, $2, $3)',
      [rowOfD!.reference_digest, rowOfD!.sealed_facts, rowOfD!.issued_at],
    );
    await h!.service.store.run("DELETE FROM service_key WHERE name = 'slip_check'");
    // D is refused although one of the two slips is its own, since the newest was issued under E.
    await expect(refusedStart({ ...database, sealKey: KEY_A, slipKey: SLIP_D })).rejects.toThrow(/is not the slip key/);
    await restart({ ...database, sealKey: KEY_A, slipKey: SLIP_D, forgetSlipKey: true });
    // The outcome is now the reverse of the first time: the slip put back under D is confirmed and
    // the newer one under E is forgotten, so it is the key that decides and not the age.
    expect(await isIssued(underD)).toBe(true);
    expect(await isIssued(underE)).toBe(false);
  });
});
