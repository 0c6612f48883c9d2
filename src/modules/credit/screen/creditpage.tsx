/*
 * Hands one record's credits to a list that scrolls them together with their summary card. The
 * selected record arrives through a render callback, so what depends on it (the summary, the
 * record code, the treasury name) is worked out inside that callback, and the same passbookDetails
 * array feeds both the cards and the summary.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { CustomAppBar } from '../../../common/widgets/Appbar';
import { useController } from '../../../core/use_controller';
import { openTreasuryContacts } from '../../contact/view';
import { SelectedRecord, useRecordScreen } from '../../homepage/view';
import { CreditController, recordCode } from '../controller/credit_controller';
import { Passbook } from '../widgets/passbook_list';
import { PassbookSummaryCard } from '../widgets/passbook_summary_card';

/**
 * The passbook of the record the screen opened on: its summary first, then every credit in the
 * service's order.
 */
export function CreaditPage() {
  const { home, recordIndex } = useRecordScreen();
  const credit = useController(CreditController);
  return (
    <View style={styles.screen} testID="credit-page">
      {CustomAppBar.appbar('Pension Credit Details')}
      <SelectedRecord home={home} recordIndex={recordIndex}>
        {(record) => (
          <Passbook
            credits={record.passbookDetails}
            header={
              <PassbookSummaryCard
                summary={credit.summaryOf(record.passbookDetails)}
                credit={credit}
                recordCode={recordCode(record.userKey)}
                treasury={record.idCardInfo.treasuryName}
                onContactTreasury={() => openTreasuryContacts(home, record.idCardInfo.treasuryName)}
              />
            }
          />
        )}
      </SelectedRecord>
    </View>
  );
}

/**
 * The list needs a bounded height to scroll in: flex: 1 fills the screen, and the browser's list
 * works out which cards to build from its own visible height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
