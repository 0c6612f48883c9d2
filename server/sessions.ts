// What the service remembers between the calls of a registration: the keys of each init call, the
// OTP challenge of each login, the session that a verified OTP opens, and the throttle counts that
// keep one number, one client address or the whole service from sending too many messages, and a
// number from being guessed at. Everything lives in the store, so it holds across restarts and
// across processes. Handles (init hash, user hash) are kept only as digests and every key sealed,
// so a copy of the database opens nothing; a sealed value that no key at hand opens ends its grant,
// challenge or session, as if it had run out.
import { randomHandle, randomKeyText, sha256Hex } from './crypto';
import { initContext, otpContext, sessionContext } from './db';
import type { Limits, RateLimit } from './limits';
import { SealError, type Sealer } from './seal';
import type { Sql, Store, Transaction } from './store';

export type RegistrationState = 'otp_sent' | 'otp_locked' | 'active' | 'logged_out' | 'superseded' | 'expired';

export interface InitGrant {
  deviceId: string;
  initKey: string;
  initIv: string;
}

export interface Registration {
  pensionerId: number;
  mobile: string;
  deviceId: string;
  state: RegistrationState;
  otpKey: string | null;
  otpExpiresAt: number | null;
  wrongTries: number;
  sessionKey: string | null;
  sessionIv: string | null;
  lastUsedAt: number | null;
}

/** Whose login it is, and where it comes from. */
export interface LoginRequest {
  pensionerId: number;
  mobile: string;
  deviceId: string;
  /** The client address, for the limit of OTP messages per address. */
  address: string;
}

interface RegistrationRow {
  hash_digest: string;
  pensioner_id: number;
  mobile: string;
  device_id: string;
  state: RegistrationState;
  sealed_otp_key: string | null;
  otp_expires_at: number | null;
  wrong_tries: number;
  sealed_session: string | null;
  last_used_at: number | null;
}

/** Which throttle refused, and how long until it lets the request through. */
export type Throttled =
  | { rule: 'otp_per_mobile' | 'otp_per_address' | 'mobiles_per_device' | 'wrong_otp_lockout'; waitMs: number }
  /** `firstInWindow`: the first refusal since the ceiling was last reached, to be logged. */
  | { rule: 'otp_ceiling'; waitMs: number; firstInWindow: boolean };

export type LoginOutcome = { ok: true; userHash: string } | { ok: false; throttled: Throttled };

export type GuessOutcome =
  | { kind: 'opened'; sessionKey: string; sessionIv: string }
  | { kind: 'wrong'; tries: number; challengeLocked: boolean; lockedOut: boolean }
  /** Another request consumed or ended the challenge meanwhile. */
  | { kind: 'gone' }
  | { kind: 'throttled'; throttled: Throttled };

export type SessionLookup =
  | { kind: 'active'; registration: Registration & { sessionKey: string; sessionIv: string } }
  /** `justExpired`: this lookup found the session idle too long and ended it. */
  | { kind: 'expired'; registration: Registration; justExpired: boolean }
  | { kind: 'logged_out'; registration: Registration }
  | { kind: 'none' };

export type LogoutOutcome = 'logged_out' | 'mismatch' | 'nothing_to_end';

/** Kinds of throttle events. */
const OTP_SENT = 'otp_sent';
const DEVICE_MOBILE = 'device_mobile';
const OTP_WRONG = 'otp_wrong';
const OTP_LOCKOUT = 'otp_lockout';

/**
 * Counts one OTP message in a fixed window of a shared counter (the window starts with its first
 * message), unless the window holds its limit already; returns no row then.
 */
const CLAIM = `
  INSERT INTO rate_counter (bucket, hits, window_ends_at) VALUES ($1, 1, $2)
  ON CONFLICT (bucket) DO UPDATE SET
    hits = CASE WHEN rate_counter.window_ends_at <= $3 THEN 1 ELSE rate_counter.hits + 1 END,
    window_ends_at = CASE WHEN rate_counter.window_ends_at <= $3 THEN $2 ELSE rate_counter.window_ends_at END
  WHERE rate_counter.window_ends_at <= $3 OR rate_counter.hits < $4
  RETURNING hits`;
const SERVICE_BUCKET = 'otp service';
/** Whether this window's refusal at the ceiling was logged already. */
const CEILING_LOGGED_BUCKET = 'otp ceiling logged';
const addressBucket = (addressRef: string) => `otp address ${addressRef}`;

const GIVE_BACK = 'UPDATE rate_counter SET hits = hits - 1 WHERE bucket IN ($1, $2) AND hits > 0';
const GIVE_BACK_ONE = 'UPDATE rate_counter SET hits = hits - 1 WHERE bucket = $1 AND hits > 0';

/**
 * The uses of sessions are written about this often, each session's latest once, rather than a
 * write at every dataset call; until then this process knows them, and other processes are at most
 * this much behind.
 */
const LAST_USE_WRITE_MS = 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

const WRITE_LAST_USES = {
  sqlite: `UPDATE registration SET last_used_at = v.at
             FROM (SELECT value ->> 'd' AS d, value ->> 'at' AS at FROM json_each($1)) AS v
            WHERE registration.hash_digest = v.d AND registration.state = 'active' AND registration.last_used_at < v.at`,
  postgres: `UPDATE registration AS r SET last_used_at = v.at
               FROM json_to_recordset($1::json) AS v(d text, at bigint)
              WHERE r.hash_digest = v.d AND r.state = 'active' AND r.last_used_at < v.at`,
};

export class Registrations {
  /** Session digest -> its latest use not yet written. */
  private readonly unwrittenUses = new Map<string, number>();
  private readonly timer: NodeJS.Timeout;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: Store,
    private readonly sealer: Sealer,
    private readonly limits: Limits,
    private readonly now: () => number,
  ) {
    this.timer = setInterval(() => void this.writeUses().catch(() => undefined), LAST_USE_WRITE_MS);
    this.timer.unref();
  }

  /** Writes the uses of sessions that this process has not written yet. */
  writeUses(): Promise<void> {
    this.writing = this.writing.then(async () => {
      if (this.unwrittenUses.size === 0) return;
      const uses = [...this.unwrittenUses].map(([d, at]) => ({ d, at }));
      this.unwrittenUses.clear();
      try {
        await this.store.run(WRITE_LAST_USES[this.store.dialect], [JSON.stringify(uses)]);
      } catch (error) {
        for (const { d, at } of uses) this.unwrittenUses.set(d, Math.max(at, this.unwrittenUses.get(d) ?? 0));
        throw error;
      }
    });
    return this.writing;
  }

  /** Stops writing in the background, after writing what is left. */
  async close(): Promise<void> {
    clearInterval(this.timer);
    await this.writeUses();
  }

  /** The sealed value's plain text, or undefined when no key at hand opens it. */
  private opened(sealed: string, context: string): string | undefined {
    try {
      return this.sealer.open(sealed, context);
    } catch (error) {
      if (error instanceof SealError) return undefined;
      throw error;
    }
  }

  private mobileRef(mobile: string): string {
    return this.sealer.reference('mobile', mobile);
  }

  private deviceRef(deviceId: string): string {
    return this.sealer.reference('device', deviceId);
  }

  // --- init -------------------------------------------------------------------------------------

  /** A new init grant for a device; returns the init hash with the keys. Purges expired grants. */
  async grantInit(deviceId: string): Promise<InitGrant & { initHash: string }> {
    const now = this.now();
    const grant = { deviceId, initKey: randomKeyText(32), initIv: randomKeyText(16) };
    const initHash = randomHandle();
    const digest = sha256Hex(initHash);
    await this.store.run('DELETE FROM init_grant WHERE created_at <= $1', [now - this.limits.initLifetimeMs]);
    await this.store.run(
      'INSERT INTO init_grant (hash_digest, device_id, sealed_keys, created_at) VALUES ($1, $2, $3, $4)',
      [digest, deviceId, this.sealer.seal(JSON.stringify([grant.initKey, grant.initIv]), initContext(digest)), now],
    );
    return { ...grant, initHash };
  }

  /** The live init grant of an init hash. */
  async initGrant(initHash: string): Promise<InitGrant | undefined> {
    const digest = sha256Hex(initHash);
    const row = await this.store.get<{ device_id: string; sealed_keys: string }>(
      'SELECT device_id, sealed_keys FROM init_grant WHERE hash_digest = $1 AND created_at > $2',
      [digest, this.now() - this.limits.initLifetimeMs],
    );
    if (!row) return undefined;
    const keys = this.opened(row.sealed_keys, initContext(digest));
    if (keys === undefined) return undefined;
    const [initKey, initIv] = JSON.parse(keys) as [string, string];
    return { deviceId: row.device_id, initKey, initIv };
  }

  // --- login ------------------------------------------------------------------------------------

  /**
   * Opens an OTP challenge for a phone and counts the OTP message against the limits of the
   * number, the device, the client address and the whole service; returns its user hash, or the
   * throttle that refuses it. An earlier challenge of the same phone that is still open ends here:
   * only the latest OTP sent counts.
   */
  async startLogin(login: LoginRequest, otpKey: string, lifetimeMs: number): Promise<LoginOutcome> {
    const { pensionerId, mobile, deviceId } = login;
    const now = this.now();
    const mobileRef = this.mobileRef(mobile);
    const deviceRef = this.deviceRef(deviceId);
    const address = addressBucket(this.sealer.reference('address', login.address));
    const userHash = randomHandle();
    const digest = sha256Hex(userHash);
    const l = this.limits;
    // The shared counters first, each in one statement of its own: every login from one address,
    // and every login of the whole service, passes through the same row, which is held only for
    // that statement. A login refused after them gives its counts back.
    const refused = await this.claimOtp(address, now);
    if (refused) return { ok: false, throttled: refused };
    const started = this.store.transaction(async (tx): Promise<LoginOutcome> => {
      // Always taken in this order, so that two logins never wait for each other's locks.
      await tx.lock(`mobile ${mobileRef}`);
      await tx.lock(`device ${deviceRef}`);
      const throttled =
        (await this.lockout(tx, mobileRef, now)) ??
        (await this.overLimit(tx, OTP_SENT, mobileRef, l.otpPerMobileShort, now)) ??
        (await this.overLimit(tx, OTP_SENT, mobileRef, l.otpPerMobileDay, now)) ??
        (await this.tooManyMobiles(tx, deviceRef, mobileRef, now));
      if (throttled) return { ok: false, throttled };

      await tx.run(
        "DELETE FROM registration WHERE state IN ('otp_sent', 'otp_locked', 'logged_out', 'superseded', 'expired') AND updated_at < $1",
        [now - 7 * DAY_MS],
      );
      await tx.run(
        "UPDATE registration SET state = 'superseded', sealed_otp_key = NULL, updated_at = $1 WHERE mobile = $2 AND device_id = $3 AND state = 'otp_sent'",
        [now, mobile, deviceId],
      );
      await tx.run(
        `INSERT INTO registration (hash_digest, pensioner_id, mobile, device_id, state, sealed_otp_key,
           otp_expires_at, created_at, updated_at)
         VALUES ($1, $2, $3, $4, 'otp_sent', $5, $6, $7, $7)`,
        [digest, pensionerId, mobile, deviceId, this.sealer.seal(otpKey, otpContext(digest)), now + lifetimeMs, now],
      );
      await tx.run('INSERT INTO throttle_event (kind, subject, detail, at) VALUES ($1, $2, $3, $4)', [
        OTP_SENT,
        mobileRef,
        digest,
        now,
      ]);
      await tx.run('INSERT INTO throttle_event (kind, subject, detail, at) VALUES ($1, $2, $3, $4)', [
        DEVICE_MOBILE,
        deviceRef,
        mobileRef,
        now,
      ]);
      await this.purgeEvents(tx, now);
      return { ok: true, userHash };
    });
    try {
      const outcome = await started;
      if (!outcome.ok) await this.giveBack(address);
      return outcome;
    } catch (error) {
      await this.giveBack(address).catch(() => undefined);
      throw error;
    }
  }

  /** Counts an OTP message against its client address and the whole service; the refusal, if any. */
  private async claimOtp(address: string, now: number): Promise<Throttled | undefined> {
    const l = this.limits;
    const waitOf = async (bucket: string, limit: RateLimit) => {
      const row = await this.store.get<{ window_ends_at: number }>(
        'SELECT window_ends_at FROM rate_counter WHERE bucket = $1',
        [bucket],
      );
      return (row?.window_ends_at ?? now + limit.windowMs) - now;
    };
    if (!(await this.store.get(CLAIM, [address, now + l.otpPerAddress.windowMs, now, l.otpPerAddress.count]))) {
      return { rule: 'otp_per_address', waitMs: await waitOf(address, l.otpPerAddress) };
    }
    if (await this.store.get(CLAIM, [SERVICE_BUCKET, now + l.otpPerService.windowMs, now, l.otpPerService.count])) {
      return undefined;
    }
    await this.store.run(GIVE_BACK_ONE, [address]);
    const waitMs = await waitOf(SERVICE_BUCKET, l.otpPerService);
    // The first refusal of a window at the ceiling is logged, once across all processes.
    const first = await this.store.get(CLAIM, [CEILING_LOGGED_BUCKET, now + waitMs, now, 1]);
    return { rule: 'otp_ceiling', waitMs, firstInWindow: first !== undefined };
  }

  /** Gives back the counts of an OTP message that was not sent. */
  private async giveBack(address: string): Promise<void> {
    await this.store.run(GIVE_BACK, [address, SERVICE_BUCKET]);
  }

  /** Drops a challenge whose OTP never went out; the message it never sent counts for nothing. */
  async cancelLogin(userHash: string, clientAddress: string): Promise<void> {
    const digest = sha256Hex(userHash);
    const address = addressBucket(this.sealer.reference('address', clientAddress));
    await this.store.transaction(async (tx) => {
      await tx.run("DELETE FROM registration WHERE hash_digest = $1 AND state = 'otp_sent'", [digest]);
      await tx.run('DELETE FROM throttle_event WHERE kind = $1 AND detail = $2', [OTP_SENT, digest]);
    });
    await this.giveBack(address);
  }

  private async lockout(sql: Sql, mobileRef: string, now: number): Promise<Throttled | undefined> {
    const row = await sql.get<{ at: number }>(
      'SELECT MAX(at) AS at FROM throttle_event WHERE kind = $1 AND subject = $2 AND at > $3',
      [OTP_LOCKOUT, mobileRef, now - this.limits.wrongOtpLockoutMs],
    );
    if (row?.at === null || row?.at === undefined) return undefined;
    return { rule: 'wrong_otp_lockout', waitMs: row.at + this.limits.wrongOtpLockoutMs - now };
  }

  /** The throttle refusal when `limit.count` events already lie in the window that ends now. */
  private async overLimit(
    tx: Transaction,
    kind: string,
    subject: string,
    limit: RateLimit,
    now: number,
  ): Promise<Throttled | undefined> {
    // The limit-th newest event in the window: once it leaves the window, one more is allowed.
    const row = await tx.get<{ at: number }>(
      'SELECT at FROM throttle_event WHERE kind = $1 AND subject = $2 AND at > $3 ORDER BY at DESC LIMIT 1 OFFSET $4',
      [kind, subject, now - limit.windowMs, limit.count - 1],
    );
    return row && { rule: 'otp_per_mobile', waitMs: row.at + limit.windowMs - now };
  }

  private async tooManyMobiles(
    tx: Transaction,
    deviceRef: string,
    mobileRef: string,
    now: number,
  ): Promise<Throttled | undefined> {
    const limit = this.limits.mobilesPerDevice;
    const rows = await tx.all<{ detail: string; last: number }>(
      'SELECT detail, MAX(at) AS last FROM throttle_event WHERE kind = $1 AND subject = $2 AND at > $3 GROUP BY detail ORDER BY last DESC',
      [DEVICE_MOBILE, deviceRef, now - limit.windowMs],
    );
    if (rows.length < limit.count || rows.some((row) => row.detail === mobileRef)) return undefined;
    // A new number is allowed once all but count - 1 of the others have left the window.
    return { rule: 'mobiles_per_device', waitMs: rows[limit.count - 1].last + limit.windowMs - now };
  }

  private async purgeEvents(tx: Transaction, now: number): Promise<void> {
    const l = this.limits;
    const longest = Math.max(
      l.otpPerMobileShort.windowMs,
      l.otpPerMobileDay.windowMs,
      l.mobilesPerDevice.windowMs,
      l.wrongOtpsPerMobile.windowMs,
      l.wrongOtpLockoutMs,
    );
    await tx.run('DELETE FROM throttle_event WHERE at <= $1', [now - longest]);
  }

  // --- verify_OTP -------------------------------------------------------------------------------

  async find(userHash: string): Promise<Registration | undefined> {
    const digest = sha256Hex(userHash);
    const row = await this.store.get<RegistrationRow>('SELECT * FROM registration WHERE hash_digest = $1', [digest]);
    return row && this.registrationOf(row);
  }

  private registrationOf(row: RegistrationRow): Registration {
    const digest = row.hash_digest;
    const sessionText = row.sealed_session ? this.opened(row.sealed_session, sessionContext(digest)) : null;
    const session = sessionText ? (JSON.parse(sessionText) as [string, string]) : null;
    const otpKey = row.sealed_otp_key ? this.opened(row.sealed_otp_key, otpContext(digest)) : null;
    const unwritten = this.unwrittenUses.get(digest);
    return {
      pensionerId: row.pensioner_id,
      mobile: row.mobile,
      deviceId: row.device_id,
      state: row.state,
      otpKey: otpKey ?? null,
      otpExpiresAt: row.otp_expires_at,
      wrongTries: row.wrong_tries,
      sessionKey: session?.[0] ?? null,
      sessionIv: session?.[1] ?? null,
      lastUsedAt:
        unwritten !== undefined && (row.last_used_at === null || unwritten > row.last_used_at)
          ? unwritten
          : row.last_used_at,
    };
  }

  /**
   * Settles one OTP guess of an open challenge. A right one turns the challenge into the phone's
   * session, consuming the OTP; an older session of the same phone ends (the app keeps only the
   * newest). A wrong one counts against the challenge (locked for good at `maxTries`) and against
   * the number across all its challenges (logins refused for a while at the limit).
   */
  async settleGuess(userHash: string, mobile: string, right: boolean, maxTries: number): Promise<GuessOutcome> {
    const now = this.now();
    const digest = sha256Hex(userHash);
    const mobileRef = this.mobileRef(mobile);
    return this.store.transaction(async (tx): Promise<GuessOutcome> => {
      await tx.lock(`mobile ${mobileRef}`);
      const throttled = await this.lockout(tx, mobileRef, now);
      if (throttled) return { kind: 'throttled', throttled };
      const open = await tx.get<{ device_id: string; wrong_tries: number }>(
        "SELECT device_id, wrong_tries FROM registration WHERE hash_digest = $1 AND state = 'otp_sent'",
        [digest],
      );
      if (!open) return { kind: 'gone' };

      if (right) {
        const session = { sessionKey: randomKeyText(32), sessionIv: randomKeyText(16) };
        await tx.run(
          "UPDATE registration SET state = 'superseded', sealed_session = NULL, updated_at = $1 WHERE mobile = $2 AND device_id = $3 AND state = 'active'",
          [now, mobile, open.device_id],
        );
        await tx.run(
          `UPDATE registration
             SET state = 'active', sealed_otp_key = NULL, otp_expires_at = NULL, sealed_session = $1,
                 last_used_at = $2, updated_at = $2
           WHERE hash_digest = $3`,
          [
            this.sealer.seal(JSON.stringify([session.sessionKey, session.sessionIv]), sessionContext(digest)),
            now,
            digest,
          ],
        );
        return { kind: 'opened', ...session };
      }

      const tries = open.wrong_tries + 1;
      const challengeLocked = tries >= maxTries;
      await tx.run(
        challengeLocked
          ? "UPDATE registration SET wrong_tries = $1, state = 'otp_locked', sealed_otp_key = NULL, updated_at = $2 WHERE hash_digest = $3"
          : 'UPDATE registration SET wrong_tries = $1, updated_at = $2 WHERE hash_digest = $3',
        [tries, now, digest],
      );
      await tx.run('INSERT INTO throttle_event (kind, subject, at) VALUES ($1, $2, $3)', [OTP_WRONG, mobileRef, now]);
      const limit = this.limits.wrongOtpsPerMobile;
      const counted = await tx.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM throttle_event WHERE kind = $1 AND subject = $2 AND at > $3',
        [OTP_WRONG, mobileRef, now - limit.windowMs],
      );
      const lockedOut = (counted?.n ?? 0) >= limit.count;
      if (lockedOut) {
        // The wrong OTPs that led here are spent: after the lock-out the count starts again.
        await tx.run('DELETE FROM throttle_event WHERE kind = $1 AND subject = $2', [OTP_WRONG, mobileRef]);
        await tx.run('INSERT INTO throttle_event (kind, subject, at) VALUES ($1, $2, $3)', [
          OTP_LOCKOUT,
          mobileRef,
          now,
        ]);
      }
      return { kind: 'wrong', tries, challengeLocked, lockedOut };
    });
  }

  // --- sessions ---------------------------------------------------------------------------------

  /**
   * The session of a user hash. A session unused for longer than the idle limit ends here: its
   * keys are dropped and it answers as expired from then on. So does one whose keys no key at hand
   * opens: the phone registers again, as after an expiry.
   */
  async session(userHash: string): Promise<SessionLookup> {
    const registration = await this.find(userHash);
    if (!registration) return { kind: 'none' };
    if (registration.state === 'logged_out') return { kind: 'logged_out', registration };
    if (registration.state === 'expired') return { kind: 'expired', registration, justExpired: false };
    if (registration.state !== 'active') return { kind: 'none' };
    const { sessionKey, sessionIv } = registration;
    const now = this.now();
    if (sessionKey === null || sessionIv === null || now - (registration.lastUsedAt ?? 0) > this.limits.sessionIdleMs) {
      await this.store.run(
        "UPDATE registration SET state = 'expired', sealed_session = NULL, updated_at = $1 WHERE hash_digest = $2 AND state = 'active'",
        [now, sha256Hex(userHash)],
      );
      return {
        kind: 'expired',
        registration: { ...registration, state: 'expired', sessionKey: null, sessionIv: null },
        justExpired: true,
      };
    }
    return { kind: 'active', registration: { ...registration, sessionKey, sessionIv } };
  }

  /**
   * Records a use of the session (a dataset call), which keeps it from expiring. Written with the
   * others within a second; this process judges the session by it at once.
   */
  touch(userHash: string): void {
    const digest = sha256Hex(userHash);
    const now = this.now();
    if (now > (this.unwrittenUses.get(digest) ?? 0)) this.unwrittenUses.set(digest, now);
  }

  /**
   * Ends a phone's session at its request. Only an active session whose phone does not match is
   * refused; a session that expired, ended already or never existed leaves nothing to end.
   */
  async logOut(userHash: string, matches: (registration: Registration) => boolean): Promise<LogoutOutcome> {
    const lookup = await this.session(userHash);
    if (lookup.kind !== 'active') return 'nothing_to_end';
    if (!matches(lookup.registration)) return 'mismatch';
    await this.store.run(
      "UPDATE registration SET state = 'logged_out', sealed_session = NULL, updated_at = $1 WHERE hash_digest = $2 AND state = 'active'",
      [this.now(), sha256Hex(userHash)],
    );
    return 'logged_out';
  }
}
