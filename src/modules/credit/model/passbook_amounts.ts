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

// A sign, or up to three letters with an optional full stop ("Rs.", "INR"); then at most one space;
// then the whole part, digits and commas, and at most two decimals. Read by character code, with
// no regular expression and no text cut out but the prefix: a passbook holds thousands of them.
const CURRENCY_SIGNS = [...'$₹€£¥₨'].map((sign) => sign.charCodeAt(0));
// Well beyond any pension, and small enough that thousands of them still add up exactly.
const MAX_WHOLE_DIGITS = 10;

const ZERO = 0x30;
const COMMA = 0x2c;
const DOT = 0x2e;
const SPACE = 0x20;
const DASH = 0x2d;

/** The digit of character code `c`, or a number above 9 when it is not a digit (NaN past the end among them). */
const digit = (c: number) => (c >= ZERO ? (c - ZERO) >>> 0 : 10);
const isLetter = (c: number) => (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);

// The prefixes of a passbook are all the same one: the last one is given back rather than cut out
// of each amount again.
let lastPrefix = '';

function prefixOf(text: string, end: number): string {
  if (end === 0) return '';
  if (lastPrefix.length !== end || !text.startsWith(lastPrefix)) lastPrefix = text.slice(0, end);
  return lastPrefix;
}

/** Reads one amount, or null when the text is anything but one plainly written amount. */
export function readAmount(text: string): Amount | null {
  const length = text.length;
  let i = 0;
  let c = text.charCodeAt(0);
  if (digit(c) <= 9) {
    // No prefix, as most passbooks write their amounts.
  } else if (CURRENCY_SIGNS.includes(c)) {
    i = 1;
  } else if (isLetter(c)) {
    do i++;
    while (i < 3 && isLetter(text.charCodeAt(i)));
    if (text.charCodeAt(i) === DOT) i++;
  }
  if (i > 0 && text.charCodeAt(i) === SPACE) i++;
  const prefixEnd = i;

  // The whole part: its digits, and the lengths of its comma-separated groups.
  c = text.charCodeAt(i);
  if (digit(c) > 9) return null;
  const leadingZero = c === ZERO;
  let whole = 0;
  let digits = 0;
  let groups = 1;
  let group = 0; // digits in the group being read
  let first = 0; // digits in the first group, once a comma ends it
  // Whether every group between the first and the last has three digits (thousands) or two (lakh).
  let middlesOfThree = true;
  let middlesOfTwo = true;
  for (;;) {
    const d = digit(c);
    if (d <= 9) {
      whole = whole * 10 + d;
      digits++;
      group++;
    } else if (c === COMMA) {
      if (groups === 1) {
        first = group;
      } else {
        if (group !== 3) middlesOfThree = false;
        if (group !== 2) middlesOfTwo = false;
      }
      groups++;
      group = 0;
    } else {
      break;
    }
    c = text.charCodeAt(++i);
  }
  let grouping: Grouping | null;
  if (groups === 1) {
    if (digits > 1 && leadingZero) return null;
    grouping = digits > 3 ? 'none' : null;
  } else {
    if (leadingZero || first === 0) return null;
    const thousands = first <= 3 && middlesOfThree && group === 3;
    const lakh = first <= 2 && middlesOfTwo && group === 3;
    if (!thousands && !lakh) return null;
    grouping = thousands && lakh ? null : thousands ? 'thousands' : 'lakh';
  }
  if (digits > MAX_WHOLE_DIGITS) return null;

  let fraction = 0;
  if (c === DOT) {
    const tenths = digit(text.charCodeAt(++i));
    if (tenths > 9) return null;
    const hundredths = digit(text.charCodeAt(++i));
    fraction = tenths * 10;
    if (hundredths <= 9) {
      fraction += hundredths;
      i++;
    }
  }
  if (i !== length) return null;
  return { minor: whole * 100 + fraction, prefix: prefixOf(text, prefixEnd), grouping };
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function daysInMonth(year: number, month: number): number {
  if (month === 2 && ((year % 4 === 0 && year % 100 !== 0) || year % 400 === 0)) return 29;
  return DAYS_IN_MONTH[month - 1];
}

/** Reads a dd-mm-yyyy date that exists in the calendar, or null. */
export function readCreditDate(text: string): CalendarDay | null {
  if (text.length !== 10 || text.charCodeAt(2) !== DASH || text.charCodeAt(5) !== DASH) return null;
  // Each character read once, without a call for each: an interpreter pays for every call.
  const d0 = (text.charCodeAt(0) - ZERO) >>> 0;
  const d1 = (text.charCodeAt(1) - ZERO) >>> 0;
  const m0 = (text.charCodeAt(3) - ZERO) >>> 0;
  const m1 = (text.charCodeAt(4) - ZERO) >>> 0;
  const y0 = (text.charCodeAt(6) - ZERO) >>> 0;
  const y1 = (text.charCodeAt(7) - ZERO) >>> 0;
  const y2 = (text.charCodeAt(8) - ZERO) >>> 0;
  const y3 = (text.charCodeAt(9) - ZERO) >>> 0;
  if (d0 > 9 || d1 > 9 || m0 > 9 || m1 > 9 || y0 > 9 || y1 > 9 || y2 > 9 || y3 > 9) return null;
  const day = d0 * 10 + d1;
  const month = m0 * 10 + m1;
  const year = y0 * 1000 + y1 * 100 + y2 * 10 + y3;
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
