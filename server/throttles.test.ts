/*
 * Drives a running service over HTTP with the app's forms and checks how it limits OTP messages,
 * numbers per device, wrong OTPs, requests and idle sessions. The service's time moves only when a
 * test changes `h.clock.now`, so window ends are checked exactly and without real waiting. The
 * helpers read the shared `h` when they are called, and so follow a test that replaces it. A test
 * that needs other limits, another SMS gateway or a kept database closes the current service
 * before assigning a new harness, because `afterEach` closes only the one `h` then holds.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_LIMITS } from './limits';
import { MESSAGES, OTP_MAX_WRONG_TRIES } from './protocol';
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
  startHarness,
  TEST_DATABASE_URL,
  testDatabase,
  type Harness,
  type Phone,
} from './test_client';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const AUREL: Phone = { mobile: '9400012345', deviceId: 'aurel-phone' };

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.service.close();
});

/**
 * Must match the text `outcome` builds for a failed reply, since the two strings are compared
 * directly.
 */
const fail = (message: string) => `fail: ${message}`;
/**
 * Takes a new init grant for each login and returns a refusal as text, where `requestOtp` would
 * throw on it.
 */
const loginOutcome = async (phone: Phone) => outcome(await login(phone, await init(h, phone.deviceId)));
/**
 * `otpForm` derives its keys from the typed OTP, so a wrong one also encrypts the mobile number
 * and device ID under the wrong keys.
 */
const verify = async (phone: Phone, userHash: string, typed: string) =>
  outcome(await envelopeOf(await post(`${h.service.url}verify_OTP`, otpForm(phone, userHash, typed))));
/**
 * Differs from any six-digit OTP and keeps its length: 012345 becomes 012346, and 999999 wraps
 * round to 000000.
 */
const wrongOtp = (otp: string) => String((Number(otp) + 1) % 1_000_000).padStart(6, '0');

/** Pensioners without records, enough for a device to try more numbers than it may. */
async function addPensioners(count: number): Promise<string[]> {
  // Ten digits each, e.g. 5000000007 for i = 7; the two-digit padding holds for up to 100 numbers.
  const mobiles = Array.from({ length: count }, (_, i) => `50000000${String(i).padStart(2, '0')}`);
  // Writes to the store of the current `h`, so a test that replaces the harness must do that
  // before calling this.
  for (const mobile of mobiles) await h.service.store.run('INSERT INTO pensioner (mobile) VALUES ($1)', [mobile]);
  return mobiles;
}

describe('OTP messages per mobile number', () => {
  it('sends 3 in 15 minutes, refuses the 4th with the wait, and sends again when the window ends', async () => {
    // Three devices share one number at the same instant, so the refusal that follows belongs to
    // the number and not to a device.
    for (let i = 0; i < 3; i++) expect(await loginOutcome({ ...AUREL, deviceId: `phone-${i}` })).toBe('success');
    expect(await loginOutcome(AUREL)).toBe(fail(MESSAGES.tooManyOtps('15 minutes')));
    h.clock.now += 15 * MINUTE - 1000;
    // One second is left, and the message still says a minute: waits are rounded up.
    expect(await loginOutcome(AUREL)).toBe(fail(MESSAGES.tooManyOtps('1 minute')));
    h.clock.now += 1000;
    // Exactly 15 minutes after the sends they no longer count; the window excludes its far end.
    expect(await loginOutcome(AUREL)).toBe('success');
    // Three sends plus this last one: the two refused logins sent nothing.
    expect(h.sms.messages).toHaveLength(4);
  });

  it('sends 10 in 24 hours, refuses the 11th until the first of them is a day old', async () => {
    const start = h.clock.now;
    for (let i = 0; i < 10; i++) {
      expect(await loginOutcome(AUREL)).toBe('success');
      // Stepping a whole short window each time keeps the limit of 3 in 15 minutes out of play, so
      // only the daily one can refuse.
      h.clock.now += 15 * MINUTE;
    }
    // 10 sent between 0:00 and 2:15; at 2:30 the first leaves the day window at 24:00.
    expect(await loginOutcome(AUREL)).toBe(fail(MESSAGES.tooManyOtps('22 hours')));
    h.clock.now = start + DAY - 1;
    // The latest message is almost 22 hours old here, so this refusal can only come from the daily
    // limit, with 1 ms of it left.
    expect(await loginOutcome(AUREL)).toBe(fail(MESSAGES.tooManyOtps('1 minute')));
    h.clock.now = start + DAY;
    expect(await loginOutcome(AUREL)).toBe('success');
  });

  it('does not count a message the SMS provider failed to send', async () => {
    await h.service.close();
    let working = false;
    h = await startHarness({
      sms: {
        // Reads `working` at each send, so the same service goes from failing to sending without a
        // restart that could reset its counts.
        send() {
          if (!working) throw new Error('SMS provider unreachable');
        },
      },
    });
    // Five failures are more than the 3 messages allowed in 15 minutes; if they counted, the
    // fourth would answer with the wait instead of the SMS failure.
    for (let i = 0; i < 5; i++) expect(await loginOutcome(AUREL)).toBe(fail(MESSAGES.smsFailed));
    working = true;
    expect(await loginOutcome(AUREL)).toBe('success');
  });
});

describe('OTP messages per client address and for the whole service', () => {
  /** One login for each of `count` numbers, each on a device of its own. */
  const logins = async (mobiles: string[]) => {
    const outcomes: string[] = [];
    // One at a time on purpose: which login is refused depends on the order in which they are
    // counted.
    for (const mobile of mobiles) outcomes.push(await loginOutcome({ mobile, deviceId: `device-${mobile}` }));
    return outcomes;
  };

  // Each row holds a title, the limits to override, the number of sends allowed and the expected
  // message. The second row raises the address limit to 100, because all logins here come from one
  // address and must reach the service's limit of 4 first. Its message function ignores the wait,
  // as the ceiling message does not name one.
  it.each<[string, Partial<typeof DEFAULT_LIMITS>, number, (wait: string) => string]>([
    [
      `${DEFAULT_LIMITS.otpPerAddress.count} an hour per address (the default)`,
      {},
      DEFAULT_LIMITS.otpPerAddress.count,
      MESSAGES.tooManyOtpsFromAddress,
    ],
    [
      '4 an hour for the service',
      { otpPerAddress: { count: 100, windowMs: HOUR }, otpPerService: { count: 4, windowMs: HOUR } },
      4,
      () => MESSAGES.otpCeiling,
    ],
  ])(
    '%s: sends up to it, refuses the next login, and sends again when the window ends',
    async (_, limits, count, message) => {
      await h.service.close();
      h = await startHarness({ limits });
      // Two numbers more than the limit, kept for the logins that must be refused.
      const mobiles = await addPensioners(count + 2);
      expect(await logins(mobiles.slice(0, count))).toEqual(Array(count).fill('success'));
      // Both are refused with the full hour, since the clock has not moved since the first send.
      expect(await logins(mobiles.slice(count, count + 2))).toEqual(Array(2).fill(fail(message('60 minutes'))));
      expect(h.sms.messages).toHaveLength(count);
      h.clock.now += HOUR - 1000;
      expect(await logins([mobiles[count]])).toEqual([fail(message('1 minute'))]);
      h.clock.now += 1000;
      // The number refused a second ago now goes through, so its refusals did not prolong the
      // window.
      expect(await logins([mobiles[count]])).toEqual(['success']);
    },
  );

  it('counts no message that another limit refused', async () => {
    await h.service.close();
    h = await startHarness({
      limits: { otpPerAddress: { count: 2, windowMs: HOUR }, otpPerMobileShort: { count: 1, windowMs: HOUR } },
    });
    const [first, second, third] = await addPensioners(3);
    // The first number's second login is stopped by its own limit of 1. Had it taken a place under
    // the address limit of 2 as well, the second number would be refused; instead the two
    // successes fill that limit and the third number meets it.
    expect(await logins([first, first, second, third])).toEqual([
      'success',
      fail(MESSAGES.tooManyOtps('60 minutes')),
      'success',
      fail(MESSAGES.tooManyOtpsFromAddress('60 minutes')),
    ]);
  });

  it('logs the ceiling once per window, however many logins it refuses', async () => {
    await h.service.close();
    h = await startHarness({ limits: { otpPerService: { count: 2, windowMs: HOUR } } });
    const mobiles = await addPensioners(6);
    // Parses every log line, so this also relies on the service logging nothing but JSON.
    const ceilingLines = () => h.log.map((line) => JSON.parse(line)).filter((entry) => entry.event === 'otp_ceiling');
    await logins(mobiles.slice(0, 2));
    expect(await logins(mobiles.slice(2, 5))).toEqual(Array(3).fill(fail(MESSAGES.otpCeiling)));
    // Three refusals have left a single entry, with the window given in seconds.
    expect(ceilingLines()).toEqual([expect.objectContaining({ limit: 2, windowSeconds: 3600 })]);
    h.clock.now += HOUR;
    // An hour later these two sends fill the new window, so the next login is refused again and
    // adds the second entry.
    await logins(mobiles.slice(2, 4));
    expect(await logins([mobiles[5]])).toEqual([fail(MESSAGES.otpCeiling)]);
    expect(ceilingLines()).toHaveLength(2);
  });
});

describe('mobile numbers per device', () => {
  it('takes 5 numbers in 24 hours, refuses a 6th, keeps taking the 5, and takes the 6th a day later', async () => {
    const mobiles = await addPensioners(6);
    for (const mobile of mobiles.slice(0, 5)) {
      expect(await loginOutcome({ mobile, deviceId: 'one-device' })).toBe('success');
      // Spaces the numbers an hour apart, so that they leave the device's window one by one.
      h.clock.now += HOUR;
    }
    // The first number was asked for 5 hours ago: it leaves the window in 19 hours.
    expect(await loginOutcome({ mobile: mobiles[5], deviceId: 'one-device' })).toBe(
      fail(MESSAGES.tooManyNumbers('19 hours')),
    );
    expect(await loginOutcome({ mobile: mobiles[0], deviceId: 'one-device' })).toBe('success');
    // The same number is accepted from another device: the limit counts per device and does not
    // block the number.
    expect(await loginOutcome({ mobile: mobiles[5], deviceId: 'another-device' })).toBe('success');
    // Asking for the first number again renewed it: the second is now the oldest (4 hours ago).
    h.clock.now += 20 * HOUR - 1;
    // It is now 1 ms short of 25 hours since the start. The second number, asked for at hour 1,
    // leaves at hour 25, which gives the wait of one minute.
    expect(await loginOutcome({ mobile: mobiles[5], deviceId: 'one-device' })).toBe(
      fail(MESSAGES.tooManyNumbers('1 minute')),
    );
    h.clock.now += 1;
    expect(await loginOutcome({ mobile: mobiles[5], deviceId: 'one-device' })).toBe('success');
  });
});

describe('wrong OTPs per mobile number, across challenges', () => {
  // The full hour, as answered while the clock still stands at the moment of the lock-out.
  const LOCKED = fail(MESSAGES.wrongOtpLockout('60 minutes'));

  /** Logs in `wrongByLogin.length` times (15 minutes apart) and types that many wrong OTPs in each. */
  async function guess(wrongByLogin: number[]): Promise<{ lastReply: string; userHash: string; otp: string }> {
    let last = { lastReply: '', userHash: '', otp: '' };
    for (const wrong of wrongByLogin) {
      // Throws when the login is refused, so a list may reach the tenth wrong OTP only in its last
      // login.
      const { userHash, otp } = await requestOtp(h, AUREL);
      last = { lastReply: '', userHash, otp };
      for (let i = 0; i < wrong; i++) last.lastReply = await verify(AUREL, userHash, wrongOtp(otp));
      // Also runs after the last login, so callers continue 15 minutes after the final guess.
      h.clock.now += 15 * MINUTE;
    }
    return last;
  }

  // Nine wrong OTPs are allowed and ten refused, however they are spread. In the last row the
  // first three logins make 7, so the tenth is the third guess of the fourth login, and the
  // eleventh is typed when the number is already locked.
  it.each<[string, 'refused' | 'allowed', number[]]>([
    ['one login, 4 wrong', 'allowed', [4]],
    ['two logins, 9 wrong', 'allowed', [5, 4]],
    ['two logins, 10 wrong', 'refused', [5, 5]],
    ['three logins, 10 wrong', 'refused', [4, 4, 2]],
    ['four logins, 11 wrong', 'refused', [5, 1, 1, 4]],
  ])('%s: the next login is %s', async (_, expected, wrongByLogin) => {
    await guess(wrongByLogin);
    h.clock.now += 30 * MINUTE; // 45 minutes after the last guesses
    // A refused row has about 15 minutes of its hour left; the pattern leaves the number open and
    // checks only the kind of refusal.
    expect(await loginOutcome(AUREL)).toEqual(
      expected === 'refused' ? expect.stringMatching(/^fail: Too many wrong OTPs.*after \d+ minutes\.$/) : 'success',
    );
  });

  it('answers the 10th wrong OTP with the lock-out, refuses the right OTP then, and lifts it after an hour', async () => {
    await guess([5]);
    const { userHash, otp } = await requestOtp(h, AUREL);
    // With the 5 from `guess` these make 9, still answered as plain wrong OTPs; the next one is
    // the tenth.
    for (let i = 0; i < 4; i++) expect(await verify(AUREL, userHash, wrongOtp(otp))).toBe(fail(MESSAGES.invalidOtp));
    expect(await verify(AUREL, userHash, wrongOtp(otp))).toBe(LOCKED);
    h.clock.now += HOUR - 1;
    expect(await loginOutcome(AUREL)).toBe(fail(MESSAGES.wrongOtpLockout('1 minute')));
    h.clock.now += 1;
    // The wrong OTPs before the lock-out are spent: a fresh count of 10 begins.
    const next = await requestOtp(h, AUREL);
    expect(await verify(AUREL, next.userHash, wrongOtp(next.otp))).toBe(fail(MESSAGES.invalidOtp));
    expect(await verify(AUREL, next.userHash, next.otp)).toBe('success');
  });

  it('refuses, once locked out, the right OTP of a challenge open on another phone', async () => {
    await guess([5]);
    const otherPhone = { ...AUREL, deviceId: 'other-phone' };
    // Opened before the lock-out, because a login for a locked number is refused and would yield
    // no challenge.
    const other = await requestOtp(h, otherPhone);
    const { userHash, otp } = await requestOtp(h, AUREL);
    for (let i = 0; i < 5; i++) await verify(AUREL, userHash, wrongOtp(otp));
    // The OTP is right and this phone never guessed wrong, yet the lock on the number decides.
    expect(await verify(otherPhone, other.userHash, other.otp)).toBe(LOCKED);
  });

  it(`still locks a single challenge after ${OTP_MAX_WRONG_TRIES} wrong tries`, async () => {
    const { userHash, otp } = await requestOtp(h, AUREL);
    for (let i = 0; i < OTP_MAX_WRONG_TRIES; i++) await verify(AUREL, userHash, wrongOtp(otp));
    // Even the right OTP is refused, with the message for the challenge and not the one for the
    // number's lock-out.
    expect(await verify(AUREL, userHash, otp)).toBe(fail(MESSAGES.otpLocked));
  });
});

describe('requests per client address', () => {
  // Uses `post` directly, because these tests need the HTTP status that the `init` helper does not
  // return.
  const initCall = () => post(`${h.service.url}init`, { deviceID: 'some-device' });

  it(`answers ${DEFAULT_LIMITS.initsPerAddress.count} init calls a minute and refuses the next with 429 until the minute ends`, async () => {
    for (let i = 0; i < DEFAULT_LIMITS.initsPerAddress.count; i++) expect((await initCall()).status).toBe(200);
    const refused = await initCall();
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('60');
    // This refusal is plain JSON, not the Base64 envelope, so it is read without `envelopeOf`.
    expect(await refused.json()).toEqual({ status_code: 429, status_message: 'Too Many Requests', success: false });
    h.clock.now += MINUTE;
    expect((await initCall()).status).toBe(200);
  });

  it(`answers ${DEFAULT_LIMITS.requestsPerAddress.count} other calls a minute, init calls apart`, async () => {
    // An empty form still gets status 200, as errors of the protocol travel in the envelope; a 429
    // can therefore only mean the throttle.
    const call = () => post(`${h.service.url}dataset`, {});
    // Takes no place among the other calls: the full number of them still succeeds after it.
    await initCall();
    for (let i = 0; i < DEFAULT_LIMITS.requestsPerAddress.count; i++) expect((await call()).status).toBe(200);
    expect((await call()).status).toBe(429);
    // Even an unknown address is counted, and answers 429 here.
    expect((await fetch(`${h.service.origin}/no-such-page`)).status).toBe(429);
    h.clock.now += MINUTE;
    expect((await call()).status).toBe(200);
  });

  it('counts on after a restart, and in another process on the same database', async () => {
    await h.service.close();
    const dir = mkdtempSync(path.join(os.tmpdir(), 'soravin-rate-'));
    try {
      // Chosen once and given to both starts; left to itself, `startHarness` would open a new
      // database each time.
      const database = TEST_DATABASE_URL ? await testDatabase() : { db: path.join(dir, 'pension.db') };
      // One service key and one slip key for the starts on this database (a server keeps no key file).
      const keys = { sealKey: 'cd'.repeat(32), slipKey: 'dc'.repeat(32) };
      h = await startHarness({ ...database, ...keys });
      for (let i = 0; i < DEFAULT_LIMITS.initsPerAddress.count; i++) expect((await initCall()).status).toBe(200);
      await h.service.close();
      // The new harness starts its clock at the same fixed time, so this start still falls in the
      // minute the first one used up.
      h = await startHarness({ ...database, ...keys });
      expect((await initCall()).status).toBe(429);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('init grants', () => {
  it('expire after 24 hours and are purged; unused ones count towards nothing', async () => {
    const stale = await init(h, AUREL.deviceId);
    for (let i = 0; i < 9; i++) await init(h, AUREL.deviceId);
    // The stale grant and the nine after it, all unused.
    expect(await h.service.store.get('SELECT COUNT(*) AS n FROM init_grant')).toEqual({ n: 10 });
    expect(await h.service.store.get('SELECT COUNT(*) AS n FROM throttle_event')).toEqual({ n: 0 });

    h.clock.now += DAY;
    const fresh = await init(h, AUREL.deviceId);
    // The init call after a day has removed the ten old grants, leaving only its own.
    expect(await h.service.store.get('SELECT COUNT(*) AS n FROM init_grant')).toEqual({ n: 1 });
    expect(outcome(await login(AUREL, stale))).toBe(fail(MESSAGES.initUnknown));
    expect(outcome(await login(AUREL, fresh))).toBe('success');
  });
});

describe('session lifetime', () => {
  // A dataset call soon after the registration, then the idle time less or more a second, with a
  // restart in between: the call's use was written, and is judged to the second.
  it.each<[string, number, number]>([
    ['4 s', 4000, 2000],
    ['180 d', 180 * DAY, 30 * 1000],
  ])(
    'at %s idle: a session used again a second before it ends goes on, one used a second after it ends is over',
    async (_, idle, soon) => {
      await h.service.close();
      const dir = mkdtempSync(path.join(os.tmpdir(), 'soravin-idle-'));
      try {
        const database = TEST_DATABASE_URL ? await testDatabase() : { db: path.join(dir, 'pension.db') };
        const options = {
          ...database,
          sealKey: 'ef'.repeat(32),
          slipKey: 'fe'.repeat(32),
          limits: { sessionIdleMs: idle },
        };
        h = await startHarness(options);
        const session = await register(h, AUREL);
        h.clock.now += soon;
        expect(outcome(await fetchDataset(AUREL, session))).toBe('success');
        // Kept because a new harness sets its clock back to the fixed start time.
        const clock = h.clock.now;
        await h.service.close();
        h = await startHarness(options);
        // The restarted service may listen on another port, so the address received at
        // registration is replaced.
        const here = { ...session, urls: { ...session.urls, profile_details: `${h.service.url}dataset` } };
        h.clock.now = clock + idle - 1000;
        // Passes only if the earlier call's use was stored. For 4 s idle, 3 s have passed since
        // that call but 5 s since the registration, which would already be too long.
        expect(outcome(await fetchDataset(AUREL, here))).toBe('success');
        h.clock.now += idle + 1000;
        expect(outcome(await fetchDataset(AUREL, here))).toBe(fail(MESSAGES.sessionExpired));
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );

  it('keeps a session used within 180 days, sliding with each dataset call', async () => {
    const session = await register(h, AUREL);
    for (let i = 0; i < 3; i++) {
      // Exactly the idle limit is still accepted. After three rounds the session is three times
      // that old, so only the renewal by each call keeps it alive.
      h.clock.now += DEFAULT_LIMITS.sessionIdleMs;
      expect(outcome(await fetchDataset(AUREL, session))).toBe('success');
    }
  });

  it('ends a session after 180 days without a dataset call, with a message that says what to do', async () => {
    const session = await register(h, AUREL);
    h.clock.now += DEFAULT_LIMITS.sessionIdleMs + 1;
    expect(outcome(await fetchDataset(AUREL, session))).toBe(fail(MESSAGES.sessionExpired));
    expect(MESSAGES.sessionExpired).toBe(
      'Your registration has expired. Please choose De-Register in the menu and register this phone again.',
    );
    // It stays ended when used again, and the de-registration that follows goes through.
    h.clock.now += 1000;
    // A refused call does not count as use, or this one would find the session renewed.
    expect(outcome(await fetchDataset(AUREL, session))).toBe(fail(MESSAGES.sessionExpired));
    // Logout takes the mobile number and device ID unencrypted, unlike the dataset form.
    const logout = await post(session.urls.logout, {
      mobNum: AUREL.mobile,
      deviceID: AUREL.deviceId,
      userHash: session.userHash,
    });
    expect(outcome(await envelopeOf(logout))).toBe('success');
    // The phone registers again.
    expect(outcome(await fetchDataset(AUREL, await register(h, AUREL)))).toBe('success');
  });

  it('lets an idle session be logged out even before a dataset call noticed it expired', async () => {
    const session = await register(h, AUREL);
    // Far beyond the idle limit, with no call in between that could have marked the session as
    // ended.
    h.clock.now += 400 * DAY;
    const fields = { mobNum: AUREL.mobile, deviceID: AUREL.deviceId, userHash: session.userHash };
    expect(outcome(await envelopeOf(await post(session.urls.logout, fields)))).toBe('success');
  });
});
