// A pension record as the service holds it, and the one place that writes it as the dataset
// document's record: the service's own reply, the app's test fixtures, the browser suite's
// expectations and the benchmarks' large document are all written here. A new member of the
// record is added to these types and to `recordJson`, and every one of them carries it.
//
// Plain TypeScript without Node's modules, so the app's tests can import it too.
import type { JsonValue } from './envelope';
import { MONTH_NAMES } from './months';

/** A free-form label map in display order. */
export type Labelled = [label: string, value: string][];

export interface IdCard {
  name: string;
  photo: string;
  dateOfBirth: string;
  ppoNumber: string;
  mobileNo: string;
  penCode: string;
  sign: string;
  trCode: string;
  penType: string;
  pensionType: string;
  treasuryName: string;
  /** null: the treasury holds no Sanivo ID, and the member is left out of the record. */
  sanivoId: string | null;
}

export interface Credit {
  creditDate: string;
  details: string;
  amount: string;
}

export interface Notice {
  title: string;
  message: string;
}

export interface DemoRecord {
  userInfo: Labelled;
  idCard: IdCard;
  pensionDetails: Labelled;
  disbDetails: Labelled;
  passbook: Credit[];
  nominees: Labelled[];
  notifications: Notice[];
}

/** [title, second line, phone number] */
export type Contact = [title: string, secondLine: string, phone: string];

function labelMap(pairs: Labelled): Map<string, JsonValue> {
  return new Map(pairs);
}

/**
 * One record of the dataset document, members in the order the service writes them. Label maps
 * are `Map`s so that their order survives labels that look like numbers (see envelope.ts).
 */
export function recordJson(record: DemoRecord): { [member: string]: JsonValue } {
  const c = record.idCard;
  const idCard: { [member: string]: JsonValue } = {
    Name: c.name,
    Photo: c.photo,
    'Date of Birth': c.dateOfBirth,
    'PPO Number': c.ppoNumber,
    'Mobile No': c.mobileNo,
    'PEN Code': c.penCode,
    Sign: c.sign,
    TR_CODE: c.trCode,
    PEN_TYPE: c.penType,
    'Pension Type': c.pensionType,
    TreasuryName: c.treasuryName,
  };
  if (c.sanivoId !== null) idCard['Sanivo ID'] = c.sanivoId;
  return {
    userInfo: labelMap(record.userInfo),
    IDCardInfo: idCard,
    user_key: { TRCODE: c.trCode, PENTYPE: c.penType, PENCODE: c.penCode },
    pensionDetails: labelMap(record.pensionDetails),
    disbDetails: labelMap(record.disbDetails),
    passbookDetails: record.passbook.map((credit) => ({
      creditDate: credit.creditDate,
      details: credit.details,
      amount: credit.amount,
    })),
    nomineeDetails: record.nominees.map(labelMap),
    app_notify: record.notifications.map((notice) => ({ Notify_title: notice.title, Notify_msg: notice.message })),
  };
}

export function formatAmount(value: number): string {
  const [whole, cents] = value.toFixed(2).split('.');
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${cents}`;
}

/** A calendar month; `month` counts from 1. */
export interface Month {
  year: number;
  month: number;
}

export function addMonths({ year, month }: Month, count: number): Month {
  const index = year * 12 + (month - 1) + count;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

export function monthsBetween(from: Month, to: Month): number {
  return (to.year - from.year) * 12 + (to.month - from.month);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd-mm-yyyy" of a day of a month. */
export function dayOf({ year, month }: Month, day: number): string {
  return `${two(day)}-${two(month)}-${year}`;
}

/** "dd-mm-yyyy" of a month's last day. */
export function lastDayOf({ year, month }: Month): string {
  return dayOf({ year, month }, new Date(year, month, 0).getDate());
}

export function monthName({ year, month }: Month): string {
  return `${MONTH_NAMES[month - 1]} ${year}`;
}

/**
 * The month whose pension was credited last by `today` (its calendar day): the pension of a month
 * is credited on the first of the next one, so by any day of a month last month's has come.
 */
export function lastPaidMonth(today: Date): Month {
  return addMonths({ year: today.getFullYear(), month: today.getMonth() + 1 }, -1);
}

/** The day a month's pension is credited: the first of the following month. */
export function creditDateOf(paid: Month): string {
  return dayOf(addMonths(paid, 1), 1);
}

/**
 * Monthly credits, newest first: the pensions of the `count` months up to `last` (inclusive),
 * each credited on the first of the following month.
 */
export function monthlyCredits(last: Month, count: number, amountFor: (month: Month) => number): Credit[] {
  const credits: Credit[] = [];
  for (let back = 0; back < count; back++) {
    const month = addMonths(last, -back);
    credits.push({
      creditDate: creditDateOf(month),
      details: `Pension for ${monthName(month)}`,
      amount: formatAmount(amountFor(month)),
    });
  }
  return credits;
}

/** "dd-mm-yyyy" as a number that sorts by date. */
function dateKey(date: string): number {
  const [d, m, y] = date.split('-').map(Number);
  return y * 10000 + m * 100 + d;
}

/** A one-off credit placed among the monthly ones, newest first. */
export function withCredit(credits: Credit[], extra: Credit): Credit[] {
  const at = credits.findIndex((credit) => dateKey(credit.creditDate) < dateKey(extra.creditDate));
  const out = [...credits];
  out.splice(at < 0 ? out.length : at, 0, extra);
  return out;
}
