import type { RefObject } from 'react';
import type { FlatList, ViewStyle } from 'react-native';

export interface MouseDragPaging {
  /** Merged into the carousel's own style. */
  style?: ViewStyle;
  /** Spread on the view around the list. */
  handlers: object;
}

/** On a phone the list pages by touch on its own; only the browser build needs mouse dragging. */
export function useMouseDragPaging(
  _list: RefObject<FlatList<unknown> | null>,
  _pageWidth: number,
  _pageCount: number,
): MouseDragPaging {
  return { handlers: {} };
}
