import { RefObject, useRef } from 'react';
import type { FlatList, GestureResponderEvent, ViewStyle } from 'react-native';

import type { MouseDragPaging } from './mouse_drag';

/** A drag this far (a share of a page) turns the page; a shorter one springs back. */
const TURN_SHARE = 0.15;
/** Below this the pointer only wobbled: a press, not a drag. */
const DRAG_START_PX = 6;
/** A smooth scroll that has not arrived by then is finished at once. */
const SETTLE_FALLBACK_MS = 800;

interface Drag {
  startX: number;
  startOffset: number;
  node: HTMLElement;
  moved: boolean;
}

type PointerHandler = (event: GestureResponderEvent) => void;

function pointerOf(event: GestureResponderEvent): PointerEvent {
  return event.nativeEvent as unknown as PointerEvent;
}

/**
 * Desktop browsers scroll a list by wheel, not by dragging it. This lets a mouse drag the record
 * pages like a finger: the list follows the pointer and, on release, settles on the next, the
 * previous or the same page. The list's CSS snapping is held off while it follows the pointer.
 */
export function useMouseDragPaging(
  list: RefObject<FlatList<unknown> | null>,
  pageWidth: number,
  pageCount: number,
): MouseDragPaging {
  const drag = useRef<Drag | null>(null);

  const finish: PointerHandler = (event) => {
    const current = drag.current;
    drag.current = null;
    if (!current || !current.moved) return;
    const dx = pointerOf(event).clientX - current.startX;
    const from = Math.round(current.startOffset / pageWidth);
    let to = from;
    if (dx <= -pageWidth * TURN_SHARE) to = from + 1;
    else if (dx >= pageWidth * TURN_SHARE) to = from - 1;
    to = Math.max(0, Math.min(pageCount - 1, to));
    const node = current.node;
    const target = to * pageWidth;
    // Snapping comes back only once the list has arrived: switched on earlier, it would pull the
    // list back to whichever page is nearest at that moment.
    let done = false;
    const arrive = () => {
      if (done) return;
      done = true;
      node.removeEventListener('scroll', onScroll);
      node.scrollLeft = target;
      node.style.scrollSnapType = '';
    };
    const onScroll = () => {
      if (Math.abs(node.scrollLeft - target) < 1) arrive();
    };
    node.addEventListener('scroll', onScroll);
    setTimeout(arrive, SETTLE_FALLBACK_MS);
    // Not node.scrollTo: the list puts its own scrollTo({x, y, animated}) on its node, which reads
    // these options as x = 0 and slides back to the first page.
    node.scroll({ left: target, behavior: 'smooth' });
    onScroll();
  };

  const handlers = {
    onPointerDown: (event: GestureResponderEvent) => {
      const pointer = pointerOf(event);
      if (pointer.pointerType !== 'mouse' || pointer.button !== 0 || pageCount < 2) return;
      const node = (list.current as unknown as { getScrollableNode?: () => HTMLElement } | null)?.getScrollableNode?.();
      if (!node) return;
      drag.current = { startX: pointer.clientX, startOffset: node.scrollLeft, node, moved: false };
    },
    onPointerMove: (event: GestureResponderEvent) => {
      const current = drag.current;
      if (!current) return;
      const pointer = pointerOf(event);
      const dx = pointer.clientX - current.startX;
      if (!current.moved) {
        if (Math.abs(dx) < DRAG_START_PX) return;
        current.moved = true;
        current.node.style.scrollSnapType = 'none';
        (event.currentTarget as unknown as HTMLElement).setPointerCapture?.(pointer.pointerId);
      }
      current.node.scrollLeft = current.startOffset - dx;
    },
    onPointerUp: finish,
    onPointerCancel: finish,
  };
  // The browser's own cursor names; the phone's style type knows only a few of them.
  const style = { userSelect: 'none', cursor: pageCount > 1 ? 'grab' : 'auto' } as ViewStyle;
  return { style, handlers };
}
