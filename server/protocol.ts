// The five calls of a phone's registration and use, from form fields to reply envelope. Nothing
// here knows about HTTP; the service in service.ts feeds it forms and sends what it returns.
import { decryptField, ivFor, md5Hex, newOtp, sameText } from './crypto';
import type { PensionData } from './db';
import { failEnvelope, successEnvelope, type Envelope, type JsonValue } from './envelope';
import type { ServiceCall } from './faults';
import type { Registrations } from './sessions';
import { otpMessage, type SmsGateway } from './sms';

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
  loggedOut: 'This phone has been de-registered. Please register again',
  noActiveRegistration: 'No active registration was found for this phone',
  pdfUnavailable: 'The pension statement is not available at present',
} as const;

/** A refusal of the call, answered as a "fail" reply with its message. */
export class Refusal extends Error {}

export type Fields = ReadonlyMap<string, string>;

export interface ProtocolDeps {
  data: PensionData;
  registrations: Registrations;
  sms: SmsGateway;
  now: () => number;
  /** The service's base address, ending in "/": every address handed out lies under it. */
  baseUrl: string;
  platform: PlatformRecord;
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
  async answer(call: ServiceCall, fields: Fields): Promise<Envelope> {
    try {
      switch (call) {
        case 'init':
          return this.init(fields);
        case 'login':
          return await this.login(fields);
        case 'verify_OTP':
          return this.verifyOtp(fields);
        case 'dataset':
          return this.dataset(fields);
        case 'logout':
          return this.logout(fields);
        case 'generate_pdf':
          throw new Refusal(MESSAGES.pdfUnavailable);
      }
    } catch (error) {
      if (error instanceof Refusal) return failEnvelope(error.message);
      throw error;
    }
  }

  private init(fields: Fields): Envelope {
    const deviceId = required(fields, 'deviceID');
    if (deviceId.length > MAX_DEVICE_ID_LENGTH) throw new Refusal(MESSAGES.deviceIdTooLong);
    const grant = this.deps.registrations.grantInit(deviceId);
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

  private async login(fields: Fields): Promise<Envelope> {
    const encryptedMobile = required(fields, 'mobNum');
    const encryptedDevice = required(fields, 'deviceID');
    const initHash = required(fields, 'initHash');
    const { registrations, data, sms } = this.deps;

    const grant = registrations.initGrant(initHash);
    if (!grant) throw new Refusal(MESSAGES.initUnknown);
    const mobile = decryptField(encryptedMobile, grant.initKey, grant.initIv);
    const deviceId = decryptField(encryptedDevice, grant.initKey, grant.initIv);
    if (mobile === null || deviceId === null) throw new Refusal(MESSAGES.unreadable);
    if (!sameText(deviceId, grant.deviceId)) throw new Refusal(MESSAGES.deviceMismatch);
    const pensionerId = data.pensionerId(mobile);
    if (pensionerId === undefined) throw new Refusal(MESSAGES.notRegistered);

    const otp = newOtp();
    const userHash = registrations.startLogin(pensionerId, mobile, deviceId, md5Hex(otp), OTP_LIFETIME_MS);
    try {
      await sms.send(mobile, otpMessage(otp, OTP_LIFETIME_MS / 60_000));
    } catch {
      registrations.cancelLogin(userHash);
      throw new Refusal(MESSAGES.smsFailed);
    }
    return successEnvelope({
      operation: SUCCESS,
      data: { userHash, url: `${this.deps.baseUrl}verify_OTP` },
    });
  }

  private verifyOtp(fields: Fields): Envelope {
    const encryptedMobile = required(fields, 'mobNum');
    const encryptedDevice = required(fields, 'deviceID');
    const userHash = required(fields, 'userHash');
    const encryptedOtp = required(fields, 'otp');
    const { registrations, baseUrl } = this.deps;

    const registration = registrations.find(userHash);
    if (!registration) throw new Refusal(MESSAGES.registrationUnknown);
    switch (registration.state) {
      case 'otp_locked':
        throw new Refusal(MESSAGES.otpLocked);
      case 'active':
      case 'logged_out':
        throw new Refusal(MESSAGES.otpUsed);
      case 'superseded':
        throw new Refusal(MESSAGES.otpReplaced);
      case 'otp_sent':
        break;
    }
    const otpKey = registration.otpKey;
    if (otpKey === null || registration.otpExpiresAt === null) throw new Error('open OTP challenge without a key');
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
    if (!matches) {
      registrations.countWrongOtp(userHash, OTP_MAX_WRONG_TRIES);
      throw new Refusal(MESSAGES.invalidOtp);
    }

    const session = registrations.activate(userHash);
    return successEnvelope({
      operation: SUCCESS,
      data: {
        sessionKey: session.sessionKey,
        sessionIv: session.sessionIv,
        urls: {
          profile_details: `${baseUrl}dataset`,
          logout: `${baseUrl}logout`,
          generate_pdf: `${baseUrl}generate_pdf`,
        },
      },
    });
  }

  private dataset(fields: Fields): Envelope {
    const encryptedMobile = required(fields, 'mobNum');
    const encryptedDevice = required(fields, 'deviceID');
    const userHash = required(fields, 'userHash');

    const registration = this.deps.registrations.find(userHash);
    if (registration?.state === 'logged_out') throw new Refusal(MESSAGES.loggedOut);
    if (!registration || registration.state !== 'active') throw new Refusal(MESSAGES.sessionInvalid);
    const { sessionKey, sessionIv } = registration;
    if (sessionKey === null || sessionIv === null) throw new Error('active session without keys');
    const mobile = decryptField(encryptedMobile, sessionKey, sessionIv);
    const deviceId = decryptField(encryptedDevice, sessionKey, sessionIv);
    if (
      mobile === null ||
      deviceId === null ||
      !sameText(mobile, registration.mobile) ||
      !sameText(deviceId, registration.deviceId)
    ) {
      throw new Refusal(MESSAGES.sessionInvalid);
    }

    const { dataSet, contactDetails } = this.deps.data.dataset(registration.pensionerId);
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

  private logout(fields: Fields): Envelope {
    const mobile = required(fields, 'mobNum');
    const deviceId = required(fields, 'deviceID');
    const userHash = required(fields, 'userHash');
    const registration = this.deps.registrations.find(userHash);
    if (
      !registration ||
      registration.state !== 'active' ||
      !sameText(mobile, registration.mobile) ||
      !sameText(deviceId, registration.deviceId)
    ) {
      throw new Refusal(MESSAGES.noActiveRegistration);
    }
    this.deps.registrations.logOut(userHash);
    return successEnvelope({ operation: SUCCESS });
  }
}
