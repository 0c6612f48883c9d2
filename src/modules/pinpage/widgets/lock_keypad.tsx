// A full-screen lock keypad: progress marks, digit keys, a delete key. It compares the typed digits
// with the expected PIN once as many have been typed, and clears a wrong attempt after a short shake.
import React, { ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { readingMode } from '../../../core/reading_mode';
import { AppButton } from '../../../widgets/button';
import { AppText } from '../../../widgets/text';
import { BackspaceIcon } from '../../../widgets/icons';

export const WRONG_PIN_CLEAR_MS = 300;

const KEY_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];
const CELL = 68;
const KEY_MARGIN = 10;
const KEY_BACKGROUND = '#6A96B9';
/** Easy reading's key: white digits at 5.4:1, and a key that still stands out on the veiled gradient. */
const EASY_KEY_BACKGROUND = '#3F6F94';
const useNativeDriver = Platform.OS !== 'web';

/** A source of typed keys besides the on-screen ones: a computer keyboard in a browser. */
export interface KeySource {
  subscribe(onKey: (key: string) => boolean): () => void;
}

function isEditable(target: EventTarget | null): boolean {
  const element = target as { tagName?: string; isContentEditable?: boolean } | null;
  const tag = element?.tagName?.toLowerCase();
  return tag === 'input' || tag === 'textarea' || element?.isContentEditable === true;
}

/** The document's keyboard, in a browser; nothing elsewhere. */
export const documentKeys: KeySource | null =
  Platform.OS === 'web' && typeof document !== 'undefined'
    ? {
        subscribe(onKey) {
          const listener = (event: KeyboardEvent) => {
            if (event.ctrlKey || event.metaKey || event.altKey || isEditable(event.target)) return;
            if (onKey(event.key)) event.preventDefault();
          };
          document.addEventListener('keydown', listener);
          return () => document.removeEventListener('keydown', listener);
        },
      }
    : null;

interface Props {
  /** The PIN to compare with; its length is the number of digits. An empty PIN takes no digits. */
  expected: string;
  title: string;
  /**
   * The longest title the keypad is given: the title's room is kept that tall whatever it says,
   * so that the keys and the footer never move when a longer title comes.
   */
  longestTitle?: string;
  onUnlocked: () => void;
  onWrong: () => void;
  /** Shown below the keys. */
  footer?: ReactNode;
  /** Whether the computer keyboard feeds the keypad (off while another screen or a dialog is on top). */
  keysActive: boolean;
  /** Takes no digits while set (a wait after too many wrong PINs); the footer stays usable. */
  locked?: boolean;
  keySource?: KeySource | null;
}

export function LockKeypad({
  expected,
  title,
  longestTitle,
  onUnlocked,
  onWrong,
  footer,
  keysActive,
  locked = false,
  keySource = documentKeys,
}: Props) {
  const length = expected.length;
  const [entered, setEntered] = useState('');
  // Mirrors of the state for presses that come faster than renders (a held key, a fast typist).
  const typed = useRef('');
  const blocked = useRef(false);
  const clearTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [shake] = useState(() => new Animated.Value(0));
  const callbacks = useRef({ onUnlocked, onWrong });
  const lockedNow = useRef(locked);
  useEffect(() => {
    callbacks.current = { onUnlocked, onWrong };
    lockedNow.current = locked;
  });

  const show = useCallback((digits: string) => {
    typed.current = digits;
    setEntered(digits);
  }, []);

  useEffect(
    () => () => {
      if (clearTimer.current) clearTimeout(clearTimer.current);
    },
    [],
  );

  const startShake = useCallback(() => {
    shake.setValue(0);
    Animated.sequence(
      [12, -12, 8, -8, 4, 0].map((toValue) => Animated.timing(shake, { toValue, duration: 40, useNativeDriver })),
    ).start();
  }, [shake]);

  const press = useCallback(
    (digit: string) => {
      if (blocked.current || lockedNow.current || typed.current.length >= length) return;
      const next = typed.current + digit;
      show(next);
      if (next.length < length) return;
      blocked.current = true;
      if (next === expected) {
        callbacks.current.onUnlocked();
        return;
      }
      callbacks.current.onWrong();
      startShake();
      clearTimer.current = setTimeout(() => {
        clearTimer.current = null;
        blocked.current = false;
        show('');
      }, WRONG_PIN_CLEAR_MS);
    },
    [expected, length, show, startShake],
  );

  const remove = useCallback(() => {
    if (blocked.current || lockedNow.current || typed.current.length === 0) return;
    show(typed.current.slice(0, -1));
  }, [show]);

  useEffect(() => {
    if (!keysActive || !keySource) return undefined;
    return keySource.subscribe((key) => {
      if (/^[0-9]$/.test(key)) {
        press(key);
        return true;
      }
      if (key === 'Backspace') {
        remove();
        return true;
      }
      return false;
    });
  }, [keysActive, keySource, press, remove]);

  return (
    <View style={styles.keypad} testID="lock-keypad">
      <View style={styles.titleRoom}>
        {longestTitle !== undefined && (
          <AppText style={[styles.title, styles.waitTitle, styles.roomOnly]} aria-hidden accessibilityElementsHidden>
            {longestTitle}
          </AppText>
        )}
        <AppText
          style={[styles.title, locked && styles.waitTitle, longestTitle !== undefined && styles.inRoom]}
          accessibilityRole="header"
          accessibilityLabel={title}
          testID="lock-title"
        >
          {title}
        </AppText>
      </View>
      <Animated.View
        style={[styles.marks, { transform: [{ translateX: shake }] }]}
        testID="lock-marks"
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Passcode digits"
        aria-valuemin={0}
        aria-valuemax={length}
        aria-valuenow={entered.length}
        aria-valuetext={`${entered.length} of ${length} digits entered`}
      >
        {Array.from({ length }, (_, i) => (
          <View key={i} testID={`lock-mark-${i}`} style={[styles.mark, i < entered.length && styles.markFilled]} />
        ))}
      </Animated.View>
      {KEY_ROWS.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((digit) => (
            <DigitKey key={digit} digit={digit} onPress={press} locked={locked} />
          ))}
        </View>
      ))}
      <View style={styles.row}>
        <View style={styles.cell} />
        <DigitKey digit="0" onPress={press} locked={locked} />
        <View style={styles.cell}>
          {entered.length > 0 && !locked && (
            <AppButton label="Delete" testID="lock-key-delete" onPress={remove} style={styles.deleteKey}>
              <BackspaceIcon color="#FFFFFF" size={30} />
            </AppButton>
          )}
        </View>
      </View>
      {footer && <View style={styles.footer}>{footer}</View>}
    </View>
  );
}

const DigitKey = observer(function DigitKey({
  digit,
  onPress,
  locked,
}: {
  digit: string;
  onPress: (digit: string) => void;
  locked: boolean;
}) {
  return (
    <View style={[styles.cell, locked && styles.lockedKey]}>
      <AppButton
        label={digit}
        testID={`lock-key-${digit}`}
        onPress={() => onPress(digit)}
        disabled={locked}
        style={[styles.key, readingMode.easy && styles.easyKey]}
        textStyle={styles.keyLabel}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  keypad: { alignItems: 'center', alignSelf: 'center' },
  title: { color: '#FFFFFF', fontSize: 20, textAlign: 'center' },
  // The wait's longer text wraps within the keypad's width instead of widening it.
  waitTitle: { width: 3 * CELL + 48, fontSize: 18 },
  titleRoom: { width: 3 * CELL + 48, alignItems: 'center', justifyContent: 'center' },
  roomOnly: { opacity: 0 },
  inRoom: { position: 'absolute' },
  lockedKey: { opacity: 0.45 },
  marks: { flexDirection: 'row', marginTop: 20, marginBottom: 50, gap: 12 },
  mark: { width: 16, height: 16, borderRadius: 8, borderWidth: 1, borderColor: '#FFFFFF' },
  markFilled: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row' },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  key: {
    width: CELL - 2 * KEY_MARGIN,
    height: CELL - 2 * KEY_MARGIN,
    borderRadius: (CELL - 2 * KEY_MARGIN) / 2,
    backgroundColor: KEY_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  easyKey: { backgroundColor: EASY_KEY_BACKGROUND, borderWidth: 1.5, borderColor: '#FFFFFF' },
  keyLabel: { color: '#FFFFFF', fontSize: 36, lineHeight: 42 },
  deleteKey: {
    width: CELL - 2 * KEY_MARGIN,
    height: CELL - 2 * KEY_MARGIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { alignSelf: 'stretch', alignItems: 'flex-end', marginTop: 12 },
});
