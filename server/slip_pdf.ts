// Pension slips as PDF: a month's credit (a payment slip) or a year's credits with their total (a
// statement), of the one pension record whose card the pensioner has open. Built from the same
// records the dataset call sends, so a slip never says anything the passbook does not.
import {
  fill,
  PDFDocument,
  PDFFont,
  PDFPage,
  popGraphicsState,
  pushGraphicsState,
  rectangle,
  rgb,
  setFillingRgbColor,
  StandardFonts,
} from 'pdf-lib';
import QRCode from 'qrcode';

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
/** The band at the foot of every page: the generated-on line, the reference and the page number. */
const FOOTER_HEIGHT = 46;
/** The QR code's side, its quiet zone of four modules included: about 34 mm. */
const QR_SIDE = 96;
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
    this.onNewPage?.();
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

  /** A text broken into lines no wider than `width`, at spaces, or anywhere in a word too long. */
  wrapped(text: string, width: number, { size = 10, color = INK, gap = 3 } = {}): void {
    for (const piece of lineBreaks(this.regular, text, size, width)) this.line(piece, { size, color, gap });
  }

  /** Drawn at the top of every page the table goes on to: its column heads. */
  onNewPage: (() => void) | null = null;

  /**
   * A row of a table: texts at the given left edges, the last one set flush right at `right`; a
   * middle cell too long for its column goes on over more lines, so the service's text stays whole.
   */
  row(cells: string[], lefts: number[], right: number, { bold = false } = {}): void {
    const size = 10;
    const font = bold ? this.bold : this.regular;
    const last = drawable(cells[cells.length - 1]);
    const lastX = right - font.widthOfTextAtSize(last, size);
    const broken = cells.slice(0, -1).map((cell, i) => {
      const end = i + 1 < cells.length - 1 ? lefts[i + 1] : lastX;
      return lineBreaks(font, cell, size, Math.max(20, end - lefts[i] - 8));
    });
    const lines = Math.max(1, ...broken.map((cell) => cell.length));
    this.room(lines * (size + 2) + 4);
    this.y -= size;
    broken.forEach((cell, i) =>
      cell.forEach((text, n) =>
        this.page.drawText(text, { x: lefts[i], y: this.y - n * (size + 2), size, font, color: INK }),
      ),
    );
    this.page.drawText(last, { x: lastX, y: this.y, size, font, color: INK });
    this.y -= (lines - 1) * (size + 2) + 6;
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
  footers(generated: string, reference: string): void {
    const size = 9;
    const right = A4.width - MARGIN;
    this.pages.forEach((page, i) => {
      const top = MARGIN + FOOTER_HEIGHT - 8;
      drawRule(page, top);
      const first = top - 8 - size;
      const second = first - size - 4;
      const draw = (text: string, x: number, y: number) =>
        page.drawText(drawable(text), { x, y, size, font: this.regular, color: GREY });
      draw(generated, MARGIN, first);
      draw(`Reference ${reference}`, MARGIN, second);
      const number = `Page ${i + 1} of ${this.pages.length}`;
      draw(number, right - this.regular.widthOfTextAtSize(number, size), second);
    });
  }
}

/**
 * A QR code of `text` with its lower left corner at x, y: one filled rectangle per run of dark
 * modules in a row, in black, so that any printer or copier keeps it readable.
 */
export function drawQrCode(page: PDFPage, text: string, x: number, y: number, side: number): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const count = modules.size;
  const unit = side / (count + 8);
  const operators = [pushGraphicsState(), setFillingRgbColor(0, 0, 0)];
  for (let row = 0; row < count; row++) {
    let column = 0;
    while (column < count) {
      if (!modules.get(row, column)) {
        column++;
        continue;
      }
      const start = column;
      while (column < count && modules.get(row, column)) column++;
      operators.push(rectangle(x + (4 + start) * unit, y + side - (4 + row + 1) * unit, (column - start) * unit, unit));
    }
  }
  operators.push(fill(), popGraphicsState());
  page.pushOperators(...operators);
}

/** `text` in lines no wider than `width`: broken at spaces, or inside a word too long for a line. */
function lineBreaks(font: PDFFont, text: string, size: number, width: number): string[] {
  const fits = (line: string) => font.widthOfTextAtSize(line, size) <= width;
  const lines: string[] = [];
  let line = '';
  for (const word of drawable(text).split(' ')) {
    const next = line === '' ? word : `${line} ${word}`;
    if (fits(next)) {
      line = next;
      continue;
    }
    if (line !== '') lines.push(line);
    let rest = word;
    while (!fits(rest)) {
      let cut = rest.length - 1;
      while (cut > 1 && !fits(rest.slice(0, cut))) cut--;
      lines.push(rest.slice(0, cut));
      rest = rest.slice(cut);
    }
    line = rest;
  }
  if (line !== '') lines.push(line);
  return lines;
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
  /** The slip's reference, "SP-7K3M-Q9XD-2F", and the address where it can be checked. */
  reference: string;
  verifyUrl: string;
}

/** "Credited in November 2025": the month the money arrived in, as the passbook's summary names it. */
export function periodLine(period: SlipPeriod): string {
  return period.kind === 'month'
    ? `Credited in ${periodName(period)}`
    : `Credited in ${period.year}, January to December`;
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

  const right = A4.width - MARGIN;
  // The code in the top right corner, the heading beside it, the line that explains it below both.
  const qrBottom = A4.height - MARGIN - QR_SIDE + 12;
  drawQrCode(w.page, issue.verifyUrl, right - QR_SIDE + 12, qrBottom, QR_SIDE);
  w.line('Department of Treasuries, State of Soravin', { size: 10, color: GREY });
  w.line(title, { size: 20, bold: true, color: TITLE_INK, gap: 8 });
  w.line(periodLine(period), { size: 12, bold: true, gap: 6 });
  w.line(`Reference ${issue.reference}`, { size: 11, bold: true, gap: 6 });
  w.space(Math.max(0, w.y - qrBottom));
  w.wrapped(`Check this document at ${issue.verifyUrl} or scan the code.`, right - MARGIN, { size: 10, gap: 4 });
  w.space(6);
  const columns = [MARGIN, MARGIN + 90];
  w.rule();
  w.line(`Name: ${record.name}`, { bold: true });
  w.line(`PPO Number: ${record.ppoNumber}`);
  w.line(`Pension type: ${record.pensionType}`);
  w.line(`Treasury: ${record.treasury}`);
  w.line(`Paying bank: ${record.bank}, account ${maskAccount(record.account)}`, { gap: 10 });
  const heads = () => w.row(['Credited on', 'Details', 'Amount'], columns, right, { bold: true });
  heads();
  w.onNewPage = heads;
  for (const credit of record.credits) w.row([credit.creditDate, credit.details, credit.amount], columns, right);
  if (period.kind === 'year') {
    w.row([`Total for ${period.year}`, '', yearTotal(record.credits)], columns, right, { bold: true });
  }
  w.footers(`Generated on ${localStamp(generatedAt, issue.timeZone)} by the Soravin Pension service.`, issue.reference);
  return doc.save();
}

/** The sum of a year's amounts, or "not available" when one of them is not a plain amount. */
export function yearTotal(credits: readonly SlipCredit[]): string {
  const hundredths = credits.map((credit) => amountHundredths(credit.amount));
  return hundredths.every((value) => value !== null)
    ? writeHundredths(hundredths.reduce<number>((sum, value) => sum + (value ?? 0), 0))
    : 'not available';
}
