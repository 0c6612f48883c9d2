// The words READ ALOUD speaks for the texts a screen shows: dates as day, month name and year,
// long numbers digit by digit in small groups (as a person reads out an account number), and an
// account number only by its last four digits. Amounts and short numbers are left as they are,
// which a voice reads well.

import { MONTH_NAMES } from './month_names';

/** "01-12-2026" (or with "/" or ".") -> "1 December 2026"; any other text is returned as it is. */
export function spokenDate(text: string): string {
  return text.replace(
    /\b(\d{1,2})([-/.])(\d{1,2})\2(\d{4})\b/g,
    (whole, day: string, _, month: string, year: string) => {
      const m = Number(month);
      const d = Number(day);
      return m >= 1 && m <= 12 && d >= 1 && d <= 31 ? `${d} ${MONTH_NAMES[m - 1]} ${year}` : whole;
    },
  );
}

/** "9400012345" -> "9 4 0 0, 0 1 2, 3 4 5": groups of three or four, each read digit by digit. */
export function digitGroups(digits: string): string {
  const count = Math.ceil(digits.length / 4);
  const base = Math.floor(digits.length / count);
  const longer = digits.length % count;
  const groups: string[] = [];
  let at = 0;
  for (let i = 0; i < count; i++) {
    const size = base + (i < longer ? 1 : 0);
    groups.push([...digits.slice(at, at + size)].join(' '));
    at += size;
  }
  return groups.join(', ');
}

/**
 * A value as it is spoken: its dates in words and its long numbers (five digits or more, not part
 * of an amount such as "27594.00" or "1,02,300.75") in groups.
 */
export function spokenValue(text: string): string {
  return spokenDate(text).replace(/(?<![\d.,])\d{5,}(?![\d]|[.,]\d)/g, (digits) => digitGroups(digits));
}

/** An account number by its last four digits only: "ending in 1 8 5 2". */
export function spokenAccount(account: string): string {
  const digits = account.replace(/\D/g, '');
  if (digits.length === 0) return NOT_GIVEN;
  return `ending in ${[...digits.slice(-4)].join(' ')}`;
}

export const NOT_GIVEN = 'not given';

/** Labels under which a service writes an account number. */
const ACCOUNT_LABEL = /\b(account|a\/c|acct)\b.*\b(no|number|num)\b|^\s*a\/c\s*$/i;

export function isAccountLabel(label: string): boolean {
  return ACCOUNT_LABEL.test(label);
}

const isMissing = (value: string) => /^\s*(|null|-+)\s*$/i.test(value);

/** A full stop at the end, unless the text ends with one of its own. */
export function sentence(text: string): string {
  const trimmed = text.trim();
  return /[.!?]$/.test(trimmed) ? trimmed : `${trimmed}.`;
}

/** "Bank Name: Bank of Soravin." — an account number by its last four digits, a missing value as such. */
export function spokenEntry(label: string, value: string): string {
  const said = isMissing(value) ? NOT_GIVEN : isAccountLabel(label) ? spokenAccount(value) : spokenValue(value);
  return sentence(`${label.trim()}: ${said}`);
}

/** Every entry of a label map, in its order. */
export function spokenEntries(entries: Iterable<readonly [string, string]>): string[] {
  return [...entries].map(([label, value]) => spokenEntry(label, value));
}

/** A screen of label-value cards: its title, then every entry; `empty` when there are none. */
export function spokenDetails(title: string, entries: ReadonlyMap<string, string>, empty: string): string {
  return entries.size === 0 ? empty : [sentence(title), ...spokenEntries(entries)].join(' ');
}
