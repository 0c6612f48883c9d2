import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

export interface KeyboardPaging {
  /** Spread on the view around the list. */
  handlers: object;
  /** Spread on the list itself. */
  listProps: object;
}

/** A phone pages the records by touch; only the browser build turns them with keys. */
export function useKeyboardPaging(
  _list: RefObject<FlatList<unknown> | null>,
  _current: () => number,
  _goTo: (index: number) => void,
): KeyboardPaging {
  return { handlers: {}, listProps: {} };
}
