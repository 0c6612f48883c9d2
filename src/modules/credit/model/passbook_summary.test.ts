/*
 * Checks what a passbook's credits are summed up to: the last and next credit, year totals, chart,
 * changes and the sign that credits have stopped. Credits are given as display texts, mostly from
 * a generator of monthly series, and the day taken as today is passed in, so no result depends on
 * the clock. Expected totals are computed in minor units and written by a small formatter of this
 * suite's own, which keeps them independent of the writer in the amounts module.
 */
import { CalendarDay, readCreditDate } from './passbook_amounts';
import { CreditText, nextCreditExpected, summarisePassbook } from './passbook_summary';

/**
 * The date must exist in the calendar: the assertion does not check it, and a mistyped one would
 * pass null on to the code being tested.
 */
const day = (text: string): CalendarDay => readCreditDate(text)!;
const TODAY = day('20-11-2025');

function grouped(minor: number): string {
  // A comma goes wherever a multiple of three digits follows up to the end, but not at the start:
  // 4139200 gives 41392, then 41,392.
  const whole = String(Math.floor(minor / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${whole}.${String(minor % 100).padStart(2, '0')}`;
}

/** One credit a month on the first, ending with `last` ([year, month]), newest first. */
function monthly(
  count: number,
  last: [number, number],
  minorFor: (year: number, month: number) => number,
): CreditText[] {
  const credits: CreditText[] = [];
  let [year, month] = last;
  for (let i = 0; i < count; i++) {
    credits.push({
      creditDate: `01-${String(month).padStart(2, '0')}-${year}`,
      amount: grouped(minorFor(year, month)),
    });
    // Both values are replaced together, from the old pair: January 2025 steps back to December
    // 2024.
    [year, month] = month === 1 ? [year - 1, 12] : [year, month - 1];
  }
  return credits;
}

describe('the next credit', () => {
  // Columns are the case, the credits newest first, today, and the expected date. Days of the
  // month may differ from the latest credit's by three: 05-10 against 02-11 passes, 06-10 does
  // not. The result takes the latest credit's day, cut to the month's length, so 31-03 leads to
  // 30-04. A date already due is still given three days later, but no longer on the fourth.
  it.each([
    ['three on the first', ['01-11-2025', '01-10-2025', '01-09-2025'], '20-11-2025', '01-12-2025'],
    ['into the new year', ['01-12-2025', '01-11-2025', '01-10-2025'], '20-12-2025', '01-01-2026'],
    ['a credit late in the month before', ['02-11-2025', '05-10-2025', '30-09-2025'], '20-11-2025', null],
    ['three days either side', ['02-11-2025', '05-10-2025', '01-09-2025'], '20-11-2025', '02-12-2025'],
    ['four days off', ['02-11-2025', '06-10-2025', '01-09-2025'], '20-11-2025', null],
    ['the last day of short months', ['31-03-2025', '28-02-2025', '31-01-2025'], '01-04-2025', '30-04-2025'],
    ['a month missing', ['01-11-2025', '01-10-2025', '01-08-2025'], '20-11-2025', null],
    ['two credits in one month', ['15-11-2025', '01-11-2025', '01-10-2025'], '20-11-2025', null],
    ['only two credits', ['01-11-2025', '01-10-2025'], '20-11-2025', null],
    ['due three days ago', ['01-11-2025', '01-10-2025', '01-09-2025'], '04-12-2025', '01-12-2025'],
    ['a series that stopped', ['01-11-2025', '01-10-2025', '01-09-2025'], '05-12-2025', null],
  ])('%s', (_, dates, today, expected) => {
    const next = nextCreditExpected(dates.map(day), day(today));
    expect(next).toEqual(expected === null ? null : day(expected));
  });
});

describe('summarisePassbook', () => {
  it('has nothing to say of an empty passbook', () => {
    // The two year totals are there even without credits, since their years come from today;
    // credited is what tells an empty year.
    expect(summarisePassbook([], TODAY)).toEqual({
      lastCredit: null,
      nextExpected: null,
      stoppedSince: null,
      yearTotals: [
        { year: 2025, total: '0.00', credited: false },
        { year: 2024, total: '0.00', credited: false },
      ],
      chart: [],
      chartDescription: '',
      changes: [],
      someUnreadable: false,
      latestSlipPeriod: null,
      statementYears: [],
      style: { prefix: '', grouping: 'thousands' },
    });
  });

  it('shows a single credit without a next date or changes', () => {
    const summary = summarisePassbook([{ creditDate: '01-11-2025', amount: 'Rs. 41,392.00' }], TODAY);
    expect(summary.lastCredit).toEqual({ amount: 'Rs. 41,392.00', date: '01-11-2025' });
    expect(summary.nextExpected).toBeNull();
    expect(summary.yearTotals[0]).toEqual({ year: 2025, total: 'Rs. 41,392.00', credited: true });
    expect(summary.chart.map((m) => [m.name, m.shortName, m.amount, m.latest])).toEqual([
      ['November 2025', 'Nov', 'Rs. 41,392.00', true],
    ]);
    // One month has no range, highest or lowest, so the description takes a shorter form.
    expect(summary.chartDescription).toBe('Credited in November 2025: Rs. 41,392.00.');
    expect(summary.changes).toEqual([]);
    expect(summary.latestSlipPeriod).toBe('11-2025');
  });

  it('sums two and a half years by calendar year and charts the last twelve months', () => {
    // 40,456.00 a month, 41,392.00 from July 2025, and one month of 40,000.00 in March 2025.
    const credits = monthly(30, [2025, 11], (year, month) =>
      year === 2025 && month === 3 ? 4000000 : year === 2025 && month >= 7 ? 4139200 : 4045600,
    );
    // The thirty credits reach back to June 2023. Of the eleven in 2025, five are 40,456.00, March
    // is 40,000.00 and five are 41,392.00, together 449,240.00.
    const summary = summarisePassbook(credits, TODAY);
    expect(summary.lastCredit).toEqual({ amount: '41,392.00', date: '01-11-2025' });
    expect(summary.nextExpected).toBe('01-12-2025');
    expect(summary.yearTotals).toEqual([
      { year: 2025, total: grouped(4045600 * 5 + 4000000 + 4139200 * 5), credited: true },
      { year: 2024, total: grouped(4045600 * 12), credited: true },
    ]);
    expect(summary.chart).toHaveLength(12);
    expect(summary.chart.filter((m) => m.latest).map((m) => m.name)).toEqual(['November 2025']);
    // July to November all share the highest amount; the earliest of them is named.
    expect(summary.chartDescription).toBe(
      'Credits by month credited, from December 2024 to November 2025, highest 41,392.00 in July 2025, ' +
        'lowest 40,000.00 in March 2025, latest 41,392.00 in November 2025.',
    );
    // Up, down after the one low month, and nothing for the months that stayed the same.
    expect(summary.changes).toEqual([
      'From the credit of 01-07-2025 your pension went up by 936.00 (40,456.00 → 41,392.00).',
      'From the credit of 01-04-2025 your pension went up by 456.00 (40,000.00 → 40,456.00).',
      'From the credit of 01-03-2025 your pension went down by 456.00 (40,456.00 → 40,000.00).',
    ]);
    expect(summary.someUnreadable).toBe(false);
    expect(summary.statementYears).toEqual([2025, 2024, 2023]);
  });

  it('compares the first month of the chart with the month before it', () => {
    // Thirteen credits run from November 2024 to November 2025. The amount steps up once, between
    // December and January, so exactly one sentence is expected.
    const credits = monthly(13, [2025, 11], (year) => (year === 2025 ? 4139200 : 4045600));
    expect(summarisePassbook(credits, TODAY).changes).toEqual([
      'From the credit of 01-01-2025 your pension went up by 936.00 (40,456.00 → 41,392.00).',
    ]);
  });

  it("names a change by the month's first credit, also when arrears came later in that month", () => {
    const credits = [
      { creditDate: '01-08-2025', amount: '41,392.00' },
      { creditDate: '15-07-2025', amount: '2,808.00' },
      { creditDate: '02-07-2025', amount: '40,456.00' },
      { creditDate: '01-06-2025', amount: '40,456.00' },
    ];
    // Months are compared by their sums: July holds 40,456.00 and 2,808.00, together 43,264.00,
    // which makes August look like a drop. The date named is 02-07, the month's first credit, not
    // 15-07, when the arrears came.
    expect(summarisePassbook(credits, TODAY).changes).toEqual([
      'From the credit of 01-08-2025 your pension went down by 1,872.00 (43,264.00 → 41,392.00).',
      'From the credit of 02-07-2025 your pension went up by 2,808.00 (40,456.00 → 43,264.00).',
    ]);
  });

  it('puts a second credit of a month into that month and stops expecting a regular credit', () => {
    const credits = [{ creditDate: '15-11-2025', amount: '2,808.00' }, ...monthly(3, [2025, 11], () => 4045600)];
    const summary = summarisePassbook(credits, TODAY);
    // The last credit is the single latest one, while the chart adds up its month: 40,456.00 and
    // 2,808.00 make 43,264.00.
    expect(summary.lastCredit).toEqual({ amount: '2,808.00', date: '15-11-2025' });
    expect(summary.nextExpected).toBeNull();
    expect(summary.chart.map((m) => m.amount)).toEqual(['40,456.00', '40,456.00', '43,264.00']);
  });

  it('reads 600 credits in any order', () => {
    const credits = monthly(600, [2025, 11], (year) => 100000 + (year - 1976) * 1000);
    // Every second credit comes first, so the list opens with October 2025 and neither starts with
    // the newest credit nor runs in date order.
    const shuffled = [...credits.filter((_, i) => i % 2 === 1), ...credits.filter((_, i) => i % 2 === 0)];
    const summary = summarisePassbook(shuffled, TODAY);
    expect(summary).toEqual(summarisePassbook(credits, TODAY));
    expect(summary.lastCredit?.date).toBe('01-11-2025');
    expect(summary.chart.map((m) => m.name)).toEqual([
      'December 2024',
      ...['January', 'February', 'March', 'April', 'May', 'June'].map((m) => `${m} 2025`),
      ...['July', 'August', 'September', 'October', 'November'].map((m) => `${m} 2025`),
    ]);
    expect(summary.yearTotals).toEqual([
      { year: 2025, total: grouped(149000 * 11), credited: true },
      { year: 2024, total: grouped(148000 * 12), credited: true },
    ]);
    // Six hundred months back from November 2025 end in December 1975, so that single credit adds
    // a fifty-first year.
    expect(summary.statementYears).toHaveLength(51);
    expect(summary.statementYears[50]).toBe(1975);
  });

  // Each odd credit stands for October. The one in dollars can be read by itself, but its sign
  // differs from the others' Rs., and sums of two currencies would mean nothing.
  it.each([
    ['an unreadable amount', { creditDate: '01-10-2025', amount: '40,456.00 (withheld)' }],
    ['an unreadable date', { creditDate: '2025-10-01', amount: '40,456.00' }],
    ['another currency', { creditDate: '01-10-2025', amount: '$ 40,456.00' }],
  ])('leaves out %s and says so', (_, odd) => {
    const credits = [
      { creditDate: '01-11-2025', amount: 'Rs. 41,392.00' },
      odd,
      { creditDate: '01-09-2025', amount: 'Rs. 40,456.00' },
    ];
    const summary = summarisePassbook(credits, TODAY);
    expect(summary.someUnreadable).toBe(true);
    expect(summary.yearTotals[0].total).toBe('Rs. 81,848.00');
    // The month left out gets no empty place in the chart.
    expect(summary.chart.map((m) => m.name)).toEqual(['September 2025', 'November 2025']);
    // Two credits two months apart are no monthly series.
    expect(summary.nextExpected).toBeNull();
  });
});

describe('credits that stopped', () => {
  const credits = monthly(14, [2025, 11], () => 4139200);

  // The limit is 45 days after the last credit: 01-12 is day 30 and 16-12 is day 45, still without
  // a notice. From day 46 the result is the date of the last credit, however long ago it was.
  it.each([
    ['on the day of the last credit', '01-11-2025', null],
    ['45 days after it', '16-12-2025', null],
    ['46 days after it', '17-12-2025', '01-11-2025'],
    ['fourteen months after it', '01-01-2027', '01-11-2025'],
  ])('%s (%s): stopped since %p', (_, today, since) => {
    expect(summarisePassbook(credits, day(today)).stoppedSince).toBe(since);
  });

  // The two years follow today, not the last credit. In January 2027 both are empty, although the
  // passbook holds credits of 2024 and 2025; in January 2026 the second is 2025, with eleven
  // credits.
  it('a new year before its first credit is marked as having none, the year before as it was', () => {
    const summary = summarisePassbook(credits, day('01-01-2027'));
    expect(summary.yearTotals).toEqual([
      { year: 2027, total: '0.00', credited: false },
      { year: 2026, total: '0.00', credited: false },
    ]);
    expect(summarisePassbook(credits, day('20-01-2026')).yearTotals).toEqual([
      { year: 2026, total: '0.00', credited: false },
      { year: 2025, total: grouped(4139200 * 11), credited: true },
    ]);
  });

  it('has nothing to say of an empty passbook', () => {
    // With no last credit there is no day to count from, so nothing has stopped, whatever today
    // is.
    expect(summarisePassbook([], day('01-01-2027')).stoppedSince).toBeNull();
  });
});
