/*
 * Holds the readers of amounts and dates, and the writing of sums, to their rules. Two second
 * readers, built here on regular expressions, state the same rules another way; random texts go
 * through both, and the results must be equal, refusals included. Tables of single texts then fix
 * what is read and what gives null. The last block goes the whole way: texts are read, their
 * common style is found, and a sum is written in it.
 */
import * as fc from 'fast-check';

import { Amount, Grouping, readAmount, readCreditDate, styleOf, writeAmount } from './passbook_amounts';

// The rules as patterns, the plain way to write them down, to hold the readers to.
const AMOUNT = /^(?:([$₹€£¥₨]|[A-Za-z]{1,3}\.?)( ?))?([0-9][0-9,]*)(?:\.([0-9]{1,2}))?$/;

/**
 * The pattern settles sign, digits and decimals; the commas are judged afterwards by listing every
 * grouping that fits. For 1,02,300.75 the groups are 1, 02 and 300: the middle one has two digits,
 * so only lakh fits, and the result is 10230075 minor units.
 */
function amountByPattern(text: string): Amount | null {
  const match = AMOUNT.exec(text);
  if (!match) return null;
  const [, sign = '', space = '', whole, fraction = ''] = match;
  const [first, ...rest] = whole.split(',');
  const found: Grouping[] = [];
  if (rest.length === 0) {
    if (whole.length > 1 && whole.startsWith('0')) return null;
    // Without a comma, up to three digits fit all three styles, so 950 ends with a null grouping,
    // while 41392 can only be ungrouped.
    found.push(...(whole.length > 3 ? ['none' as const] : (['thousands', 'lakh', 'none'] as const)));
  } else if (first.length > 0 && !first.startsWith('0')) {
    const last = rest[rest.length - 1];
    const middle = rest.slice(0, -1);
    // One comma leaves no middle group to tell the styles apart: 41,392 passes this check and the
    // next, and two finds give null below.
    if (first.length <= 3 && rest.every((group) => group.length === 3)) found.push('thousands');
    if (first.length <= 2 && last.length === 3 && middle.every((group) => group.length === 2)) found.push('lakh');
  }
  const digits = whole.replace(/,/g, '');
  if (found.length === 0 || digits.length > 10) return null;
  return {
    minor: Number(digits) * 100 + Number(fraction.padEnd(2, '0')),
    prefix: sign + space,
    grouping: found.length === 1 ? found[0] : null,
  };
}

function dateByPattern(text: string): { year: number; month: number; day: number } | null {
  const match = /^([0-9]{2})-([0-9]{2})-([0-9]{4})$/.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Day 0 of the following month is the last day of this one. The year is moved into 2000 to 2399,
  // where leap years fall alike, because Date.UTC takes years 0 to 99 as 1900 to 1999; 1900
  // becomes 2300, which is no leap year either.
  const days = new Date(Date.UTC(2000 + (year % 400), month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > days) return null;
  return { year, month, day };
}

describe('the readers, character by character, read what the patterns read', () => {
  it('for amounts', () => {
    // Longer pieces such as ',345' and '.00' let well-formed amounts come up more often than
    // single characters would.
    const piece = fc.constantFrom(
      '1',
      '2',
      '0',
      '9',
      ',',
      '.',
      ' ',
      'R',
      's',
      'I',
      'N',
      'x',
      '₹',
      '$',
      '-',
      '12',
      ',345',
      ',34',
      '.00',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => {
        const text = pieces.join('');
        expect(readAmount(text)).toEqual(amountByPattern(text));
      }),
      { numRuns: 5000 },
    );
  });

  it('for dates', () => {
    const piece = fc.constantFrom('0', '1', '2', '3', '9', '-', '/', ' ', '29-02-', '31-', '-2024', '-1900', '-2000');
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 10 }), (pieces) => {
        const text = pieces.join('');
        expect(readCreditDate(text)).toEqual(dateByPattern(text));
      }),
      { numRuns: 5000 },
    );
  });
});

describe('readAmount', () => {
  it.each([
    ['41,392.00', 4139200, '', null],
    ['41392.00', 4139200, '', 'none'],
    ['950', 95000, '', null],
    ['0.5', 50, '', null],
    ['7.05', 705, '', null],
    ['141,392.10', 14139210, '', 'thousands'],
    ['1,234,567.89', 123456789, '', 'thousands'],
    ['1,02,300.75', 10230075, '', 'lakh'],
    ['12,34,567', 123456700, '', 'lakh'],
    ['Rs. 41,392.00', 4139200, 'Rs. ', null],
    ['Rs.41,392.00', 4139200, 'Rs.', null],
    ['INR 500.00', 50000, 'INR ', null],
    ['$ 12.30', 1230, '$ ', null],
    ['₹1,00,000.00', 10000000, '₹', 'lakh'],
  ])('reads %j as %d minor units', (text, minor, prefix, grouping) => {
    expect(readAmount(text)).toEqual({ minor, prefix, grouping });
  });

  // The second column only completes the test's name; each text must give null, never a partly
  // read amount.
  it.each([
    ['', 'nothing'],
    ['withheld', 'words'],
    ['41,392.00 (arrears)', 'a note in brackets'],
    ['41,392.00 only', 'words after the number'],
    ['41,392.00 + 936.00', 'two numbers'],
    ['41,392.00 936.00', 'two numbers'],
    ['41,392.005', 'three decimals'],
    ['41,392.', 'a point without decimals'],
    ['.50', 'no whole part'],
    ['-500.00', 'a sign'],
    [' 500.00', 'a leading space'],
    ['500.00 ', 'a trailing space'],
    ['Rs.  500.00', 'two spaces'],
    ['Rupees 500.00', 'a word, not an abbreviation'],
    ['41.392,00', 'the decimal comma'],
    ['4,13,92.00', 'groups of no style'],
    ['1,2345.00', 'a group of four'],
    ['41,,392.00', 'an empty group'],
    [',392.00', 'a leading separator'],
    ['041,392.00', 'a leading zero'],
    ['12345678901.00', 'more digits than any pension'],
  ])('refuses %j (%s)', (text) => {
    expect(readAmount(text)).toBeNull();
  });
});

describe('readCreditDate', () => {
  it.each([
    ['01-11-2025', { year: 2025, month: 11, day: 1 }],
    ['29-02-2024', { year: 2024, month: 2, day: 29 }],
    ['31-12-1999', { year: 1999, month: 12, day: 31 }],
  ])('reads %j', (text, day) => {
    expect(readCreditDate(text)).toEqual(day);
  });

  it.each([
    '29-02-2025',
    '31-04-2025',
    '00-01-2025',
    '01-13-2025',
    '1-11-2025',
    '01/11/2025',
    '2025-11-01',
    '01-11-2025 ',
  ])('refuses %j', (text) => {
    expect(readCreditDate(text)).toBeNull();
  });
});

describe('writing sums', () => {
  // Each 0.10 is read as 10 minor units, so the total is the whole number 1000.
  it('adds in minor units, so a hundred 0.10 credits make exactly 10.00', () => {
    const amounts = Array.from({ length: 100 }, () => readAmount('0.10')!);
    const total = amounts.reduce((sum, amount) => sum + amount.minor, 0);
    expect(writeAmount(total, styleOf(amounts))).toBe('10.00');
    // What adding the decimals as floating-point numbers would have given.
    expect(amounts.reduce((sum) => sum + 0.1, 0)).not.toBe(10);
  });

  // Prefix and grouping are found separately, each from the first amount that shows one: 20.00 has
  // no prefix, so the $ comes from the second text. A lone 950.00 shows no grouping, and thousands
  // is the fallback.
  it.each([
    [['41,392.00', '40,456.00'], 123456789, '1,234,567.89'],
    [['1,02,300.75', '41,392.00'], 123456789, '12,34,567.89'],
    [['41,392.00', '1,02,300.75'], 123456789, '12,34,567.89'],
    [['41392.00'], 123456789, '1234567.89'],
    [['950.00'], 10000000, '100,000.00'],
    [['Rs. 950.00', '20.00'], 500, 'Rs. 5.00'],
    [['20.00', '$30.00'], 7, '$0.07'],
  ])('writes in the style of %j', (texts, minor, written) => {
    expect(writeAmount(minor, styleOf(texts.map((text) => readAmount(text)!)))).toBe(written);
  });
});
