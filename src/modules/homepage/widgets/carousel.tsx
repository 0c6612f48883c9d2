import React, { ReactElement, useRef, useState } from 'react';
import { FlatList, NativeScrollEvent, NativeSyntheticEvent, Platform, StyleSheet, View } from 'react-native';

import { useKeyboardPaging } from './keyboard_paging';
import { useMouseDragPaging } from './mouse_drag';

interface Props<T> {
  items: readonly T[];
  /** Each page is exactly this wide: one page shows at a time. */
  width: number;
  height: number;
  /** Called when another page has come into view, by swipe, drag, keys or `goTo`. */
  onPageChanged: (index: number) => void;
  /**
   * `goTo` shows another page at once (the page dots use it). Only the `shown` page may be reached
   * by focus or a screen reader: the others are off the screen, and focusing one of them would
   * scroll it into view and change the record without the user moving the carousel.
   */
  renderPage: (item: T, index: number, goTo: (index: number) => void, shown: boolean) => ReactElement;
  testID: string;
  accessibilityLabel: string;
}

/**
 * Pages side by side that snap into place. It starts on the first page, does not wrap round from
 * the last to the first and never turns by itself. Only the pages near the shown one are built,
 * so a long list of records costs no more than a short one.
 */
export function Carousel<T>({ items, width, height, onPageChanged, renderPage, testID, accessibilityLabel }: Props<T>) {
  const list = useRef<FlatList<T>>(null);
  const page = useRef(0);
  const [shown, setShown] = useState(0);
  const drag = useMouseDragPaging(list as React.RefObject<FlatList<unknown> | null>, width, items.length);

  // A page counts as shown once it covers more than half of the view, as with a finger swipe.
  const show = (index: number) => {
    if (index === page.current || index < 0 || index >= items.length) return;
    page.current = index;
    setShown(index);
    onPageChanged(index);
  };
  const goTo = (index: number) => {
    show(index);
    list.current?.scrollToOffset({ offset: index * width, animated: false });
  };
  const keys = useKeyboardPaging(list as React.RefObject<FlatList<unknown> | null>, () => page.current, goTo);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width > 0) show(Math.round(event.nativeEvent.contentOffset.x / width));
  };

  return (
    <View style={[{ width, height }, drag.style]} {...drag.handlers} {...keys.handlers}>
      <FlatList
        ref={list}
        testID={testID}
        accessibilityLabel={`${accessibilityLabel}, ${shown + 1} of ${items.length}`}
        // The name needs a role to stand on: the records are one group, turned with the arrow keys.
        role="group"
        {...keys.listProps}
        data={items}
        horizontal
        pagingEnabled
        disableIntervalMomentum
        decelerationRate="fast"
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        keyExtractor={(_, index) => String(index)}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        initialNumToRender={1}
        maxToRenderPerBatch={1}
        windowSize={3}
        scrollEventThrottle={16}
        onScroll={onScroll}
        extraData={[width, shown]}
        style={[styles.list, focusRingInside]}
        renderItem={({ item, index }) => renderPage(item, index, goTo, index === shown)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });

// The carousel is as wide as the screen: a focus ring drawn outside it would be cut off at the
// screen's edges, so the browser draws it just inside.
const focusRingInside = Platform.OS === 'web' ? ({ outlineOffset: -4 } as object) : null;
