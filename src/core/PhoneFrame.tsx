import React, { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { FRAME_LOOK, frameSize } from './frame_size';
import { setScreenSize } from './sizing';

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
  full: { flex: 1, overflow: 'hidden', backgroundColor: FRAME_LOOK.background },
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: FRAME_LOOK.backdrop },
  frame: {
    overflow: 'hidden',
    backgroundColor: FRAME_LOOK.background,
    borderRadius: FRAME_LOOK.radius,
    shadowColor: FRAME_LOOK.shadow.color,
    shadowOpacity: FRAME_LOOK.shadow.opacity,
    shadowRadius: FRAME_LOOK.shadow.radius,
    shadowOffset: { width: 0, height: FRAME_LOOK.shadow.offsetY },
  },
});
