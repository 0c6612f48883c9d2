import React, { useCallback, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import type { InertViewProps } from './inert_view';

/**
 * The browser's own `inert`: nothing inside takes the focus or a click, and it leaves the
 * accessibility tree. Set during the commit, before any effect moves the focus back out of a
 * dialog that has just closed.
 */
export function InertView({ inert, ref, ...rest }: InertViewProps) {
  const own = useRef<View | null>(null);
  const setRef = useCallback(
    (view: View | null) => {
      own.current = view;
      if (typeof ref === 'function') ref(view);
      else if (ref) (ref as { current: View | null }).current = view;
    },
    [ref],
  );
  useLayoutEffect(() => {
    const node = own.current as unknown as HTMLElement | null;
    if (node) node.inert = inert;
  }, [inert]);
  return <View ref={setRef} {...rest} />;
}
