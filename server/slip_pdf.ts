// Pension slips as PDF: a month's credit (a payment slip) or a year's credits with their total (a
// statement), of the one pension record whose card the pensioner has open. Built from the same
// records the dataset call sends, so a slip never says anything the passbook does not.
import { PDFDocument, PDFFont, PDFPage, rgb, StandardFonts } from 'pdf-lib';

import type { JsonValue } from './envelope';
import { MONTH_NAMES } from './months';

export interface SlipCredit {
  creditDate: string;
  details: string;
  amount: string;
}

/** What one pension record contributes to a slip. */
export interface SlipRecord {
  name: string;
  ppoNumber: string;
  pensionType: string;
  treasury: string;
  bank: string;
  /** The account number as stored; the slip shows only its last four digits. */
  account: string;
  credits: SlipCredit[];
}

export type SlipPeriod = { kind: 'month'; month: number; year: number } | { kind: 'year'; year: number };

/** "MM-YYYY" or "YYYY"; null for anything else. */
export function readPeriod(text: string): SlipPeriod | null {
  const month = /^(0[1-9]|1[0-2])-([0-9]{4})$/.exec(text);
  if (month) return { kind: 'month', month: Number(month[1]), year: Number(month[2]) };
  const year = /^([0-9]{4})$/.exec(text);
  return year ? { kind: 'year', year: Number(year[1]) } : null;
}

export function periodName(period: SlipPeriod): string {
  return period.kind === 'month' ? `${MONTH_NAMES[period.month - 1]} ${period.year}` : String(period.year);
}

/** Whether a credit dated dd-mm-yyyy falls in the period. */
export function inPeriod(creditDate: string, period: SlipPeriod): boolean {
  const date = /^[0-9]{2}-([0-9]{2})-([0-9]{4})$/.exec(creditDate);
  if (!date) return false;
  if (Number(date[2]) !== period.year) return false;
  return period.kind === 'year' || Number(date[1]) === period.month;
}

/** The file name: the kind of slip and its period, nothing about the pensioner. */
export function slipFileName(period: SlipPeriod): string {
  return period.kind === 'month'
    ? `pension-slip-${String(period.month).padStart(2, '0')}-${period.year}.pdf`
    : `pension-statement-${period.year}.pdf`;
}

type JsonObject = { [member: string]: JsonValue | undefined };

const textOf = (value: JsonValue | undefined): string => (typeof value === 'string' ? value : '');

/** The first entry of a label map whose label is one of `labels` (any case). */
function labelled(map: JsonValue | undefined, labels: readonly string[]): string {
  if (!(map instanceof Map)) return '';
  for (const [label, value] of map) {
    if (labels.includes(label.toLowerCase())) return typeof value === 'string' ? value : String(value);
  }
  return '';
}

/** The pension code of a record as the app sends it with a slip request: "TRCODE/PENTYPE/PENCODE". */
export function recordCode(record: JsonValue): string {
  const key = ((record as JsonObject).user_key ?? {}) as JsonObject;
  return [key.TRCODE, key.PENTYPE, key.PENCODE].map(textOf).join('/');
}

/**
 * The record of a dataset document (as the dataset call sends it) whose pension code is `code`,
 * with only its credits of the period; undefined when the pensioner holds no such record.
 */
export function slipRecord(dataSet: readonly JsonValue[], code: string, period: SlipPeriod): SlipRecord | undefined {
  const record = dataSet.find((value) => recordCode(value) === code) as JsonObject | undefined;
  if (record === undefined) return undefined;
  const card = (record.IDCardInfo ?? {}) as JsonObject;
  const passbook = Array.isArray(record.passbookDetails) ? (record.passbookDetails as JsonObject[]) : [];
  const credits = passbook
    .map((credit) => ({
      creditDate: textOf(credit.creditDate),
      details: textOf(credit.details),
      amount: textOf(credit.amount),
    }))
    .filter((credit) => inPeriod(credit.creditDate, period))
    // Oldest first, as a statement reads.
    .reverse();
  return {
    name: textOf(card.Name),
    ppoNumber: textOf(card['PPO Number']),
    pensionType: textOf(card['Pension Type']),
    treasury: textOf(card.TreasuryName),
    bank: labelled(record.disbDetails, ['bank name', 'bank']),
    account: labelled(record.disbDetails, ['account number', 'account no']),
    credits,
  };
}

/** Every character but the last four digits hidden: "XXXXXXXX4417". */
export function maskAccount(account: string): string {
  const digits = account.replace(/[^0-9]/g, '');
  const last = digits.slice(-4);
  return `${'X'.repeat(Math.max(4, account.replace(/\s/g, '').length - last.length))}${last}`;
}

/** The amounts the service stores ("27,594.00") in hundredths; null for one that is not plain. */
export function amountHundredths(amount: string): number | null {
  const match = /^([0-9]{1,3}(?:,[0-9]{2,3})*|[0-9]+)(?:\.([0-9]{1,2}))?$/.exec(amount);
  if (!match) return null;
  return Number(match[1].replace(/,/g, '')) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

export function writeHundredths(value: number): string {
  const whole = String(Math.floor(value / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${whole}.${String(value % 100).padStart(2, '0')}`;
}

// The standard fonts hold only the Windows Latin-1 characters; anything else would stop the
// drawing, so it is drawn as "?".
function drawable(text: string): string {
  return text.replace(/[^\x20-\x7e\xa0-\xff]/g, '?');
}

const A4 = { width: 595.28, height: 841.89 };
const MARGIN = 56;
/** The band at the foot of every page: the generated-on line and the page number. */
const FOOTER_HEIGHT = 34;
const INK = rgb(0.13, 0.13, 0.13);
const GREY = rgb(0.4, 0.4, 0.4);
/** The app's dark text colour (0xFF1F3B4D, the passbook's credit dates): the title reads on paper and on a copy. */
export const TITLE_INK = rgb(0x1f / 255, 0x3b / 255, 0x4d / 255);

class Writer {
  readonly pages: PDFPage[] = [];
  page!: PDFPage;
  y = 0;

  constructor(
    private readonly doc: PDFDocument,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
  ) {
    this.newPage();
  }

  private newPage(): void {
    this.page = this.doc.addPage([A4.width, A4.height]);
    this.pages.push(this.page);
    this.y = A4.height - MARGIN;
  }

  /** A new page only when the next thing does not fit above the footer: no page is left empty. */
  room(height: number): void {
    if (this.y - height >= MARGIN + FOOTER_HEIGHT) return;
    this.newPage();
  }

  line(text: string, { size = 11, bold = false, color = INK, x = MARGIN, gap = 5 } = {}): void {
    this.room(size + gap);
    this.y -= size;
    this.page.drawText(drawable(text), { x, y: this.y, size, font: bold ? this.bold : this.regular, color });
    this.y -= gap;
  }

  /** A row of a table: texts at the given left edges, the last one set flush right at `right`. */
  row(cells: string[], lefts: number[], right: number, { bold = false } = {}): void {
    const size = 10;
    this.room(size + 6);
    this.y -= size;
    const font = bold ? this.bold : this.regular;
    cells.forEach((cell, i) => {
      const text = drawable(cell);
      const x = i === cells.length - 1 ? right - font.widthOfTextAtSize(text, size) : lefts[i];
      this.page.drawText(text, { x, y: this.y, size, font, color: INK });
    });
    this.y -= 6;
  }

  rule(): void {
    this.room(8);
    this.y -= 4;
    drawRule(this.page, this.y);
    this.y -= 6;
  }

  space(height: number): void {
    this.y -= height;
  }

  /** The footer of every page, once the number of pages is known. */
  footers(generated: string): void {
    const size = 9;
    const right = A4.width - MARGIN;
    this.pages.forEach((page, i) => {
      const top = MARGIN + FOOTER_HEIGHT - 8;
      drawRule(page, top);
      const y = top - 8 - size;
      page.drawText(drawable(generated), { x: MARGIN, y, size, font: this.regular, color: GREY });
      const number = `Page ${i + 1} of ${this.pages.length}`;
      page.drawText(number, {
        x: right - this.regular.widthOfTextAtSize(number, size),
        y,
        size,
        font: this.regular,
        color: GREY,
      });
    });
  }
}

function drawRule(page: PDFPage, y: number): void {
  page.drawLine({ start: { x: MARGIN, y }, end: { x: A4.width - MARGIN, y }, thickness: 0.5, color: GREY });
}

/** The service's own time zone, from the host unless the setting names one. */
export function hostTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** Throws for a name the time zone database does not hold. */
export function checkTimeZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: zone });
  } catch {
    throw new Error(`Not a time zone (like Asia/Kolkata or UTC): ${zone}`);
  }
  return zone;
}

/** "20-11-2025 14:30 (UTC+05:30)": the moment on the clock of `zone`, with its offset. */
export function localStamp(at: Date, zone: string): string {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZoneName: 'longOffset',
  }).formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  const offset = part('timeZoneName')
    .replace(/^GMT/, 'UTC')
    .replace(/^UTC\+00:00$/, 'UTC');
  return `${part('day')}-${part('month')}-${part('year')} ${part('hour')}:${part('minute')} (${offset})`;
}

export interface SlipIssue {
  generatedAt: Date;
  /** The service's time zone, in which the slip says when it was made. */
  timeZone: string;
}

/** The PDF of a slip; the record holds only the credits of the period. */
export async function buildSlipPdf(record: SlipRecord, period: SlipPeriod, issue: SlipIssue): Promise<Uint8Array> {
  const { generatedAt } = issue;
  const doc = await PDFDocument.create();
  const title = period.kind === 'month' ? 'Pension payment slip' : 'Pension statement';
  doc.setTitle(`${title} - ${periodName(period)}`);
  doc.setAuthor('Department of Treasuries, State of Soravin');
  doc.setCreator('Soravin Pension service');
  doc.setCreationDate(generatedAt);
  doc.setModificationDate(generatedAt);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const w = new Writer(doc, regular, bold);

  w.line('Department of Treasuries, State of Soravin', { size: 10, color: GREY });
  w.line(title, { size: 20, bold: true, color: TITLE_INK, gap: 8 });
  // The month the money arrived in, as the passbook's summary names it.
  w.line(
    period.kind === 'month' ? `Credited in ${periodName(period)}` : `Credited in ${period.year}, January to December`,
    {
      size: 12,
      bold: true,
      gap: 10,
    },
  );

  const right = A4.width - MARGIN;
  const columns = [MARGIN, MARGIN + 90];
  w.rule();
  w.line(`Name: ${record.name}`, { bold: true });
  w.line(`PPO Number: ${record.ppoNumber}`);
  w.line(`Pension type: ${record.pensionType}`);
  w.line(`Treasury: ${record.treasury}`);
  w.line(`Paying bank: ${record.bank}, account ${maskAccount(record.account)}`, { gap: 10 });
  w.row(['Credited on', 'Details', 'Amount'], columns, right, { bold: true });
  for (const credit of record.credits) w.row([credit.creditDate, credit.details, credit.amount], columns, right);
  if (period.kind === 'year') {
    w.row([`Total for ${period.year}`, '', yearTotal(record.credits)], columns, right, { bold: true });
  }
  w.footers(`Generated on ${localStamp(generatedAt, issue.timeZone)} by the Soravin Pension service.`);
  return doc.save();
}

/** The sum of a year's amounts, or "not available" when one of them is not a plain amount. */
export function yearTotal(credits: readonly SlipCredit[]): string {
  const hundredths = credits.map((credit) => amountHundredths(credit.amount));
  return hundredths.every((value) => value !== null)
    ? writeHundredths(hundredths.reduce<number>((sum, value) => sum + (value ?? 0), 0))
    : 'not available';
}
