// Dataset replies as the pension service sends them, a registered phone's storage, and a fake
// service behind the app's HTTP client, for the dashboard's tests.
import { encryptBaseUrl } from '../../../../scripts/lib/base-url-cipher';
import { recordJson as serviceRecordJson, type DemoRecord, type Labelled } from '../../../../server/demo_records';
import { writeJson } from '../../../../server/envelope';
import { setAppConfigForTests } from '../../../helper/app_config';
import { StorageKeys } from '../../../helper/local_storage';
import { memorySecureStore } from '../../../platform/secure_store.memory';
import { AppHttpClientFactory, FetchLike } from '../../../repository/api/http_client';

export interface RecordShape {
  /** "userInfo" members, in document order. */
  userInfo?: [string, unknown][];
  /** "TRCODE", "PENTYPE", "PENCODE". */
  key?: [string, string, string];
  /** "Notify_title", "Notify_msg" of each notification. */
  notifications?: [string, string][];
}

/** A value of the service's record builder as a plain JSON value, as JSON.parse gives it. */
function plain(value: unknown): Record<string, unknown> {
  return JSON.parse(writeJson(value));
}

/** One record of a dataset reply, written by the service's own record builder. */
export function recordJson(shape: RecordShape = {}): Record<string, unknown> {
  const [trCode, penType, penCode] = shape.key ?? ['TR07', 'SP', '00421'];
  const record: DemoRecord = {
    // Tests give the user details members of any type, to see how the model takes them.
    userInfo: (shape.userInfo ?? [
      ['Name', 'Anita Rao'],
      ['Designation', 'Head Clerk'],
      ['PPO No', 'PPO/12345'],
      ['Treasury', 'District Treasury North'],
    ]) as Labelled,
    idCard: {
      name: 'Anita Rao',
      photo: '',
      dateOfBirth: '04/07/1958',
      ppoNumber: 'PPO/12345',
      mobileNo: '9876543210',
      penCode,
      sign: '',
      trCode,
      penType,
      pensionType: 'Service Pension',
      treasuryName: 'District Treasury North',
      sanivoId: null,
    },
    pensionDetails: [['Basic Pension', '21,450.00']],
    disbDetails: [['Bank', 'State Bank']],
    passbook: [{ creditDate: '01/06/2024', details: 'Pension for May', amount: '21,450.00' }],
    nominees: [],
    notifications: (shape.notifications ?? []).map(([title, message]) => ({ title, message })),
  };
  return plain(serviceRecordJson(record));
}

export interface DocumentShape {
  status?: string;
  /** The service's message of a "fail" reply. */
  message?: string;
  records?: RecordShape[];
  contacts?: string[][];
  /** Leave "data" out, as a refusal that carries nothing but the operation does. */
  withoutData?: boolean;
}

export function datasetDocument(shape: DocumentShape = {}): Record<string, unknown> {
  const status = shape.status ?? 'success';
  const operation: Record<string, unknown> = { status };
  if (shape.message !== undefined) operation.error = { message: shape.message };
  const response: Record<string, unknown> = {
    platform: { versionNo: 3, appversionNo: '1.0.3', versionName: '1.0.3', forceUpdate: 'false' },
    operation,
  };
  if (!shape.withoutData) {
    response.data = {
      dataSet: (shape.records ?? [{}]).map(recordJson),
      contactDetails: shape.contacts ?? [['District Treasury North', 'Civil Lines', '0471-2330011']],
    };
  }
  return { response };
}

/** The reply body: the Base64 text of the UTF-8 JSON document. */
export function envelope(document: unknown): string {
  return Buffer.from(JSON.stringify(document), 'utf8').toString('base64');
}

/** A session key of 32 characters (AES-256) and an IV of 16, as the OTP verification stores them. */
export const SESSION = { key: '5e55i0nKey0fThePens10nServ1ce256', iv: 'Se55i0nIv16Bytes' };

export const REGISTRATION = {
  [StorageKeys.userHash]: 'u-hash-4f1c9',
  [StorageKeys.deviceId]: 'a1b2c3d4e5f60718',
  [StorageKeys.userMobileNum]: '9876543210',
  [StorageKeys.userSessionKey]: SESSION.key,
  [StorageKeys.userSessionIV]: SESSION.iv,
  [StorageKeys.userDataUrl]: 'https://svc.example/pension/dataset/u-17',
} as const;

/** Stores what a finished registration leaves; `null` leaves an entry out. */
export function seedRegistration(overrides: Partial<Record<keyof typeof REGISTRATION, string | null>> = {}): void {
  const entries = { ...REGISTRATION, ...overrides };
  for (const [key, value] of Object.entries(entries)) if (value !== null) memorySecureStore.seed(key, value);
}

export interface SentRequest {
  url: string;
  /** The multipart fields in the order they were sent. */
  fields: [string, string][];
}

type Reply = { status?: number; body: string } | Error;

/**
 * Puts a fake pension service behind every HTTP client of the app and a base address in front of
 * it. Returns what was sent and a function that undoes it all.
 */
export function fakeService(reply: (request: SentRequest) => Reply): { sent: SentRequest[]; restore: () => void } {
  const apiKey = 'c0ffee5a1ad0b0e1e5e77e1ec0de0a55';
  setAppConfigForTests({ apiBaseEncrypted: encryptBaseUrl('https://svc.example/pension/', apiKey), apiKey });
  const sent: SentRequest[] = [];
  const fetch: FetchLike = async (url, init) => {
    const fields: [string, string][] = [];
    if (init.body instanceof FormData) init.body.forEach((value, name) => fields.push([name, String(value)]));
    const request = { url, fields };
    sent.push(request);
    const answer = reply(request);
    if (answer instanceof Error) throw answer;
    return {
      status: answer.status ?? 200,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'text/plain; charset=utf-8' : null) },
      text: async () => answer.body,
    };
  };
  const undoFetch = AppHttpClientFactory.configureForTests({ fetch });
  return {
    sent,
    restore: () => {
      undoFetch();
      setAppConfigForTests(null);
    },
  };
}
