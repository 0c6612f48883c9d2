// Several service processes on one database: what one of them counted, the others refuse by.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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

  it('hold a limit reached through one process on the others', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'soravin-workers-'));
    const env = {
      ...(await sharedDatabase(dir)),
      SORAVIN_SEAL_KEY: randomBytes(32).toString('hex'),
      SORAVIN_OUTBOX: path.join(dir, 'outbox.log'),
      SORAVIN_LOG_LEVEL: 'warn',
    };
    // One process of two workers prepares the database; then a single one beside it.
    two = await startServiceProcess({ ...env, SORAVIN_WORKERS: '2' });
    one = await startServiceProcess(env);
    // The test client's calls need only the service's address.
    const through = (running: ServiceProcess) => ({ service: { url: running.url } }) as Harness;

    for (let i = 0; i < 3; i++) {
      expect(outcome(await login(AUREL, await init(through(two), AUREL.deviceId)))).toBe('success');
    }
    const refused = outcome(await login(AUREL, await init(through(one), AUREL.deviceId)));
    expect(refused).toBe(`fail: ${MESSAGES.tooManyOtps('15 minutes')}`);
    // And back on the workers of the first process, whichever of them answers.
    for (let i = 0; i < 2; i++) {
      expect(outcome(await login(AUREL, await init(through(two), AUREL.deviceId)))).toBe(refused);
    }
  });
});
