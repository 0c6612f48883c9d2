import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { keyboardScrollable } from '../../../core/keyboard_scroll';
import { CustomAppBar } from '../../../common/widgets/Appbar';
import { customHeight } from '../../../common/responsive/dimensions';
import { useController } from '../../../core/use_controller';
import { gapOf } from '../../../widgets/record_widgets';
import { SelectedRecord, useRecordScreen } from '../../homepage';
import { CreditController } from '../controller/credit_controller';
import { CreditCard } from '../widgets/credit_card';
import { PassbookSummaryCard } from '../widgets/passbook_summary_card';

/**
 * The passbook of the record the screen opened on: its summary first, then every credit in the
 * service's order. A passbook holds one credit a month for as long as the pension has been paid, so
 * only the cards near the screen are built.
 */
export function CreaditPage() {
  const { home, recordIndex } = useRecordScreen();
  const credit = useController(CreditController);
  return (
    <View style={styles.screen} testID="credit-page">
      {CustomAppBar.appbar('Pension Credit Details')}
      <SelectedRecord home={home} recordIndex={recordIndex}>
        {(record) => (
          <FlatList
            testID="credit-list"
            {...keyboardScrollable('Pension credits')}
            data={record.passbookDetails}
            keyExtractor={(_, position) => String(position)}
            ListHeaderComponent={
              <PassbookSummaryCard summary={credit.summaryOf(record.passbookDetails)} credit={credit} />
            }
            ItemSeparatorComponent={gapOf(customHeight(2.5))}
            renderItem={({ item, index }) => <CreditCard credit={item} testID={`credit-${index}`} />}
            contentContainerStyle={styles.listContent}
          />
        )}
      </SelectedRecord>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  listContent: { paddingVertical: 4 },
});
