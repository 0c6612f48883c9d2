import React, { ComponentType, Suspense, use } from 'react';
import { StyleSheet, View } from 'react-native';

/** A screen whose code is fetched apart from the app's first part, when first needed or asked for. */
export type LazyScreen = ComponentType & {
  /** Fetches the screen's code ahead of its first showing; the same fetch however often asked. */
  preload(): Promise<void>;
};

/**
 * A screen loaded by `load` (an `import()` of its module). Until its code has arrived the route is
 * a blank white page; once it has, the screen is drawn at once, so a screen fetched ahead (while
 * the splash screen shows) never flashes the blank page.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const fetchScreen = () => {
    if (!pending) {
      pending = load().then((screen) => (loaded = screen));
      // A failed fetch (the network was down) is tried again the next time the screen is needed.
      pending.catch(() => {
        pending = undefined;
      });
    }
    return pending;
  };
  function Arrived() {
    const Screen = loaded ?? use(fetchScreen());
    return <Screen />;
  }
  function LazyRoute() {
    if (loaded) {
      const Screen = loaded;
      return <Screen />;
    }
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Arrived />
      </Suspense>
    );
  }
  return Object.assign(LazyRoute, {
    preload: async () => {
      await fetchScreen();
    },
  });
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
