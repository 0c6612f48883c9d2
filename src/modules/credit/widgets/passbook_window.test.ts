/*
 * Checks which cards are built for a scroll position, first against ranges worked out by hand and
 * then by sweeping a long passbook and finding the visible cards independently. The sweep also
 * holds the range to `slotCount`, because two built cards would otherwise share a place.
 */
import { MOST_CARDS, shownRows, slotCount } from './passbook_window';

// A 640 px box over cards 100 px apart: parts of up to 8 rows on show, 7 more built ahead, 2 behind.
const VIEW = 640;
/**
 * For scrollTop 1754 and rowsTop 704 the box starts 1050 px into the rows, so rows 10 to 16 are on
 * show; going down adds 2 behind and 7 ahead, giving 8 to 23.
 */
const ROW = 100;

describe('shownRows', () => {
  it.each([
    ['the summary filling the box', { scrollTop: 0, rowsTop: 704 }, 6000, true, { first: 0, last: 7 }],
    ['the first cards under the summary', { scrollTop: 300, rowsTop: 704 }, 6000, true, { first: 0, last: 9 }],
    ['the middle, going down', { scrollTop: 1754, rowsTop: 704 }, 6000, true, { first: 8, last: 23 }],
    ['the middle, going up', { scrollTop: 1754, rowsTop: 704 }, 6000, false, { first: 3, last: 18 }],
    ['a row just at the top', { scrollTop: 1000, rowsTop: 0 }, 6000, true, { first: 8, last: 23 }],
    ['the end, going down', { scrollTop: 9360, rowsTop: 0 }, 100, true, { first: 91, last: 99 }],
    ['the end, going up', { scrollTop: 9360, rowsTop: 0 }, 100, false, { first: 86, last: 99 }],
    ['a passbook shorter than the box', { scrollTop: 0, rowsTop: 4 }, 3, true, { first: 0, last: 2 }],
    ['an empty passbook', { scrollTop: 0, rowsTop: 4 }, 0, true, { first: 0, last: -1 }],
  ])('builds the cards for %s', (_, at, count, forward, expected) => {
    expect(shownRows({ viewHeight: VIEW, ...at }, { row: ROW, count }, forward)).toEqual(expected);
  });

  it('builds only what is on show when the box alone holds more than the most cards kept', () => {
    // A 4000 px box can show parts of 41 rows, already above MOST_CARDS, so nothing is built ahead
    // and only the 2 behind are added: 43 places.
    const tall = 40 * ROW;
    expect(shownRows({ scrollTop: 1000, viewHeight: tall, rowsTop: 0 }, { row: ROW, count: 6000 }, true)).toEqual({
      first: 8,
      last: 50,
    });
    expect(slotCount(tall, ROW)).toBe(43);
  });

  // The phone-sized box of the browser and a passbook card with its gap, at the design's text size
  // and grown for easy reading.
  it.each([
    [640, 89.5, 2.5],
    [640, 120, 2.5],
    [500, 89.5, 2.5],
  ])(
    'in a %d px box over rows of %d px, every card on show is built, within the places there are, scrolled either way',
    (viewHeight, row, gap) => {
      const rowsTop = 437;
      const count = 300;
      const slots = slotCount(viewHeight, row);
      expect(slots).toBeLessThanOrEqual(MOST_CARDS);
      // The furthest scroll: the last card has no gap after it, but the 4 px of list padding
      // follows.
      const end = rowsTop + count * row - gap + 4 - viewHeight;
      for (const forward of [true, false]) {
        // A fractional step smaller than a row also lands on positions between whole pixels and
        // row edges.
        for (let scrollTop = 0; scrollTop <= end; scrollTop += 7.25) {
          const { first, last } = shownRows({ scrollTop, viewHeight, rowsTop }, { row, count }, forward);
          const onShow = [];
          for (let i = 0; i < count; i++) {
            const top = rowsTop + i * row;
            // Strict comparisons: a card merely touching an edge of the box, or showing only its
            // gap, does not count.
            if (top < scrollTop + viewHeight && top + row - gap > scrollTop) onShow.push(i);
          }
          expect(first).toBeLessThanOrEqual(onShow[0] ?? 0);
          expect(last).toBeGreaterThanOrEqual(onShow[onShow.length - 1] ?? 0);
          expect(last - first + 1).toBeLessThanOrEqual(slots);
        }
      }
    },
  );
});
