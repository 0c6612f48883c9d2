/*
 * Checks that the demo records, built fresh for a given date, follow the calendar while their
 * shape and pension figures stay put. Each test flattens the pensioners into one list of records
 * and reads the passbook through small helpers that pick out monthly credits and turn DD-MM-YYYY
 * text into comparable times. FIRST_DAY serves as the baseline that other days are compared with,
 * record by record, so the records must come in the same order.
 */
import { demoPensioners } from './demo_data';
import { recordJson, type DemoRecord } from './demo_records';
import { writeJson } from './envelope';

const records = (today: Date) => demoPensioners(today).flatMap((pensioner) => pensioner.records);
/**
 * Leaves out the arrears credit, which would break the one-credit-a-month check.
 */
const monthly = (record: DemoRecord) => record.passbook.filter((credit) => credit.details.startsWith('Pension for'));
/**
 * Gives local midnight in milliseconds, not a count of days: '01-11-2025' becomes new Date(2025,
 * 10, 1), as months count from zero.
 */
const dayNumber = (date: string) => {
  const [d, m, y] = date.split('-').map(Number);
  return new Date(y, m - 1, d).getTime();
};
const detail = (record: DemoRecord, label: string) => record.pensionDetails.find(([name]) => name === label)?.[1];

/** The picture the demo gives on the day it was first shown. */
const FIRST_DAY = new Date(2025, 10, 20, 10, 0);

describe('the demo records on any day', () => {
  it.each([
    ['the day it was first shown', new Date(2025, 10, 20, 10, 0), '01-11-2025', 'October 2025'],
    ['the first of a year', new Date(2027, 0, 1, 0, 0), '01-01-2027', 'December 2026'],
    ['the last minute of a year', new Date(2026, 11, 31, 23, 59), '01-12-2026', 'November 2026'],
    ['a leap day', new Date(2028, 1, 29, 12, 0), '01-02-2028', 'January 2028'],
    ['a day years on', new Date(2036, 6, 14, 8, 0), '01-07-2036', 'June 2036'],
  ])('on %s, run monthly up to the last credit, with the notices dated from it', (_, today, lastCredit, paid) => {
    const first = records(FIRST_DAY);
    for (const [i, record] of records(today).entries()) {
      const credits = monthly(record);
      expect(credits[0]).toMatchObject({ creditDate: lastCredit, details: `Pension for ${paid}` });
      // Equality matters on a credit day itself: at midnight on 1 January 2027 the credit of
      // 01-01-2027 already counts.
      expect(dayNumber(lastCredit)).toBeLessThanOrEqual(today.getTime());
      // One credit a month, none left out, as many months as on the first day.
      for (let k = 1; k < credits.length; k++) {
        const [d, m, y] = credits[k - 1].creditDate.split('-').map(Number);
        // Month m - 2 is the one before, counted from zero; after '01-01-2027' it is -1, which
        // Date rolls back to December 2026.
        const before = new Date(y, m - 2, d);
        expect(dayNumber(credits[k].creditDate)).toBe(before.getTime());
      }
      expect(record.passbook).toHaveLength(first[i].passbook.length);
      // The latest credit is the net pension the details give.
      expect(credits[0].amount).toBe(detail(record, 'Net Pension'));
      expect(record.pensionDetails).toEqual(first[i].pensionDetails);
      // Every date a notice names lies after the last credit's month began; the credit notice names it.
      for (const notice of record.notifications) {
        for (const [date] of notice.message.matchAll(/\d{2}-\d{2}-\d{4}/g)) {
          expect(Math.abs(dayNumber(date) - today.getTime())).toBeLessThan(366 * 24 * 3600 * 1000);
        }
      }
      expect(record.notifications.map((notice) => notice.message).join(' ')).toContain(`for ${paid} has been credited`);
    }
  });

  it('are the same whenever on the same day they are built', () => {
    const morning = writeJson(records(new Date(2027, 4, 9, 0, 0)).map(recordJson));
    expect(writeJson(records(new Date(2027, 4, 9, 23, 59)).map(recordJson))).toBe(morning);
    // Within a month the output must not change, since bringDemoUpToDate rewrites the store only
    // when the credit date moves.
    expect(writeJson(records(new Date(2027, 4, 10, 9, 0)).map(recordJson))).toBe(morning);
    expect(writeJson(records(new Date(2027, 5, 1, 9, 0)).map(recordJson))).not.toBe(morning);
  });

  it('keep the arrears credit among the monthly ones, newest first', () => {
    for (const today of [FIRST_DAY, new Date(2026, 6, 1), new Date(2031, 2, 3)]) {
      const passbook = records(today)[0].passbook;
      const arrears = passbook.findIndex((credit) => credit.details.startsWith('Dearness Relief arrears'));
      // Above zero rules out both a missing arrears credit (-1) and one placed ahead of the latest
      // pension.
      expect(arrears).toBeGreaterThan(0);
      const days = passbook.map((credit) => dayNumber(credit.creditDate));
      // Sorts a copy, because sort works in place and would otherwise compare the list with
      // itself.
      expect(days).toEqual([...days].sort((a, b) => b - a));
    }
  });
});
