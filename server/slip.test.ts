/*
 * Exercises the `generate_pdf` call end to end, then page layout, time stamp and account masking
 * by calling the slip module directly. In the first part a phone registers, its session fetches
 * the dataset, and a slip is requested with a record code built from that dataset; the PDF in the
 * reply is read back into texts and compared with the same dataset. These tests share the harness
 * `h`, which must be running before `register`. The layout tests build their records in memory, so
 * that they can choose row counts and text lengths.
 */
import { readPdf, colourText } from './pdf_reader';
import { MESSAGES } from './protocol';
import { buildSlipPdf, localStamp, maskAccount, TITLE_INK, type SlipCredit, type SlipRecord } from './slip_pdf';
import {
  datasetForm,
  envelopeOf,
  fetchDataset,
  outcome,
  post,
  register,
  pensionCode,
  startHarness,
  type Harness,
  type Json,
  type Phone,
  type Session,
} from './test_client';

const AUREL: Phone = { mobile: '9400012345', deviceId: 'a1b2c3d4e5f60718' };
const SELIN: Phone = { mobile: '8300023456', deviceId: 'selin-phone' };

let h: Harness;
// Stands outside the describe blocks, so it also runs for the tests that never touch `h`. Naming
// the zone keeps the "Generated on" text the same whatever zone the host is in.
beforeEach(async () => {
  h = await startHarness({ timeZone: 'Asia/Kolkata' });
});
afterEach(async () => {
  await h.service.close();
});

async function records(phone: Phone, session: Session): Promise<Json[]> {
  return (await fetchDataset(phone, session)).response.data.dataSet;
}

/**
 * Returns the whole reply, so that refusals can be checked as well as slips. An undefined `period`
 * sends no such field at all. Without `userKey` the code comes from the first record of a further
 * dataset call, so the session must still be accepted at that point.
 */
async function slip(phone: Phone, session: Session, period: string | undefined, userKey?: string): Promise<Json> {
  const fields: Record<string, string> = datasetForm(phone, session);
  if (period !== undefined) fields.period = period;
  fields.userKey = userKey ?? pensionCode((await records(phone, session))[0]);
  return envelopeOf(await post(session.urls.generate_pdf, fields));
}

const opened = (reply: Json) => readPdf(Buffer.from(reply.response.data.pdf, 'base64'));

describe('generate_pdf', () => {
  it('makes the slip of a month from the passbook the dataset call sends', async () => {
    const session = await register(h, SELIN);
    const [record] = (await fetchDataset(SELIN, session)).response.data.dataSet;
    const [credit] = record.passbookDetails;
    // Pins the stored data the test leans on: the first passbook entry is the credit of the month
    // requested below.
    expect(credit.creditDate).toBe('01-11-2025');

    const reply = await slip(SELIN, session, '11-2025');
    expect(outcome(reply)).toBe('success');
    expect(reply.response.data.fileName).toBe('pension-slip-11-2025.pdf');
    expect(Buffer.from(reply.response.data.pdf, 'base64').subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const { doc, texts, pages } = await opened(reply);
    expect(doc.getTitle()).toBe('Pension payment slip - November 2025');
    // The title in the app's dark text colour, the credit with its date and the service's details.
    expect(pages[0].texts.find((t) => t.text === 'Pension payment slip')?.colour).toBe(
      colourText(TITLE_INK.red, TITLE_INK.green, TITLE_INK.blue),
    );
    expect(texts).toEqual(expect.arrayContaining(['Credited on', 'Details', credit.details]));
    // The period goes by the credit date, not by the month the pension is for: October's pension,
    // credited on 01-11-2025, belongs on the slip of 11-2025.
    expect(credit.details).toBe('Pension for October 2025');
    const card = record.IDCardInfo;
    // `arrayContaining` ignores order and further texts, but each string listed must equal one
    // whole text of the PDF.
    expect(texts).toEqual(
      expect.arrayContaining([
        'Pension payment slip',
        'Credited in November 2025',
        `Name: ${card.Name}`,
        `PPO Number: ${card['PPO Number']}`,
        `Pension type: ${card['Pension Type']}`,
        `Treasury: ${card.TreasuryName}`,
        'Paying bank: Bank of Soravin, account XXXXXXXX1852',
        credit.creditDate,
        credit.details,
        credit.amount,
        // The service's clock stands at 09:00 UTC; its time zone is Asia/Kolkata.
        'Generated on 20-11-2025 14:30 (UTC+05:30) by the Soravin Pension service.',
        'Page 1 of 1',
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
    // Guards the checks below: with no credits found, comparing two empty lists of dates would
    // pass.
    expect(year).toHaveLength(12);

    const reply = await slip(SELIN, session, '2024');
    expect(reply.response.data.fileName).toBe('pension-statement-2024.pdf');
    const { texts } = await opened(reply);
    expect(texts).toEqual(expect.arrayContaining(['Pension statement', 'Credited in 2024, January to December']));
    // Oldest first, as a statement reads.
    expect(texts.filter((text) => /^\d\d-\d\d-2024$/.test(text))).toEqual(year.map((c) => c.creditDate).reverse());
    // Adds whole hundredths, as sums of decimal fractions drift in floating point: "27,594.00"
    // loses its comma and becomes 2759400. Rounding removes what the multiplication may leave
    // behind the point.
    const cents = year.reduce((sum, c) => sum + Math.round(Number(c.amount.replace(/,/g, '')) * 100), 0);
    // Hundredths back to text: 2759405 gives 27594 and a remainder of 5, written "27,594.05";
    // without the padding it would read "27,594.5".
    const total = `${Math.floor(cents / 100).toLocaleString('en-US')}.${String(cents % 100).padStart(2, '0')}`;
    expect(texts).toEqual(expect.arrayContaining(['Total for 2024', total]));
  });

  it('covers only the record whose card is open, of a pensioner with two pensions', async () => {
    const session = await register(h, AUREL);
    const both = await records(AUREL, session);
    expect(both).toHaveLength(2);
    // Tries each record as the open one, so a slip that simply took the first record would fail in
    // one of the two rounds.
    for (const [open, other] of [both, [...both].reverse()]) {
      const { texts } = await opened(await slip(AUREL, session, '11-2025', pensionCode(open)));
      expect(texts.filter((text) => text.startsWith('PPO Number: '))).toEqual([
        `PPO Number: ${open.IDCardInfo['PPO Number']}`,
      ]);
      expect(texts).not.toContain(`PPO Number: ${other.IDCardInfo['PPO Number']}`);
    }
  });

  it("refuses a record code that is not one of the session's pensioner's records", async () => {
    const aurel = await register(h, AUREL);
    const selin = await register(h, SELIN);
    const [selinsRecord] = await records(SELIN, selin);
    const [aurelsRecord] = await records(AUREL, aurel);
    // Another pensioner's real code, the pensioner's own with one character too many, and one with
    // two parts instead of three: a code has to match as a whole, not by its beginning.
    for (const code of [pensionCode(selinsRecord), `${pensionCode(aurelsRecord)}0`, 'KSE/F']) {
      expect(outcome(await slip(AUREL, aurel, '11-2025', code))).toBe(`fail: ${MESSAGES.recordUnknown}`);
    }
    // Built by hand because `slip` fills in a `userKey` when none is given.
    const fields = { ...datasetForm(AUREL, aurel), period: '11-2025' };
    expect(outcome(await envelopeOf(await post(aurel.urls.generate_pdf, fields)))).toBe(
      `fail: ${MESSAGES.missingField('userKey')}`,
    );
  });

  // Separates periods that cannot be read from those that can but match no credit: "13-2025" fails
  // on its month, while "2030" is a valid year and is refused only because nothing was credited in
  // it.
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
      { ...datasetForm(SELIN, aurel), period: '11-2025', userKey: 'x' },
      { ...datasetForm(SELIN, selin), userHash: aurel.userHash, period: '11-2025', userKey: 'x' },
    ];
    // The `userKey` "x" fits no record, so getting the session message instead of `recordUnknown`
    // shows that the session is checked first.
    for (const fields of mixed) {
      expect(outcome(await envelopeOf(await post(aurel.urls.generate_pdf, fields)))).toBe(
        `fail: ${MESSAGES.sessionInvalid}`,
      );
    }
  });

  it('refuses a slip once the phone is de-registered, and logs no slip or identifier', async () => {
    const session = await register(h, SELIN);
    // Read before the logout and passed to both calls; otherwise `slip` would need a dataset call
    // from the de-registered phone to find the code.
    const code = pensionCode((await records(SELIN, session))[0]);
    expect(outcome(await slip(SELIN, session, '2025', code))).toBe('success');
    await post(session.urls.logout, { mobNum: SELIN.mobile, deviceID: SELIN.deviceId, userHash: session.userHash });
    expect(outcome(await slip(SELIN, session, '2025', code))).toBe(`fail: ${MESSAGES.loggedOut}`);
    // Makes sure the call is logged at all, since the loop below would pass on an empty log.
    expect(h.log.some((line) => line.includes('generate_pdf'))).toBe(true);
    for (const line of h.log) {
      for (const secret of [session.userHash, session.sessionKey, SELIN.mobile, 'Corvaine', 'JVBERi0']) {
        expect(line).not.toContain(secret);
      }
    }
  });
});

describe('the pages of a slip', () => {
  // Gives each credit its own year, so every date is unique and can be counted: index 0 is
  // 01-01-2000, index 109 is 01-01-2109. `buildSlipPdf` doesn't filter by period, so all rows are
  // drawn although the slip is for 2000.
  const record = (count: number): SlipRecord => ({
    name: 'Selin Corvaine',
    ppoNumber: 'PPO/1',
    pensionType: 'Family',
    treasury: 'Kessamur',
    bank: 'Bank of Soravin',
    account: '1234567890',
    credits: Array.from({ length: count }, (_, i): SlipCredit => ({
      creditDate: `01-01-${2000 + i}`,
      details: `Pension for December ${1999 + i}`,
      amount: '1,000.00',
    })),
  });
  // Months count from 0 in `Date.UTC`, so 10 is November: 20-11-2025, 09:00 UTC.
  const issue = {
    generatedAt: new Date(Date.UTC(2025, 10, 20, 9)),
    timeZone: 'UTC',
    reference: 'SP-7K3M-Q9XD-2F',
    verifyUrl: 'https://pension.example/verify/SP-7K3M-Q9XD-2F',
  };

  // Enough rows to fill a page and then some: around each page's end the last rows either still
  // fit or move on, and the footer must never end up alone on a page of its own.
  it('numbers every page "Page N of M" and leaves no page without a credit on it', async () => {
    for (let count = 40; count <= 110; count += 7) {
      const { pages } = await readPdf(await buildSlipPdf(record(count), { kind: 'year', year: 2000 }, issue));
      const seen = new Set<string>();
      pages.forEach((page, i) => {
        const texts = page.texts.map((t) => t.text);
        expect(texts).toContain(`Page ${i + 1} of ${pages.length}`);
        expect(texts).toContain('Generated on 20-11-2025 09:00 (UTC) by the Soravin Pension service.');
        expect(texts).toContain('Reference SP-7K3M-Q9XD-2F');
        // The table's column heads on every page it runs over.
        expect(texts).toContain('Credited on');
        const credits = texts.filter((text) => /^01-01-\d{4}$/.test(text));
        // A last page holding just the total row is accepted; one with neither a credit nor the
        // total is not.
        expect(credits.length + (texts.includes('Total for 2000') ? 1 : 0)).toBeGreaterThan(0);
        credits.forEach((date) => seen.add(date));
      });
      // Fails if a credit is lost where one page ends and the next begins.
      expect(seen.size).toBe(count);
      // A one-line row takes 16 points and a page has 841.89 - 56 - 56 - 46 = 683.89 points for
      // content, room for 42 rows at most, so more than 60 credits must run over.
      if (count > 60) expect(pages.length).toBeGreaterThan(1);
    }
  });

  it('keeps a long detail text whole, on more lines of its row, clear of the amount', async () => {
    const details =
      'Pension for October 2025 with the arrears of the revision of pay and allowances from 01-07-2024 to 30-09-2025';
    const long = record(1);
    long.credits[0] = { creditDate: '01-11-2025', details, amount: '1,02,300.75' };
    const { pages } = await readPdf(await buildSlipPdf(long, { kind: 'month', month: 11, year: 2025 }, issue));
    const texts = pages[0].texts.map((t) => t.text);
    // `row` draws the date, then the lines of the detail from top to bottom, then the amount, so
    // the texts between date and amount are the detail's lines.
    const from = texts.indexOf('01-11-2025') + 1;
    const until = texts.indexOf('1,02,300.75');
    expect(until - from).toBeGreaterThan(1);
    // Joining with a space restores the text because `lineBreaks` drops the space it breaks at,
    // and no word here is wide enough to be cut.
    expect(texts.slice(from, until).join(' ')).toBe(details);
  });

  // One moment on four clocks: 09:00 UTC plus 5:30 is 14:30, and New York is at -05:00 because
  // November 20 falls in standard time. For UTC itself the offset is left out.
  it.each([
    ['Asia/Kolkata', '20-11-2025 14:30 (UTC+05:30)'],
    ['America/New_York', '20-11-2025 04:00 (UTC-05:00)'],
    ['Pacific/Kiritimati', '20-11-2025 23:00 (UTC+14:00)'],
    ['UTC', '20-11-2025 09:00 (UTC)'],
  ])('gives the time on the clock of %s', (zone, stamp) => {
    expect(localStamp(issue.generatedAt, zone)).toBe(stamp);
  });

  it('refuses to start with a time zone that does not exist', async () => {
    // `toThrow` with a string looks for a part of the message, which goes on with an example and
    // the rejected name.
    await expect(startHarness({ timeZone: 'Mars/Olympus' })).rejects.toThrow('Not a time zone');
  });
});

describe('maskAccount', () => {
  // Spaces don't count towards the length: "12 3456 7890" has ten characters without them, so six
  // X and the last four digits. At least four X are written, which turns "42" into "XXXX42", and
  // an account already masked comes out unchanged.
  it.each([
    ['123456789012', 'XXXXXXXX9012'],
    ['XXXXXXXX1852', 'XXXXXXXX1852'],
    ['12 3456 7890', 'XXXXXX7890'],
    ['42', 'XXXX42'],
  ])('%s -> %s', (account, masked) => {
    expect(maskAccount(account)).toBe(masked);
  });
});
