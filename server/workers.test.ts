// Several service processes on one database: what one of them counted, the others refuse by.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_MOBILES } from './db';
import { MESSAGES } from './protocol';
import { startServiceProcess, stopServiceProcess, type ServiceProcess } from './service_process';
import { freshDatabase, init, login, outcome, TEST_DATABASE_URL, type Harness, type Phone } from './test_client';

const AUREL: Phone = { mobile: '9400012345', deviceId: 'aurel-phone' };

/** A database of its own: a fresh PostgreSQL database on the test server, else a SQLite file. */
async function sharedDatabase(dir: string): Promise<Record<string, string>> {
  if (!TEST_DATABASE_URL) return { SORAVIN_DB: path.join(dir, 'pension.db') };
  return { DATABASE_URL: await freshDatabase(TEST_DATABASE_URL, 'w') };
}

describe('several service processes', () => {
  let dir: string;
  let two: ServiceProcess | undefined;
  let one: ServiceProcess | undefined;
  afterEach(async () => {
    await Promise.all([stopServiceProcess(two), stopServiceProcess(one)]);
    rmSync(dir, { recursive: true, force: true });
  });

  const demo = (i: number): Phone => ({ mobile: DEMO_MOBILES[i], deviceId: `demo-phone-${i}` });

  // Each row: the phones let through by the first process, then a phone refused by the second and
  // another by the first again.
  it.each<[string, Record<string, string>, Phone[], Phone[], string]>([
    ['OTP messages per mobile number', {}, [AUREL, AUREL, AUREL], [AUREL, AUREL], MESSAGES.tooManyOtps('15 minutes')],
    [
      'OTP messages per client address',
      { SORAVIN_OTP_PER_ADDRESS: '2/1h' },
      [demo(0), demo(1)],
      [demo(2), demo(3)],
      MESSAGES.tooManyOtpsFromAddress('60 minutes'),
    ],
    [
      'the OTP messages of the whole service',
      { SORAVIN_OTP_PER_SERVICE: '2/1h' },
      [demo(0), demo(1)],
      [demo(2), demo(3)],
      MESSAGES.otpCeiling,
    ],
  ])('hold %s, reached through one process, on the others', async (_, limits, allowed, refused, message) => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'soravin-workers-'));
    const env = {
      ...(await sharedDatabase(dir)),
      ...limits,
      SORAVIN_SEAL_KEY: randomBytes(32).toString('hex'),
      SORAVIN_OUTBOX: path.join(dir, 'outbox.log'),
      SORAVIN_LOG_LEVEL: 'warn',
    };
    // One process of two workers prepares the database; then a single one beside it.
    two = await startServiceProcess({ ...env, SORAVIN_WORKERS: '2' });
    one = await startServiceProcess(env);
    // The test client's calls need only the service's address.
    const through = (running: ServiceProcess) => ({ service: { url: running.url } }) as Harness;
    const loginThrough = async (running: ServiceProcess, phone: Phone) =>
      outcome(await login(phone, await init(through(running), phone.deviceId)));

    for (const phone of allowed) expect(await loginThrough(two, phone)).toBe('success');
    expect(await loginThrough(one, refused[0])).toBe(`fail: ${message}`);
    // And back on the workers of the first process, whichever of them answers.
    expect(await loginThrough(two, refused[1])).toBe(`fail: ${message}`);
  });
});
