// What the service holds for a demo pensioner on the suite's day, written by the service's own
// record builder: the values the record screens must show, in the order the service sends them.
import { DEMO_CONTACTS, demoPensioners } from '../../server/demo_data';
import { recordJson } from '../../server/demo_records';
import type { System } from './system';

/**
 * Pairs in an array rather than an object, so that the order counts in a comparison: an object
 * would move integer-like keys to the front, and `toEqual` ignores the order of keys.
 */
export type Labelled = [label: string, value: string][];

export interface ExpectedRecord {
  userInfo: Labelled;
  idCard: Record<string, string>;
  userKey: { TRCODE: string; PENTYPE: string; PENCODE: string };
  pensionDetails: Labelled;
  disbDetails: Labelled;
  passbook: { creditDate: string; details: string; amount: string }[];
  nominees: Labelled[];
  notifications: { title: string; message: string }[];
}

export interface ExpectedDataset {
  records: ExpectedRecord[];
  contacts: string[][];
}

/**
 * Keeps the insertion order of the `Map` and turns both sides into strings, so a number 5 becomes
 * '5' and a null becomes 'null'.
 */
function labelled(value: unknown): Labelled {
  if (!(value instanceof Map)) throw new Error('the service sent a label map that is not a Map');
  return [...value.entries()].map(([label, text]) => [String(label), String(text)]);
}

/**
 * Changes only the static type: nothing is checked at run time, so the type the caller names must
 * match what the service builds.
 */
function plain<T>(value: unknown): T {
  return value as T;
}

/** The dataset document the service builds for the demo pensioner with this mobile number. */
export async function datasetOf(system: Pick<System, 'day'>, mobile: string): Promise<ExpectedDataset> {
  const pensioner = demoPensioners(system.day).find((demo) => demo.mobile === mobile);
  if (pensioner === undefined) throw new Error(`no demo pensioner has the number ${mobile}`);
  const records = pensioner.records.map(recordJson).map((json) => {
    const record = plain<Record<string, unknown>>(json);
    return {
      userInfo: labelled(record.userInfo),
      idCard: plain<Record<string, string>>(record.IDCardInfo),
      userKey: plain<ExpectedRecord['userKey']>(record.user_key),
      pensionDetails: labelled(record.pensionDetails),
      disbDetails: labelled(record.disbDetails),
      passbook: plain<ExpectedRecord['passbook']>(record.passbookDetails),
      nominees: plain<unknown[]>(record.nomineeDetails).map(labelled),
      notifications: plain<{ Notify_title: string; Notify_msg: string }[]>(record.app_notify).map((n) => ({
        title: n.Notify_title,
        message: n.Notify_msg,
      })),
    };
  });
  return { records, contacts: DEMO_CONTACTS.map((contact) => [...contact]) };
}
