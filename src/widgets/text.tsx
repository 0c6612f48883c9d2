import React from 'react';
import { StyleSheet, Text, TextProps } from 'react-native';
import { observer } from 'mobx-react-lite';
import { readingMode } from '../core/reading_mode';
import { readableStyle, resolveFont } from '../core/text_style';

/**
 * The app's one text component. The phone's own font size does not reach the text directly: easy
 * reading decides how large it is drawn (at least 1.3 times, or the phone's own factor).
 */
export const AppText = observer(function AppText({ style, ...rest }: TextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  return <Text allowFontScaling={false} {...rest} style={resolveFont(readableStyle(flat, readingMode.textScale))} />;
});
