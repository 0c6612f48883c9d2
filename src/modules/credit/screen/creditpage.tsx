import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { CustomAppBar } from '../../../common/widgets/Appbar';
import { customHeight } from '../../../common/responsive/dimensions';
import { gapOf } from '../../../widgets/record_widgets';
import { SelectedRecord, useRecordScreen } from '../../homepage';
import { CreditCard } from '../widgets/credit_card';

/**
 * The passbook of the record the screen opened on, in the service's order. A passbook holds one
 * credit a month for as long as the pension has been paid, so only the cards near the screen are
 * built.
 */
export function CreaditPage() {
  const { home, recordIndex } = useRecordScreen();
  return (
    <View style={styles.screen} testID="credit-page">
      {CustomAppBar.appbar('Pension Credit Details')}
      <SelectedRecord home={home} recordIndex={recordIndex}>
        {(record) => (
          <FlatList
            testID="credit-list"
            data={record.passbookDetails}
            keyExtractor={(_, position) => String(position)}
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
