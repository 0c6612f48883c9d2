// The passbook's amounts and dates are the service's display texts. To add them up the app reads
// them with one strict reader: a text that is not plainly one amount or one date is not read at
// all, so a sum is never built from a guess.

/** How the service groups the digits of the whole part of an amount. */
export type Grouping =
  /** 1,234,567.00 */
  | 'thousands'
  /** 12,34,567.00 */
  | 'lakh'
  /** 1234567.00 */
  | 'none';

export interface Amount {
  /** The amount in minor units (hundredths). */
  minor: number;
  /** The currency sign or abbreviation written before the number, with its space ("Rs. "), or "". */
  prefix: string;
  /** The grouping this text shows; null when it fits more than one (41,392.00 or 950.00). */
  grouping: Grouping | null;
}

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

const CURRENCY_SIGNS = '$₹€£¥₨';
// A sign, or up to three letters with an optional full stop ("Rs.", "INR"); then at most one space.
const AMOUNT = new RegExp(`^(?:([${CURRENCY_SIGNS}]|[A-Za-z]{1,3}\\.?)( ?))?([0-9][0-9,]*)(?:\\.([0-9]{1,2}))?$`);
// Well beyond any pension, and small enough that thousands of them still add up exactly.
const MAX_WHOLE_DIGITS = 10;

function groupingsOf(whole: string): Grouping[] {
  if (!whole.includes(',')) {
    if (whole.length > 1 && whole.startsWith('0')) return [];
    return whole.length > 3 ? ['none'] : ['thousands', 'lakh', 'none'];
  }
  const [first, ...rest] = whole.split(',');
  if (first.length === 0 || first.startsWith('0')) return [];
  const last = rest[rest.length - 1];
  const middle = rest.slice(0, -1);
  const found: Grouping[] = [];
  if (first.length <= 3 && rest.every((group) => group.length === 3)) found.push('thousands');
  if (first.length <= 2 && last.length === 3 && middle.every((group) => group.length === 2)) found.push('lakh');
  return found;
}

/** Reads one amount, or null when the text is anything but one plainly written amount. */
export function readAmount(text: string): Amount | null {
  const match = AMOUNT.exec(text);
  if (!match) return null;
  const [, sign = '', space = '', whole, fraction = ''] = match;
  const groupings = groupingsOf(whole);
  const digits = whole.replace(/,/g, '');
  if (groupings.length === 0 || digits.length > MAX_WHOLE_DIGITS) return null;
  return {
    minor: Number(digits) * 100 + Number(fraction.padEnd(2, '0')),
    prefix: sign + space,
    grouping: groupings.length === 1 ? groupings[0] : null,
  };
}

const DATE = /^([0-9]{2})-([0-9]{2})-([0-9]{4})$/;

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Reads a dd-mm-yyyy date that exists in the calendar, or null. */
export function readCreditDate(text: string): CalendarDay | null {
  const match = DATE.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

const two = (n: number) => String(n).padStart(2, '0');

/** A date written as the service writes its dates: dd-mm-yyyy. */
export function writeCreditDate({ year, month, day }: CalendarDay): string {
  return `${two(day)}-${two(month)}-${year}`;
}

/** How sums are written: as the service writes its own amounts. */
export interface AmountStyle {
  prefix: string;
  grouping: Grouping;
}

/**
 * The style of a passbook's amounts: the first prefix the service wrote, and the first grouping
 * that only one style explains (41,392.00 fits both; 1,02,300.75 only the lakh style). Amounts
 * that never tell fall back to groups of thousands.
 */
export function styleOf(amounts: Iterable<Amount>): AmountStyle {
  let prefix: string | undefined;
  let grouping: Grouping | undefined;
  for (const amount of amounts) {
    if (prefix === undefined && amount.prefix !== '') prefix = amount.prefix;
    if (grouping === undefined && amount.grouping !== null) grouping = amount.grouping;
    if (prefix !== undefined && grouping !== undefined) break;
  }
  return { prefix: prefix ?? '', grouping: grouping ?? 'thousands' };
}

function groupWhole(digits: string, grouping: Grouping): string {
  if (grouping === 'none' || digits.length <= 3) return digits;
  const last = digits.slice(-3);
  const head = digits.slice(0, -3);
  const size = grouping === 'lakh' ? 2 : 3;
  const groups: string[] = [];
  for (let end = head.length; end > 0; end -= size) groups.unshift(head.slice(Math.max(0, end - size), end));
  return `${groups.join(',')},${last}`;
}

/** Writes a non-negative amount of minor units in `style`, always with two decimals. */
export function writeAmount(minor: number, style: AmountStyle): string {
  const whole = Math.floor(minor / 100);
  const cents = minor % 100;
  return `${style.prefix}${groupWhole(String(whole), style.grouping)}.${two(cents)}`;
}
