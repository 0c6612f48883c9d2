/*
 * Checks which months are named under the bars and how large the names are drawn. The first group
 * calls axisLabels directly with made-up months; the second renders the whole chart and switches
 * easy reading on while it is mounted.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { Text as SvgText } from 'react-native-svg';
import { readingMode } from '../../../core/reading_mode';
import { ChartMonth } from '../model/passbook_summary';
import { axisLabels, LABEL_SIZE, PassbookChart } from './passbook_chart';

const NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** `count` months up to and including `last` ([year, month]). */
function months(count: number, [lastYear, lastMonth]: [number, number]): ChartMonth[] {
  return Array.from({ length: count }, (_, i) => {
    const back = count - 1 - i;
    // Counting in whole months lets plain subtraction cross a year end: for [2025, 11] and 11
    // back, 2025 * 12 + 10 - 11 = 24299, which splits into year 2024 and month 12.
    const index = lastYear * 12 + lastMonth - 1 - back;
    const [year, month] = [Math.floor(index / 12), (index % 12) + 1];
    return {
      year,
      month,
      name: `${NAMES[month - 1]} ${year}`,
      firstCredit: `01-${String(month).padStart(2, '0')}-${year}`,
      shortName: NAMES[month - 1],
      minor: 4_000_000,
      amount: '40,000.00',
      latest: back === 0,
    };
  });
}

/** Labels written as "Jan 2025" (with its year) or "Mar". */
const written = (chart: ChartMonth[], slot: number, size: number) =>
  axisLabels(chart, slot, size).map(({ index, withYear }) => (withYear ? chart[index].name : chart[index].shortName));

// The reading mode outlives a test, so easy reading left on would change the sizes another one
// sees.
beforeEach(() => readingMode.resetForTests());

describe('the months named under the bars', () => {
  const year = months(12, [2025, 11]);

  // A label at 14 px needs 2.3 * 14 + 4 = 36.2 px: one slot of 60, or two of 26.7. At 28 px it
  // needs 68.4, so three.
  it.each<[string, ChartMonth[], number, number, string[]]>([
    ['wide slots: every month', year, 60, 14, ['Dec 2024', 'Jan 2025', ...NAMES.slice(1, 11)]],
    [
      'a phone at 14 px: every second, back from the newest',
      year,
      26.7,
      14,
      ['Jan 2025', 'Mar', 'May', 'Jul', 'Sep', 'Nov'],
    ],
    ['easy reading at 1.3 x', year, 26.7, 14 * 1.3, ['Jan 2025', 'Mar', 'May', 'Jul', 'Sep', 'Nov']],
    ['the phone at 2 x: every third', year, 26.7, 28, ['Feb 2025', 'May', 'Aug', 'Nov']],
    ['a passbook of three months', months(3, [2026, 1]), 26.7, 14, ['Nov 2025', 'Jan 2026']],
  ])('%s', (_, chart, slot, size, expected) => {
    expect(written(chart, slot, size)).toEqual(expected);
  });
});

describe('the chart', () => {
  it('draws its labels at 14 px in the design look and larger in easy reading', () => {
    const view = render(<PassbookChart months={months(12, [2025, 11])} description="Credits" width={320} />);
    // Queries the tree anew at each call; one entry is left only when month and year labels share
    // a size.
    const sizes = () => [...new Set(view.UNSAFE_getAllByType(SvgText).map((text) => text.props.fontSize))];
    expect(sizes()).toEqual([LABEL_SIZE]);
    act(() => readingMode.setEasy(true));
    expect(sizes()).toEqual([LABEL_SIZE * 1.3]);
  });
});
