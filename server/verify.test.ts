/*
 * Issues slips through the app's protocol and then checks them as a bank would, by fetching the
 * public page for their reference. Each service test starts its own harness in `h`, because the
 * time zone, limits and database differ; `issueSlip`, `verify` and `events` work on whichever one
 * is current. The tests compare what the PDF, the page, the log and the table each reveal about
 * the same slip. A final table checks the masking of names without a service.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { readPdf, readQrCode } from './pdf_reader';
import { maskName } from './slip_register';
import { NOT_ISSUED_PAGE } from './verify_page';
import {
  register,
  requestFirstSlip,
  startHarness,
  type Harness,
  type Json,
  type Phone,
  type Session,
} from './test_client';

const SELIN: Phone = { mobile: '8300023456', deviceId: 'selin-phone' };
const DAY = 24 * 60 * 60 * 1000;
/**
 * Ten characters in groups of 4, 4 and 2, from digits and capitals without I, L, O and U.
 */
const REFERENCE = /^SP-[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{2}$/;

let h: Harness;
afterEach(async () => {
  // The optional call covers a harness that failed to start. The restart test has closed its
  // service by then, so `close` must bear a second call.
  await h?.service.close();
});

interface Issued {
  reply: Json;
  reference: string;
  record: Json;
}

/**
 * Each call issues a new slip, even for the same period; "11-2025" asks for a month and "2024" for
 * a year's statement.
 */
async function issueSlip(session: Session, period = '11-2025'): Promise<Issued> {
  const { reply, record } = await requestFirstSlip(SELIN, session, period);
  return { reply, reference: reply.response.data.reference, record };
}

/**
 * Needs no session. The text goes into the path as it is, so callers must encode markup
 * themselves.
 */
const verify = (reference: string) => fetch(`${h.service.origin}/verify/${reference}`);

/** The security events of the log, as objects. */
const events = () =>
  h.log.map((line) => JSON.parse(line)).filter((entry: { event?: string }) => entry.event !== undefined);

describe('a slip a bank can verify', () => {
  it('carries a reference and a QR code of its address, whose page shows what the slip shows', async () => {
    h = await startHarness({ timeZone: 'Asia/Kolkata' });
    const session = await register(h, SELIN);
    const { reply, reference, record } = await issueSlip(session);
    expect(reference).toMatch(REFERENCE);
    const address = `${h.service.origin}/verify/${reference}`;

    const { pages, texts } = await readPdf(Buffer.from(reply.response.data.pdf, 'base64'));
    expect(texts).toContain(`Reference ${reference}`);
    expect(texts).toContain(`Check this document at ${address} or scan the code.`);
    // The code must hold exactly the address printed on the slip, since a bank may use either.
    expect(readQrCode(pages[0])).toBe(address);

    const page = await fetch(address);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.headers.get('cache-control')).toBe('no-store');
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('referrer-policy')).toBe('no-referrer');
    const html = await page.text();
    // Drops the tags, so that the facts are compared as the text a reader sees.
    const shown = html.replace(/<[^>]+>/g, '');
    const [credit] = record.passbookDetails;
    const card = record.IDCardInfo;
    // The harness clock stands at 09:00 UTC on 20 November 2025, which is 14:30 in the chosen time
    // zone.
    for (const fact of [
      'Issued by the Soravin treasury service on 20-11-2025 14:30 (UTC+05:30).',
      'Pension payment slip',
      reference,
      'S. Corvai…',
      card['PPO Number'],
      card['Pension Type'],
      card.TreasuryName,
      'Credited in November 2025',
      credit.creditDate,
      credit.details,
      credit.amount,
    ]) {
      expect(shown).toContain(fact);
    }
    // Confirms the surname in the record, without which the next check could pass by looking for
    // the wrong word.
    expect(card.Name).toBe('Selin Corvaine');
    expect(html).not.toContain('Corvaine');
    expect(html).not.toMatch(/<script|<link|src=/i);

    // Typed by hand: lower case, no dashes, O for 0 and I for 1.
    const typed = reference.slice(3).replace(/-/g, '').toLowerCase().replace(/0/g, 'o').replace(/1/g, 'i');
    // The lookup must undo all these changes to find the slip; otherwise the answer would be 404.
    expect((await verify(typed)).status).toBe(200);

    // One event for the page fetched by its address and one for the typed reference.
    expect(events().filter((e) => e.event === 'slip_verified')).toEqual([
      expect.objectContaining({ kind: 'month' }),
      expect.objectContaining({ kind: 'month' }),
    ]);
    for (const line of h.log) {
      // "Corvai" is listed as well, so that not even the masked name may reach the log.
      for (const secret of [reference, reference.slice(3), 'Corvaine', 'Corvai', card['PPO Number']]) {
        expect(line).not.toContain(secret);
      }
    }
  });

  it("gives a statement's reference its year and its total, and every slip a reference of its own", async () => {
    h = await startHarness();
    const session = await register(h, SELIN);
    const first = await issueSlip(session, '2024');
    const second = await issueSlip(session, '2024');
    expect(second.reference).not.toBe(first.reference);
    const html = await (await verify(first.reference)).text();
    expect(html).toContain('Pension statement');
    expect(html).toContain('Credited in 2024, January to December');
    // Looks for the total with its markup, as an amount with two decimals.
    expect(html).toMatch(/Total<\/td><td class="amount">[0-9,]+\.\d\d</);
  });

  it('answers a wrong, forged or malformed reference with the same plain page', async () => {
    h = await startHarness();
    const session = await register(h, SELIN);
    const { reference } = await issueSlip(session);
    const { reference: other } = await issueSlip(session);
    // One character changed; then the facts of one slip moved into the row of another.
    const last = reference.at(-1) === '0' ? '1' : '0';
    const altered = `${reference.slice(0, -1)}${last}`;
    const rows = await h.service.store.all<{ reference_digest: string; sealed_facts: string }>(
      'SELECT reference_digest, sealed_facts FROM issued_slip',
    );
    expect(rows).toHaveLength(2);
    await h.service.store.run('UPDATE issued_slip SET sealed_facts = $1 WHERE reference_digest = $2', [
      rows[0].sealed_facts,
      rows[1].reference_digest,
    ]);
    // The rows come in no fixed order, so it is not known which reference now has the foreign
    // facts. The one answering 404 is taken, and the loop below checks the choice again.
    const forged = (await verify(reference)).status === 404 ? reference : other;

    // A well-formed reference that leads to no valid slip is "unknown"; one that breaks the
    // pattern, such as by its length or a U, is "malformed".
    const cases: [string, string, string][] = [
      ['changed by one character', altered, 'unknown'],
      ['given the facts of another slip', forged, 'unknown'],
      ['too short', 'SP-7K3M-Q9XD', 'malformed'],
      ['with a letter the references never hold', 'SP-7K3M-Q9XD-2U', 'malformed'],
      ['markup', encodeURIComponent('<script>alert(1)</script>'), 'malformed'],
      ['empty', '', 'malformed'],
    ];
    for (const [, text, reason] of cases) {
      // Earlier requests, including the probe for the forged reference, have logged events too, so
      // only those after this point are compared.
      const before = events().length;
      const answer = await verify(text);
      expect(answer.status).toBe(404);
      expect(answer.headers.get('content-security-policy')).toContain("script-src 'self'");
      // The body is the same in every case; the reason appears only in the log.
      expect(await answer.text()).toBe(NOT_ISSUED_PAGE);
      expect(events().slice(before)).toEqual([expect.objectContaining({ event: 'slip_unknown', reason })]);
    }
    expect(NOT_ISSUED_PAGE).toContain('No document with this reference was issued.');
  });

  it('keeps a slip for two years, and then answers as for one never issued', async () => {
    h = await startHarness();
    const session = await register(h, SELIN);
    const { reference } = await issueSlip(session);
    // Two years are counted as 730 days. The slip is valid until 1 ms before that, and being
    // looked up then does not extend it.
    h.clock.now += 730 * DAY - 1;
    expect((await verify(reference)).status).toBe(200);
    h.clock.now += 1;
    const answer = await verify(reference);
    expect(answer.status).toBe(404);
    expect(await answer.text()).toBe(NOT_ISSUED_PAGE);
    expect(events().at(-1)).toEqual(expect.objectContaining({ event: 'slip_unknown', reason: 'expired' }));
    // After the expired lookup the row is gone from the table as well.
    expect(await h.service.store.all('SELECT * FROM issued_slip')).toEqual([]);
  });

  it('keeps the facts sealed and the reference nowhere in the table', async () => {
    h = await startHarness();
    const session = await register(h, SELIN);
    const { reference } = await issueSlip(session);
    const rows = await h.service.store.all<Record<string, unknown>>('SELECT * FROM issued_slip');
    const stored = JSON.stringify(rows);
    // Looks for the reference with its dashes and as the bare ten characters, in case it was
    // stored in either form.
    for (const text of [reference, reference.slice(3).replace(/-/g, ''), 'Selin', 'Corvaine', 'Pension for']) {
      expect(stored).not.toContain(text);
    }
  });

  it('is throttled per address like every route', async () => {
    h = await startHarness({ limits: { requestsPerAddress: { count: 3, windowMs: 60_000 } } });
    const statuses: number[] = [];
    // Well formed but never issued: the three 404 answers use up the limit just as found slips
    // would.
    for (let i = 0; i < 4; i++) statuses.push((await verify('SP-7K3M-Q9XD-2F')).status);
    expect(statuses).toEqual([404, 404, 404, 429]);
  });

  it('verifies the references of before after a restart (another slip key is refused at start: service_key.test.ts)', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'soravin-slips-'));
    try {
      // Passing a file keeps this test on SQLite even when a PostgreSQL server is set, since
      // `startHarness` picks a database only if none is given.
      const db = path.join(folder, 'pension.db');
      h = await startHarness({ db });
      const { reference } = await issueSlip(await register(h, SELIN));
      await h.service.close();

      h = await startHarness({ db });
      // The reference comes from the first service, so its row and the means to open it must have
      // outlasted the restart.
      expect((await verify(reference)).status).toBe(200);
    } finally {
      // Closes the service before its database folder is deleted.
      await h.service.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the name on the verification page', () => {
  // Earlier names shrink to initials, and the last one loses its end: 2 letters of 8, 3 characters
  // of 12, 1 letter of 2. A single name counts as the last, and surplus spaces vanish.
  it.each([
    ['Selin Corvaine', 'S. Corvai…'],
    ['Mariam Adaeze Okonkwo-Tade', 'M. A. Okonkwo-T…'],
    ['Aurelio', 'Aurel…'],
    ['Tan Li', 'T. L…'],
    ['  Ilse   Bo ', 'I. B…'],
  ])('%j is shown as %j', (name, shown) => {
    expect(maskName(name)).toBe(shown);
  });
});
