import React, { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { setScreenSize } from './sizing';

/** Beyond this window width a browser shows the app in a phone-sized frame. */
const WIDE_WINDOW = 600;
const FRAME_WIDTH = 390;
const FRAME_MAX_HEIGHT = 844;

export function frameSize(window: { width: number; height: number }, os: string = Platform.OS) {
  if (os !== 'web' || window.width <= WIDE_WINDOW) return { ...window, framed: false };
  return { width: FRAME_WIDTH, height: Math.min(window.height, FRAME_MAX_HEIGHT), framed: true };
}

/** Sizes the app from the window, or from a centred phone frame in a wide browser window. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const size = frameSize(window);
  // Set while rendering, before any child: text styles take their size at first use, so the
  // children's first render must already see the real size. Unchanged values notify nobody.
  setScreenSize(size.width, size.height);
  if (!size.framed) return <View style={styles.full}>{children}</View>;
  return (
    <View style={styles.backdrop}>
      <View style={[styles.frame, { width: size.width, height: size.height }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  full: { flex: 1, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#E3ECF5' },
  frame: {
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
  },
});
