import { startTransition, useEffect, useState } from 'react';
import { reaction } from 'mobx';

/**
 * The value `read` takes from observable state, with each change drawn in a transition: after the
 * work that made the change has run on, never in its middle. A flag set just before a request is
 * sent (the loading flag of a call) is then drawn once the request has gone out.
 */
export function useObservedLater<T>(read: () => T): T {
  const [value, setValue] = useState(read);
  useEffect(
    // At once as well: a change between the first drawing and this subscription is not missed.
    () => reaction(read, (next) => startTransition(() => setValue(() => next)), { fireImmediately: true }),
    // `read` is the screen part's own reading of its controller, the same for its lifetime.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return value;
}
