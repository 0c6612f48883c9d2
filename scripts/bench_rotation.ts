// A change of service key for `npm run bench`: 100,000 sealed rows (init grants and sessions, half
// each) sealed again under a new key, on SQLite and on a scratch PostgreSQL, timed.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { initContext, prepareSchema, sessionContext } from '../server/db';
import { DEFAULT_BATCH_ROWS, prepareServiceKey, resealAll } from '../server/key_rotation';
import { Sealer } from '../server/seal';
import { openStore, type Store } from '../server/store';
import { freshDatabase } from '../server/test_client';

/**
 * Must stay even: both loops run while `i < ROWS / 2`, so 5 would give three rows of each kind,
 * six in all, and the count check in `rotationLine` would throw.
 */
const ROWS = 100_000;
/**
 * Counts rows of each kind, so one transaction holds up to 4,000 rows and the 50,000 pairs take 25
 * transactions.
 */
const INSERT_BATCH = 2000;

/**
 * The number is padded to twelve digits before the zeros are added at the end; otherwise 1 and 10
 * would give the same digest. For 7 and 'a' the result is `a000000000007` followed by 51 zeros, 64
 * characters in all.
 */
const digest = (i: number, kind: string) => `${kind}${String(i).padStart(12, '0')}`.padEnd(64, '0');

/** The rows sealed under `sealer`: ROWS / 2 init grants and as many sessions. */
async function fillSealedRows(store: Store, sealer: Sealer): Promise<void> {
  // The schema and at least one pensioner must be in place by now. Every session row is attached
  // to this one pensioner.
  const pensioner = (await store.get<{ id: number }>('SELECT id FROM pensioner LIMIT 1'))!.id;
  const now = Date.now();
  for (let start = 0; start < ROWS / 2; start += INSERT_BATCH) {
    const grants: { d: string; s: string }[] = [];
    const sessions: { d: string; s: string }[] = [];
    for (let i = start; i < Math.min(start + INSERT_BATCH, ROWS / 2); i++) {
      const g = digest(i, 'a');
      const r = digest(i, 'b');
      // The sealing context is built from the row's own digest, so the digest passed here has to
      // be the one stored as `hash_digest` beside the sealed value.
      grants.push({ d: g, s: sealer.seal(JSON.stringify(['K'.repeat(32), 'V'.repeat(16)]), initContext(g)) });
      sessions.push({ d: r, s: sealer.seal(JSON.stringify(['S'.repeat(32), 'W'.repeat(16)]), sessionContext(r)) });
    }
    await store.transaction(async (tx) => {
      const json = (rows: { d: string; s: string }[]) => JSON.stringify(rows);
      if (tx.dialect === 'postgres') {
        // The whole batch travels as one JSON parameter that the server unfolds into rows, so
        // 2,000 grants cost a single statement.
        await tx.run(
          `INSERT INTO init_grant (hash_digest, device_id, sealed_keys, created_at)
           SELECT v.d, 'bench-device', v.s, $2 FROM json_to_recordset($1::json) AS v(d text, s text)`,
          [json(grants), now],
        );
        await tx.run(
          `INSERT INTO registration (hash_digest, pensioner_id, mobile, device_id, state, sealed_session,
             last_used_at, created_at, updated_at)
           SELECT v.d, $2, 'bench', v.d, 'active', v.s, $3, $3, $3 FROM json_to_recordset($1::json) AS v(d text, s text)`,
          [json(sessions), pensioner, now],
        );
      } else {
        // This branch inserts row by row; the surrounding transaction spares it a commit for each
        // row.
        for (const { d, s } of grants) {
          await tx.run(
            "INSERT INTO init_grant (hash_digest, device_id, sealed_keys, created_at) VALUES ($1, 'bench-device', $2, $3)",
            [d, s, now],
          );
        }
        for (const { d, s } of sessions) {
          await tx.run(
            `INSERT INTO registration (hash_digest, pensioner_id, mobile, device_id, state, sealed_session,
               last_used_at, created_at, updated_at) VALUES ($1, $2, 'bench', $1, 'active', $3, $4, $4, $4)`,
            [d, pensioner, s, now],
          );
        }
      }
    });
  }
}

/** One rotation on a database at `location`; its line. */
async function rotationLine(label: string, location: string): Promise<string> {
  const oldKey = randomBytes(32);
  const newKey = randomBytes(32);
  const store = openStore(location);
  try {
    const first = new Sealer({ current: oldKey });
    await prepareSchema(store, () => ({ sealer: first, now: Date.now() }));
    const source = { current: 'SORAVIN_SEAL_KEY', fromFile: false };
    const { sealer: old } = await prepareServiceKey(store, first, source);
    await fillSealedRows(store, old);
    // Holds both keys: the old one to open what `fillSealedRows` stored, the new one to seal it
    // again. The clock starts only after this, so filling the tables isn't timed.
    const keys = new Sealer({ current: newKey, previous: oldKey });
    const started = process.hrtime.bigint();
    const count = await resealAll(store, keys);
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    // A partial rotation must not be reported as a speed. The error reaches `rotationSection`,
    // which prints it as a failed line.
    if (count.resealed !== ROWS) throw new Error(`${count.resealed} values sealed again, not ${ROWS}`);
    // A second pass finds nothing left: what an interrupted rotation's restart pays for the done part.
    const again = process.hrtime.bigint();
    await resealAll(store, keys);
    const secondPass = Number(process.hrtime.bigint() - again) / 1e9;
    return (
      `key rotation, ${label}: ${ROWS.toLocaleString('en')} sealed rows in ${seconds.toFixed(2)} s ` +
      `(${Math.round(ROWS / seconds).toLocaleString('en')} rows/s, batches of ${DEFAULT_BATCH_ROWS.toLocaleString('en')}); ` +
      `a second pass over them, nothing left to do: ${(secondPass * 1000).toFixed(0)} ms`
    );
  } finally {
    // Runs after a failure too, so the database is closed before the caller removes the directory
    // a SQLite file lives in.
    await store.close();
  }
}

/** Prints the rotation figures on SQLite and, when there is one, on a scratch PostgreSQL. */
export async function rotationSection(print: (line: string) => void = console.log): Promise<void> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'soravin-bench-rotation-'));
  const { findPostgres, startPostgres } = await import('./lib/postgres.mjs');
  let postgres: { url: string; stop(): void } | undefined;
  try {
    try {
      // Has its own catch so that a failure on SQLite still lets the PostgreSQL run go ahead.
      print(await rotationLine('SQLite', path.join(work, 'pension.db')));
    } catch (error) {
      print(`key rotation, SQLite: failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    const bin: string | null = findPostgres();
    if (!bin) {
      print('key rotation on PostgreSQL: skipped, no PostgreSQL found');
      return;
    }
    // A failure to start isn't caught here: it rejects the whole call, after the outer `finally`
    // has cleaned up with `postgres` still undefined.
    postgres = await startPostgres(bin);
    try {
      print(await rotationLine('PostgreSQL', await freshDatabase(postgres.url, 'rotation')));
    } catch (error) {
      print(`key rotation, PostgreSQL: failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  } finally {
    // Also reached by the early return above, when no server was started, hence the optional call.
    postgres?.stop();
    rmSync(work, { recursive: true, force: true });
  }
}
