import React, { useCallback, useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { FlatList, LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { keyboardScrollable } from '../../../core/keyboard_scroll';
import { readingMode } from '../../../core/reading_mode';
import { customHeight } from '../../../common/responsive/dimensions';
import { gapOf } from '../../../widgets/record_widgets';
import { PassbookDetail } from '../../record';
import { CreditCard, creditCardLayout } from './credit_card';
import { LIST_PADDING, PassbookProps } from './passbook_window';

/**
 * How much of the passbook is built at a time. A passbook holds one credit a month for as long as
 * the pension has been paid: thousands of cards. Only a screenful above and below the one on show
 * are kept, built a few at a time, so a long passbook keeps about thirty cards however far it is
 * scrolled.
 */
export const PASSBOOK_WINDOW = {
  /** The first screenful; these cards stay built while the list scrolls. */
  initialNumToRender: 7,
  maxToRenderPerBatch: 7,
  /** In screen heights: the one on show and one on either side. */
  windowSize: 3,
  /** The list hears where it is every frame, so it builds the cards coming into view in time. */
  scrollEventThrottle: 16,
} as const;

/** The passbook's cards under its summary, built as they come into view. */
export const Passbook = observer(function Passbook({ credits, header }: PassbookProps) {
  const scale = readingMode.textScale;
  const sizes = useMemo(() => creditCardLayout(scale), [scale]);
  // The summary above the cards is as tall as what it has to say; it is measured once drawn.
  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    setHeaderHeight(event.nativeEvent.layout.height);
  }, []);
  const gap = customHeight(2.5);
  // Every card is the same height, and the gap after it belongs to its row: where a card lies is
  // known without building the cards before it.
  const row = sizes.outerHeight + gap;
  const getItemLayout = useCallback(
    (_: ArrayLike<PassbookDetail> | null | undefined, index: number) => ({
      length: row,
      offset: LIST_PADDING + headerHeight + row * index,
      index,
    }),
    [row, headerHeight],
  );
  return (
    <FlatList
      testID="credit-list"
      {...keyboardScrollable('Pension credits')}
      data={credits}
      extraData={sizes}
      keyExtractor={(_, position) => String(position)}
      ListHeaderComponent={
        <View onLayout={onHeaderLayout} testID="credit-list-header">
          {header}
        </View>
      }
      ItemSeparatorComponent={gapOf(gap)}
      renderItem={({ item, index }) => <CreditCard credit={item} sizes={sizes} testID={`credit-${index}`} />}
      getItemLayout={getItemLayout}
      {...PASSBOOK_WINDOW}
      contentContainerStyle={styles.listContent}
    />
  );
});

const styles = StyleSheet.create({
  listContent: { paddingVertical: LIST_PADDING },
});
