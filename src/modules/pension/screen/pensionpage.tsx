import React from 'react';
import { StyleSheet, View } from 'react-native';
import { CustomAppBar } from '../../../common/widgets/Appbar';
import { customHeight } from '../../../common/responsive/dimensions';
import { spokenDetails } from '../../../helper/spoken_words';
import { ReadAloudButton } from '../../../widgets/read_aloud_button';
import { DetailList } from '../../../widgets/record_widgets';
import { SelectedRecord, useRecordScreen } from '../../homepage/view';

/** The pension details of the record the screen opened on, label by label. */
export function PensionPage() {
  const { home, recordIndex } = useRecordScreen();
  return (
    <View style={styles.screen} testID="pension-page">
      {CustomAppBar.appbar('Pension Details')}
      <SelectedRecord home={home} recordIndex={recordIndex}>
        {(record) => (
          <View style={styles.screen}>
            <ReadAloudButton
              style={styles.readAloud}
              text={() => spokenDetails('Pension details', record.pensionDetails, 'There are no pension details.')}
            />
            <DetailList
              label="Pension details"
              entries={record.pensionDetails}
              gap={customHeight(5)}
              testID="pension-detail"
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
