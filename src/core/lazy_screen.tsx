import React, { ComponentType, ReactNode, Suspense, use } from 'react';
import { StyleSheet, View } from 'react-native';

/** A component whose code is fetched apart from the app's first part, when first needed or asked for. */
export type LazyComponent<P extends object = object> = ComponentType<P> & {
  /** Fetches the component's code ahead of its first showing; the same fetch however often asked. */
  preload(): Promise<void>;
};

/** A screen whose code is fetched apart from the app's first part, when first needed or asked for. */
export type LazyScreen = LazyComponent;

/**
 * A component loaded by `load` (an `import()` of its module). Until its code has arrived it draws
 * `fallback`; once it has, it is drawn at once, so a component fetched ahead is never seen waiting.
 * The tree is the same before and after the code arrives, so a component drawn through the wait
 * keeps its state when its parent draws again.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchCode = () => {
    if (!pending) {
      pending = load().then((component) => (loaded = component));
      // A failed fetch (the network was down) is tried again the next time the code is needed.
      pending.catch(() => {
        pending = undefined;
      });
    }
    return pending;
  };
  function Arrived(props: P) {
    const Component = loaded ?? use(fetchCode());
    return <Component {...props} />;
  }
  function Lazy(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Arrived {...props} />
      </Suspense>
    );
  }
  return Object.assign(Lazy, {
    preload: async () => {
      await fetchCode();
    },
  });
}

/**
 * A screen loaded by `load`. Until its code has arrived the route is a blank white page; a screen
 * fetched ahead (while the splash screen shows) never flashes the blank page.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  return lazyComponent(load, <View style={styles.blank} />);
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#FFFFFF' },
});
