// A row of digit boxes over one invisible text field: the field takes the keyboard (a phone's
// number pad, a computer's keys, a paste), the boxes show the digits as typed.
import React, { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AppText } from './text';
import { AppTextInput } from './text_field';

export type CodeBoxLook = 'box' | 'underline';

interface Props {
  /** How many digits the boxes take. */
  length: number;
  value: string;
  onChange: (text: string) => void;
  /** Read by screen readers; also the field's name in tests. */
  label: string;
  testID: string;
  look: CodeBoxLook;
  width: number;
  height: number;
  /** Width of one box; by default the boxes share the row with small gaps. */
  boxWidth?: number;
  color: string;
  activeColor: string;
  /** Colour of the mark that shows where the next digit goes; none when absent. */
  cursorColor?: string;
  fontSize: number;
  autoComplete?: 'sms-otp' | 'off';
}

/**
 * The one-time-code autofill: Android offers the code of an arriving SMS; a browser knows only the
 * standard "one-time-code" token.
 */
export function autofillHint(hint: Props['autoComplete'], os: string = Platform.OS): 'sms-otp' | 'one-time-code' | 'off' {
  if (hint !== 'sms-otp') return 'off';
  return os === 'web' ? 'one-time-code' : 'sms-otp';
}

/** Keeps the decimal digits of `text`, at most `length` of them. */
export function digitsOnly(text: string, length: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, length);
}

export function CodeBoxes(props: Props) {
  const { length, value, look, width, height, color, activeColor, cursorColor, fontSize } = props;
  const [focused, setFocused] = useState(false);
  const boxWidth = props.boxWidth ?? (width - (length - 1) * 8) / length;

  return (
    <View style={[styles.row, { width, height }]}>
      {Array.from({ length }, (_, i) => {
        const digit = value[i] ?? '';
        const active = focused && i === Math.min(value.length, length - 1);
        const edge = active || digit !== '' ? activeColor : color;
        return (
          <View
            key={i}
            testID={`${props.testID}-box-${i}`}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            style={[
              styles.cell,
              { width: boxWidth, height },
              look === 'box' ? [styles.box, { borderColor: edge }] : [styles.underline, { borderBottomColor: edge }],
            ]}
          >
            <AppText style={[styles.digit, { fontSize, color: '#000000' }]}>{digit}</AppText>
            {active && cursorColor && digit === '' && (
              <View style={[styles.cursor, { backgroundColor: cursorColor, height: fontSize }]} />
            )}
          </View>
        );
      })}
      <AppTextInput
        testID={props.testID}
        accessibilityLabel={props.label}
        accessibilityHint={`${length} digits`}
        value={value}
        onChangeText={(text) => props.onChange(digitsOnly(text, length))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete={autofillHint(props.autoComplete)}
        textContentType={props.autoComplete === 'sms-otp' ? 'oneTimeCode' : 'none'}
        autoCorrect={false}
        caretHidden
        style={styles.field}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', alignSelf: 'center' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  box: { borderWidth: 1, borderRadius: 10, backgroundColor: '#FFFFFF' },
  underline: { borderBottomWidth: 2 },
  digit: { fontWeight: '500', textAlign: 'center' },
  cursor: { position: 'absolute', width: 2 },
  // Invisible but focusable and laid over the boxes, so a tap or click on any of them lands in it.
  field: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0.015,
    color: 'transparent',
    fontSize: 1,
  },
});
