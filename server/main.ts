// `npm run service`: the reference pension service on this machine.
// Settings come from flags or the environment (flags win):
//   --port / PORT (8787), --host / HOST (127.0.0.1), --db / SORAVIN_DB (server/data/pension.db),
//   --public-url / SORAVIN_PUBLIC_URL, --outbox / SORAVIN_OUTBOX (server/data/outbox.log),
//   --web-dir / SORAVIN_WEB_DIR ("dist" when it exists), --cors-origins / SORAVIN_CORS_ORIGINS.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { DEMO_MOBILES } from './db';
import { createPensionService, DEFAULT_OUTBOX, DEFAULT_PORT } from './service';

const { values: flags } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    db: { type: 'string' },
    'public-url': { type: 'string' },
    outbox: { type: 'string' },
    'web-dir': { type: 'string' },
    'cors-origins': { type: 'string' },
  },
  strict: true,
});

const env = process.env;
const nonEmpty = (...values: (string | undefined)[]) => values.find((v) => v !== undefined && v !== '');

function portSetting(): number {
  const text = nonEmpty(flags.port, env.PORT) ?? String(DEFAULT_PORT);
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port number: ${text}`);
  return port;
}

function webDirSetting(): string | undefined {
  const given = nonEmpty(flags['web-dir'], env.SORAVIN_WEB_DIR);
  if (given !== undefined) return path.resolve(given);
  const dist = path.resolve('dist');
  return existsSync(path.join(dist, 'index.html')) ? dist : undefined;
}

async function main(): Promise<void> {
  const db = path.resolve(nonEmpty(flags.db, env.SORAVIN_DB) ?? path.join(__dirname, 'data', 'pension.db'));
  const outboxFile = path.resolve(nonEmpty(flags.outbox, env.SORAVIN_OUTBOX) ?? DEFAULT_OUTBOX);
  const webDir = webDirSetting();
  const corsOrigins = (nonEmpty(flags['cors-origins'], env.SORAVIN_CORS_ORIGINS) ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');

  const service = await createPensionService({
    db,
    host: nonEmpty(flags.host, env.HOST) ?? '127.0.0.1',
    port: portSetting(),
    publicUrl: nonEmpty(flags['public-url'], env.SORAVIN_PUBLIC_URL),
    outboxFile,
    webDir,
    corsOrigins,
  });

  console.log('');
  console.log('Soravin Pension reference service');
  console.log(
    webDir ? `  Open the app:     ${service.origin}/` : '  No web app to serve (export it with `npm run export:web`).',
  );
  console.log(`  Service address:  ${service.url}`);
  console.log(`  Database:         ${db}`);
  console.log(`  OTP messages:     printed here and appended to ${outboxFile}`);
  console.log(`  Demo mobile numbers: ${DEMO_MOBILES.join(', ')}`);
  if (corsOrigins.length > 0) console.log(`  Calls allowed from: ${corsOrigins.join(', ')}`);
  console.log('');

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`${signal}: stopping the service`);
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('The service did not stop cleanly:', error instanceof Error ? error.message : error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const code = (error as { code?: unknown }).code;
  if (code === 'EADDRINUSE')
    console.error('The port is in use: is the service already running? Set PORT to use another.');
  else console.error(`The service could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
