/*
 * Checks the spoken text end to end: dated credits go through summarisePassbook with a fixed
 * today, and the summary it returns goes through spokenSummary. The sentences therefore depend on
 * both functions, and a change to the wording or the sums of either shows here.
 */
import { summarisePassbook } from './passbook_summary';
import { spokenSummary } from './spoken_summary';

/** Monthly credits on the 1st, newest first, from `last` back `count` months. */
function monthly(
  last: { year: number; month: number },
  count: number,
  amount: (year: number, month: number) => string,
) {
  return Array.from({ length: count }, (_, i) => {
    // Months are counted from year 0, so stepping back crosses a year by itself: December 2026
    // less 12 is 2025 * 12 + 11, which gives December 2025.
    const index = last.year * 12 + last.month - 1 - i;
    const [year, month] = [Math.floor(index / 12), (index % 12) + 1];
    return { creditDate: `01-${String(month).padStart(2, '0')}-${year}`, amount: amount(year, month) };
  });
}

describe('the passbook summary read aloud', () => {
  it('says the last credit, the next one, the two years and what changed, dates in words', () => {
    const credits = monthly({ year: 2026, month: 12 }, 14, (year, month) =>
      year === 2026 && month >= 7 ? '28,450.00' : '27,900.00',
    );
    const said = spokenSummary(summarisePassbook(credits, { year: 2026, month: 12, day: 20 }));
    expect(said).toMatch(
      /^Your last pension credit was Rs\. 28,450\.00 on 1 December 2026\. The next one is expected around 1 January 2027\. /,
    );
    // The 14 credits reach back to November 2025: six of 28,450.00 and six of 27,900.00 make
    // 338,100.00, and two of 27,900.00 make 55,800.00.
    expect(said).toContain('Credited in 2026: Rs. 338,100.00. Credited in 2025: Rs. 55,800.00.');
    expect(said).toMatch(/550\.00, from 27,900\.00 to 28,450\.00\.$/);
    expect(said).not.toMatch(/→|\d\d-\d\d-\d{4}/);
  });

  it('says when the credits stopped, nothing came yet this year, some do not add up, or there are none', () => {
    const credits = [
      { creditDate: '01-12-2026', amount: 'withheld' },
      ...monthly({ year: 2026, month: 11 }, 3, () => '100.00'),
    ];
    // The withheld credit is left out, so the last one is 1 November, 111 days back and past the
    // 45 allowed.
    const said = spokenSummary(summarisePassbook(credits, { year: 2027, month: 2, day: 20 }));
    expect(said).toContain('No credit yet in 2027.');
    expect(said).toContain('No credit since 1 November 2026. If you expected one, contact your treasury.');
    expect(said).toContain('Some credits could not be added up.');
    expect(spokenSummary(summarisePassbook([], { year: 2027, month: 1, day: 20 }))).toBe(
      'There are no credits in your passbook yet. No credit yet in 2027. Nothing was credited in 2026.',
    );
  });
});
