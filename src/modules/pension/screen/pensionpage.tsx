import React from 'react';
import { StyleSheet, View } from 'react-native';
import { UpdateScope } from '../../../core/update';
import { CustomAppBar } from '../../../common/widgets/Appbar';
import { customHeight } from '../../../common/responsive/dimensions';
import { CustomLoading } from '../../../widgets/custom_loading';
import { DetailList, RecordBody } from '../../../widgets/record_widgets';
import { GET_USER_DATA, useRecordScreen } from '../../../widgets/record_screen';

/** The pension details of the record the screen opened on, label by label. */
export function PensionPage() {
  const { home, recordIndex } = useRecordScreen();
  return (
    <View style={styles.screen} testID="pension-page">
      {CustomAppBar.appbar('Pension Details')}
      <UpdateScope controller={home} id={GET_USER_DATA}>
        {() => (
          <RecordBody
            loading={home.isLoading}
            records={home.dataSetList}
            recordIndex={recordIndex}
            spinner={CustomLoading.loadingSpinner()}
          >
            {(record) => <DetailList entries={record.pensionDetails} gap={customHeight(5)} testID="pension-detail" />}
          </RecordBody>
        )}
      </UpdateScope>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
});
