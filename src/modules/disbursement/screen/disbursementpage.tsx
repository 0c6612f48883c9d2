import React from 'react';
import { StyleSheet, View } from 'react-native';
import { UpdateScope } from '../../../core/update';
import { CustomAppBar } from '../../../common/widgets/Appbar';
import { customHeight } from '../../../common/responsive/dimensions';
import { CustomLoading } from '../../../widgets/custom_loading';
import { DetailList, RecordBody } from '../../../widgets/record_widgets';
import { GET_USER_DATA, useRecordScreen } from '../../../widgets/record_screen';

/** The account the pension of the record is paid into, label by label. */
export function Disbursementpage() {
  const { home, recordIndex } = useRecordScreen();
  return (
    <View style={styles.screen} testID="disbursement-page">
      {CustomAppBar.appbar('Account Details')}
      <UpdateScope controller={home} id={GET_USER_DATA}>
        {() => (
          <RecordBody
            loading={home.isLoading}
            records={home.dataSetList}
            recordIndex={recordIndex}
            spinner={CustomLoading.loadingSpinner()}
          >
            {(record) => <DetailList entries={record.disbDetails} gap={customHeight(5)} testID="disbursement-detail" />}
          </RecordBody>
        )}
      </UpdateScope>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
