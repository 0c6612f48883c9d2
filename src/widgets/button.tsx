import React, { ReactNode } from 'react';
import { Pressable, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { AppText } from './text';

interface Props {
  /** Drawn on the button; also its name for screen readers unless `accessibilityLabel` says more. */
  label: string;
  /** A fuller name where the drawn label alone is ambiguous ("YES" of what?). */
  accessibilityLabel?: string;
  testID: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  /** Custom content; without it the label is drawn as text. */
  children?: ReactNode;
}

/** Every button can be hit with a finger: at least 48 x 48, whatever its own style says. */
const TARGET = { minWidth: 48, minHeight: 48 } as const;
const CENTRED = { justifyContent: 'center' } as const;

/** The app's one button: a pressable with a role, a label and a test id. */
export function AppButton({ label, accessibilityLabel, testID, onPress, style, textStyle, disabled, children }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !!disabled }}
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [CENTRED, style, TARGET, pressed && { opacity: 0.75 }]}
    >
      {children ?? <AppText style={textStyle}>{label}</AppText>}
    </Pressable>
  );
}
