// The calls of a phone's registration and use, from form fields to reply envelope. Nothing
// here knows about HTTP; the service in service.ts feeds it forms and sends what it returns.
import { decryptField, hasControlCharacter, ivFor, md5Hex, newOtp, sameText } from './crypto';
import type { PensionData } from './db';
import { failEnvelope, successEnvelope, type Envelope, type JsonValue, type ReplyWrapping } from './envelope';
import { waitText, type Limits } from './limits';
import type { Sealer } from './seal';
import type { Registration, RegistrationState, Registrations, Throttled } from './sessions';
import { buildSlipPdf, periodLine, readPeriod, slipFileName, slipRecord, yearTotal } from './slip_pdf';
import type { SlipRegister } from './slip_register';
import { otpMessage, type SmsGateway } from './sms';

/** The calls of the protocol, each at "pension/<call>" on the service. */
export const SERVICE_CALLS = ['init', 'login', 'verify_OTP', 'dataset', 'logout', 'generate_pdf'] as const;
export type ServiceCall = (typeof SERVICE_CALLS)[number];

/** The init reply is a JSON string holding the Base64 text; the other replies are that text itself. */
export function wrappingOf(call: ServiceCall): ReplyWrapping {
  return call === 'init' ? 'jsonString' : 'text';
}

/** The release record that the init reply carries; the app compares it with its own version. */
export interface PlatformRecord {
  versionNo: number;
  appversionNo: string;
  versionName: string;
  forceUpdate: string;
  releseDate: string;
  buildNo: number;
}

export const DEFAULT_PLATFORM: PlatformRecord = {
  versionNo: 1,
  appversionNo: '1.0.0',
  versionName: '1.0.0',
  forceUpdate: 'yes',
  releseDate: '20-12-2025',
  buildNo: 1,
};

export const OTP_LIFETIME_MS = 5 * 60 * 1000;
export const OTP_MAX_WRONG_TRIES = 5;
const MAX_DEVICE_ID_LENGTH = 256;

/** The texts of "fail" replies; the app shows them to the pensioner as they are. */
export const MESSAGES = {
  missingField: (name: string) => `The request has no "${name}". Please restart the app`,
  deviceIdTooLong: 'The device could not be identified',
  initUnknown: 'Your session has expired. Please restart the app',
  unreadable: 'The request could not be read. Please restart the app',
  deviceMismatch: 'This device could not be verified. Please restart the app',
  notRegistered: 'Mobile number is not registered',
  smsFailed: 'The OTP could not be sent. Please try again later',
  registrationUnknown: 'Registration not found. Please login again',
  invalidOtp: 'Invalid OTP',
  otpExpired: 'OTP has expired. Please request a new OTP',
  otpLocked: 'Too many wrong attempts. Please request a new OTP',
  otpUsed: 'This OTP has already been used. Please login again',
  otpReplaced: 'This OTP is no longer valid. Please enter the latest OTP sent to your phone',
  sessionInvalid: 'Your session is not valid. Please register again',
  sessionExpired: 'Your registration has expired. Please choose De-Register in the menu and register this phone again.',
  tooManyOtps: (wait: string) => `Too many OTP requests for this mobile number. Please try again after ${wait}.`,
  tooManyOtpsFromAddress: (wait: string) => `Too many OTP requests from this network. Please try again after ${wait}.`,
  otpCeiling: 'The OTP service is busy. Please try again later',
  tooManyNumbers: (wait: string) =>
    `Too many mobile numbers have been tried on this phone. Please try again after ${wait}.`,
  wrongOtpLockout: (wait: string) => `Too many wrong OTPs for this mobile number. Please try again after ${wait}.`,
  loggedOut: 'This phone has been de-registered. Please register again',
  noActiveRegistration: 'No active registration was found for this phone',
  periodUnreadable: 'The period of the slip could not be read. Please choose a month or a year',
  noCreditsInPeriod: 'No pension was credited in that period',
  recordUnknown: 'This pension record was not found. Please open the app again',
} as const;

/** A refusal of the call, answered as a "fail" reply with its message. */
export class Refusal extends Error {}

export type Fields = ReadonlyMap<string, string>;

/** The security events of the audit log. */
export type SecurityEvent =
  | 'registration_started'
  | 'otp_sent'
  | 'otp_wrong'
  | 'otp_locked'
  | 'throttled'
  | 'otp_ceiling'
  | 'session_opened'
  | 'session_expired'
  | 'logout'
  | 'slip_issued'
  | 'slip_verified'
  | 'slip_unknown';

/**
 * Records a security event. `details` hold only short references and counts: never a mobile
 * number in full, a key, an IV, a hash, an OTP or a PIN.
 */
export type Audit = (event: SecurityEvent, details: Record<string, string | number | boolean>) => void;

/** Where a call comes from, as the service sees it. */
export interface Caller {
  /** The client's address (the proxy's forwarded one where the proxy is trusted). */
  address: string;
}

/** A session that passed every check of a call made under it. */
export interface CheckedSession {
  userHash: string;
  registration: Registration & { sessionKey: string; sessionIv: string };
}

export interface ProtocolDeps {
  data: PensionData;
  registrations: Registrations;
  sealer: Sealer;
  audit: Audit;
  sms: SmsGateway;
  limits: Limits;
  now: () => number;
  /** The service's base address, ending in "/": every address handed out lies under it. */
  baseUrl: string;
  platform: PlatformRecord;
  /** The time zone the slips give their times in. */
  timeZone: string;
  /** The issued slips, kept for their verification... */
  slips: SlipRegister;
  /** ...at this address followed by the reference. */
  verifyBase: string;
}

const SUCCESS = { status: 'success' } as const;

function required(fields: Fields, name: string): string {
  const value = fields.get(name);
  if (value === undefined || value === '') throw new Refusal(MESSAGES.missingField(name));
  return value;
}

export class PensionProtocol {
  constructor(private readonly deps: ProtocolDeps) {}

  /** The reply envelope of one call; throws only for faults of the service itself. */
  async answer(call: ServiceCall, fields: Fields, caller: Caller): Promise<Envelope> {
    try {
      // Checked once, here, for every call: no field of the protocol holds a control character,
      // and a NUL must not reach the database, which would refuse it in its own way.
      for (const [name, value] of fields) {
        if (hasControlCharacter(name) || hasControlCharacter(value)) throw new Refusal(MESSAGES.unreadable);
      }
      switch (call) {
        case 'init':
          return await this.init(fields);
        case 'login':
          return await this.login(fields, caller);
        case 'verify_OTP':
          return await this.verifyOtp(fields);
        case 'dataset':
          return await this.dataset(fields);
        case 'logout':
          return await this.logout(fields);
        case 'generate_pdf':
          return await this.generatePdf(fields);
      }
    } catch (error) {
      if (error instanceof Refusal) return failEnvelope(error.message);
      throw error;
    }
  }

  /** What the log shows of a pensioner: the record number and a short keyed reference. */
  private who(pensionerId: number, mobile: string): Record<string, string | number> {
    return { pensioner: pensionerId, ref: this.deps.sealer.shortReference(mobile) };
  }

  private throttled(throttled: Throttled, who: Record<string, string | number>): Refusal {
    const wait = waitText(throttled.waitMs);
    if (throttled.rule === 'otp_ceiling') {
      // One line when the ceiling is reached, not one for each login it refuses.
      if (throttled.firstInWindow) {
        const { count, windowMs } = this.deps.limits.otpPerService;
        this.deps.audit('otp_ceiling', { limit: count, windowSeconds: windowMs / 1000 });
      }
      return new Refusal(MESSAGES.otpCeiling);
    }
    this.deps.audit('throttled', {
      ...who,
      rule: throttled.rule,
      retryAfterSeconds: Math.ceil(throttled.waitMs / 1000),
    });
    switch (throttled.rule) {
      case 'otp_per_mobile':
        return new Refusal(MESSAGES.tooManyOtps(wait));
      case 'otp_per_address':
        return new Refusal(MESSAGES.tooManyOtpsFromAddress(wait));
      case 'mobiles_per_device':
        return new Refusal(MESSAGES.tooManyNumbers(wait));
      case 'wrong_otp_lockout':
        return new Refusal(MESSAGES.wrongOtpLockout(wait));
    }
  }

  private async init(fields: Fields): Promise<Envelope> {
    const deviceId = required(fields, 'deviceID');
    if (deviceId.length > MAX_DEVICE_ID_LENGTH) throw new Refusal(MESSAGES.deviceIdTooLong);
    const grant = await this.deps.registrations.grantInit(deviceId);
    const p = this.deps.platform;
    return successEnvelope({
      api: {
        versionNo: 1,
        versionName: '1.0.0',
        releseDate: p.releseDate,
        description: 'Soravin Pension service',
      },
      platform: {
        versionNo: p.versionNo,
        appversionNo: p.appversionNo,
        versionName: p.versionName,
        forceUpdate: p.forceUpdate,
        relese_Date: p.releseDate,
        build_no: p.buildNo,
      },
      operation: SUCCESS,
      data: {
        initKey: grant.initKey,
        initHash: grant.initHash,
        initIv: grant.initIv,
        url: `${this.deps.baseUrl}login`,
      },
    });
  }

  private async login(fields: Fields, caller: Caller): Promise<Envelope> {
    const encryptedMobile = required(fields, 'mobNum');
    const encryptedDevice = required(fields, 'deviceID');
    const initHash = required(fields, 'initHash');
    const { registrations, data, sms } = this.deps;

    const grant = await registrations.initGrant(initHash);
    if (!grant) throw new Refusal(MESSAGES.initUnknown);
    const mobile = decryptField(encryptedMobile, grant.initKey, grant.initIv);
    const deviceId = decryptField(encryptedDevice, grant.initKey, grant.initIv);
    if (mobile === null || deviceId === null) throw new Refusal(MESSAGES.unreadable);
    if (!sameText(deviceId, grant.deviceId)) throw new Refusal(MESSAGES.deviceMismatch);
    const pensionerId = await data.pensionerId(mobile);
    if (pensionerId === undefined) throw new Refusal(MESSAGES.notRegistered);
    const who = this.who(pensionerId, mobile);
    this.deps.audit('registration_started', who);

    const otp = newOtp();
    const started = await registrations.startLogin(
      { pensionerId, mobile, deviceId, address: caller.address },
      md5Hex(otp),
      OTP_LIFETIME_MS,
    );
    if (!started.ok) throw this.throttled(started.throttled, who);
    const { userHash } = started;
    try {
      await sms.send(mobile, otpMessage(otp, OTP_LIFETIME_MS / 60_000));
    } catch {
      await registrations.cancelLogin(userHash, caller.address);
      throw new Refusal(MESSAGES.smsFailed);
    }
    this.deps.audit('otp_sent', who);
    return successEnvelope({
      operation: SUCCESS,
      data: { userHash, url: `${this.deps.baseUrl}verify_OTP` },
    });
  }

  private async verifyOtp(fields: Fields): Promise<Envelope> {
    const encryptedMobile = required(fields, 'mobNum');
    const encryptedDevice = required(fields, 'deviceID');
    const userHash = required(fields, 'userHash');
    const encryptedOtp = required(fields, 'otp');
    const { registrations, baseUrl } = this.deps;

    const registration = await registrations.find(userHash);
    if (!registration) throw new Refusal(MESSAGES.registrationUnknown);
    if (registration.state !== 'otp_sent') throw stateRefusal(registration.state);
    const otpKey = registration.otpKey;
    // A challenge whose key no key at hand opens has ended, as if it had never been.
    if (otpKey === null || registration.otpExpiresAt === null) throw new Refusal(MESSAGES.registrationUnknown);
    if (this.deps.now() > registration.otpExpiresAt) throw new Refusal(MESSAGES.otpExpired);

    // The fields only open under the key of the OTP that was sent; anything else is a wrong OTP.
    const iv = ivFor(otpKey);
    const otp = decryptField(encryptedOtp, otpKey, iv);
    const mobile = decryptField(encryptedMobile, otpKey, iv);
    const deviceId = decryptField(encryptedDevice, otpKey, iv);
    const matches =
      otp !== null &&
      sameText(md5Hex(otp), otpKey) &&
      mobile !== null &&
      sameText(mobile, registration.mobile) &&
      deviceId !== null &&
      sameText(deviceId, registration.deviceId);

    const who = this.who(registration.pensionerId, registration.mobile);
    const outcome = await registrations.settleGuess(userHash, registration.mobile, matches, OTP_MAX_WRONG_TRIES);
    switch (outcome.kind) {
      case 'throttled':
        throw this.throttled(outcome.throttled, who);
      case 'gone': {
        const now = await registrations.find(userHash);
        throw now ? stateRefusal(now.state) : new Refusal(MESSAGES.registrationUnknown);
      }
      case 'wrong':
        this.deps.audit('otp_wrong', { ...who, tries: outcome.tries });
        if (outcome.challengeLocked) this.deps.audit('otp_locked', { ...who, scope: 'challenge' });
        if (outcome.lockedOut) {
          const lockoutMs = this.deps.limits.wrongOtpLockoutMs;
          this.deps.audit('otp_locked', { ...who, scope: 'mobile', lockedSeconds: Math.round(lockoutMs / 1000) });
          throw new Refusal(MESSAGES.wrongOtpLockout(waitText(lockoutMs)));
        }
        throw new Refusal(MESSAGES.invalidOtp);
      case 'opened':
        this.deps.audit('session_opened', who);
        return successEnvelope({
          operation: SUCCESS,
          data: {
            sessionKey: outcome.sessionKey,
            sessionIv: outcome.sessionIv,
            urls: {
              profile_details: `${baseUrl}dataset`,
              logout: `${baseUrl}logout`,
              generate_pdf: `${baseUrl}generate_pdf`,
            },
          },
        });
    }
  }

  /**
   * The checks of a call made under a session (dataset, and any later call of a registered
   * phone): the form's user hash names a live session, its mobile number and device ID open under
   * that session's keys and match it. Counts as a use of the session. Throws the refusal to send.
   */
  async checkSession(fields: Fields): Promise<CheckedSession> {
    const encryptedMobile = required(fields, 'mobNum');
    const encryptedDevice = required(fields, 'deviceID');
    const userHash = required(fields, 'userHash');
    const { registrations } = this.deps;

    const lookup = await registrations.session(userHash);
    switch (lookup.kind) {
      case 'none':
        throw new Refusal(MESSAGES.sessionInvalid);
      case 'logged_out':
        throw new Refusal(MESSAGES.loggedOut);
      case 'expired':
        if (lookup.justExpired) {
          this.deps.audit('session_expired', this.who(lookup.registration.pensionerId, lookup.registration.mobile));
        }
        throw new Refusal(MESSAGES.sessionExpired);
      case 'active':
        break;
    }
    const { registration } = lookup;
    const mobile = decryptField(encryptedMobile, registration.sessionKey, registration.sessionIv);
    const deviceId = decryptField(encryptedDevice, registration.sessionKey, registration.sessionIv);
    if (
      mobile === null ||
      deviceId === null ||
      !sameText(mobile, registration.mobile) ||
      !sameText(deviceId, registration.deviceId)
    ) {
      throw new Refusal(MESSAGES.sessionInvalid);
    }
    registrations.touch(userHash);
    return { userHash, registration };
  }

  private async dataset(fields: Fields): Promise<Envelope> {
    const { registration } = await this.checkSession(fields);
    const { dataSet, contactDetails } = await this.deps.data.dataset(registration.pensionerId);
    const p = this.deps.platform;
    return successEnvelope({
      platform: {
        versionNo: p.versionNo,
        appversionNo: p.appversionNo,
        versionName: p.versionName,
        forceUpdate: p.forceUpdate,
      },
      operation: SUCCESS,
      data: { dataSet, contactDetails: contactDetails as JsonValue[] },
    });
  }

  /**
   * A pension slip as PDF: "MM-YYYY" for the credit of a month, "YYYY" for a statement of the year,
   * of the record whose pension code ("TRCODE/PENTYPE/PENCODE") the form names, under the same
   * session checks as the dataset call. Only the session's own pensioner's records are looked in,
   * so a code of someone else's record finds nothing.
   */
  private async generatePdf(fields: Fields): Promise<Envelope> {
    const { registration } = await this.checkSession(fields);
    const period = readPeriod(required(fields, 'period'));
    if (period === null) throw new Refusal(MESSAGES.periodUnreadable);
    const code = required(fields, 'userKey');
    const { dataSet } = await this.deps.data.dataset(registration.pensionerId);
    const record = slipRecord(dataSet, code, period);
    if (record === undefined) throw new Refusal(MESSAGES.recordUnknown);
    if (record.credits.length === 0) throw new Refusal(MESSAGES.noCreditsInPeriod);
    const issuedAt = this.deps.now();
    // What the verification page will show: what the slip shows, its account line apart.
    const reference = await this.deps.slips.issue({
      kind: period.kind,
      period: periodLine(period),
      name: record.name,
      ppoNumber: record.ppoNumber,
      pensionType: record.pensionType,
      treasury: record.treasury,
      credits: record.credits,
      ...(period.kind === 'year' ? { total: yearTotal(record.credits) } : {}),
      issuedAt,
    });
    const pdf = await buildSlipPdf(record, period, {
      generatedAt: new Date(issuedAt),
      timeZone: this.deps.timeZone,
      reference,
      verifyUrl: `${this.deps.verifyBase}${reference}`,
    });
    this.deps.audit('slip_issued', { pensioner: registration.pensionerId, kind: period.kind });
    return successEnvelope({
      operation: SUCCESS,
      data: { fileName: slipFileName(period), pdf: Buffer.from(pdf).toString('base64'), reference },
    });
  }

  /**
   * Ends the phone's session. A session that expired, ended already or is unknown here leaves
   * nothing to end, and the reply is a success all the same: the phone's de-registration must
   * always be able to finish. Only a live session asked for by another phone stays.
   */
  private async logout(fields: Fields): Promise<Envelope> {
    const mobile = required(fields, 'mobNum');
    const deviceId = required(fields, 'deviceID');
    const userHash = required(fields, 'userHash');
    let who: Record<string, string | number> = {};
    const outcome = await this.deps.registrations.logOut(userHash, (registration) => {
      who = this.who(registration.pensionerId, registration.mobile);
      return sameText(mobile, registration.mobile) && sameText(deviceId, registration.deviceId);
    });
    if (outcome === 'mismatch') throw new Refusal(MESSAGES.noActiveRegistration);
    this.deps.audit('logout', { ...who, ended: outcome === 'logged_out' });
    return successEnvelope({ operation: SUCCESS });
  }
}

function stateRefusal(state: RegistrationState): Refusal {
  switch (state) {
    case 'otp_locked':
      return new Refusal(MESSAGES.otpLocked);
    case 'active':
    case 'logged_out':
    case 'expired':
      return new Refusal(MESSAGES.otpUsed);
    case 'superseded':
      return new Refusal(MESSAGES.otpReplaced);
    case 'otp_sent':
      throw new Error('an open challenge is not a refusal');
  }
}
