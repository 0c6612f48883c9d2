// The passbook's summary, its chart and the chart's list view, compared with what the reference
// service holds for the pensioner; and the pension slips, downloaded as the browser saves them.
// The suite runs on a day of its own, long after the demo was first written: the demo is current
// on it as on any day.
import { readFileSync } from 'node:fs';
import { addMonths, creditDateOf, lastPaidMonth } from '../server/demo_records';
import { MONTH_NAMES } from '../server/months';
import { readPdf, readQrCode } from '../server/pdf_reader';
import { datasetOf, ExpectedRecord } from './support/expected';
import {
  backToDashboard,
  expectError,
  openTile,
  register,
  snackbarsDone,
  startApp,
  watchErrors,
  SCREENS,
} from './support/journeys';
import type { Session } from './support/session';
import { PHONE, screenshot, startSystem, System } from './support/system';

jest.setTimeout(120_000);

/** A demo pensioner with one record and a plain monthly pension. */
const MOBILE = '8300023456';
const PIN = '2468';
/** The phone's day and the service's. */
const TODAY = new Date(2027, 0, 1, 10, 0, 0);
const THIS_YEAR = TODAY.getFullYear();

let system: System;
let s: Session;
let record: ExpectedRecord;
/** Where the pension last went up: the newest credit larger than the one before it. */
let rise: number;

// The test's own reading of the demo amounts ("27,594.00"), in hundredths.
const hundredths = (amount: string) => Math.round(Number(amount.replace(/,/g, '')) * 100);
/** "November 2025" of a credit dated "01-11-2025". */
const monthOf = (creditDate: string) => {
  const [, month, year] = creditDate.split('-').map(Number);
  return `${MONTH_NAMES[month - 1]} ${year}`;
};
const written = (minor: number) =>
  `${Math.floor(minor / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${String(minor % 100).padStart(2, '0')}`;

beforeAll(async () => {
  system = await startSystem({ day: TODAY });
  [record] = (await datasetOf(system, MOBILE)).records;
  rise = record.passbook.findIndex((credit, i) => credit.amount !== record.passbook[i + 1]?.amount);
  s = await system.newSession();
  await startApp(s, SCREENS.login);
  await register(s, system, MOBILE, PIN);
  await s.untilGone(s.byId('home-loading'));
  await openTile(s, 'credit', 'credit-page');
  await s.until(s.byId('passbook-summary'));
});

afterAll(async () => {
  await system?.close();
});

afterEach(() => {
  s.resetExpectations();
  s.assertNoProblems();
});

const text = (id: string) => s.byId(id).textContent();

describe('the passbook summary', () => {
  it('tells the last credit, the next one, the two years and what changed', async () => {
    const [last] = record.passbook;
    // The pension of last month came on the first of this one.
    const paid = lastPaidMonth(TODAY);
    expect(last.creditDate).toBe(creditDateOf(paid));
    await expect(text('passbook-last-value')).resolves.toBe(`${last.amount} on ${last.creditDate}`);
    await expect(text('passbook-next-value')).resolves.toBe(creditDateOf(addMonths(paid, 1)));
    for (const year of [THIS_YEAR, THIS_YEAR - 1]) {
      const total = record.passbook
        .filter((credit) => credit.creditDate.endsWith(`-${year}`))
        .reduce((sum, credit) => sum + hundredths(credit.amount), 0);
      await expect(text(`passbook-year-${year}-value`)).resolves.toBe(written(total));
    }
    expect(await s.byId('passbook-unreadable').count()).toBe(0);
    // The dearness relief rose with the pension of July, paid on 1 August.
    const [august, july] = record.passbook.slice(rise, rise + 2);
    expect(august.creditDate.slice(3, 5)).toBe('08');
    await expect(text('passbook-change-0')).resolves.toBe(
      `From the credit of ${august.creditDate} your pension went up by ` +
        `${written(hundredths(august.amount) - hundredths(july.amount))} (${july.amount} → ${august.amount}).`,
    );
    await expect(s.byId('passbook-stopped').count()).resolves.toBe(0);
    // The list below is the passbook as the service sent it, each credit with the day it arrived.
    await expect(text('credit-0-amount')).resolves.toBe(last.amount);
    await expect(text('credit-0-details')).resolves.toBe(last.details);
    await expect(s.byId('credit-0').getByText('Credited on').count()).resolves.toBe(1);
    await s.shot('passbook-summary');
    await s.byId('credit-2').scrollIntoViewIfNeeded();
    await s.shot('passbook-rows');
  });

  it('draws the last twelve months with a text for screen readers, and lists them on request', async () => {
    const chart = s.byId('passbook-chart');
    const [newest, oldest] = [record.passbook[0], record.passbook[11]];
    await expect(chart.getAttribute('aria-label')).resolves.toMatch(
      new RegExp(
        `^Credits by month credited, from ${monthOf(oldest.creditDate)} to ${monthOf(newest.creditDate)}, ` +
          `highest [\\d,]+\\.\\d\\d in ${monthOf(record.passbook[rise].creditDate)}, `,
      ),
    );
    expect(await chart.locator('rect').count()).toBe(12);
    await s.byId('passbook-view-toggle').click();
    await s.until(s.byId('passbook-table'));
    expect(await s.byId('passbook-chart').count()).toBe(0);
    const rows = await s.page
      .locator('[data-testid^="passbook-table-"]')
      .evaluateAll((elements) => elements.map((e) => e.getAttribute('aria-label')));
    expect(rows).toHaveLength(12);
    expect(rows.map((row) => row?.split(': ')[1])).toEqual(record.passbook.slice(0, 12).map((c) => c.amount));
    expect(rows[0]).toBe(`Credited in ${monthOf(newest.creditDate)}: ${newest.amount}`);
    await s.shot('passbook-list');
    await s.byId('passbook-view-toggle').click();
    await s.until(s.byId('passbook-chart'));
  });
});

describe('a passbook whose credits have stopped', () => {
  it('says since when and leads to the treasury\'s contacts; the new year reads "No credit yet"', async () => {
    const [last] = record.passbook;
    // The phone's day: 1 March of the year after the last credit, two months or more after it.
    const year = Number(last.creditDate.slice(-4)) + 1;
    const later = await system.newSession({ clockStart: new Date(year, 2, 1, 10, 0, 0) });
    try {
      await startApp(later, SCREENS.login);
      await register(later, system, MOBILE, PIN);
      await later.untilGone(later.byId('home-loading'));
      await openTile(later, 'credit', 'credit-page');
      await later.until(later.byId('passbook-stopped'));
      await expect(later.byId('passbook-stopped-text').textContent()).resolves.toBe(
        `No credit since ${last.creditDate}. If you expected one, contact your treasury.`,
      );
      const treasury = record.idCard.TreasuryName;
      await expect(later.byId('passbook-stopped-treasury').textContent()).resolves.toBe(treasury);
      await expect(later.byId(`passbook-year-${year}-none`).textContent()).resolves.toBe(`No credit yet in ${year}`);
      await later.shot('passbook-stopped');

      await later.byId('passbook-contact-treasury').click();
      await later.until(later.byId('search-page'));
      await expect(later.byId('contact-page').count()).resolves.toBe(1);
      await expect(later.byId('search-field').inputValue()).resolves.toBe(treasury);
      const titles = await later.page
        .locator('[data-testid^="search-suggestion-"][data-testid$="-title"]')
        .allTextContents();
      expect(titles).toEqual([treasury]);
      await later.shot('passbook-stopped-contacts');
      later.assertNoProblems();
    } finally {
      await later.close();
    }
  });
});

describe('pension slips', () => {
  it('downloads the latest slip, with a spinner on its button while it comes', async () => {
    // The slip's request is held until the spinner has been seen.
    let letGo: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    await s.page.route('**/pension/generate_pdf', async (route) => {
      await held;
      await route.continue();
    });
    const download = s.page.waitForEvent('download');
    await s.byId('slip-latest').click();
    await s.until(s.byId('slip-latest-spinner'));
    // The rest of the screen stays usable meanwhile.
    await s.byId('passbook-view-toggle').click();
    await s.until(s.byId('passbook-table'));
    await s.byId('passbook-view-toggle').click();
    await s.byId('slip-latest').scrollIntoViewIfNeeded();
    await s.shot('passbook-slip-fetching');
    letGo();
    const file = await download;
    await s.page.unroute('**/pension/generate_pdf');
    expect(file.suggestedFilename()).toBe(`pension-slip-${record.passbook[0].creditDate.slice(3)}.pdf`);
    expect(
      readFileSync(await file.path())
        .subarray(0, 5)
        .toString('latin1'),
    ).toBe('%PDF-');
    await s.untilGone(s.byId('slip-latest-spinner'));
    // A download shows no sign of its own on a phone-sized page: the card says where it went,
    // and names the reference the slip carries.
    await expect(text('slip-saved')).resolves.toBe(`Slip saved: ${file.suggestedFilename()}`);
    const reference = (await text('slip-reference'))?.replace(/^Reference /, '') ?? '';
    expect(reference).toMatch(/^SP-[0-9A-Z]{4}-[0-9A-Z]{4}-[0-9A-Z]{2}$/);
    await s.byId('slip-status').scrollIntoViewIfNeeded();
    await s.shot('passbook-slip-saved');

    // The bank opens the slip's address, or scans its code, in a browser of its own.
    const slip = await readPdf(readFileSync(await file.path()));
    const address = readQrCode(slip.pages[0]);
    expect(address).toBe(`${system.origin}/verify/${reference}`);
    expect(slip.texts).toContain(`Reference ${reference}`);
    for (const [name, viewport] of [
      ['phone', PHONE],
      ['desktop', { width: 1280, height: 800 }],
    ] as const) {
      const bank = await system.browser.newContext({ viewport });
      try {
        const page = await bank.newPage();
        const errors: string[] = [];
        page.on('console', (message) => {
          if (message.type() === 'error') errors.push(message.text());
        });
        const answer = await page.goto(address as string);
        expect(answer?.status()).toBe(200);
        await expect(page.getByRole('status').textContent()).resolves.toMatch(
          /^Issued by the Soravin treasury service on \d\d-\d\d-\d{4} \d\d:\d\d \(UTC[+-]?[\d:]*\)\.$/,
        );
        await expect(page.locator('dd').allTextContents()).resolves.toEqual([
          reference,
          expect.stringMatching(/^\w\. \S+…$/),
          record.idCard['PPO Number'],
          record.idCard['Pension Type'],
          record.idCard.TreasuryName,
          `Credited in ${monthOf(record.passbook[0].creditDate)}`,
        ]);
        // Nothing runs on the page, and nothing of it is wider than the screen.
        expect(await page.locator('script').count()).toBe(0);
        expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
        await screenshot(page, `verify-${name}`, { fullPage: true });
        expect(errors).toEqual([]);

        // A reference changed by one character is refused with the same plain answer.
        const forged = `${address?.slice(0, -1)}${address?.endsWith('0') ? '1' : '0'}`;
        expect((await page.goto(forged))?.status()).toBe(404);
        await expect(page.getByRole('status').textContent()).resolves.toBe(
          'No document with this reference was issued.',
        );
        if (name === 'phone') await screenshot(page, 'verify-unknown-phone');
        // The browser reports the 404 of the page itself, and nothing else.
        expect(errors).toEqual([expect.stringContaining('404')]);
      } finally {
        await bank.close();
      }
    }
  });

  it('a slip the phone cannot save: its message, and a log line with the kind of error only', async () => {
    // The browser refuses the next download with an error that names the file and holds its bytes.
    await s.page.evaluate(`(function () {
      var create = URL.createObjectURL;
      URL.createObjectURL = function () {
        URL.createObjectURL = create;
        throw new TypeError('pension-slip.pdf: JVBERi0xLjcK');
      };
    })()`);
    const errorsShown = await watchErrors(s);
    await s.byId('slip-latest').click();
    await expectError(s, 'The slip could not be opened on this phone');
    await snackbarsDone(s);
    await expect(errorsShown()).resolves.toEqual(['The slip could not be opened on this phone']);
    expect(s.appLines(':deliver slip:')).toEqual([
      expect.stringMatching(/\]\[CreditController\]:deliver slip:TypeError$/),
    ]);
    expect(s.log.join('\n')).not.toMatch(/JVBERi|pension-s|%PDF/);
  });

  it("downloads a year's statement chosen among the passbook's years", async () => {
    await s.byId('slip-year').click();
    await s.until(s.byId('slip-years'));
    const years = await s.page
      .locator('[data-testid^="slip-year-"]')
      .evaluateAll((elements) => elements.map((e) => e.textContent));
    const expectedYears = [...new Set(record.passbook.map((credit) => credit.creditDate.slice(-4)))];
    expect(years).toEqual(expectedYears);
    await s.byId('slip-years').scrollIntoViewIfNeeded();
    await s.shot('passbook-years');
    const download = s.page.waitForEvent('download');
    await s.byId(`slip-year-${THIS_YEAR - 1}`).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`pension-statement-${THIS_YEAR - 1}.pdf`);
    expect(
      readFileSync(await file.path())
        .subarray(0, 5)
        .toString('latin1'),
    ).toBe('%PDF-');
    // Nothing of the slip reaches the app's log.
    expect(s.log.join('\n')).not.toMatch(/JVBERi|pension-s|%PDF/);
  });
});

/** Records what the page asks the browser's voice to say, instead of saying it. */
async function recordSpeech(): Promise<void> {
  await s.page.evaluate(() => {
    const w = window as unknown as { __spoken: { text: string; rate: number }[]; __cancels: number };
    w.__spoken = [];
    w.__cancels = 0;
    window.speechSynthesis.speak = (utterance) => {
      w.__spoken.push({ text: utterance.text, rate: utterance.rate });
    };
    window.speechSynthesis.cancel = () => {
      w.__cancels += 1;
    };
  });
}

const spoken = () =>
  s.page.evaluate(() => (window as unknown as { __spoken: { text: string; rate: number }[] }).__spoken);

describe('READ ALOUD', () => {
  it('speaks the passbook summary through the browser, and stops on the second press', async () => {
    await recordSpeech();
    const [last] = record.passbook;
    await s.byId('passbook-summary').scrollIntoViewIfNeeded();
    await s.byId('read-aloud').click();
    await s.until(s.page.getByRole('button', { name: 'STOP READING' }));
    const [said] = await spoken();
    const [day, month, year] = last.creditDate.split('-').map(Number);
    const monthName = new Date(Date.UTC(year, month - 1, 1)).toLocaleString('en-GB', {
      month: 'long',
      timeZone: 'UTC',
    });
    expect(said.text).toMatch(
      new RegExp(
        `^Your last pension credit was Rs\\. ${last.amount.replace(/[.,]/g, '\\$&')} on ${day} ${monthName} ${year}\\. `,
      ),
    );
    expect(said.rate).toBe(1);
    await s.shot('passbook-reading');
    await s.byId('read-aloud').click();
    await s.until(s.page.getByRole('button', { name: 'READ ALOUD' }));
    // Nothing of what was spoken reaches the app's log.
    expect(s.log.join('\n')).not.toContain('Your last pension credit');
  });

  it('reads the account screen with only the last four digits of the account number', async () => {
    await backToDashboard(s, 'credit-page');
    await openTile(s, 'account', 'disbursement-page');
    await recordSpeech();
    await s.byId('read-aloud').click();
    const [said] = await spoken();
    const account = record.disbDetails.find(([label]) => /account/i.test(label))?.[1] ?? '';
    const digits = account.replace(/\D/g, '');
    expect(said.text).toMatch(/^Account details\. /);
    expect(said.text).toContain(`ending in ${[...digits.slice(-4)].join(' ')}`);
    expect(said.text).not.toContain(digits);
    await s.shot('account-reading');
    // Leaving the screen stops the voice.
    const cancels = () => s.page.evaluate(() => (window as unknown as { __cancels: number }).__cancels);
    const before = await cancels();
    await backToDashboard(s, 'disbursement-page');
    expect(await cancels()).toBeGreaterThan(before);
  });
});
