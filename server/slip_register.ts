// The slips the service has issued, so that whoever is handed one (a bank, a landlord, a court)
// can check it. Each slip carries a reference, "SP-7K3M-Q9XD-2F": a code keyed under the slip
// key, bound to a random value and to what the slip shows, so references cannot be counted up,
// guessed or made without the key. The service keeps per slip only what the slip shows, sealed
// under the service key like the other secrets, and only for the retention time.
//
// The slip key and the database belong together as the service key and the database do: under
// another key every reference on paper would be answered as never issued, so the database keeps a
// check value of the key and a start with another one stops. There is no change of slip key: a
// reference printed under the old key could only be found with the old key at hand for as long as
// slips are kept, and a slip key known to others lets them make no reference the database holds.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { slipFactsContext as factsContext } from './db';
import type { KeySource } from './key_rotation';
import type { Sealer } from './seal';
import type { Store, Transaction } from './store';

/** What a slip shows, as the verification page repeats it. */
export interface IssuedFacts {
  kind: 'month' | 'year';
  /** "Credited in November 2025" or "Credited in 2024, January to December". */
  period: string;
  name: string;
  ppoNumber: string;
  pensionType: string;
  treasury: string;
  credits: { creditDate: string; details: string; amount: string }[];
  /** A statement's total for the year. */
  total?: string;
  /** When the slip was made, in ms since the epoch. */
  issuedAt: number;
}

// Crockford's Base32: no I, L, O or U, so a reference read off paper is not misread.
const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const CODE_LENGTH = 10;

/** 50 bits of `bytes` as ten characters of the alphabet. */
function encodeCode(bytes: Buffer): string {
  let bits = 0n;
  for (const byte of bytes.subarray(0, 7)) bits = (bits << 8n) | BigInt(byte);
  bits >>= 6n; // 56 bits read, 50 kept
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) {
    code = ALPHABET[Number(bits & 31n)] + code;
    bits >>= 5n;
  }
  return code;
}

/** "SP-7K3M-Q9XD-2F" for the code "7K3MQ9XD2F". */
export function formatReference(code: string): string {
  return `SP-${code.slice(0, 4)}-${code.slice(4, 8)}-${code.slice(8)}`;
}

/**
 * The code of a reference as someone may type it (any case, with or without "SP-", the dashes or
 * spaces; O for 0 and I or L for 1, as Crockford reads them); null for anything else.
 */
export function readReference(text: string): string | null {
  if (text.length > 40) return null;
  const plain = text
    .toUpperCase()
    .replace(/^\s*SP[-\s]*/, '')
    .replace(/[-\s]/g, '')
    .replace(/O/g, '0')
    .replace(/[IL]/g, '1');
  if (plain.length !== CODE_LENGTH) return null;
  for (const char of plain) if (!ALPHABET.includes(char)) return null;
  return plain;
}

export type Verification =
  | { found: true; reference: string; facts: IssuedFacts }
  | { found: false; reason: 'malformed' | 'unknown' | 'expired' };

export class SlipRegister {
  private readonly codeKey: Buffer;
  private readonly rowKey: Buffer;

  constructor(
    private readonly store: Store,
    private readonly sealer: Sealer,
    slipKey: Buffer,
    private readonly retentionMs: () => number,
    private readonly now: () => number,
  ) {
    if (slipKey.length !== 32) throw new Error('The slip key must be 32 bytes');
    this.codeKey = createHmac('sha256', slipKey).update('soravin slip reference').digest();
    this.rowKey = createHmac('sha256', slipKey).update('soravin slip row').digest();
  }

  private code(nonce: string, facts: IssuedFacts): string {
    return encodeCode(
      createHmac('sha256', this.codeKey)
        .update(`${nonce}\0${JSON.stringify(facts)}`)
        .digest(),
    );
  }

  /** The row a code is kept under: a copy of the table holds no reference that opens a slip. */
  private digest(code: string): string {
    return createHmac('sha256', this.rowKey).update(code).digest('hex');
  }

  /** Keeps the facts of a slip being issued, and gives the reference it is to carry. */
  async issue(facts: IssuedFacts): Promise<string> {
    await this.store.run('DELETE FROM issued_slip WHERE issued_at <= $1', [this.now() - this.retentionMs()]);
    // Two slips with the same 50-bit code are unlikely, not impossible: the second gets another.
    for (;;) {
      const nonce = randomBytes(16).toString('hex');
      const code = this.code(nonce, facts);
      const digest = this.digest(code);
      const sealed = this.sealer.seal(JSON.stringify({ nonce, facts }), factsContext(digest));
      const added = await this.store.run(
        'INSERT INTO issued_slip (reference_digest, sealed_facts, issued_at) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
        [digest, sealed, facts.issuedAt],
      );
      if (added === 1) return formatReference(code);
    }
  }

  /**
   * Whether a kept row was issued under this register's slip key: its code, worked out again from
   * the kept facts, names the row. Undefined when the facts do not open (that tells nothing).
   */
  madeHere(row: { reference_digest: string; sealed_facts: string }): boolean | undefined {
    let kept: { nonce: string; facts: IssuedFacts };
    try {
      kept = JSON.parse(this.sealer.open(row.sealed_facts, factsContext(row.reference_digest))) as typeof kept;
    } catch {
      return undefined;
    }
    const digest = Buffer.from(this.digest(this.code(kept.nonce, kept.facts)));
    const stored = Buffer.from(row.reference_digest);
    return digest.length === stored.length && timingSafeEqual(digest, stored);
  }

  /** Forgets every kept slip not issued under this slip key; gives how many. */
  async forgetOthers(batchRows = 1000): Promise<number> {
    let forgotten = 0;
    let after = '';
    for (;;) {
      const rows = await this.store.all<{ reference_digest: string; sealed_facts: string }>(
        'SELECT reference_digest, sealed_facts FROM issued_slip WHERE reference_digest > $1 ORDER BY reference_digest LIMIT $2',
        [after, batchRows],
      );
      const others = rows.filter((row) => this.madeHere(row) !== true).map((row) => row.reference_digest);
      for (const digest of others) {
        forgotten += await this.store.run('DELETE FROM issued_slip WHERE reference_digest = $1', [digest]);
      }
      if (rows.length < batchRows) return forgotten;
      after = rows[rows.length - 1].reference_digest;
    }
  }

  /** The facts of the slip a reference names, if the service issued it and still keeps it. */
  async verify(text: string): Promise<Verification> {
    const code = readReference(text);
    if (code === null) return { found: false, reason: 'malformed' };
    const digest = this.digest(code);
    const row = await this.store.get<{ sealed_facts: string; issued_at: number }>(
      'SELECT sealed_facts, issued_at FROM issued_slip WHERE reference_digest = $1',
      [digest],
    );
    if (row === undefined) return { found: false, reason: 'unknown' };
    if (row.issued_at <= this.now() - this.retentionMs()) {
      await this.store.run('DELETE FROM issued_slip WHERE reference_digest = $1', [digest]);
      return { found: false, reason: 'expired' };
    }
    let kept: { nonce: string; facts: IssuedFacts };
    try {
      kept = JSON.parse(this.sealer.open(row.sealed_facts, factsContext(digest))) as typeof kept;
    } catch {
      return { found: false, reason: 'unknown' };
    }
    // The code is worked out again from what was kept: facts changed in the table do not match it.
    const again = Buffer.from(this.code(kept.nonce, kept.facts));
    if (!timingSafeEqual(again, Buffer.from(code))) return { found: false, reason: 'unknown' };
    return { found: true, reference: formatReference(code), facts: kept.facts };
  }
}

const CHECK_LABEL = 'soravin slip key check';
/** How many of the newest slips a database of before the check is asked for its key. */
const SAMPLE_ROWS = 5;

export class WrongSlipKey extends Error {}

function wrongSlipKey(source: KeySource): WrongSlipKey {
  const which = source.fromFile ? `The slip key file ${source.current} (SORAVIN_SLIP_KEY_FILE)` : 'SORAVIN_SLIP_KEY';
  return new WrongSlipKey(
    `${which} is not the slip key this database's slips were issued under` +
      `${source.fromFile ? ' (a lost or replaced slip.key?)' : ''}: every reference printed on them would be ` +
      `answered as never issued. Start with that key ${source.fromFile ? 'in the file or ' : ''}in SORAVIN_SLIP_KEY; ` +
      'if it is lost for good, ' +
      'run `npm run service -- --forget-slip-key` once to forget those slips (see the README, "The slip key").',
  );
}

/** The check value of a slip key: a keyed code of a fixed text, which tells nothing of the key. */
function checkValueOf(slipKey: Buffer): string {
  return createHmac('sha256', slipKey).update(CHECK_LABEL).digest('hex');
}

async function setCheck(sql: Transaction | Store, value: string): Promise<void> {
  await sql.run(
    "INSERT INTO service_key (name, value) VALUES ('slip_check', $1) ON CONFLICT (name) DO UPDATE SET value = excluded.value",
    [value],
  );
}

export interface SlipKeyOptions {
  /** The slip key is lost for good: the slips not issued under this one are forgotten. */
  forget?: boolean;
  retentionMs: number;
  now: number;
}

/**
 * Checks the slip key against the database (whose sealed values `sealer` opens). The first start
 * keeps the key's check value; a database of before the check gets it, once its newest slips
 * still kept show they were issued under this key. Throws WrongSlipKey otherwise, unless the old
 * key is given up (`forget`): then the slips it issued are forgotten and the database takes this
 * key. Gives how many slips were forgotten.
 */
export async function prepareSlipKey(
  store: Store,
  sealer: Sealer,
  slipKey: Buffer,
  source: KeySource,
  options: SlipKeyOptions,
): Promise<number> {
  const register = new SlipRegister(
    store,
    sealer,
    slipKey,
    () => options.retentionMs,
    () => options.now,
  );
  const check = checkValueOf(slipKey);
  const fits = await store.transaction(async (tx) => {
    await tx.lock('soravin slip key');
    const kept = await tx.get<{ value: string }>("SELECT value FROM service_key WHERE name = 'slip_check'");
    if (kept) return kept.value === check;
    const newest = await tx.all<{ reference_digest: string; sealed_facts: string }>(
      'SELECT reference_digest, sealed_facts FROM issued_slip WHERE issued_at > $1 ORDER BY issued_at DESC LIMIT $2',
      [options.now - options.retentionMs, SAMPLE_ROWS],
    );
    const evidence = newest.map((row) => register.madeHere(row)).find((made) => made !== undefined);
    if (evidence === false) return false;
    await setCheck(tx, check);
    return true;
  });
  if (fits) return 0;
  if (!options.forget) throw wrongSlipKey(source);
  const forgotten = await register.forgetOthers();
  await setCheck(store, check);
  return forgotten;
}

/** "M. Okonkwo-T…": the given names as initials, about two thirds of the last name. */
export function maskName(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return '';
  const last = [...words[words.length - 1]];
  let kept = Math.min(last.length - 1, Math.ceil((last.length * 2) / 3));
  // A cut just after a hyphen or an apostrophe ends on the next letter: "Okonkwo-T…", not "Okonkwo-…".
  if (kept < last.length - 1 && /[^\p{L}]/u.test(last[kept - 1])) kept++;
  const shortened = kept >= 1 ? `${last.slice(0, kept).join('')}…` : `${last[0]}…`;
  const initials = words.slice(0, -1).map((word) => `${[...word][0]}.`);
  return [...initials, shortened].join(' ');
}
