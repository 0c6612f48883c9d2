import React from 'react';
import { TextProps } from 'react-native';
import { AppText } from './text';
import { valueSegments } from './value_segments';

/** A zero-width space: the line breaker may wrap here, and nowhere inside a piece. */
const WRAP_HERE = '\u200B';

export type BreakableTextProps = Omit<TextProps, 'children'> & {
  children: string;
  /** Where the value may wrap; `valueSegments` by default. */
  split?: (text: string) => string[];
};

/**
 * A value that wraps only between whole pieces (see `valueSegments`). Screen readers get the value
 * as written, through the label.
 */
export function BreakableText({ children, split = valueSegments, ...rest }: BreakableTextProps) {
  return (
    <AppText accessibilityLabel={children} {...rest}>
      {split(children).join(WRAP_HERE)}
    </AppText>
  );
}
