// What the service remembers between the calls of a registration: the keys of each init call, the
// OTP challenge of each login and the session that a verified OTP opens. Handles (init hash, user
// hash) are stored only as digests, so a copy of the database does not hand out live sessions.
import { randomHandle, randomKeyText, sha256Hex } from './crypto';
import type { Db } from './db';

export type RegistrationState = 'otp_sent' | 'otp_locked' | 'active' | 'logged_out' | 'superseded';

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
}

interface RegistrationRow {
  pensioner_id: number;
  mobile: string;
  device_id: string;
  state: RegistrationState;
  otp_key: string | null;
  otp_expires_at: number | null;
  wrong_tries: number;
  session_key: string | null;
  session_iv: string | null;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export class Registrations {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    /** How long the keys of an init call open a login. */
    private readonly initLifetimeMs: number = DAY_MS,
  ) {}

  /** A new init grant for a device; returns the init hash with the keys. */
  grantInit(deviceId: string): InitGrant & { initHash: string } {
    const now = this.now();
    const grant = { deviceId, initKey: randomKeyText(32), initIv: randomKeyText(16) };
    const initHash = randomHandle();
    this.db.prepare('DELETE FROM init_grant WHERE created_at < ?').run(now - this.initLifetimeMs);
    this.db
      .prepare('INSERT INTO init_grant (hash_digest, device_id, init_key, init_iv, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(sha256Hex(initHash), grant.deviceId, grant.initKey, grant.initIv, now);
    return { ...grant, initHash };
  }

  /** The live init grant of an init hash. */
  initGrant(initHash: string): InitGrant | undefined {
    const row = this.db
      .prepare<[string, number], { device_id: string; init_key: string; init_iv: string }>(
        'SELECT device_id, init_key, init_iv FROM init_grant WHERE hash_digest = ? AND created_at >= ?',
      )
      .get(sha256Hex(initHash), this.now() - this.initLifetimeMs);
    return row && { deviceId: row.device_id, initKey: row.init_key, initIv: row.init_iv };
  }

  /**
   * Opens an OTP challenge for a phone; returns its user hash. An earlier challenge of the same
   * phone that is still open ends here: only the latest OTP sent counts.
   */
  startLogin(pensionerId: number, mobile: string, deviceId: string, otpKey: string, lifetimeMs: number): string {
    const now = this.now();
    const userHash = randomHandle();
    this.db.transaction(() => {
      this.db
        .prepare(
          "DELETE FROM registration WHERE state IN ('otp_sent', 'otp_locked', 'logged_out', 'superseded') AND updated_at < ?",
        )
        .run(now - 7 * DAY_MS);
      this.db
        .prepare(
          "UPDATE registration SET state = 'superseded', otp_key = NULL, updated_at = ? WHERE mobile = ? AND device_id = ? AND state = 'otp_sent'",
        )
        .run(now, mobile, deviceId);
      this.db
        .prepare(
          `INSERT INTO registration (hash_digest, pensioner_id, mobile, device_id, state, otp_key,
             otp_expires_at, created_at, updated_at)
           VALUES (?, ?, ?, ?, 'otp_sent', ?, ?, ?, ?)`,
        )
        .run(sha256Hex(userHash), pensionerId, mobile, deviceId, otpKey, now + lifetimeMs, now, now);
    })();
    return userHash;
  }

  /** Drops a challenge whose OTP never went out. */
  cancelLogin(userHash: string): void {
    this.db.prepare("DELETE FROM registration WHERE hash_digest = ? AND state = 'otp_sent'").run(sha256Hex(userHash));
  }

  find(userHash: string): Registration | undefined {
    const row = this.db
      .prepare<[string], RegistrationRow>('SELECT * FROM registration WHERE hash_digest = ?')
      .get(sha256Hex(userHash));
    return (
      row && {
        pensionerId: row.pensioner_id,
        mobile: row.mobile,
        deviceId: row.device_id,
        state: row.state,
        otpKey: row.otp_key,
        otpExpiresAt: row.otp_expires_at,
        wrongTries: row.wrong_tries,
        sessionKey: row.session_key,
        sessionIv: row.session_iv,
      }
    );
  }

  /** Counts a wrong OTP; at `maxTries` the challenge is locked for good. Returns the tries so far. */
  countWrongOtp(userHash: string, maxTries: number): number {
    const row = this.db
      .prepare<[number, number, string], { wrong_tries: number }>(
        `UPDATE registration
           SET wrong_tries = wrong_tries + 1,
               state = CASE WHEN wrong_tries + 1 >= ? THEN 'otp_locked' ELSE state END,
               updated_at = ?
         WHERE hash_digest = ? AND state = 'otp_sent'
         RETURNING wrong_tries`,
      )
      .get(maxTries, this.now(), sha256Hex(userHash));
    return row?.wrong_tries ?? maxTries;
  }

  /**
   * Turns a verified challenge into the phone's session, consuming the OTP. An older session of
   * the same phone ends: the app keeps only the newest one.
   */
  activate(userHash: string): { sessionKey: string; sessionIv: string } {
    const now = this.now();
    const session = { sessionKey: randomKeyText(32), sessionIv: randomKeyText(16) };
    const digest = sha256Hex(userHash);
    this.db.transaction(() => {
      const owner = this.db
        .prepare<[string], { mobile: string; device_id: string }>(
          "SELECT mobile, device_id FROM registration WHERE hash_digest = ? AND state = 'otp_sent'",
        )
        .get(digest);
      if (!owner) throw new Error('no open OTP challenge to activate');
      this.db
        .prepare(
          "UPDATE registration SET state = 'superseded', session_key = NULL, session_iv = NULL, updated_at = ? WHERE mobile = ? AND device_id = ? AND state = 'active'",
        )
        .run(now, owner.mobile, owner.device_id);
      this.db
        .prepare(
          `UPDATE registration
             SET state = 'active', otp_key = NULL, otp_expires_at = NULL, session_key = ?,
                 session_iv = ?, updated_at = ?
           WHERE hash_digest = ?`,
        )
        .run(session.sessionKey, session.sessionIv, now, digest);
    })();
    return session;
  }

  /** Ends an active session at the phone's request. */
  logOut(userHash: string): void {
    this.db
      .prepare(
        "UPDATE registration SET state = 'logged_out', session_key = NULL, session_iv = NULL, updated_at = ? WHERE hash_digest = ? AND state = 'active'",
      )
      .run(this.now(), sha256Hex(userHash));
  }
}
