// What a pensioner asks of a passbook, worked out from the credits the service sent: the last
// credit, when the next one is due, what came in this year and last, how the last twelve months
// went and what changed in them. Credits whose amount or date cannot be read are left out, and the
// summary says so; nothing is guessed.
import { MONTH_NAMES } from '../../../helper/month_names';
import {
  Amount,
  AmountStyle,
  CalendarDay,
  daysInMonth,
  readAmount,
  readCreditDate,
  styleOf,
  writeAmount,
  writeCreditDate,
} from './passbook_amounts';

/** A passbook entry as the service wrote it. */
export interface CreditText {
  readonly creditDate: string;
  readonly amount: string;
}

export const UNREADABLE_NOTE = 'Some credits could not be added up';
/** The months the chart and the changes look back over. */
export const CHART_MONTHS = 12;
/** How far a monthly credit may move around its usual day and still count as regular. */
const REGULAR_DAY_SLACK = 3;
/** A last credit longer ago than this means the credits have stopped, whatever their rhythm was. */
export const CREDITS_STOPPED_DAYS = 45;

/** "No credit since 01-11-2025. If you expected one, contact your treasury." */
export const creditsStoppedText = (since: string) =>
  `No credit since ${since}. If you expected one, contact your treasury.`;
/** The current year's figure before its first credit, instead of 0.00. */
export const noCreditYetText = (year: number) => `No credit yet in ${year}`;
/** What the chart's months are: the month the money arrived, not the month it was pension for. */
export const CHART_CAPTION = 'Credits by month credited';

export interface ChartMonth {
  year: number;
  month: number;
  /** "July 2025": the month the money arrived. */
  name: string;
  /** The month's first credit, dd-mm-yyyy. */
  firstCredit: string;
  /** "Jul". */
  shortName: string;
  /** All that was credited in the month, in minor units. */
  minor: number;
  /** The same, written as the service writes amounts. */
  amount: string;
  /** The newest month of the chart. */
  latest: boolean;
}

export interface YearTotal {
  year: number;
  total: string;
  /** Something was credited in the year. */
  credited: boolean;
}

export interface PassbookSummary {
  /** The newest credit that reads, as the service wrote it. */
  lastCredit: { amount: string; date: string } | null;
  /** dd-mm-yyyy; only for a regular monthly series that has not stopped. */
  nextExpected: string | null;
  /** The last credit's date when it lies more than 45 days back: the credits have stopped. */
  stoppedSince: string | null;
  /** This calendar year and the one before, newest first. */
  yearTotals: YearTotal[];
  /** Up to the last twelve months that had credits, oldest first. */
  chart: ChartMonth[];
  /** The chart in words, for screen readers; "" without a chart. */
  chartDescription: string;
  /** One line per month of the chart whose amount differs from the month before, newest first. */
  changes: string[];
  /** Some credit's amount or date did not read, so it is in no sum. */
  someUnreadable: boolean;
  /** The monthly slip of the last credit, as "MM-YYYY". */
  latestSlipPeriod: string | null;
  /** The years the passbook holds credits in, newest first. */
  statementYears: number[];
  style: AmountStyle;
}

interface ReadCredit {
  date: CalendarDay;
  amount: Amount;
  text: CreditText;
  /** yyyymmdd, for ordering. */
  key: number;
  /** Position in the passbook: among credits of the same day the one listed first counts as newer. */
  position: number;
}

const monthName = (year: number, month: number) => `${MONTH_NAMES[month - 1]} ${year}`;
const monthIndex = (date: { year: number; month: number }) => date.year * 12 + (date.month - 1);
const dayKey = (date: CalendarDay) => date.year * 10000 + date.month * 100 + date.day;

interface MonthTotal {
  year: number;
  month: number;
  minor: number;
  /** The month's earliest credit. */
  first: CalendarDay;
}

const daysBetween = (from: CalendarDay, to: CalendarDay) =>
  (Date.UTC(to.year, to.month - 1, to.day) - Date.UTC(from.year, from.month - 1, from.day)) / 86400000;

function readCredits(credits: readonly CreditText[]): { read: ReadCredit[]; unreadable: number } {
  const read: ReadCredit[] = [];
  let unreadable = 0;
  credits.forEach((text, position) => {
    const date = readCreditDate(text.creditDate);
    const amount = readAmount(text.amount);
    if (date === null || amount === null) unreadable++;
    else read.push({ date, amount, text, key: dayKey(date), position });
  });
  return { read, unreadable };
}

/** Whether the credits are in the order the summary needs: newest first, the same day in passbook order. */
function newestFirst(credits: readonly ReadCredit[]): boolean {
  for (let i = 1; i < credits.length; i++) if (credits[i].key > credits[i - 1].key) return false;
  return true;
}

/**
 * The next credit after three regular monthly ones: the three fall in consecutive months, each
 * within three days of the last one's day of the month (held to the shorter months' length).
 * Expected the month after, on the last one's day; null when that day is already more than three
 * days past, because then the series has stopped.
 */
export function nextCreditExpected(newestFirst: readonly CalendarDay[], today: CalendarDay): CalendarDay | null {
  if (newestFirst.length < 3) return null;
  const [last, ...earlier] = newestFirst.slice(0, 3);
  for (let i = 0; i < earlier.length; i++) {
    const credit = earlier[i];
    if (monthIndex(credit) !== monthIndex(last) - (i + 1)) return null;
    const usual = Math.min(last.day, daysInMonth(credit.year, credit.month));
    if (Math.abs(credit.day - usual) > REGULAR_DAY_SLACK) return null;
  }
  const [year, month] = last.month === 12 ? [last.year + 1, 1] : [last.year, last.month + 1];
  const expected = { year, month, day: Math.min(last.day, daysInMonth(year, month)) };
  const lateBy = daysBetween(expected, today);
  return lateBy > REGULAR_DAY_SLACK ? null : expected;
}

/** Change lines of the chart's months, newest first; `before` is the month ahead of the chart. */
export function changeLines(
  months: readonly ChartMonth[],
  before: ChartMonth | undefined,
  style: AmountStyle,
): string[] {
  const lines: string[] = [];
  for (let i = months.length - 1; i >= 0; i--) {
    const month = months[i];
    const previous = i > 0 ? months[i - 1] : before;
    if (previous === undefined || previous.minor === month.minor) continue;
    const direction = month.minor > previous.minor ? 'up' : 'down';
    const by = writeAmount(Math.abs(month.minor - previous.minor), style);
    lines.push(
      `From the credit of ${month.firstCredit} your pension went ${direction} by ${by} (${previous.amount} → ${month.amount}).`,
    );
  }
  return lines;
}

export function describeChart(months: readonly ChartMonth[]): string {
  if (months.length === 0) return '';
  const first = months[0];
  const last = months[months.length - 1];
  if (months.length === 1) return `Credited in ${first.name}: ${first.amount}.`;
  let highest = first;
  let lowest = first;
  for (const month of months) {
    if (month.minor > highest.minor) highest = month;
    if (month.minor < lowest.minor) lowest = month;
  }
  return (
    `${CHART_CAPTION}, from ${first.name} to ${last.name}, highest ${highest.amount} in ${highest.name}, ` +
    `lowest ${lowest.amount} in ${lowest.name}, latest ${last.amount} in ${last.name}.`
  );
}

/** The summary of one passbook; `today` is the phone's calendar day. */
export function summarisePassbook(credits: readonly CreditText[], today: CalendarDay): PassbookSummary {
  const { read, unreadable } = readCredits(credits);
  const style = styleOf(read.map((credit) => credit.amount));
  // Another currency than the passbook's own cannot be added to it.
  const counted = read.filter((credit) => credit.amount.prefix === '' || credit.amount.prefix === style.prefix);
  let someUnreadable = unreadable > 0 || counted.length < read.length;
  // A passbook comes newest first, and is then left as it is: sorting thousands of credits costs
  // more on an interpreter than the rest of the summary.
  if (!newestFirst(counted)) counted.sort((a, b) => b.key - a.key || a.position - b.position);

  const yearMinor = new Map<number, number>();
  // Newest first; each month's total of all its credits, and its first credit's day.
  const months: MonthTotal[] = [];
  for (const credit of counted) {
    const { year, month } = credit.date;
    yearMinor.set(year, (yearMinor.get(year) ?? 0) + credit.amount.minor);
    const newest = months[months.length - 1];
    if (newest && newest.year === year && newest.month === month) {
      newest.minor += credit.amount.minor;
      newest.first = credit.date;
    } else months.push({ year, month, minor: credit.amount.minor, first: credit.date });
  }
  // Sums past what a number holds exactly are not written at all.
  const overflow = [...yearMinor.values()].some((minor) => !Number.isSafeInteger(minor));
  if (overflow) {
    someUnreadable = true;
    months.length = 0;
  }

  const toChartMonth = (m: MonthTotal, latest: boolean): ChartMonth => ({
    year: m.year,
    month: m.month,
    name: monthName(m.year, m.month),
    firstCredit: writeCreditDate(m.first),
    shortName: MONTH_NAMES[m.month - 1].slice(0, 3),
    minor: m.minor,
    amount: writeAmount(m.minor, style),
    latest,
  });
  const chart = months
    .slice(0, CHART_MONTHS)
    .reverse()
    .map((m, i, shown) => toChartMonth(m, i === shown.length - 1));
  const before = months[CHART_MONTHS] ? toChartMonth(months[CHART_MONTHS], false) : undefined;

  const last = counted[0];
  const expected = nextCreditExpected(
    counted.slice(0, 3).map((credit) => credit.date),
    today,
  );
  return {
    lastCredit: last ? { amount: last.text.amount, date: last.text.creditDate } : null,
    nextExpected: expected ? writeCreditDate(expected) : null,
    stoppedSince: last && daysBetween(last.date, today) > CREDITS_STOPPED_DAYS ? last.text.creditDate : null,
    yearTotals: overflow
      ? []
      : [today.year, today.year - 1].map((year) => ({
          year,
          total: writeAmount(yearMinor.get(year) ?? 0, style),
          credited: yearMinor.has(year),
        })),
    chart,
    chartDescription: describeChart(chart),
    changes: changeLines(chart, before, style),
    someUnreadable,
    latestSlipPeriod: last ? `${String(last.date.month).padStart(2, '0')}-${last.date.year}` : null,
    statementYears: [...new Set(counted.map((credit) => credit.date.year))],
    style,
  };
}

/** Today on the phone's calendar. */
export function calendarToday(now: Date = new Date()): CalendarDay {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}
