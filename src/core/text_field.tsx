import React, { forwardRef } from 'react';
import { StyleSheet, TextInput, TextInputProps } from 'react-native';
import { resolveFont } from './text';

/** The app's text field: like AppText, the user's system font size never changes it. */
export const AppTextInput = forwardRef<TextInput, TextInputProps & { testID: string; accessibilityLabel: string }>(
  function AppTextInput({ style, ...rest }, ref) {
    const flat = StyleSheet.flatten(style) ?? {};
    return <TextInput ref={ref} allowFontScaling={false} {...rest} style={resolveFont(flat)} />;
  },
);
