// CI: the service as a production install runs it. Given a checkout in which only
// `npm ci --omit=dev --workspace server` has run, starts the service there with the documented
// command (`npm start --workspace server`), on SQLite and, where PostgreSQL is found, on a scratch
// PostgreSQL server through DATABASE_URL; each time one init call must be answered, then the
// service is stopped and must end cleanly.
//   npx tsx scripts/check-service-install.ts <checkout>
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { envelopeOf, outcome, post } from '../server/test_client';
import { findPostgres, startPostgres } from './lib/postgres.mjs';

const checkout = path.resolve(process.argv[2] ?? '.');

function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

async function groupGone(pgid: number, waitMs: number): Promise<void> {
  for (let waited = 0; groupAlive(pgid); waited += 100) {
    if (waited >= waitMs) throw new Error(`the service was still running ${waitMs / 1000} s after SIGTERM`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function runOnce(label: string, env: Record<string, string>): Promise<void> {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'soravin-install-'));
  const child = spawn('npm', ['start', '--workspace', 'server'], {
    cwd: checkout,
    // Its own process group, so that the stop reaches the service beneath npm and its shell.
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      SORAVIN_DB: path.join(scratch, 'pension.db'),
      SORAVIN_OUTBOX: path.join(scratch, 'outbox.log'),
      SORAVIN_SEAL_KEY_FILE: path.join(scratch, 'seal.key'),
      ...env,
    },
  });
  const ended = new Promise<string>((resolve) => child.once('exit', (code, signal) => resolve(signal ?? String(code))));
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let said = '';
      const timer = setTimeout(() => reject(new Error(`no address within 60 s:\n${said}`)), 60_000);
      child.stderr!.on('data', (chunk: Buffer) => {
        said += chunk.toString('utf8');
        const address = /Service address:\s+(\S+)/.exec(said);
        if (address) {
          clearTimeout(timer);
          resolve(address[1]);
        }
      });
      void ended.then((code) => {
        clearTimeout(timer);
        reject(new Error(`the service ended (${code}) before it listened:\n${said}`));
      });
    });
    const reply = await envelopeOf(
      await post(`${url}init`, {
        deviceID: 'ci0000000000',
        lang: 'eng',
        locationX: "''",
        locationY: "''",
        deviceOs: 'android',
      }),
      true,
    );
    const result = outcome(reply);
    if (result !== 'success') throw new Error(`init answered ${result}`);
    // As a process manager stops it: SIGTERM to the group. npm itself ends by that signal; the
    // service must close and end within the wait, leaving no process of the group behind.
    process.kill(-child.pid!, 'SIGTERM');
    await ended;
    await groupGone(child.pid!, 10_000);
    console.log(`Production install on ${label}: started, init answered, stopped`);
  } finally {
    if (groupAlive(child.pid!)) process.kill(-child.pid!, 'SIGKILL');
    rmSync(scratch, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  await runOnce('SQLite', {});
  const bin = findPostgres();
  if (!bin) {
    if (process.env.REQUIRE_POSTGRES === '1') throw new Error('no PostgreSQL found for the production install check');
    console.error('NO POSTGRESQL FOUND: the production install was checked on SQLite only');
    return;
  }
  const server = await startPostgres(bin);
  try {
    await runOnce('PostgreSQL', { DATABASE_URL: server.url });
  } finally {
    server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(`Production install check failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
