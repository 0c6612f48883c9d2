// The service key and the database agree, or the service does not start. At first start the
// database keeps a check value sealed under the service key; a later start whose key does not open
// it stops with a message that names the setting, instead of answering every pensioner with an
// error. A change of key is a rotation: with the old key in SORAVIN_SEAL_KEY_PREVIOUS, every
// sealed value is opened and sealed again under the new key, in batches of their own transaction,
// so that an interrupted rotation goes on where it stopped; the check value is sealed again last,
// so that the old key cannot be left out before everything is under the new one.
import { initContext, otpContext, sessionContext, slipFactsContext } from './db';
import { derivedReferenceKey, SealError, type Sealer } from './seal';
import type { SqlValue, Store, Transaction } from './store';

const CHECK_TEXT = 'soravin service key check';
const CHECK_CONTEXT = 'service_key.check';
export const DEFAULT_BATCH_ROWS = 1000;

/** Where the service key came from, for the message when it does not fit the database. */
export interface KeySource {
  /** "SORAVIN_SEAL_KEY", or the key file's path. */
  current: string;
  fromFile: boolean;
}

export class WrongServiceKey extends Error {}

function wrongKey(source: KeySource, withPrevious: boolean): WrongServiceKey {
  const which = source.fromFile ? `The service key file ${source.current} (SORAVIN_SEAL_KEY_FILE)` : 'SORAVIN_SEAL_KEY';
  const tried = withPrevious ? `Neither ${which} nor SORAVIN_SEAL_KEY_PREVIOUS opens` : `${which} does not open`;
  return new WrongServiceKey(
    `${tried} what this database has sealed: it is not the key the database was set up with` +
      `${source.fromFile ? ' (a lost or replaced seal.key?)' : ''}. Start with that key in SORAVIN_SEAL_KEY; ` +
      'to change to a new key, give the old one in SORAVIN_SEAL_KEY_PREVIOUS (see the README, "Changing the service key").',
  );
}

/** A sealed value the database holds already, with its place, or undefined for an empty one. */
async function sampleSealed(tx: Transaction): Promise<{ sealed: string; context: string } | undefined> {
  const grant = await tx.get<{ hash_digest: string; sealed_keys: string }>(
    'SELECT hash_digest, sealed_keys FROM init_grant LIMIT 1',
  );
  if (grant) return { sealed: grant.sealed_keys, context: initContext(grant.hash_digest) };
  const row = await tx.get<{ hash_digest: string; sealed_otp_key: string | null; sealed_session: string | null }>(
    'SELECT hash_digest, sealed_otp_key, sealed_session FROM registration WHERE sealed_otp_key IS NOT NULL OR sealed_session IS NOT NULL LIMIT 1',
  );
  if (!row) return undefined;
  return row.sealed_session !== null
    ? { sealed: row.sealed_session, context: sessionContext(row.hash_digest) }
    : { sealed: row.sealed_otp_key!, context: otpContext(row.hash_digest) };
}

const opens = (sealer: Sealer, sealed: string, context: string) => {
  try {
    sealer.open(sealed, context);
    return true;
  } catch (error) {
    if (error instanceof SealError) return false;
    throw error;
  }
};

async function setValue(sql: Transaction | Store, name: string, value: string): Promise<void> {
  await sql.run(
    'INSERT INTO service_key (name, value) VALUES ($1, $2) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
    [name, value],
  );
}

/**
 * Checks the service key against the database, and returns the sealer with the database's
 * reference key. Throws WrongServiceKey when the key (nor the previous one, if given) opens the
 * check value or, in a database of before the check, what it has sealed. With a previous key,
 * reseals everything under the current one first, and says how that went.
 */
export async function prepareServiceKey(
  store: Store,
  sealer: Sealer,
  source: KeySource,
  options: RotationOptions = {},
): Promise<{ sealer: Sealer; rotation?: RotationCount }> {
  const { referenceKey, checkIsCurrent } = await store.transaction(async (tx) => {
    await tx.lock('soravin service key');
    const check = await tx.get<{ value: string }>("SELECT value FROM service_key WHERE name = 'check'");
    let keyOfOld: 'current' | 'previous' = 'current';
    if (check) {
      if (!opens(sealer, check.value, CHECK_CONTEXT)) {
        if (!options.forgetOldKey) throw wrongKey(source, sealer.hasPrevious);
      } else if (!sealer.isCurrent(check.value)) {
        keyOfOld = 'previous';
      }
    } else {
      const sample = await sampleSealed(tx);
      if (sample && !opens(sealer, sample.sealed, sample.context) && !options.forgetOldKey) {
        throw wrongKey(source, sealer.hasPrevious);
      }
      if (sample && !opens(sealer.currentOnly(), sample.sealed, sample.context)) keyOfOld = 'previous';
    }
    const kept = await tx.get<{ value: string }>("SELECT value FROM service_key WHERE name = 'reference'");
    let reference: Buffer;
    if (kept) {
      reference = Buffer.from(kept.value, 'hex');
    } else {
      // The references of before were derived from the key of the time; they stay what they were.
      reference = derivedReferenceKey(sealer.rawKey(keyOfOld));
      await setValue(tx, 'reference', reference.toString('hex'));
    }
    return { referenceKey: reference, checkIsCurrent: check !== undefined && keyOfOld === 'current' };
  });
  const prepared = sealer.withReferenceKey(referenceKey);
  const rotation = sealer.hasPrevious || options.forgetOldKey ? await resealAll(store, prepared, options) : undefined;
  if (rotation || !checkIsCurrent) await setValue(store, 'check', prepared.seal(CHECK_TEXT, CHECK_CONTEXT));
  return { sealer: prepared, rotation };
}

export interface RotationOptions {
  /**
   * The old key is lost for good: what no key at hand opens is ended (the phones register again)
   * and the database takes the current key. The throttle counts stay.
   */
  forgetOldKey?: boolean;
  /** Rows per batch, each batch one transaction. */
  batchRows?: number;
  /** Called after each batch (a test may stop the rotation here by throwing). */
  onBatch?: (done: RotationCount) => void;
}

export interface RotationCount {
  /** Values sealed again under the current key. */
  resealed: number;
  /** Rows whose values no key opens, ended: a grant dropped, a challenge or session closed. */
  ended: number;
}

interface SealedColumn {
  column: string;
  context: (digest: string) => string;
  /** What becomes of a row whose value cannot be opened: ended, as if it had run out. */
  end: string;
}

const TABLES: { table: string; key: string; columns: SealedColumn[] }[] = [
  {
    table: 'init_grant',
    key: 'hash_digest',
    columns: [{ column: 'sealed_keys', context: initContext, end: 'DELETE FROM init_grant WHERE hash_digest = $1' }],
  },
  {
    table: 'registration',
    key: 'hash_digest',
    columns: [
      {
        column: 'sealed_otp_key',
        context: otpContext,
        end: "UPDATE registration SET state = 'superseded', sealed_otp_key = NULL WHERE hash_digest = $1",
      },
      {
        column: 'sealed_session',
        context: sessionContext,
        end: "UPDATE registration SET state = 'expired', sealed_session = NULL WHERE hash_digest = $1",
      },
    ],
  },
  {
    // A slip whose facts no key opens is forgotten: its page says no such slip was issued.
    table: 'issued_slip',
    key: 'reference_digest',
    columns: [
      {
        column: 'sealed_facts',
        context: slipFactsContext,
        end: 'DELETE FROM issued_slip WHERE reference_digest = $1',
      },
    ],
  },
];

/**
 * Seals every sealed value that is not under the current key again under it, in batches; rows
 * that no key opens are ended. Safe to run while the service answers, and more than once at a
 * time: a row changed meanwhile is left as its writer left it.
 */
export async function resealAll(store: Store, sealer: Sealer, options: RotationOptions = {}): Promise<RotationCount> {
  const batchRows = options.batchRows ?? DEFAULT_BATCH_ROWS;
  const count: RotationCount = { resealed: 0, ended: 0 };
  const notCurrent = `${sealer.currentPrefix}%`;
  for (const { table, key, columns } of TABLES) {
    const names = columns.map((c) => c.column);
    const stale = names.map((name) => `(${name} IS NOT NULL AND ${name} NOT LIKE $2)`).join(' OR ');
    const select = `SELECT ${key} AS row_key, ${names.join(', ')} FROM ${table} WHERE ${key} > $1 AND (${stale}) ORDER BY ${key} LIMIT $3`;
    let after = '';
    for (;;) {
      const done = await store.transaction(async (tx) => {
        const rows = await tx.all<Record<string, string | null>>(select, [after, notCurrent, batchRows]);
        const updates: { column: string; digest: string; old: string; sealed: string }[] = [];
        for (const row of rows) {
          const digest = row.row_key as string;
          for (const { column, context, end } of columns) {
            const old = row[column];
            if (old === null || sealer.isCurrent(old)) continue;
            let plain: string;
            try {
              plain = sealer.open(old, context(digest));
            } catch (error) {
              if (!(error instanceof SealError)) throw error;
              await tx.run(end, [digest]);
              count.ended++;
              continue;
            }
            updates.push({ column, digest, old, sealed: sealer.seal(plain, context(digest)) });
          }
        }
        await writeSealed(tx, table, key, updates);
        count.resealed += updates.length;
        if (rows.length > 0) after = rows[rows.length - 1].row_key as string;
        return rows.length < batchRows;
      });
      options.onBatch?.({ ...count });
      if (done) break;
    }
  }
  return count;
}

/** Writes the resealed values of one batch, each only where the row still holds the old value. */
async function writeSealed(
  tx: Transaction,
  table: string,
  key: string,
  updates: { column: string; digest: string; old: string; sealed: string }[],
): Promise<void> {
  const columns = [...new Set(updates.map((u) => u.column))];
  for (const column of columns) {
    const mine = updates.filter((u) => u.column === column);
    // One statement for the batch: on PostgreSQL a round trip per row would be most of the time.
    const rows: SqlValue = JSON.stringify(mine.map((u) => ({ d: u.digest, old: u.old, sealed: u.sealed })));
    await tx.run(
      tx.dialect === 'sqlite'
        ? `UPDATE ${table} SET ${column} = v.sealed
             FROM (SELECT value ->> 'd' AS d, value ->> 'old' AS old, value ->> 'sealed' AS sealed FROM json_each($1)) AS v
            WHERE ${table}.${key} = v.d AND ${table}.${column} = v.old`
        : `UPDATE ${table} AS t SET ${column} = v.sealed
             FROM json_to_recordset($1::json) AS v(d text, old text, sealed text)
            WHERE t.${key} = v.d AND t.${column} = v.old`,
      [rows],
    );
  }
}
