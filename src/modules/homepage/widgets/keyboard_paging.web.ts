import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

import type { KeyboardPaging } from './keyboard_paging';

/**
 * The arrow keys turn the record pages as a swipe does, with the same effects (the record is
 * selected and tells its news). The list takes the focus itself, so the keys work from it, and it
 * keeps the focus when a key has moved the page the focus was on out of view.
 */
export function useKeyboardPaging(
  list: RefObject<FlatList<unknown> | null>,
  current: () => number,
  goTo: (index: number) => void,
): KeyboardPaging {
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    // The browser would scroll the list by a few pixels and let snapping decide: the page is ours.
    event.preventDefault();
    goTo(current() + step);
    const node = (list.current as unknown as { getScrollableNode?: () => HTMLElement } | null)?.getScrollableNode?.();
    if (node && node !== document.activeElement) node.focus({ preventScroll: true });
  };
  return { handlers: { onKeyDown }, listProps: { focusable: true } };
}
