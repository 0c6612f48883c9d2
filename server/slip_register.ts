// The slips the service has issued, so that whoever is handed one (a bank, a landlord, a court)
// can check it. Each slip carries a reference, "SP-7K3M-Q9XD-2F": a code keyed under the slip
// key, bound to a random value and to what the slip shows, so references cannot be counted up,
// guessed or made without the key. The service keeps per slip only what the slip shows, sealed
// under the service key like the other secrets, and only for the retention time.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { slipFactsContext as factsContext } from './db';
import type { Sealer } from './seal';
import type { Store } from './store';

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
