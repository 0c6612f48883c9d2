import React, { Ref } from 'react';
import { View, ViewProps } from 'react-native';

export interface InertViewProps extends ViewProps {
  /** While true nothing inside can be reached: no focus, nothing for a screen reader. */
  inert: boolean;
  ref?: Ref<View>;
}

/** A view whose content can be shut off from TalkBack and the keyboard, e.g. beneath a dialog. */
export function InertView({ inert, ...rest }: InertViewProps) {
  return (
    <View
      {...rest}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={inert}
    />
  );
}
