import React, { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { observer } from 'mobx-react-lite';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';
import { keyboardScrollable } from '../../../core/keyboard_scroll';
import { readingMode } from '../../../core/reading_mode';
import { customHeight } from '../../../common/responsive/dimensions';
import { CreditCard, creditCardLayout } from './credit_card';
import { LIST_PADDING, PassbookProps, RowGeometry, ShownRows, shownRows, slotCount } from './passbook_window';

interface Built extends ShownRows {
  /** How many places the built cards are handed round. */
  slots: number;
}

const same = (a: Built, b: Built) => a.first === b.first && a.last === b.last && a.slots === b.slots;

/**
 * The passbook in a browser. The content is as tall as all the cards, and each built card sits at
 * its own place in it, so the browser scrolls the whole passbook at once. The list listens to its
 * own scroll events and builds the cards for the new position before the frame is drawn (a
 * browser hands out scroll events before it draws): the box on show is never without its cards,
 * however fast it is flicked. A card leaving the box gives its place to the one coming in, which
 * only changes its texts.
 */
export const Passbook = observer(function Passbook({ credits, header }: PassbookProps) {
  const scale = readingMode.textScale;
  const sizes = useMemo(() => creditCardLayout(scale), [scale]);
  const gap = customHeight(2.5);
  // Every card is the same height, and the gap after it belongs to its row.
  const row = sizes.outerHeight + gap;
  const count = credits.length;
  const geometry = useRef<RowGeometry>({ row, count });
  geometry.current = { row, count };

  const listRef = useRef<ScrollView>(null);
  const rowsRef = useRef<View>(null);
  const lastTop = useRef(0);
  const forward = useRef(true);
  const [built, setBuilt] = useState<Built>(() => {
    // Until the list has been laid out, the window's height stands in for its visible box.
    const viewHeight = Dimensions.get('window').height;
    const shown = shownRows({ scrollTop: 0, viewHeight, rowsTop: LIST_PADDING }, { row, count }, true);
    return { ...shown, slots: slotCount(viewHeight, row) };
  });

  /** Works out the cards for where the list is now; `sync` draws them before the browser paints. */
  const follow = useCallback((sync: boolean) => {
    const list = listRef.current as unknown as HTMLElement | null;
    const rows = rowsRef.current as unknown as HTMLElement | null;
    if (!list || !rows) return;
    const scrollTop = list.scrollTop;
    if (scrollTop !== lastTop.current) forward.current = scrollTop > lastTop.current;
    lastTop.current = scrollTop;
    const viewHeight = list.clientHeight;
    const rowsTop = rows.getBoundingClientRect().top - list.getBoundingClientRect().top + scrollTop;
    const next: Built = {
      ...shownRows({ scrollTop, viewHeight, rowsTop }, geometry.current, forward.current),
      slots: slotCount(viewHeight, geometry.current.row),
    };
    const update = () => setBuilt((now) => (same(now, next) ? now : next));
    if (sync) flushSync(update);
    else update();
  }, []);

  useLayoutEffect(() => {
    const list = listRef.current as unknown as HTMLElement | null;
    if (!list) return undefined;
    const onScroll = () => follow(true);
    list.addEventListener('scroll', onScroll, { passive: true });
    return () => list.removeEventListener('scroll', onScroll);
  }, [follow]);
  // A new passbook, or cards grown with easy reading, before they are drawn.
  useLayoutEffect(() => follow(false), [follow, row, count]);
  // The list's box or the summary above the cards changed size (the chart shown as a list, say).
  const onResize = useCallback(() => follow(true), [follow]);

  const cards = [];
  for (let index = built.first; index <= built.last && index < count; index++) {
    cards.push(
      <View key={index % built.slots} style={[styles.place, { top: index * row }]}>
        <CreditCard credit={credits[index]} sizes={sizes} testID={`credit-${index}`} />
      </View>,
    );
  }
  return (
    <ScrollView
      ref={listRef}
      testID="credit-list"
      {...keyboardScrollable('Pension credits')}
      onLayout={onResize}
      contentContainerStyle={styles.listContent}
    >
      <View onLayout={onResize} testID="credit-list-header">
        {header}
      </View>
      <View ref={rowsRef} style={{ height: count > 0 ? count * row - gap : 0 }}>
        {cards}
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  listContent: { paddingVertical: LIST_PADDING },
  place: { position: 'absolute', left: 0, right: 0 },
});
