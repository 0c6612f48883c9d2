// Several service processes on one database: what one of them counted, the others refuse by.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { MESSAGES } from './protocol';
import { freshDatabase, init, login, outcome, TEST_DATABASE_URL, type Harness, type Phone } from './test_client';

const AUREL: Phone = { mobile: '9400012345', deviceId: 'aurel-phone' };
const root = path.resolve(__dirname, '..');

interface Running {
  child: ChildProcess;
  url: string;
}

/** `npm run service` as a process of its own; resolves once it prints its address. */
function startService(env: Record<string, string>): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', SORAVIN_LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let said = '';
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${said}`)), 60_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      said += chunk.toString('utf8');
      const address = /Service address:\s+(\S+)/.exec(said);
      if (address) {
        clearTimeout(timer);
        resolve({ child, url: address[1] });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service ended (${code}):\n${said}`));
    });
  });
}

function stop(running: Running | undefined): Promise<void> {
  if (!running || running.child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    running.child.once('exit', () => resolve());
    running.child.kill('SIGTERM');
  });
}

/** A database of its own: a fresh PostgreSQL database on the test server, else a SQLite file. */
async function sharedDatabase(dir: string): Promise<Record<string, string>> {
  if (!TEST_DATABASE_URL) return { SORAVIN_DB: path.join(dir, 'pension.db') };
  return { DATABASE_URL: await freshDatabase(TEST_DATABASE_URL, 'w') };
}

describe('several service processes', () => {
  let dir: string;
  let two: Running | undefined;
  let one: Running | undefined;
  afterEach(async () => {
    await Promise.all([stop(two), stop(one)]);
    rmSync(dir, { recursive: true, force: true });
  });

  it('hold a limit reached through one process on the others', async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'soravin-workers-'));
    const env = {
      ...(await sharedDatabase(dir)),
      SORAVIN_SEAL_KEY: randomBytes(32).toString('hex'),
      SORAVIN_OUTBOX: path.join(dir, 'outbox.log'),
    };
    // One process of two workers prepares the database; then a single one beside it.
    two = await startService({ ...env, SORAVIN_WORKERS: '2' });
    one = await startService(env);
    // The test client's calls need only the service's address.
    const through = (running: Running) => ({ service: { url: running.url } }) as Harness;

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
