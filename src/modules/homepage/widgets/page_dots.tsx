import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { sh, sw } from '../../../core/sizing';
import { asMargin, CustomSize } from '../../../common/responsive/dimensions';

interface Props {
  count: number;
  /** The page whose dot is marked. */
  current: number;
  /** Shows page `index`; the dots double as the carousel's controls for those who cannot swipe. */
  onSelect: (index: number) => void;
  testID: string;
}

/** One dot per record; the dot of the shown record is darker. */
export function PageDots({ count, current, onSelect, testID }: Props) {
  const dot = { width: sw(6), height: sh(6), ...asMargin(CustomSize.padding) };
  // Big enough to hit with a finger while the dots themselves stay small.
  const slop = { top: 12, bottom: 12, left: CustomSize.padding.left, right: CustomSize.padding.right };
  return (
    <View style={styles.row} testID={testID}>
      {Array.from({ length: count }, (_, i) => (
        <Pressable
          key={i}
          testID={`${testID}-${i}`}
          accessibilityRole="button"
          accessibilityLabel={`Show record ${i + 1} of ${count}`}
          accessibilityState={{ selected: i === current }}
          hitSlop={slop}
          onPress={() => onSelect(i)}
          style={[dot, styles.circle, i === current ? styles.current : styles.other]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  circle: { borderRadius: 999 },
  current: { backgroundColor: 'rgba(0,0,0,0.45)' },
  other: { backgroundColor: 'rgba(158,158,158,0.5)' },
});
