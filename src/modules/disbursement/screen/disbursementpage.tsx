/*
 * Draws the account details of one record under an app bar. The record hook supplies the home
 * controller and an index, and `SelectedRecord` passes the matching record to the function that
 * lists its `disbDetails`.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { CustomAppBar } from '../../../common/widgets/Appbar';
import { customHeight } from '../../../common/responsive/dimensions';
import { DetailList } from '../../../widgets/record_widgets';
import { SelectedRecord, useRecordScreen } from '../../homepage/view';

/** The account the pension of the record is paid into, label by label. */
export function Disbursementpage() {
  // Both values go straight to `SelectedRecord`, so this screen does no indexing of its own.
  const { home, recordIndex } = useRecordScreen();
  return (
    <View style={styles.screen} testID="disbursement-page">
      {CustomAppBar.appbar('Account Details')}
      <SelectedRecord home={home} recordIndex={recordIndex}>
        {(record) => <DetailList label="Account details" entries={record.disbDetails} gap={customHeight(5)} testID="disbursement-detail" />}
      </SelectedRecord>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
