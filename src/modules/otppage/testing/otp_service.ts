// Test support for the OTP page: the registration left behind by the login, an AuthController that
// makes no calls of its own, and a fake pension service that records what the verify call posts.

import { registry } from '../../../core/registry';
import { setAppConfigForTests } from '../../../helper/app_config';
import { encryptAES, ivForKey } from '../../../codecs/encryption';
import { memorySecureStore } from '../../../platform/secure_store.memory';
import { AppHttpClientFactory, FetchResponse } from '../../../repository/api/http_client';
import { AuthController } from '../../loginpage/controller/auth_controller';

export const BASE_URL = 'https://pension.example/api/';
const BASE_KEY = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
export const OTP_URL = 'https://pension.example/api/verify/51ab';

// What the login stored.
export const DEVICE_ID = 'a1b2c3d4e5f60718';
export const MOBILE = '9876543210';
export const USER_HASH = 'uh-6f2c9e1d';

// What a successful verification hands out.
export const SESSION_KEY = 'sK9vQ2xL7pM4nB8cR1tW6yZ0aS5dF3hJ';
export const SESSION_IV = 'sIv4nT9qW2eR7tY1';
export const URLS = {
  profile_details: 'https://pension.example/api/dataset/0c7d',
  logout: 'https://pension.example/api/logout/77d0',
  generate_pdf: 'https://pension.example/api/pdf/3e90',
};

export function verifyDocument(status = 'success'): unknown {
  const operation = status === 'fail' ? { status, error: { message: 'Invalid OTP' } } : { status };
  return { response: { operation, data: { sessionKey: SESSION_KEY, sessionIv: SESSION_IV, urls: URLS } } };
}

export const envelope = (document: unknown) => Buffer.from(JSON.stringify(document), 'utf8').toString('base64');

export interface Posted {
  url: string;
  fields: [string, string][];
}

export interface Reply {
  status?: number;
  body: string;
}

/**
 * Serves every post with `reply` (a function of the post, or a promise that never settles to keep
 * the call running) and records what was posted. Returns the record and the undo.
 */
export function fakeService(reply: (posted: Posted) => Reply | Promise<Reply>) {
  const posted: Posted[] = [];
  const restore = AppHttpClientFactory.configureForTests({
    fetch: async (url, init) => {
      const fields = [...(init.body as unknown as Iterable<[string, unknown]>)].map(
        ([k, v]) => [k, String(v)] as [string, string],
      );
      const post = { url, fields };
      posted.push(post);
      const { status = 200, body } = await reply(post);
      const response: FetchResponse = {
        status,
        headers: { get: (name) => (name.toLowerCase() === 'content-type' ? 'text/plain; charset=utf-8' : null) },
        text: async () => body,
      };
      return response;
    },
  });
  return { posted, restore };
}

/** The state the login leaves: identifiers stored, the verify address known, the base address set. */
export function afterLogin(): AuthController {
  setAppConfigForTests({ apiBaseEncrypted: encryptAES(BASE_URL, BASE_KEY, ivForKey(BASE_KEY)), apiKey: BASE_KEY });
  memorySecureStore.seed('deviceId', DEVICE_ID);
  memorySecureStore.seed('userMobileNum', MOBILE);
  memorySecureStore.seed('userHash', USER_HASH);
  const auth = new AuthController();
  // Start-up is not under test here: no init call after the first frame.
  auth.onReady = () => undefined;
  auth.initencryption = jest.fn(async () => null);
  auth.mobileNumber = MOBILE;
  auth.deviceId = DEVICE_ID;
  auth.otpVerifyUrl = OTP_URL;
  registry.put(auth);
  return auth;
}
