import React, { ReactNode } from 'react';
import { TextStyle } from 'react-native';
import { AppText } from './text';

// A browser wraps after any dash, "30-" at the end of one line and "11-2025" on the next: each
// date is a span of its own that does not wrap.
const noWrap = { whiteSpace: 'nowrap' } as unknown as TextStyle;
const DATE = /(\d{1,2}-\d{1,2}-\d{4})/;

/** The children of a text whose dates never wrap at their dashes; the page's text stays the text. */
export function wholeDates(text: string): ReactNode {
  const pieces = text.split(DATE);
  if (pieces.length === 1) return text;
  return pieces.map((piece, i) =>
    i % 2 === 1 ? (
      <AppText key={i} style={noWrap}>
        {piece}
      </AppText>
    ) : (
      piece
    ),
  );
}
