import type { ReactNode } from 'react';

/**
 * The children of a text whose dates ("30-11-2025") never wrap at their dashes. A phone's line
 * breaker keeps a dash before a digit on the line already; the browser build does not
 * (whole_dates.web.tsx).
 */
export function wholeDates(text: string): ReactNode {
  return text;
}
