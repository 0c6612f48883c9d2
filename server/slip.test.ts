/*
 * Tests the pension slip PDFs end to end: a phone is registered with the service, a period is
 * posted, and the reply is judged by its outcome or by the text found in the PDF it carries.
 * Expected texts are mostly taken from the dataset call of the same session, so slip and passbook
 * are held to the same data. The harness in `h` is shared by the helpers and tests, started anew
 * before each test and closed after it. The masking of account numbers is tested by calling its
 * function directly.
 */
import { inflateSync } from 'node:zlib';
import { PDFArray, PDFDocument, PDFRawStream } from 'pdf-lib';

import { MESSAGES } from './protocol';
import { maskAccount } from './slip_pdf';
import {
  datasetForm,
  envelopeOf,
  fetchDataset,
  outcome,
  post,
  register,
  startHarness,
  type Harness,
  type Json,
  type Phone,
  type Session,
} from './test_client';

/**
 * The two-section test needs this phone's pensioner to hold two pensions; the exact date lists
 * below need the other to contribute a single record.
 */
const AUREL: Phone = { mobile: '9400012345', deviceId: 'a1b2c3d4e5f60718' };
const SELIN: Phone = { mobile: '8300023456', deviceId: 'selin-phone' };

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.service.close();
});

/**
 * An undefined period leaves the field out of the form altogether, which differs from sending it
 * empty.
 */
async function slip(phone: Phone, session: Session, period: string | undefined): Promise<Json> {
  const fields: Record<string, string> = datasetForm(phone, session);
  if (period !== undefined) fields.period = period;
  return envelopeOf(await post(session.urls.generate_pdf, fields));
}

/** The PDF of a reply, opened again with pdf-lib, and the texts its pages draw, in order. */
async function opened(reply: Json): Promise<{ doc: PDFDocument; texts: string[] }> {
  const doc = await PDFDocument.load(Buffer.from(reply.response.data.pdf, 'base64'));
  const texts: string[] = [];
  for (const page of doc.getPages()) {
    // A page may hold one content stream or an array of references, and references must be looked
    // up in the document first.
    const contents = page.node.Contents();
    const streams =
      contents instanceof PDFArray ? contents.asArray().map((ref) => doc.context.lookup(ref)) : [contents];
    for (const stream of streams) {
      const raw = (stream as PDFRawStream).getContents();
      // `getContents` gives the bytes as stored, still deflated, so they are inflated before the
      // drawing operators can be searched.
      const program = inflateSync(raw).toString('latin1');
      // Each drawn string is a hex operand before `Tj`, one byte per character: `<3432> Tj` yields
      // "42". Every table cell is drawn by its own call and so becomes its own entry.
      for (const [, hex] of program.matchAll(/<([0-9A-Fa-f]*)> Tj/g))
        texts.push(Buffer.from(hex, 'hex').toString('latin1'));
    }
  }
  return { doc, texts };
}

describe('generate_pdf', () => {
  it('makes the slip of a month from the passbook the dataset call sends', async () => {
    const session = await register(h, SELIN);
    const [record] = (await fetchDataset(SELIN, session)).response.data.dataSet;
    const [credit] = record.passbookDetails;
    expect(credit.creditDate).toBe('01-11-2025');

    const reply = await slip(SELIN, session, '11-2025');
    expect(outcome(reply)).toBe('success');
    expect(reply.response.data.fileName).toBe('pension-slip-11-2025.pdf');
    expect(Buffer.from(reply.response.data.pdf, 'base64').subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const { doc, texts } = await opened(reply);
    expect(doc.getTitle()).toBe('Pension payment slip - November 2025');
    const card = record.IDCardInfo;
    // `arrayContaining` ignores order and extra texts, so the date filter further down is what
    // proves that no other credit slipped in. The generation stamp is a literal, which requires
    // the harness clock to stand at that minute.
    expect(texts).toEqual(
      expect.arrayContaining([
        'Pension payment slip',
        'Period: November 2025',
        `Name: ${card.Name}`,
        `PPO Number: ${card['PPO Number']}`,
        `Pension type: ${card['Pension Type']}`,
        `Treasury: ${card.TreasuryName}`,
        'Paying bank: Bank of Soravin, account XXXXXXXX1852',
        credit.creditDate,
        credit.details,
        credit.amount,
        'Generated on 20-11-2025 09:00 UTC by the Soravin Pension service.',
      ]),
    );
    // One credit in the month, and no total line on a monthly slip.
    expect(texts.filter((text) => /^\d\d-\d\d-\d{4}$/.test(text))).toEqual([credit.creditDate]);
    expect(texts.some((text) => text.startsWith('Total'))).toBe(false);
  });

  it("makes a year's statement with every credit of the year and their total", async () => {
    const session = await register(h, SELIN);
    const [record] = (await fetchDataset(SELIN, session)).response.data.dataSet;
    const year: { creditDate: string; amount: string }[] = record.passbookDetails.filter(
      (credit: { creditDate: string }) => credit.creditDate.endsWith('-2024'),
    );
    expect(year).toHaveLength(12);

    const reply = await slip(SELIN, session, '2024');
    expect(reply.response.data.fileName).toBe('pension-statement-2024.pdf');
    const { texts } = await opened(reply);
    expect(texts).toEqual(expect.arrayContaining(['Pension statement', 'Period: January to December 2024']));
    // Oldest first, as a statement reads.
    expect(texts.filter((text) => /^\d\d-\d\d-2024$/.test(text))).toEqual(year.map((c) => c.creditDate).reverse());
    // Summed in whole hundredths, rounded per credit because a product such as 1.1 * 100 is not
    // exact in floating point.
    const cents = year.reduce((sum, c) => sum + Math.round(Number(c.amount.replace(/,/g, '')) * 100), 0);
    // 2759405 hundredths become "27,594.05"; without the padding the cents would read ".5".
    const total = `${Math.floor(cents / 100).toLocaleString('en-US')}.${String(cents % 100).padStart(2, '0')}`;
    expect(texts).toEqual(expect.arrayContaining(['Total for 2024', total]));
  });

  it('gives one section to each record of a pensioner with two pensions', async () => {
    const session = await register(h, AUREL);
    const { texts } = await opened(await slip(AUREL, session, '11-2025'));
    // The PPO line is drawn once per record, so counting it counts the sections.
    expect(texts.filter((text) => text.startsWith('PPO Number: '))).toHaveLength(2);
  });

  // The second and third periods fail to parse; the last two parse but match no credit date.
  it.each([
    ['no period', undefined, MESSAGES.missingField('period')],
    ['a period of another form', '2025-11', MESSAGES.periodUnreadable],
    ['a month that does not exist', '13-2025', MESSAGES.periodUnreadable],
    ['a month without credits', '11-1999', MESSAGES.noCreditsInPeriod],
    ['a year without credits', '2030', MESSAGES.noCreditsInPeriod],
  ])('refuses %s', async (_, period, message) => {
    const session = await register(h, SELIN);
    expect(outcome(await slip(SELIN, session, period))).toBe(`fail: ${message}`);
  });

  it("refuses a slip asked for under another pensioner's session", async () => {
    const aurel = await register(h, AUREL);
    const selin = await register(h, SELIN);
    // Selin's identifiers under Aurel's session, and Aurel's hash with Selin's keys.
    const mixed = [
      { ...datasetForm(SELIN, aurel), period: '11-2025' },
      { ...datasetForm(SELIN, selin), userHash: aurel.userHash, period: '11-2025' },
    ];
    for (const fields of mixed) {
      // Both mixtures must get the same message, so the reply does not tell which part failed to
      // match.
      expect(outcome(await envelopeOf(await post(aurel.urls.generate_pdf, fields)))).toBe(
        `fail: ${MESSAGES.sessionInvalid}`,
      );
    }
  });

  it('refuses a slip once the phone is de-registered, and logs no slip or identifier', async () => {
    const session = await register(h, SELIN);
    await slip(SELIN, session, '2025');
    await post(session.urls.logout, { mobNum: SELIN.mobile, deviceID: SELIN.deviceId, userHash: session.userHash });
    // Logging out keeps the registration row in its own state, which lets this refusal differ from
    // that of an unknown session.
    expect(outcome(await slip(SELIN, session, '2025'))).toBe(`fail: ${MESSAGES.loggedOut}`);
    // Without this check, an empty log would pass the loop below.
    expect(h.log.some((line) => line.includes('generate_pdf'))).toBe(true);
    for (const line of h.log) {
      for (const secret of [session.userHash, session.sessionKey, SELIN.mobile, 'Corvaine', 'JVBERi0']) {
        expect(line).not.toContain(secret);
      }
    }
  });
});

describe('maskAccount', () => {
  // Spaces do not count towards the length: "12 3456 7890" has 10 characters, less 4 shown, giving
  // 6 X. "42" would get none, so the minimum of 4 applies. An account already masked comes out
  // unchanged.
  it.each([
    ['123456789012', 'XXXXXXXX9012'],
    ['XXXXXXXX1852', 'XXXXXXXX1852'],
    ['12 3456 7890', 'XXXXXX7890'],
    ['42', 'XXXX42'],
  ])('%s -> %s', (account, masked) => {
    expect(maskAccount(account)).toBe(masked);
  });
});
