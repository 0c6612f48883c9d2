import React, { ReactNode } from 'react';
import { Pressable, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { AppText } from './text';

interface Props {
  /** Read by screen readers and used to find the control in tests. */
  label: string;
  testID: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  /** Custom content; without it the label is drawn as text. */
  children?: ReactNode;
}

/** The app's one button: a pressable with a role, a label and a test id. */
export function AppButton({ label, testID, onPress, style, textStyle, disabled, children }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [style, pressed && { opacity: 0.75 }]}
    >
      {children ?? <AppText style={textStyle}>{label}</AppText>}
    </Pressable>
  );
}
