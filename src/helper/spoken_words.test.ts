/*
 * Pins the exact wording of four text-to-speech functions with tables of input and expected text,
 * each row a test of its own. The functions build on each other: an entry picks between the
 * missing-value, account and general wording, and the general one uses the date and digit-group
 * rules.
 */
import { digitGroups, spokenDate, spokenEntry, spokenValue } from './spoken_words';

describe('the words READ ALOUD speaks', () => {
  // The last two rows come back unchanged: month 13 fails the range check, and a year-first date
  // never matches the day-first pattern.
  it.each([
    ['01-12-2026', '1 December 2026'],
    ['04/07/1958', '4 July 1958'],
    ['Retired on 31.07.2018, revised 01-08-2025', 'Retired on 31 July 2018, revised 1 August 2025'],
    ['31-13-2020', '31-13-2020'],
    ['2026-12-01', '2026-12-01'],
  ])('date %j is spoken as %j', (text, said) => {
    expect(spokenDate(text)).toBe(said);
  });

  // Ten digits need ceil(10 / 4) = 3 groups of at least 3, and the one left over lengthens the
  // first: 4, 3, 3.
  it.each([
    ['12345', '1 2 3, 4 5'],
    ['9400012345', '9 4 0 0, 0 1 2, 3 4 5'],
    ['123456789012', '1 2 3 4, 5 6 7 8, 9 0 1 2'],
  ])('digits %s are read in groups as %j', (digits, said) => {
    expect(digitGroups(digits)).toBe(said);
  });

  // A run of five digits is left whole when a point or comma and another digit follow, so 27594.00
  // stays an amount while 11852 is grouped.
  it.each([
    ['SRV/RV/2019/11852', 'SRV/RV/2019/1 1 8, 5 2'],
    ['27,594.00', '27,594.00'],
    ['1,02,300.75', '1,02,300.75'],
    ['27594.00', '27594.00'],
    ['Basic 2019', 'Basic 2019'],
  ])('value %j is spoken as %j', (value, said) => {
    expect(spokenValue(value)).toBe(said);
  });

  // Missing values are tested before the label, so an empty account number is "not given"; a
  // mobile number is no account label and is read in full.
  it.each([
    ['Account Number', '123456781852', 'Account Number: ending in 1 8 5 2.'],
    ['Account No', 'XXXXXXXX4321', 'Account No: ending in 4 3 2 1.'],
    ['A/c No.', '  98 7654 3210 ', 'A/c No.: ending in 3 2 1 0.'],
    ['Account Number', '', 'Account Number: not given.'],
    ['Bank Name', 'Bank of Soravin', 'Bank Name: Bank of Soravin.'],
    ['Mobile No', '9400012345', 'Mobile No: 9 4 0 0, 0 1 2, 3 4 5.'],
    ['Sanivo ID', '', 'Sanivo ID: not given.'],
    ['Remarks', 'null', 'Remarks: not given.'],
    ['Remarks', 'Paid in full.', 'Remarks: Paid in full.'],
  ])('%s %j is spoken as %j', (label, value, said) => {
    expect(spokenEntry(label, value)).toBe(said);
  });
});
