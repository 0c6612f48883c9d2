import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { sh, sw } from '../../../core/sizing';
import { CustomSize } from '../../../common/responsive/dimensions';

interface Props {
  count: number;
  /** The page whose dot is marked. */
  current: number;
  /** Shows page `index`; the dots double as the carousel's controls for those who cannot swipe. */
  onSelect: (index: number) => void;
  testID: string;
  /**
   * The dot to take the keyboard focus now: the dot pressed on another card, whose card has just
   * gone out of view and taken its focus with it. Told once it has it.
   */
  focusIndex?: number | null;
  onFocused?: () => void;
}

/** One dot per record; the dot of the shown record is darker. */
export function PageDots({ count, current, onSelect, testID, focusIndex = null, onFocused }: Props) {
  const targets = useRef<(View | null)[]>([]);
  useEffect(() => {
    if (focusIndex === null) return;
    targets.current[focusIndex]?.focus?.();
    onFocused?.();
  }, [focusIndex, onFocused]);
  const dot = { width: sw(6), height: sh(6) };
  // Each dot sits in a target big enough for a finger. Neighbouring targets overlap, so the dots
  // keep the spacing their margins give them.
  const margin = CustomSize.padding;
  const pitch = dot.width + margin.left + margin.right;
  const target = {
    width: Math.max(TARGET, pitch),
    height: Math.max(TARGET, dot.height + margin.top + margin.bottom),
    marginHorizontal: Math.min(0, (pitch - TARGET) / 2),
  };
  return (
    <View style={styles.row} testID={testID}>
      {Array.from({ length: count }, (_, i) => (
        <Pressable
          key={i}
          ref={(view) => {
            targets.current[i] = view;
          }}
          testID={`${testID}-${i}`}
          accessibilityRole="button"
          accessibilityLabel={`Show record ${i + 1} of ${count}`}
          accessibilityState={{ selected: i === current }}
          onPress={() => onSelect(i)}
          style={[target, styles.centre]}
        >
          <View
            style={[dot, styles.circle, i === current ? styles.current : styles.other]}
            testID={`${testID}-${i}-mark`}
          />
        </Pressable>
      ))}
    </View>
  );
}

const TARGET = 48;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  circle: { borderRadius: 999 },
  current: { backgroundColor: 'rgba(0,0,0,0.45)' },
  other: { backgroundColor: 'rgba(158,158,158,0.5)' },
});
