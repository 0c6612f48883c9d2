// Shared set-up for the tests of start-up, login and de-registration: a quiet app shell (every route
// a blank page), the in-memory platform, replies as the service writes them, and fakes of the calls.
import { navigation } from '../../../core/navigation';
import { overlay } from '../../../core/overlay';
import { setAppConfigForTests } from '../../../helper/app_config';
import { setLogSink } from '../../../helper/general';
import { parseJson } from '../../../codecs/json_reader';
import { memoryDeviceFacts } from '../../../platform/device_facts.memory';
import { memoryLauncher } from '../../../platform/launcher.memory';
import { memorySecureStore } from '../../../platform/secure_store.memory';
import { ApiResult, Failure, Success } from '../../../repository/api/api_result';
import { AppHttpClientFactory, FetchLike } from '../../../repository/api/http_client';
import { JsonObject } from '../../../repository/api/model_reader';
import { NetworkExceptions } from '../../../repository/api/network_exceptions';
import { Routes } from '../../../routes/app_routes';
import { blankRoutes, resetAppState } from '../../../testing/app_state';
import { CustomAlert } from '../../../widgets/custom_alert';
import type { AuthController, AuthService } from '../controller/auth_controller';
import { Initsmodel } from '../model/init_model';
import { LoginModel } from '../model/login_model';
import { LogOutModel } from '../model/logout_model';

/** What the in-memory phone reports as its device ID. */
export const FAKE_DEVICE_ID = '3f9a6c21d04b7e58';

export const BASE_URL = 'https://pension.example/api/';
const BASE_KEY = '0123456789abcdef0123456789abcdef';
export const STORE_URL = 'https://store.example/apps/soravin-pension';

// 32 and 16 ASCII characters, as the service hands them out.
export const INIT_KEY = 'k3Y7xQ2pL9mN4vB8cR1tW6yZ0aS5dF3h';
export const INIT_IV = 'iV4nT9qW2eR7tY1u';
export const INIT_HASH = 'init-hash-7f3a';
export const LOGIN_URL = 'https://pension.example/api/login/9c1e';
export const OTP_URL = 'https://pension.example/api/verify/51ab';
export const LOGOUT_URL = 'https://pension.example/api/logout/77d0';

export interface PlatformRecord {
  versionNo: number;
  appversionNo: string;
  versionName: string;
  forceUpdate: string;
  relese_Date: string;
  build_no: number;
}

export const PLATFORM: PlatformRecord = {
  versionNo: 1,
  appversionNo: '1.0.0',
  versionName: '1.0.0',
  forceUpdate: 'yes',
  relese_Date: '20-12-2025',
  build_no: 1,
};

export function initDocument(options: { status?: string; platform?: Partial<PlatformRecord> } = {}) {
  return {
    response: {
      api: { versionNo: 3, versionName: 'v3', releseDate: '01-12-2025', description: 'init' },
      platform: { ...PLATFORM, ...options.platform },
      operation: failOperation(options.status ?? 'success', 'Your session has expired. Please restart the app'),
      data: { initKey: INIT_KEY, initHash: INIT_HASH, initIv: INIT_IV, url: LOGIN_URL },
    },
  };
}

const read = (document: unknown) => parseJson(JSON.stringify(document)) as JsonObject;

export const initModel = (options?: Parameters<typeof initDocument>[0]) =>
  Initsmodel.fromJson(read(initDocument(options)));

/** An operation record; a "fail" carries the service's message, as the service sends it. */
function failOperation(status: string, message: string) {
  return status === 'fail' ? { status, error: { message } } : { status };
}

export function loginDocument(status = 'success', userHash = 'user-hash-e41c') {
  return {
    response: { operation: failOperation(status, 'Mobile number is not registered'), data: { userHash, url: OTP_URL } },
  };
}
export const loginModel = (status?: string, userHash?: string) =>
  LoginModel.fromJson(read(loginDocument(status, userHash)));

export function logoutDocument(status = 'success') {
  return { response: { operation: failOperation(status, 'Registration not found') } };
}
export const logoutModel = (status?: string) => LogOutModel.fromJson(read(logoutDocument(status)));

export const ok = <T>(model: T): ApiResult<T> => new Success(model);
export const failed = <T>(error: NetworkExceptions): ApiResult<T> => new Failure<T>(error);

type Call =
  | { name: 'initcall' }
  | { name: 'login'; args: [string, string, string] }
  | { name: 'logout'; args: [string, string, string] };

/**
 * Answers each call with the next result queued for it. A call made while none is queued waits
 * until the test releases one, so a test can look at the app while a call is outstanding.
 */
export class FakeAuthService implements AuthService {
  readonly calls: Call[] = [];
  /** Set by `for`: the init call reads the device ID into it, as the repository does. */
  private controller: Pick<AuthController, 'deviceId'> | null = null;

  constructor(private readonly deviceId = FAKE_DEVICE_ID) {}

  /** Ties the fake to the controller whose calls it answers. */
  for(controller: Pick<AuthController, 'deviceId'>): this {
    this.controller = controller;
    return this;
  }

  private readonly queued: { [K in Call['name']]: ApiResult<unknown>[] } = { initcall: [], login: [], logout: [] };
  private readonly waiting: { [K in Call['name']]: ((r: ApiResult<unknown>) => void)[] } = {
    initcall: [],
    login: [],
    logout: [],
  };

  reply(name: Call['name'], result: ApiResult<unknown>): this {
    const waiter = this.waiting[name].shift();
    if (waiter) waiter(result);
    else this.queued[name].push(result);
    return this;
  }

  private answer<T>(name: Call['name']): Promise<ApiResult<T>> {
    const next = this.queued[name].shift();
    if (next) return Promise.resolve(next as ApiResult<T>);
    return new Promise((resolve) => this.waiting[name].push(resolve as (r: ApiResult<unknown>) => void));
  }

  initcall(): Promise<ApiResult<Initsmodel>> {
    this.calls.push({ name: 'initcall' });
    if (this.controller) this.controller.deviceId = this.deviceId;
    return this.answer('initcall');
  }
  login(deviceID: string, mobNum: string, initHash: string): Promise<ApiResult<LoginModel>> {
    this.calls.push({ name: 'login', args: [deviceID, mobNum, initHash] });
    return this.answer('login');
  }
  logout(deviceID: string, mobNum: string, userHash: string): Promise<ApiResult<LogOutModel>> {
    this.calls.push({ name: 'logout', args: [deviceID, mobNum, userHash] });
    return this.answer('logout');
  }
}

export interface World {
  /** Every error snackbar asked for, in order. */
  snackbars: string[];
  /** Every line written through the app's log. */
  logs: string[];
  route(): string;
}

/** A fresh shell on the splash screen, an ordinary phone, an empty store, fake timers. */
export function setUpWorld(): World {
  jest.useFakeTimers();
  resetAppState(blankRoutes(Object.values(Routes)));
  memorySecureStore.reset();
  memoryDeviceFacts.reset();
  memoryLauncher.reset();
  navigation.start(Routes.splashscreen);
  setAppConfigForTests({ storeUrl: STORE_URL, apiBaseEncrypted: encryptedBase(), apiKey: BASE_KEY });
  const snackbars: string[] = [];
  const logs: string[] = [];
  restoreLog = setLogSink((line) => logs.push(line));
  jest.spyOn(CustomAlert, 'ErrorSnackbar').mockImplementation((message: string) => {
    snackbars.push(message);
    return undefined;
  });
  return { snackbars, logs, route: () => navigation.currentRoute };
}

let restoreFetch: (() => void) | null = null;
let restoreLog: (() => void) | null = null;

export function tearDownWorld(): void {
  restoreLog?.();
  restoreLog = null;
  restoreFetch?.();
  restoreFetch = null;
  jest.restoreAllMocks();
  setAppConfigForTests(null);
  overlay.resetForTests();
  jest.useRealTimers();
}

/** Lets every pending promise and any timer due within `ms` run. */
export async function settle(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

function encryptedBase(): string {
  // Built with node:crypto so the app's own decryption is not what makes the address.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createCipheriv, createHash } = require('node:crypto') as typeof import('node:crypto');
  const iv = createHash('md5').update(BASE_KEY, 'utf8').digest('hex').slice(0, 16);
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(BASE_KEY, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([cipher.update(BASE_URL, 'utf8'), cipher.final()]).toString('base64');
}

export interface SentRequest {
  url: string;
  fields: [string, string][];
}

/** Serves every request through `answer` until the test ends; replies as the service wraps them. */
export function serveService(answer: (request: SentRequest) => { body: string; status?: number }): SentRequest[] {
  const sent: SentRequest[] = [];
  const fetch: FetchLike = async (url, init) => {
    const form = init.body as FormData;
    const fields = [...(form as unknown as { entries(): IterableIterator<[string, string]> }).entries()];
    const request = { url, fields };
    sent.push(request);
    const { body, status = 200 } = answer(request);
    return new Response(body, { status, headers: { 'content-type': 'text/plain; charset=utf-8' } }) as never;
  };
  restoreFetch?.();
  restoreFetch = AppHttpClientFactory.configureForTests({ fetch });
  return sent;
}

/** A reply body as the service writes it: Base64 of the UTF-8 JSON; the init reply as a JSON text of that. */
export function envelope(document: unknown, options: { initWrapped?: boolean } = {}): string {
  const text = Buffer.from(JSON.stringify(document), 'utf8').toString('base64');
  return options.initWrapped ? JSON.stringify(text) : text;
}
