import React, { forwardRef } from 'react';
import { StyleSheet, TextInput, TextInputProps } from 'react-native';
import { observer } from 'mobx-react-lite';
import { readingMode } from '../core/reading_mode';
import { readableStyle, resolveFont } from '../core/text_style';

/** The app's text field: like AppText, sized by easy reading, never by the phone directly. */
export const AppTextInput = observer(
  forwardRef<TextInput, TextInputProps & { testID: string; accessibilityLabel: string }>(function AppTextInput(
    { style, ...rest },
    ref,
  ) {
    const flat = StyleSheet.flatten(style) ?? {};
    return (
      <TextInput
        ref={ref}
        allowFontScaling={false}
        {...rest}
        style={resolveFont(readableStyle(flat, readingMode.textScale))}
      />
    );
  }),
);
