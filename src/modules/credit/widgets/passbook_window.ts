// The passbook's layout, shared by the phone's list and the browser's: the summary on top, then the
// cards, every one the same height. Which cards are built follows from the scroll position alone,
// without measuring any card.
import type { ReactElement } from 'react';
import type { PassbookDetail } from '../../record';

/** The space above the summary and below the last card. */
export const LIST_PADDING = 4;

export interface PassbookProps {
  credits: PassbookDetail[];
  /** What stands above the cards and scrolls with them. */
  header: ReactElement;
}

/** The most cards the passbook keeps built, as long as its visible box holds fewer. */
export const MOST_CARDS = 30;

/** Cards kept built behind the ones on show, against the way the list is going. */
export const ROWS_BEHIND = 2;

/** Where the list is, in pixels of its content. */
export interface ListView {
  /** How far the list is scrolled. */
  scrollTop: number;
  /** Height of the list's visible box. */
  viewHeight: number;
  /** Where the first card's row starts in the content (the space and the summary above it). */
  rowsTop: number;
}

export interface RowGeometry {
  /** One card and the gap after it. */
  row: number;
  count: number;
}

/** The cards built, first to last (both included); none when `last` is below `first`. */
export interface ShownRows {
  first: number;
  last: number;
}

/** The most rows a visible box of `viewHeight` can show parts of. */
export function rowsInView(viewHeight: number, row: number): number {
  return Math.max(1, Math.ceil(Math.max(0, viewHeight) / row) + 1);
}

/** Cards built ahead of the ones on show: a screenful, within the most the list keeps. */
function rowsAhead(viewHeight: number, row: number): number {
  const inView = rowsInView(viewHeight, row);
  return Math.max(0, Math.min(inView - 1, MOST_CARDS - inView - ROWS_BEHIND));
}

/**
 * How many cards can be built at once for a visible box of `viewHeight`: cards can be told apart by
 * their position modulo this number, so a card's place is handed on to the one that comes into view.
 */
export function slotCount(viewHeight: number, row: number): number {
  return rowsInView(viewHeight, row) + rowsAhead(viewHeight, row) + ROWS_BEHIND;
}

/**
 * The cards to build: those the visible box shows parts of, a screenful more the way the list is
 * going (`forward`: towards the end) and a couple behind.
 */
export function shownRows(view: ListView, { row, count }: RowGeometry, forward: boolean): ShownRows {
  if (count <= 0) return { first: 0, last: -1 };
  const clamp = (i: number) => Math.min(count - 1, Math.max(0, i));
  const top = view.scrollTop - view.rowsTop;
  const firstInView = clamp(Math.floor(top / row));
  const lastInView = clamp(
    Math.min(firstInView + rowsInView(view.viewHeight, row) - 1, Math.floor((top + view.viewHeight) / row)),
  );
  const ahead = rowsAhead(view.viewHeight, row);
  return forward
    ? { first: clamp(firstInView - ROWS_BEHIND), last: clamp(lastInView + ahead) }
    : { first: clamp(firstInView - ahead), last: clamp(lastInView + ROWS_BEHIND) };
}
