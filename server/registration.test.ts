/*
 * Drives a running service over its HTTP calls the way a phone does and checks the reply
 * envelopes. Control follows the protocol: init hands out keys and a hash, login encrypts under
 * them and causes an SMS, verify_OTP trades the OTP for session keys, and dataset and logout work
 * on that session. The first test spells the chain out call by call; the later ones take helpers
 * to the step under test and spoil one thing there. They share the harness `h`, whose service, SMS
 * outbox, log and clock are replaced for each test.
 */
import { MESSAGES, OTP_LIFETIME_MS, OTP_MAX_WRONG_TRIES } from './protocol';
import {
  datasetForm,
  encrypt,
  envelopeOf,
  fetchDataset,
  init,
  login,
  otpForm,
  outcome,
  post,
  register,
  requestOtp,
  startHarness,
  type Harness,
  type InitGrant,
  type Phone,
} from './test_client';

/**
 * The default harness must know this mobile number as registered, since its logins succeed;
 * 9999999999 is the number the login cases use as unregistered.
 */
const AUREL: Phone = { mobile: '9400012345', deviceId: 'a1b2c3d4e5f60718' };
/**
 * Only the mobile number is used below, as a well-formed number that differs from the one that
 * opened the registration.
 */
const SELIN: Phone = { mobile: '8300023456', deviceId: 'selin-phone' };
const PRINTABLE_ASCII = /^[\x21-\x7e]+$/;

/**
 * Reassigned by tests that need another configuration, so helpers read it when called and must not
 * keep a copy.
 */
let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.service.close();
});

/**
 * Builds the text that `outcome` gives for a refusal, so one string comparison checks both the
 * status and the exact message; a good reply gives plain "success".
 */
const fail = (message: string) => `fail: ${message}`;

describe('a whole registration', () => {
  it('runs init, login, OTP, verify_OTP, dataset and logout, after which the dataset is refused', async () => {
    const initResponse = await post(`${h.service.url}init`, {
      deviceID: AUREL.deviceId,
      lang: 'eng',
      locationX: "''",
      locationY: "''",
      deviceOs: 'android',
    });
    expect(initResponse.status).toBe(200);
    // A JSON string literal holding the Base64, not declared as JSON (see envelopeOf).
    expect(initResponse.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    // A response body can be read only once, so the raw text is taken from a clone and the
    // original is left for `envelopeOf` below.
    expect(await initResponse.clone().text()).toMatch(/^"[A-Za-z0-9+/]+=*"$/);
    const initReply = await envelopeOf(initResponse, true);
    // Comparing the key list as an array pins the order of the keys as well as their names; a
    // reordered reply fails here although its content is equal.
    expect(Object.keys(initReply.response)).toEqual(['api', 'platform', 'operation', 'data']);
    expect(initReply.response.platform).toEqual({
      versionNo: 1,
      appversionNo: '1.0.0',
      versionName: '1.0.0',
      forceUpdate: 'yes',
      relese_Date: expect.any(String),
      build_no: 1,
    });
    expect(Object.keys(initReply.response.api)).toEqual(['versionNo', 'versionName', 'releseDate', 'description']);
    const { initKey, initIv, initHash, url: loginUrl } = initReply.response.data;
    expect(initKey).toHaveLength(32);
    expect(initIv).toHaveLength(16);
    // The class runs from "!" to "~", so a space, a control character or a non-ASCII character in
    // the key or IV fails. With one byte to each character, the 32 and 16 characters checked above
    // are also 32 and 16 bytes.
    expect(initKey + initIv).toMatch(PRINTABLE_ASCII);
    expect(loginUrl).toBe(`${h.service.url}login`);

    const loginResponse = await post(loginUrl, {
      mobNum: encrypt(AUREL.mobile, initKey, initIv),
      deviceID: encrypt(AUREL.deviceId, initKey, initIv),
      initHash,
    });
    expect(loginResponse.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    const loginReply = await envelopeOf(loginResponse);
    expect(outcome(loginReply)).toBe('success');
    const { userHash, url: verifyUrl } = loginReply.response.data;
    expect(verifyUrl).toBe(`${h.service.url}verify_OTP`);
    // Comparing the whole outbox proves that one login sends exactly one message. The word
    // boundaries demand a run of exactly six digits: a seven-digit number would not match.
    expect(h.sms.messages).toEqual([{ mobile: AUREL.mobile, text: expect.stringMatching(/\b\d{6}\b/) }]);

    const otp = h.sms.lastOtp(AUREL.mobile)!;
    const verifyReply = await envelopeOf(await post(verifyUrl, otpForm(AUREL, userHash, otp)));
    expect(outcome(verifyReply)).toBe('success');
    // The verify reply carries the session keys and URLs but the user hash came from login, and
    // the later calls need both, so they are merged here.
    const session = { userHash, ...verifyReply.response.data };
    expect(session.sessionKey).toHaveLength(32);
    expect(session.sessionIv).toHaveLength(16);
    expect(session.sessionKey + session.sessionIv).toMatch(PRINTABLE_ASCII);
    expect(session.urls).toEqual({
      profile_details: `${h.service.url}dataset`,
      logout: `${h.service.url}logout`,
      generate_pdf: `${h.service.url}generate_pdf`,
    });

    const dataset = await fetchDataset(AUREL, session);
    expect(outcome(dataset)).toBe('success');
    expect(dataset.response.data.dataSet).toHaveLength(2);

    const logout = await envelopeOf(
      await post(session.urls.logout, { mobNum: AUREL.mobile, deviceID: AUREL.deviceId, userHash }),
    );
    // The whole envelope is compared, so a logout reply that gained an `api`, `platform` or `data`
    // part would fail.
    expect(logout).toEqual({ response: { operation: { status: 'success' } } });
    // A session ended by logout has a message of its own, distinct from the `sessionInvalid` that
    // a replaced or unknown session gets.
    expect(outcome(await fetchDataset(AUREL, session))).toBe(fail(MESSAGES.loggedOut));

    // Nothing that opens a session ever reaches the log.
    const secrets = [initKey, initIv, initHash, userHash, otp, session.sessionKey, session.sessionIv];
    // With an empty log the loop below would check nothing and pass, so the log must first be
    // shown to hold lines.
    expect(h.log.length).toBeGreaterThan(0);
    for (const line of h.log) for (const secret of secrets) expect(line).not.toContain(secret);
  });

  it('hands out fresh keys and hashes at every init', async () => {
    // Both calls name the same device, so the differences cannot come from the device ID: nothing
    // in the grant may be derived from it alone.
    const [a, b] = [await init(h, AUREL.deviceId), await init(h, AUREL.deviceId)];
    expect(a.initKey).not.toBe(b.initKey);
    expect(a.initIv).not.toBe(b.initIv);
    expect(a.initHash).not.toBe(b.initHash);
  });

  it('announces the configured release, so tests can demand an update', async () => {
    // `afterEach` closes only the harness that `h` holds at the end, so the default one has to be
    // closed before it is replaced, or its service would stay open.
    await h.service.close();
    h = await startHarness({ platform: { appversionNo: '1.0.4', versionNo: 7, forceUpdate: 'yes' } });
    const reply = await envelopeOf(await post(`${h.service.url}init`, { deviceID: 'd' }), true);
    // `build_no` is not among the overrides and still reads 1: the given platform fields are
    // merged over the defaults rather than replacing them all.
    expect(reply.response.platform).toMatchObject({ appversionNo: '1.0.4', versionNo: 7, build_no: 1 });
  });

  it('refuses an init without a device ID', async () => {
    const reply = await envelopeOf(await post(`${h.service.url}init`, { lang: 'eng' }), true);
    expect(outcome(reply)).toBe(fail(MESSAGES.missingField('deviceID')));
  });
});

describe('login', () => {
  // Each case is a name, a builder of the login form and the expected message. The form is built
  // from the grant at run time because the keys change with every init, so no ciphertext can be
  // written down beforehand.
  const cases: [string, (g: InitGrant) => Record<string, string>, string][] = [
    [
      'an unregistered mobile number',
      (g) => ({
        mobNum: encrypt('9999999999', g.initKey, g.initIv),
        deviceID: encrypt(AUREL.deviceId, g.initKey, g.initIv),
        initHash: g.initHash,
      }),
      MESSAGES.notRegistered,
    ],
    [
      'an init hash the service never issued',
      (g) => ({
        mobNum: encrypt(AUREL.mobile, g.initKey, g.initIv),
        deviceID: encrypt(AUREL.deviceId, g.initKey, g.initIv),
        initHash: 'f'.repeat(64),
      }),
      MESSAGES.initUnknown,
    ],
    [
      'another device than the one of the init call',
      (g) => ({
        mobNum: encrypt(AUREL.mobile, g.initKey, g.initIv),
        deviceID: encrypt('other-device', g.initKey, g.initIv),
        initHash: g.initHash,
      }),
      MESSAGES.deviceMismatch,
    ],
    [
      'a mobile number that is not Base64',
      (g) => ({ mobNum: '9400012345!', deviceID: encrypt(AUREL.deviceId, g.initKey, g.initIv), initHash: g.initHash }),
      MESSAGES.unreadable,
    ],
    [
      'a device ID that is not whole AES blocks',
      (g) => ({ mobNum: encrypt(AUREL.mobile, g.initKey, g.initIv), deviceID: 'AAAA', initHash: g.initHash }),
      MESSAGES.unreadable,
    ],
    [
      'fields sent in plain text',
      (g) => ({ mobNum: AUREL.mobile, deviceID: AUREL.deviceId, initHash: g.initHash }),
      MESSAGES.unreadable,
    ],
    [
      'a form without an init hash',
      (g) => ({
        mobNum: encrypt(AUREL.mobile, g.initKey, g.initIv),
        deviceID: encrypt(AUREL.deviceId, g.initKey, g.initIv),
      }),
      MESSAGES.missingField('initHash'),
    ],
  ];

  it.each(cases)('refuses %s and sends no OTP', async (_, fields, message) => {
    const grant = await init(h, AUREL.deviceId);
    expect(outcome(await envelopeOf(await post(grant.loginUrl, fields(grant))))).toBe(fail(message));
    // A refusal must come before the SMS is sent; checking the reply alone would miss a message
    // that went out anyway.
    expect(h.sms.messages).toEqual([]);
  });

  it('refuses the keys of an init call a day old', async () => {
    const grant = await init(h, AUREL.deviceId);
    // 86,400,001 ms, one past a full day. The grant is taken before the clock moves, so it is the
    // age of the grant that is tested.
    h.clock.now += 24 * 60 * 60 * 1000 + 1;
    expect(outcome(await login(AUREL, grant))).toBe(fail(MESSAGES.initUnknown));
  });

  it('answers a failed SMS delivery with a "fail" reply', async () => {
    await h.service.close();
    h = await startHarness({
      sms: {
        // Throws synchronously instead of returning a rejected promise; the login must still turn
        // it into a normal envelope.
        send() {
          throw new Error('SMS provider unreachable');
        },
      },
    });
    expect(outcome(await login(AUREL, await init(h, AUREL.deviceId)))).toBe(fail(MESSAGES.smsFailed));
  });
});

describe('verify_OTP', () => {
  const verify = async (phone: Phone, userHash: string, typed: string) =>
    outcome(await envelopeOf(await post(`${h.service.url}verify_OTP`, otpForm(phone, userHash, typed))));
  // Adds one and wraps, so the result is always six digits and never the right OTP: "000041"
  // becomes "000042", and "999999" becomes "000000". Without the padding, an OTP with leading
  // zeros would yield a shorter text and test its length instead of its value.
  const wrongOtp = (otp: string) => String((Number(otp) + 1) % 1_000_000).padStart(6, '0');

  it('refuses a wrong OTP and still takes the right one afterwards', async () => {
    const { userHash, otp } = await requestOtp(h, AUREL);
    expect(await verify(AUREL, userHash, wrongOtp(otp))).toBe(fail(MESSAGES.invalidOtp));
    // Five digits of the right OTP get the same answer as a wrong one. The two failures before the
    // right OTP presume that `OTP_MAX_WRONG_TRIES` is above two.
    expect(await verify(AUREL, userHash, otp.slice(0, 5))).toBe(fail(MESSAGES.invalidOtp));
    expect(await verify(AUREL, userHash, otp)).toBe('success');
  });

  // Pins the boundary as inclusive: at exactly `OTP_LIFETIME_MS` the OTP still works, and one
  // millisecond later it has expired. The middle case holds only while the harness clock stands
  // still between requests.
  it.each([
    [OTP_LIFETIME_MS - 1000, 'success'],
    [OTP_LIFETIME_MS, 'success'],
    [OTP_LIFETIME_MS + 1, fail(MESSAGES.otpExpired)],
  ])('%d ms after it was sent, the OTP gives %s', async (elapsed, expected) => {
    const { userHash, otp } = await requestOtp(h, AUREL);
    h.clock.now += elapsed;
    expect(await verify(AUREL, userHash, otp)).toBe(expected);
  });

  it(`locks the OTP after ${OTP_MAX_WRONG_TRIES} wrong tries, the right OTP included`, async () => {
    const { userHash, otp } = await requestOtp(h, AUREL);
    for (let i = 0; i < OTP_MAX_WRONG_TRIES; i++) {
      // The last permitted wrong try is still answered as invalid; the locked message first
      // appears on the try after it.
      expect(await verify(AUREL, userHash, wrongOtp(otp))).toBe(fail(MESSAGES.invalidOtp));
    }
    expect(await verify(AUREL, userHash, otp)).toBe(fail(MESSAGES.otpLocked));
  });

  it(`takes the right OTP after ${OTP_MAX_WRONG_TRIES - 1} wrong tries`, async () => {
    const { userHash, otp } = await requestOtp(h, AUREL);
    // Awaited one by one so that each try is counted before the next. With the test above, this
    // fixes the limit from both sides.
    for (let i = 0; i < OTP_MAX_WRONG_TRIES - 1; i++) await verify(AUREL, userHash, wrongOtp(otp));
    expect(await verify(AUREL, userHash, otp)).toBe('success');
  });

  it('takes an OTP only once; the session it opened stays', async () => {
    const { userHash, otp } = await requestOtp(h, AUREL);
    // The very same form is posted twice, so only the state left by the first call can explain the
    // second answer.
    const form = otpForm(AUREL, userHash, otp);
    const first = await envelopeOf(await post(`${h.service.url}verify_OTP`, form));
    expect(outcome(first)).toBe('success');
    expect(outcome(await envelopeOf(await post(`${h.service.url}verify_OTP`, form)))).toBe(fail(MESSAGES.otpUsed));
    expect(outcome(await fetchDataset(AUREL, { userHash, ...first.response.data }))).toBe('success');
  });

  // The first two cases change the phone before `otpForm` builds the form, so the fields decrypt
  // but name the wrong phone; the last two overwrite a finished field, so decryption itself fails.
  it.each<[string, (userHash: string, otp: string) => Record<string, string>]>([
    [
      'another device ID under the right OTP key',
      (userHash, otp) => otpForm({ ...AUREL, deviceId: 'other' }, userHash, otp),
    ],
    [
      'another mobile number under the right OTP key',
      (userHash, otp) => otpForm({ ...AUREL, mobile: SELIN.mobile }, userHash, otp),
    ],
    [
      'an OTP field that does not decrypt',
      (userHash, otp) => ({ ...otpForm(AUREL, userHash, otp), otp: 'bm90IGFuIG90cA==' }),
    ],
    [
      'a mobile number that does not decrypt',
      (userHash, otp) => ({ ...otpForm(AUREL, userHash, otp), mobNum: 'AAAA' }),
    ],
  ])('counts %s as a wrong OTP', async (_, spoiled) => {
    const { userHash, otp } = await requestOtp(h, AUREL);
    for (let i = 0; i < OTP_MAX_WRONG_TRIES; i++) {
      const reply = await envelopeOf(await post(`${h.service.url}verify_OTP`, spoiled(userHash, otp)));
      expect(outcome(reply)).toBe(fail(MESSAGES.invalidOtp));
    }
    // The right OTP being refused as locked is the proof that the spoiled forms were counted; the
    // invalid replies alone would not show it.
    expect(await verify(AUREL, userHash, otp)).toBe(fail(MESSAGES.otpLocked));
  });

  it('refuses a user hash it never issued', async () => {
    expect(await verify(AUREL, 'e'.repeat(64), '123456')).toBe(fail(MESSAGES.registrationUnknown));
  });

  it('takes only the latest OTP after a resend', async () => {
    const first = await requestOtp(h, AUREL);
    const second = await requestOtp(h, AUREL);
    // The older registration is answered as replaced, not as unknown, so the service must still
    // recognise its hash after the resend.
    expect(await verify(AUREL, first.userHash, first.otp)).toBe(fail(MESSAGES.otpReplaced));
    expect(await verify(AUREL, second.userHash, second.otp)).toBe('success');
  });
});

describe('dataset', () => {
  // Every case expects the one message `sessionInvalid`, so the reply does not tell which check
  // failed. The substitute key has 32 characters, the length of a real session key, so the form
  // can still be built.
  it.each<[string, (s: { userHash: string; sessionKey: string; sessionIv: string }) => Record<string, string>]>([
    ['another device', (s) => datasetForm({ ...AUREL, deviceId: 'other-device' }, s)],
    ['another mobile number', (s) => datasetForm({ ...AUREL, mobile: SELIN.mobile }, s)],
    ['fields under another session key', (s) => datasetForm(AUREL, { ...s, sessionKey: 'k'.repeat(32) })],
    ['a field that does not decrypt', (s) => ({ ...datasetForm(AUREL, s), deviceID: 'AAAA' })],
    ['an unknown user hash', (s) => datasetForm(AUREL, { ...s, userHash: 'e'.repeat(64) })],
  ])('refuses %s', async (_, fields) => {
    const session = await register(h, AUREL);
    const reply = await envelopeOf(await post(session.urls.profile_details, fields(session)));
    expect(outcome(reply)).toBe(fail(MESSAGES.sessionInvalid));
  });

  it('refuses a user hash whose OTP was not verified', async () => {
    const { userHash } = await requestOtp(h, AUREL);
    const reply = await envelopeOf(
      await post(
        `${h.service.url}dataset`,
        datasetForm(AUREL, { userHash, sessionKey: 'k'.repeat(32), sessionIv: 'i'.repeat(16) }),
      ),
    );
    expect(outcome(reply)).toBe(fail(MESSAGES.sessionInvalid));
  });

  it("ends a phone's older session when it registers again, and leaves other phones alone", async () => {
    const old = await register(h, AUREL);
    // Same mobile number, different device. It registers between the two registrations of the
    // first phone, so a renewal that ended sessions by mobile number alone would end this one too
    // and fail the last check.
    const otherPhone = { ...AUREL, deviceId: 'second-phone' };
    const other = await register(h, otherPhone);
    const renewed = await register(h, AUREL);
    expect(outcome(await fetchDataset(AUREL, old))).toBe(fail(MESSAGES.sessionInvalid));
    expect(outcome(await fetchDataset(AUREL, renewed))).toBe('success');
    expect(outcome(await fetchDataset(otherPhone, other))).toBe('success');
  });
});

describe('logout', () => {
  it.each<[string, (p: Phone, userHash: string) => Record<string, string>, string]>([
    [
      'another mobile number',
      (p, userHash) => ({ mobNum: SELIN.mobile, deviceID: p.deviceId, userHash }),
      fail(MESSAGES.noActiveRegistration),
    ],
    [
      'another device',
      (p, userHash) => ({ mobNum: p.mobile, deviceID: 'other-device', userHash }),
      fail(MESSAGES.noActiveRegistration),
    ],
    [
      'a form without a user hash',
      (p) => ({ mobNum: p.mobile, deviceID: p.deviceId }),
      fail(MESSAGES.missingField('userHash')),
    ],
    // Nothing of this session to end, and the phone's de-registration goes through.
    ['an unknown user hash', (p) => ({ mobNum: p.mobile, deviceID: p.deviceId, userHash: 'e'.repeat(64) }), 'success'],
  ])('answers %s with %s and keeps the session', async (_, fields, expected) => {
    const session = await register(h, AUREL);
    const reply = await envelopeOf(await post(session.urls.logout, fields(AUREL, session.userHash)));
    expect(outcome(reply)).toBe(expected);
    // The reply is not enough, as one case answers "success": fetching the dataset shows that the
    // session survived.
    expect(outcome(await fetchDataset(AUREL, session))).toBe('success');
  });

  it('ends a session once; a second logout succeeds with nothing left to end', async () => {
    const session = await register(h, AUREL);
    // Logout takes its fields in plain text, unlike login, where they are encrypted.
    const fields = { mobNum: AUREL.mobile, deviceID: AUREL.deviceId, userHash: session.userHash };
    expect(outcome(await envelopeOf(await post(session.urls.logout, fields)))).toBe('success');
    expect(outcome(await fetchDataset(AUREL, session))).toBe(fail(MESSAGES.loggedOut));
    // Repeating a logout is harmless, so an app that lost the first reply can send it again.
    expect(outcome(await envelopeOf(await post(session.urls.logout, fields)))).toBe('success');
  });

  it('leaves a registration whose OTP was never verified open for its OTP', async () => {
    const { userHash, otp } = await requestOtp(h, AUREL);
    const reply = await post(`${h.service.url}logout`, { mobNum: AUREL.mobile, deviceID: AUREL.deviceId, userHash });
    expect(outcome(await envelopeOf(reply))).toBe('success');
    // The logout named this very user hash and was answered with success, yet the OTP must still
    // open a session: logout ends only verified registrations.
    const verified = await envelopeOf(await post(`${h.service.url}verify_OTP`, otpForm(AUREL, userHash, otp)));
    expect(outcome(verified)).toBe('success');
  });
});

describe('control characters', () => {
  // Refused at the edge, before any query, with one reply on SQLite and PostgreSQL alike (which
  // would otherwise store a NUL, or fail on it with an error of its own).
  const NUL = '\u0000';
  // The second entry is both the path that is called and the choice of how the reply is read. In
  // the two encrypted login cases the control character shows only after decryption, so the
  // decrypted values need the check as well as the raw fields.
  const cases: [
    string,
    'init' | 'login' | 'verify_OTP' | 'dataset' | 'logout',
    (g: InitGrant) => Record<string, string>,
  ][] = [
    ['a NUL in the device ID of an init call', 'init', () => ({ deviceID: `dev${NUL}ice`, lang: 'eng' })],
    ['a tab in the language of an init call', 'init', () => ({ deviceID: AUREL.deviceId, lang: 'en\tg' })],
    [
      'a login whose mobile number decrypts to one with a NUL',
      'login',
      (g) => ({
        mobNum: encrypt(`94000${NUL}12345`, g.initKey, g.initIv),
        deviceID: encrypt(AUREL.deviceId, g.initKey, g.initIv),
        initHash: g.initHash,
      }),
    ],
    [
      'a login whose device ID decrypts to one with an escape',
      'login',
      (g) => ({
        mobNum: encrypt(AUREL.mobile, g.initKey, g.initIv),
        deviceID: encrypt(`${AUREL.deviceId}\u001b`, g.initKey, g.initIv),
        initHash: g.initHash,
      }),
    ],
    [
      'a NUL in the init hash of a login',
      'login',
      (g) => ({ mobNum: 'x', deviceID: 'y', initHash: `${g.initHash}${NUL}` }),
    ],
    [
      'a DEL in the user hash of verify_OTP',
      'verify_OTP',
      () => ({ mobNum: 'x', deviceID: 'y', userHash: 'u\u007f', otp: 'o' }),
    ],
    [
      'a C1 control in the user hash of a dataset call',
      'dataset',
      () => ({ mobNum: 'x', deviceID: 'y', userHash: 'u\u0085' }),
    ],
    ['a NUL in the mobile number of a logout', 'logout', () => ({ mobNum: `${NUL}`, deviceID: 'y', userHash: 'u' })],
    [
      'a control character in a field name',
      'logout',
      () => ({ mobNum: 'x', deviceID: 'y', userHash: 'u', [`a${NUL}`]: 'b' }),
    ],
  ];

  it.each(cases)('%s is a "fail" reply', async (_, call, fields) => {
    // Taken for every case, even those whose builder ignores it, so that the login cases have real
    // keys to encrypt under.
    const grant = await init(h, AUREL.deviceId);
    const reply = await post(`${h.service.url}${call}`, fields(grant));
    // A refusal travels in the envelope; the HTTP status stays 200.
    expect(reply.status).toBe(200);
    expect(outcome(await envelopeOf(reply, call === 'init'))).toBe(fail(MESSAGES.unreadable));
    expect(h.sms.messages).toEqual([]);
    // Log lines are JSON, and none may have a level of 50 or more: bad input from a phone is an
    // ordinary refusal and must not surface as a failure of the service.
    expect(h.log.filter((line) => JSON.parse(line).level >= 50)).toEqual([]);
  });
});
