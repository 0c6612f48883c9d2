import React from 'react';
import { TextStyle } from 'react-native';
import { AppText } from './text';
import type { BreakableTextProps } from './breakable_text';
import { valueSegments } from './value_segments';

// Browsers wrap a word that does not fit anywhere inside it; a piece that is too long for its
// column runs past it instead of being cut in two.
const keepWhole = { overflowWrap: 'normal', wordBreak: 'normal' } as unknown as TextStyle;

/**
 * A value that wraps only between whole pieces (see `valueSegments`). The break opportunities are
 * <wbr> elements, so the page's text stays exactly the value.
 */
export function BreakableText({ children, style, split = valueSegments, ...rest }: BreakableTextProps) {
  const pieces = split(children);
  return (
    <AppText accessibilityLabel={children} style={[style, keepWhole]} {...rest}>
      {pieces.map((piece, i) => (
        <React.Fragment key={i}>
          {i > 0 && React.createElement('wbr')}
          {piece}
        </React.Fragment>
      ))}
    </AppText>
  );
}
