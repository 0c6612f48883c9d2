/*
 * Runs the SMS gateways on their own and then one registration through a real service that falls
 * back on the outbox. A temporary folder is made for each test and removed afterwards, so outbox
 * files never carry over. The last test reads its OTP from the file, as a developer would.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createPensionService } from './service';
import { ConsoleOutboxSms, MemorySms, otpIn } from './sms';
import { envelopeOf, init, login, otpForm, outcome, post, type Harness } from './test_client';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'soravin-sms-'));
});
afterEach(() => {
  jest.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The file ends in a newline; without trim() the split would leave an empty last string, on which
 * JSON.parse throws.
 */
const outboxLines = (file: string) =>
  readFileSync(file, 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line));

describe('ConsoleOutboxSms', () => {
  it('prints each message and appends it to the outbox as one JSON line', () => {
    const printed: string[] = [];
    // The data folder does not exist yet, so this also covers send() creating it.
    const file = path.join(dir, 'data', 'outbox.log');
    const sms = new ConsoleOutboxSms(file, (line) => printed.push(line));
    sms.send('9400012345', '123456 is your OTP.');
    sms.send('8300023456', '654321 is your OTP.');
    expect(printed).toEqual(['[SMS to 9400012345] 123456 is your OTP.', '[SMS to 8300023456] 654321 is your OTP.']);
    expect(outboxLines(file)).toEqual([
      {
        time: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        mobile: '9400012345',
        otp: '123456',
        text: '123456 is your OTP.',
      },
      { time: expect.any(String), mobile: '8300023456', otp: '654321', text: '654321 is your OTP.' },
    ]);
  });
});

// Leading zeros survive because the OTP stays text. The last case has digit groups of 4, 7 and 7:
// six digits inside a longer run do not count.
it.each([
  ['123456 is your OTP', '123456'],
  ['Your OTP is 004711.', '004711'],
  ['Call 0480-2214400 with 1234567 digits', undefined],
])('finds the OTP in %j', (text, otp) => {
  expect(otpIn(text)).toBe(otp);
});

it('gives the last OTP sent to a number', () => {
  const sms = new MemorySms();
  sms.send('9400012345', '111111 first');
  sms.send('8300023456', '222222 other');
  sms.send('9400012345', '333333 second');
  expect(sms.lastOtp('9400012345')).toBe('333333');
  expect(sms.lastOtp('7200034567')).toBeUndefined();
});

it('the service delivers through the outbox by default, silently when quiet', async () => {
  // Spying starts before the service is created, so a line logged during start-up would fail the
  // test too.
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const outboxFile = path.join(dir, 'outbox.log');
  const service = await createPensionService({ db: ':memory:', port: 0, outboxFile, quiet: true });
  try {
    const phone = { mobile: '7200034567', deviceId: 'dorin-phone' };
    // init() reads only service.url from the harness, so the other fields can stay unset.
    const h = { service } as Harness;
    const reply = await login(phone, await init(h, phone.deviceId));
    const [entry] = outboxLines(outboxFile);
    expect(entry).toMatchObject({ mobile: phone.mobile, otp: expect.stringMatching(/^\d{6}$/) });
    // The OTP from the file also encrypts this form, so success shows it is the one the service
    // issued.
    const verified = await post(reply.response.data.url, otpForm(phone, reply.response.data.userHash, entry.otp));
    expect(outcome(await envelopeOf(verified))).toBe('success');
    expect(log).not.toHaveBeenCalled();
  } finally {
    await service.close();
  }
});
