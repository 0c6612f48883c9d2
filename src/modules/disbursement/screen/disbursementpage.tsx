import React from 'react';
import { StyleSheet, View } from 'react-native';
import { CustomAppBar } from '../../../common/widgets/Appbar';
import { customHeight } from '../../../common/responsive/dimensions';
import { spokenDetails } from '../../../helper/spoken_words';
import { ReadAloudButton } from '../../../widgets/read_aloud_button';
import { DetailList } from '../../../widgets/record_widgets';
import { SelectedRecord, useRecordScreen } from '../../homepage/view';

/** The account the pension of the record is paid into, label by label. */
export function Disbursementpage() {
  const { home, recordIndex } = useRecordScreen();
  return (
    <View style={styles.screen} testID="disbursement-page">
      {CustomAppBar.appbar('Account Details')}
      <SelectedRecord home={home} recordIndex={recordIndex}>
        {(record) => (
          <View style={styles.screen}>
            <ReadAloudButton
              style={styles.readAloud}
              text={() => spokenDetails('Account details', record.disbDetails, 'There are no account details.')}
            />
            <DetailList
              label="Account details"
              entries={record.disbDetails}
              gap={customHeight(5)}
              testID="disbursement-detail"
            />
          </View>
        )}
      </SelectedRecord>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  readAloud: { paddingHorizontal: 8, paddingTop: 8 },
});
