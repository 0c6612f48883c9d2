// `npm run service`: the reference pension service on this machine.
// Settings come from flags or the environment (flags win):
//   --port / PORT (8787), --host / HOST (127.0.0.1), --db / SORAVIN_DB (server/data/pension.db),
//   DATABASE_URL (postgres://..., instead of the SQLite file), SORAVIN_WORKERS (1),
//   SORAVIN_SEAL_KEY, SORAVIN_SEAL_KEY_FILE, SORAVIN_SEAL_KEY_PREVIOUS (during a change of keys),
//   SORAVIN_SLIP_KEY, SORAVIN_SLIP_KEY_FILE,
//   SORAVIN_LOG_LEVEL (info),
//   SORAVIN_TLS_CERT / SORAVIN_TLS_KEY (PEM files: HTTPS), SORAVIN_TRUST_PROXY,
//   --public-url / SORAVIN_PUBLIC_URL, --outbox / SORAVIN_OUTBOX (server/data/outbox.log),
//   --web-dir / SORAVIN_WEB_DIR ("dist" when it exists), --cors-origins / SORAVIN_CORS_ORIGINS,
//   SORAVIN_TIME_ZONE (the host's: the zone the slips give their times in),
//   and the limits of limits.ts (SORAVIN_OTP_PER_MOBILE_SHORT and the others).
// `npm run service -- --rotate-key` seals everything under SORAVIN_SEAL_KEY that
// SORAVIN_SEAL_KEY_PREVIOUS sealed, says how many, and stops (a start with both keys does the same
// before it answers). `--forget-old-key`, for a key lost for good, ends what no key opens instead
// (the phones register again) and lets the database take SORAVIN_SEAL_KEY. `--forget-slip-key`,
// for a slip key lost for good, forgets the slips issued under it and lets the database take
// SORAVIN_SLIP_KEY (or the slip key file).
// The log goes to stdout as JSON lines; what is meant for the person at the console (the start-up
// summary, the console copy of the OTP messages) goes to stderr.
import cluster from 'node:cluster';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { DEMO_MOBILES } from './db';
import { limitsFromEnv } from './limits';
import {
  createPensionService,
  DEFAULT_OUTBOX,
  DEFAULT_PORT,
  prepareDatabase,
  type PensionServiceOptions,
} from './service';
import { isPostgresUrl } from './store';

const { values: flags } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    db: { type: 'string' },
    'public-url': { type: 'string' },
    outbox: { type: 'string' },
    'web-dir': { type: 'string' },
    'cors-origins': { type: 'string' },
    'rotate-key': { type: 'boolean' },
    'forget-old-key': { type: 'boolean' },
    'forget-slip-key': { type: 'boolean' },
  },
  strict: true,
});

const env = process.env;
/**
 * The order of the arguments is the order of precedence, so callers put the flag before the
 * variable. An empty value counts as not set: with PORT= in the environment the default port is
 * used.
 */
const nonEmpty = (...values: (string | undefined)[]) => values.find((v) => v !== undefined && v !== '');
const say = (line: string) => console.error(line);

function portSetting(): number {
  const text = nonEmpty(flags.port, env.PORT) ?? String(DEFAULT_PORT);
  const port = Number(text);
  // Number gives NaN for text such as "80a", which the integer check refuses. An empty text would
  // become 0, but nonEmpty has dropped it by now.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port number: ${text}`);
  return port;
}

function workersSetting(): number {
  const text = nonEmpty(env.SORAVIN_WORKERS) ?? '1';
  const workers = Number(text);
  if (!Number.isInteger(workers) || workers < 1 || workers > 256) {
    throw new Error(`SORAVIN_WORKERS must be a whole number from 1 to 256, not ${text}`);
  }
  return workers;
}

function webDirSetting(): string | undefined {
  const given = nonEmpty(flags['web-dir'], env.SORAVIN_WEB_DIR);
  // A folder that was asked for is taken without looking inside. The default, dist under the
  // current directory, counts only if it holds an index.html; otherwise the result is undefined
  // and no web app is served.
  if (given !== undefined) return path.resolve(given);
  const dist = path.resolve('dist');
  return existsSync(path.join(dist, 'index.html')) ? dist : undefined;
}

function tlsSetting(): PensionServiceOptions['tls'] {
  const cert = nonEmpty(env.SORAVIN_TLS_CERT);
  const key = nonEmpty(env.SORAVIN_TLS_KEY);
  if (cert === undefined && key === undefined) return undefined;
  // One setting without the other stops the start, so a half-finished HTTPS setup does not quietly
  // run as plain HTTP.
  if (cert === undefined || key === undefined) throw new Error('HTTPS needs both SORAVIN_TLS_CERT and SORAVIN_TLS_KEY');
  return { cert: readFileSync(cert), key: readFileSync(key) };
}

function trustProxySetting(): boolean | string {
  const text = nonEmpty(env.SORAVIN_TRUST_PROXY);
  // The words are matched exactly: "true" and "1" give true, and a text that is none of the four,
  // even "TRUE", is handed on unchanged as a string.
  if (text === undefined || text === 'false' || text === '0') return false;
  return text === 'true' || text === '1' ? true : text;
}

function serviceOptions(): PensionServiceOptions {
  const databaseUrl = nonEmpty(env.DATABASE_URL);
  const sqliteFile = path.resolve(nonEmpty(flags.db, env.SORAVIN_DB) ?? path.join(__dirname, 'data', 'pension.db'));
  if (databaseUrl !== undefined && !isPostgresUrl(databaseUrl)) {
    throw new Error('DATABASE_URL must be a postgres:// address (the SQLite file is set with SORAVIN_DB)');
  }
  const db = databaseUrl ?? sqliteFile;
  // The key files: beside the SQLite file, or in server/data for a database server.
  const keyFolder = databaseUrl ? path.join(__dirname, 'data') : path.dirname(sqliteFile);
  return {
    db,
    sealKey: nonEmpty(env.SORAVIN_SEAL_KEY),
    sealKeyPrevious: nonEmpty(env.SORAVIN_SEAL_KEY_PREVIOUS),
    sealKeyFile: path.resolve(nonEmpty(env.SORAVIN_SEAL_KEY_FILE) ?? path.join(keyFolder, 'seal.key')),
    slipKey: nonEmpty(env.SORAVIN_SLIP_KEY),
    slipKeyFile: path.resolve(nonEmpty(env.SORAVIN_SLIP_KEY_FILE) ?? path.join(keyFolder, 'slip.key')),
    limits: limitsFromEnv(env),
    logLevel: nonEmpty(env.SORAVIN_LOG_LEVEL) ?? 'info',
    tls: tlsSetting(),
    trustProxy: trustProxySetting(),
    host: nonEmpty(flags.host, env.HOST) ?? '127.0.0.1',
    port: portSetting(),
    publicUrl: nonEmpty(flags['public-url'], env.SORAVIN_PUBLIC_URL),
    outboxFile: path.resolve(nonEmpty(flags.outbox, env.SORAVIN_OUTBOX) ?? DEFAULT_OUTBOX),
    webDir: webDirSetting(),
    timeZone: nonEmpty(env.SORAVIN_TIME_ZONE),
    corsOrigins: (nonEmpty(flags['cors-origins'], env.SORAVIN_CORS_ORIGINS) ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
  };
}

function describeDatabase(db: string): string {
  if (!isPostgresUrl(db)) return db;
  const address = new URL(db);
  address.password = '';
  // Just the host and the database path are put together here, so the user name and any query
  // settings stay off the console along with the password.
  return `PostgreSQL ${address.host}${address.pathname}`;
}

function printSummary(options: PensionServiceOptions, url: string, origin: string, workers: number): void {
  say('');
  say('Soravin Pension reference service');
  say(
    options.webDir ? `  Open the app:     ${origin}/` : '  No web app to serve (export it with `npm run export:web`).',
  );
  say(`  Service address:  ${url}`);
  say(`  Database:         ${describeDatabase(options.db!)}`);
  if (workers > 1) say(`  Worker processes: ${workers}`);
  if (!options.sealKey) {
    say(`  Service key:      ${options.sealKeyFile} (set SORAVIN_SEAL_KEY in production)`);
  }
  if (!options.slipKey) {
    say(`  Slip key:         ${options.slipKeyFile} (set SORAVIN_SLIP_KEY in production)`);
  }
  say(`  Slips checked at: ${new URL('../verify/', url).href}<reference>`);
  say(`  OTP messages:     printed here and appended to ${options.outboxFile}`);
  say(`  Demo mobile numbers: ${DEMO_MOBILES.join(', ')}`);
  if (options.corsOrigins && options.corsOrigins.length > 0) {
    say(`  Calls allowed from: ${options.corsOrigins.join(', ')}`);
  }
  say('');
}

/** One process answering calls; in a cluster, it tells the primary its address once it listens. */
async function serve(options: PensionServiceOptions, workers: number): Promise<void> {
  const service = await createPensionService(options);
  if (cluster.isWorker) process.send?.({ ready: true, url: service.url, origin: service.origin });
  else printSummary(options, service.url, service.origin, workers);

  let stopping = false;
  // The first call waits for the service to close and exits with 0, or with 1 if closing fails. A
  // second call, from whichever event, exits at once without waiting.
  const stop = () => {
    if (stopping) process.exit(1);
    stopping = true;
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        say(`The service did not stop cleanly: ${error instanceof Error ? error.message : String(error)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // A worker whose primary went away stops too.
  if (cluster.isWorker) cluster.worker?.on('disconnect', stop);
}

/** The primary of several workers: prepares the database once, then keeps N workers running. */
async function supervise(options: PensionServiceOptions, workers: number): Promise<void> {
  // Awaited before the first fork, so no worker opens the database while it is still being
  // prepared.
  await prepareDatabase(options);
  let stopping = false;
  let announced = false;
  const start = () => {
    // The fork runs this program again from the top; there isPrimary is false, so main takes it to
    // serve.
    const worker = cluster.fork();
    worker.on('message', (message: { ready?: boolean; url?: string; origin?: string }) => {
      // Every worker reports when it listens, later replacements too, but they share one address,
      // so the first report is the one printed.
      if (message.ready && !announced && message.url && message.origin) {
        announced = true;
        printSummary(options, message.url, message.origin, workers);
      }
    });
  };
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      // During a stop an ended worker is not replaced, and the primary leaves once the list of
      // workers is empty.
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    say(`Worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
    // The pause keeps a worker that fails during its start from being forked again in a tight
    // loop.
    setTimeout(start, 1000);
  });
  for (let i = 0; i < workers; i++) start();

  const stop = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1);
    stopping = true;
    say(`${signal}: stopping the service`);
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    // With no worker alive, for example in the pause before a replacement, no exit event would
    // come to end the primary, so it ends here.
    if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * The --rotate-key command: everything sealed again under the new key, then a word on it. With
 * --forget-old-key, for a key lost for good: what no key opens is ended instead.
 */
async function rotateKey(options: PensionServiceOptions, forgetOldKey: boolean): Promise<void> {
  if (forgetOldKey) {
    const { rotation } = await prepareDatabase({ ...options, rotation: { forgetOldKey } });
    say(
      `The database now takes the service key. ${rotation?.ended ?? 0} grants, OTP challenges and sessions ` +
        'that no key opened were ended: those phones register again. The throttle counts are kept.',
    );
    return;
  }
  if (options.sealKeyPrevious === undefined) {
    throw new Error('--rotate-key needs the old key in SORAVIN_SEAL_KEY_PREVIOUS and the new one in SORAVIN_SEAL_KEY');
  }
  let told = 0;
  const { rotation } = await prepareDatabase({
    ...options,
    rotation: {
      onBatch: ({ resealed }) => {
        if (resealed > told) say(`  ${(told = resealed)} values sealed again so far`);
      },
    },
  });
  say(
    `Everything the old key sealed is now sealed under SORAVIN_SEAL_KEY (${rotation?.resealed ?? 0} values; ` +
      `${rotation?.ended ?? 0} that no key opened were ended). SORAVIN_SEAL_KEY_PREVIOUS can go.`,
  );
}

/** The --forget-slip-key command: the slips of a slip key lost for good forgotten, then a word on it. */
async function forgetSlipKey(options: PensionServiceOptions): Promise<void> {
  const { slipsForgotten } = await prepareDatabase({ ...options, forgetSlipKey: true });
  say(
    `The database now takes the slip key. ${slipsForgotten} slips issued under another key were forgotten: ` +
      'their verification page says no such document was issued.',
  );
}

async function main(): Promise<void> {
  const options = serviceOptions();
  if (flags['forget-slip-key']) return forgetSlipKey(options);
  if (flags['rotate-key'] || flags['forget-old-key']) return rotateKey(options, flags['forget-old-key'] === true);
  const workers = workersSetting();
  if (cluster.isPrimary && workers > 1) await supervise(options, workers);
  else await serve(options, workers);
}

main().catch((error: unknown) => {
  const code = (error as { code?: unknown }).code;
  if (code === 'EADDRINUSE') say('The port is in use: is the service already running? Set PORT to use another.');
  else say(`The service could not start: ${error instanceof Error ? error.message : String(error)}`);
  // In a worker this exit is what the primary sees, and it starts another after its pause.
  process.exit(1);
});
