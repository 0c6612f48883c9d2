import React, { ComponentType, ReactNode, useEffect, useState } from 'react';

/** A component whose code is fetched apart from the app's first part, when first needed or asked for. */
export type LazyComponent<P extends object = object> = ComponentType<P> & {
  /** Fetches the component's code ahead of its first showing; the same fetch however often asked. */
  preload(): Promise<void>;
};

/**
 * A component loaded by `load` (an `import()` of its module). Until its code has arrived it draws
 * `fallback`; once it has, it is drawn at once, so a component fetched ahead is never seen waiting.
 * Code that arrives while the fallback shows is drawn as soon as it is there (a suspended part
 * would be held back for a while after its fallback), and a component drawn after the wait keeps
 * its state when its parent draws again. Code that cannot be fetched (the network is down) leaves
 * the fallback in place.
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
  function Lazy(props: P) {
    const [component, setComponent] = useState(() => loaded);
    // One fetch per showing: one that failed leaves the fallback, and the next showing asks again.
    useEffect(() => {
      if (component) return undefined;
      let shown = true;
      fetchCode().then(
        (arrived) => {
          if (shown) setComponent(() => arrived);
        },
        () => undefined,
      );
      return () => {
        shown = false;
      };
    }, [component]);
    const Component = component ?? loaded;
    return Component ? <Component {...props} /> : <>{fallback}</>;
  }
  return Object.assign(Lazy, {
    preload: async () => {
      await fetchCode();
    },
  });
}
