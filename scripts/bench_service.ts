// The reference service under load, for `npm run bench`: 200 registrations at once (init, login,
// the OTP from the outbox, verify_OTP) and 1,000 dataset fetches, 20 at a time, against the service
// as `npm run service` runs it, in a process of its own: one worker on SQLite, one worker on
// PostgreSQL, four workers on PostgreSQL. Per call the median and 99th percentile, and errors.
// The throttles are opened wide: every client here shares one address.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { LIMIT_SETTINGS, NO_THROTTLES, formatDuration, type Limits, type RateLimit } from '../server/limits';
import { DEMO_MOBILES } from '../server/db';
import { prepareDatabase } from '../server/service';
import { startServiceProcess, stopServiceProcess, type ServiceProcess } from '../server/service_process';
import { openStore } from '../server/store';
import { datasetForm, encrypt, envelopeOf, freshDatabase, otpForm, post, type Json } from '../server/test_client';

const REGISTRATIONS = 200;
const DATASET_FETCHES = 1000;
const DATASET_CONCURRENCY = 20;
const root = path.resolve(__dirname, '..');

interface Setup {
  label: string;
  workers: number;
  env: Record<string, string>;
  /** The database of the run, named for seeding. */
  db: string;
}

/** CPU seconds used so far by a process and its children that have ended, and its live workers. */
function cpuSecondsOf(pid: number): number {
  const ticks = (statPid: number) => {
    try {
      const fields = readFileSync(`/proc/${statPid}/stat`, 'utf8').split(') ')[1].split(' ');
      // utime, stime, cutime, cstime (fields 14 to 17 of the whole line)
      return fields.slice(11, 15).reduce((sum, f) => sum + Number(f), 0);
    } catch {
      return 0;
    }
  };
  let total = ticks(pid);
  try {
    for (const child of readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/)) {
      if (child) total += ticks(Number(child));
    }
  } catch {
    // No /proc: no figure.
  }
  return total / 100;
}

function limitEnv(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [name, limit] of Object.entries(NO_THROTTLES) as [keyof Limits, RateLimit][]) {
    env[LIMIT_SETTINGS[name]] = `${limit.count}/${formatDuration(limit.windowMs)}`;
  }
  return env;
}

const benchMobile = (i: number) => `77${String(i).padStart(8, '0')}`;

/** The service's schema, and the pensioners the registrations log in as (without records). */
async function seed(db: string, sealKey: string, slipKey: string): Promise<void> {
  await prepareDatabase({ db, sealKey, slipKey });
  const store = openStore(db);
  try {
    await store.transaction(async (tx) => {
      for (let i = 0; i < REGISTRATIONS; i++)
        await tx.run('INSERT INTO pensioner (mobile) VALUES ($1)', [benchMobile(i)]);
    });
  } finally {
    await store.close();
  }
}

// --- the client ----------------------------------------------------------------------------------

type Call = 'init' | 'login' | 'verify_OTP' | 'dataset';

class Timings {
  readonly ms: Record<Call, number[]> = { init: [], login: [], verify_OTP: [], dataset: [] };
  errors = 0;
  firstError: string | undefined;

  fail(reason: string): void {
    this.errors++;
    this.firstError ??= reason;
  }

  async time<T>(call: Call, fn: () => Promise<T>): Promise<T> {
    const start = process.hrtime.bigint();
    try {
      return await fn();
    } finally {
      this.ms[call].push(Number(process.hrtime.bigint() - start) / 1e6);
    }
  }

  summary(call: Call): string {
    const times = [...this.ms[call]].sort((a, b) => a - b);
    if (times.length === 0) return `${call} -`;
    const at = (q: number) => times[Math.min(times.length - 1, Math.ceil(q * times.length) - 1)];
    return `${call} p50 ${at(0.5).toFixed(1)} / p99 ${at(0.99).toFixed(1)} ms`;
  }
}

const succeeded = (envelope: Json) => envelope?.response?.operation?.status === 'success';

/** The OTP last sent to a number, read from the outbox (whose last line may be half written). */
async function otpFromOutbox(outbox: string, mobile: string): Promise<string> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const lines = readFileSync(outbox, 'utf8').split('\n');
    for (let i = lines.length - 1; i >= 0; i--) {
      if (!lines[i].includes(mobile)) continue;
      try {
        return (JSON.parse(lines[i]) as { otp: string }).otp;
      } catch {
        // A line still being written.
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`no OTP for ${mobile}`);
}

interface Session {
  phone: { mobile: string; deviceId: string };
  userHash: string;
  sessionKey: string;
  sessionIv: string;
}

/** One whole registration; undefined when a step failed (counted as an error). */
async function registration(
  base: string,
  outbox: string,
  phone: { mobile: string; deviceId: string },
  t: Timings,
): Promise<Session | undefined> {
  try {
    const grant = await t.time('init', async () =>
      envelopeOf(await post(`${base}init`, { deviceID: phone.deviceId, lang: 'eng', deviceOs: 'android' }), true),
    );
    if (!succeeded(grant)) throw new Error('init refused');
    const { initKey, initIv, initHash } = grant.response.data;
    const loggedIn = await t.time('login', async () =>
      envelopeOf(
        await post(`${base}login`, {
          mobNum: encrypt(phone.mobile, initKey, initIv),
          deviceID: encrypt(phone.deviceId, initKey, initIv),
          initHash,
        }),
      ),
    );
    if (!succeeded(loggedIn)) throw new Error('login refused');
    const userHash: string = loggedIn.response.data.userHash;
    const otp = await otpFromOutbox(outbox, phone.mobile);
    const verified = await t.time('verify_OTP', async () =>
      envelopeOf(await post(`${base}verify_OTP`, otpForm(phone, userHash, otp))),
    );
    if (!succeeded(verified)) throw new Error('OTP refused');
    return {
      phone,
      userHash,
      sessionKey: verified.response.data.sessionKey,
      sessionIv: verified.response.data.sessionIv,
    };
  } catch (error) {
    t.fail(`registration: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** A multipart form as a browser or the app would send it, built once. */
function multipart(fields: Record<string, string>): { body: Buffer; contentType: string } {
  const boundary = `----soravin${randomBytes(12).toString('hex')}`;
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    body: Buffer.from(`${parts.join('')}--${boundary}--\r\n`, 'utf8'),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/** How much of a dataset reply's Base64 is decoded to read its status (the head of the envelope). */
const HEAD_CHARS = 400;

/**
 * The dataset fetches go over plain keep-alive connections with forms built once (the app's
 * dataset form is the same at every call), so that the client's own work stays small beside
 * the service's.
 */
class DatasetClient {
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: DATASET_CONCURRENCY });
  private readonly forms: { body: Buffer; contentType: string }[];
  private readonly address: URL;

  constructor(base: string, sessions: Session[]) {
    this.address = new URL(`${base}dataset`);
    this.forms = sessions.map((session) => multipart(datasetForm(session.phone, session)));
  }

  /**
   * One fetch: the whole reply received, and the operation status read from the head of its
   * Base64 (the envelope names it before the data), so that the client's work stays small.
   */
  fetch(n: number, t: Timings): Promise<void> {
    const form = this.forms[n % this.forms.length];
    return t
      .time(
        'dataset',
        () =>
          new Promise<{ status: number; head: string; length: number }>((resolve, reject) => {
            const request = http.request(
              this.address.href,
              {
                method: 'POST',
                agent: this.agent,
                headers: {
                  'content-type': form.contentType,
                  'content-length': form.body.length,
                  accept: 'application/json',
                },
              },
              (response) => {
                let head = '';
                let length = 0;
                response.on('data', (chunk: Buffer) => {
                  if (head.length < HEAD_CHARS) head += chunk.toString('latin1', 0, HEAD_CHARS - head.length);
                  length += chunk.length;
                });
                response.on('end', () => resolve({ status: response.statusCode ?? 0, head, length }));
                response.on('error', reject);
              },
            );
            request.on('error', reject);
            request.end(form.body);
          }),
      )
      .then(
        (reply) => {
          const document = Buffer.from(reply.head, 'base64').toString('utf8');
          if (reply.status !== 200 || !document.includes('"operation":{"status":"success"}') || reply.length < 1000) {
            t.fail(`dataset: HTTP ${reply.status}, ${reply.length} bytes: ${document.slice(0, 120)}`);
          }
        },
        (error: Error) => t.fail(`dataset: ${error.message}`),
      );
  }

  close(): void {
    this.agent.destroy();
  }
}

/** A service started for the bench, warm, with the sessions the dataset fetches are made under. */
interface Bench {
  setup: Setup;
  service: ServiceProcess;
  outbox: string;
  client: DatasetClient;
}

async function startBench(setup: Setup, work: string): Promise<Bench> {
  // The service is started with the keys the database was prepared under, as a deployment is.
  const sealKey = randomBytes(32).toString('hex');
  const slipKey = randomBytes(32).toString('hex');
  await seed(setup.db, sealKey, slipKey);
  const outbox = path.join(work, `outbox-${randomBytes(4).toString('hex')}.log`);
  const service = await startServiceProcess(
    {
      ...setup.env,
      ...limitEnv(),
      SORAVIN_SEAL_KEY: sealKey,
      SORAVIN_SLIP_KEY: slipKey,
      SORAVIN_OUTBOX: outbox,
      SORAVIN_WORKERS: String(setup.workers),
      SORAVIN_LOG_LEVEL: 'info',
    },
    120_000,
  );
  try {
    // Every worker up and warm before the clock starts.
    const warm = new Timings();
    const readers: Session[] = [];
    for (const [i, mobile] of DEMO_MOBILES.entries()) {
      for (let d = 0; d < 5; d++) {
        const session = await registration(service.url, outbox, { mobile, deviceId: `bench-reader-${i}-${d}` }, warm);
        if (session) readers.push(session);
      }
    }
    if (readers.length === 0) throw new Error(`no session to read the dataset with (${warm.firstError})`);
    const client = new DatasetClient(service.url, readers);
    for (let i = 0; i < 100; i++) await client.fetch(i, warm);
    return { setup, service, outbox, client };
  } catch (error) {
    await stopServiceProcess(service);
    throw error;
  }
}

async function stopBench(bench: Bench): Promise<void> {
  bench.client.close();
  await stopServiceProcess(bench.service);
}

/** The 200 registrations at once. */
async function registrations(bench: Bench): Promise<string> {
  const t = new Timings();
  const started = Date.now();
  await Promise.all(
    Array.from({ length: REGISTRATIONS }, (_, i) =>
      registration(bench.service.url, bench.outbox, { mobile: benchMobile(i), deviceId: `bench-device-${i}` }, t),
    ),
  );
  const seconds = (Date.now() - started) / 1000;
  return (
    `${REGISTRATIONS} registrations at once in ${seconds.toFixed(2)} s ` +
    `(${t.summary('init')}; ${t.summary('login')}; ${t.summary('verify_OTP')}; errors ${t.errors}` +
    `${t.firstError ? `, first: ${t.firstError}` : ''})`
  );
}

interface Round {
  perSecond: number;
  text: string;
}

/** One round of the dataset fetches. */
async function datasetRound(bench: Bench): Promise<Round> {
  const t = new Timings();
  const started = Date.now();
  const clientBefore = process.cpuUsage();
  const serviceBefore = cpuSecondsOf(bench.service.child.pid!);
  let next = 0;
  await Promise.all(
    Array.from({ length: DATASET_CONCURRENCY }, async () => {
      while (next < DATASET_FETCHES) await bench.client.fetch(next++, t);
    }),
  );
  const seconds = (Date.now() - started) / 1000;
  const client = process.cpuUsage(clientBefore);
  const clientCpu = (client.user + client.system) / 1e6 / seconds;
  const serviceCpu = (cpuSecondsOf(bench.service.child.pid!) - serviceBefore) / seconds;
  const perSecond = DATASET_FETCHES / seconds;
  return {
    perSecond,
    text:
      `${DATASET_FETCHES} dataset fetches ${DATASET_CONCURRENCY} at a time: ${perSecond.toFixed(0)}/s, ` +
      `${t.summary('dataset')}, errors ${t.errors}${t.firstError ? ` (first: ${t.firstError})` : ''}; ` +
      `CPU while fetching: service ${(serviceCpu * 100).toFixed(0)}%, client ${(clientCpu * 100).toFixed(0)}%`,
  };
}

/** The machine is shared: each round is run this many times, and the best one is reported. */
const ROUNDS = 5;

const best = (rounds: Round[]) => rounds.reduce((a, b) => (b.perSecond > a.perSecond ? b : a));

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Prints the service figures, one line per set-up, and how four workers compare with one. */
export async function serviceSection(print: (line: string) => void = console.log): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'soravin-bench-service-'));
  const { findPostgres, startPostgres } = await import('./lib/postgres.mjs');
  let postgres: { url: string; stop(): void } | undefined;
  const running: Bench[] = [];
  try {
    try {
      const file = path.join(work, 'pension.db');
      const bench = await startBench(
        { label: '1 worker, SQLite', workers: 1, db: file, env: { SORAVIN_DB: file } },
        work,
      );
      running.push(bench);
      const registered = await registrations(bench);
      const rounds: Round[] = [];
      for (let i = 0; i < ROUNDS; i++) rounds.push(await datasetRound(bench));
      print(`service, 1 worker, SQLite: ${registered}; ${best(rounds).text}`);
      await stopBench(running.pop()!);
    } catch (error) {
      print(`service, 1 worker, SQLite: failed: ${describe(error)}`);
    }

    const bin: string | null = findPostgres();
    if (!bin) {
      print('service on PostgreSQL: skipped, no PostgreSQL found');
      return;
    }
    postgres = await startPostgres(bin);
    // Both set-ups run side by side and take turns, so that what else the machine is doing
    // weighs on both alike.
    const benches: Bench[] = [];
    for (const workers of [1, 4]) {
      const db = await freshDatabase(postgres.url, 'bench');
      const label = `${workers} worker${workers === 1 ? '' : 's'}, PostgreSQL`;
      try {
        const bench = await startBench({ label, workers, db, env: { DATABASE_URL: db } }, work);
        running.push(bench);
        benches.push(bench);
      } catch (error) {
        print(`service, ${label}: failed: ${describe(error)}`);
      }
    }
    const registered = new Map<Bench, string>();
    for (const bench of benches) registered.set(bench, await registrations(bench));
    const rounds = new Map<Bench, Round[]>(benches.map((bench) => [bench, []]));
    for (let i = 0; i < ROUNDS; i++) for (const bench of benches) rounds.get(bench)!.push(await datasetRound(bench));
    for (const bench of benches) {
      print(`service, ${bench.setup.label}: ${registered.get(bench)}; ${best(rounds.get(bench)!).text}`);
    }
    if (benches.length === 2) {
      const ratio = best(rounds.get(benches[1])!).perSecond / best(rounds.get(benches[0])!).perSecond;
      print(
        `service, 4 workers vs 1 on PostgreSQL: ${ratio.toFixed(2)}x the dataset throughput ` +
          `(target: at least 2.50x; best of ${ROUNDS} rounds each, taken in turns; ${os.cpus().length} cores, ` +
          `load average ${os.loadavg()[0].toFixed(1)})`,
      );
    }
  } finally {
    for (const bench of running) await stopBench(bench).catch(() => undefined);
    postgres?.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module && existsSync(root)) void serviceSection();
