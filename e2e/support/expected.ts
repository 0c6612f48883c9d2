// What the service holds for a pensioner, read from its own database: the values the record
// screens must show, in the order the service sends them.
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

/** The dataset document the service builds for the pensioner with this mobile number. */
export async function datasetOf(system: System, mobile: string): Promise<ExpectedDataset> {
  const data = system.service.data;
  const id = await data.pensionerId(mobile);
  // Compared with `undefined` rather than tested for truth, so an id of 0 would still be accepted.
  if (id === undefined) throw new Error(`the service holds no pensioner with the number ${mobile}`);
  const { dataSet, contactDetails } = await data.dataset(id);
  // Keeps the order of `dataSet`, so an index here means the same record there.
  const records = dataSet.map((json) => {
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
  return { records, contacts: contactDetails };
}
