import React from 'react';
import { StyleSheet, View } from 'react-native';
import { CustomAppBar } from '../../../common/widgets/Appbar';
import { customHeight } from '../../../common/responsive/dimensions';
import { spokenDetails } from '../../../helper/spoken_words';
import { DataSet } from '../../record';
import { ReadAloudButton } from '../../../widgets/read_aloud_button';
import { DetailList } from '../../../widgets/record_widgets';
import { SelectedRecord, useRecordScreen } from './record_screen';

/**
 * A record screen that lists one of the record's label-by-label sections, with READ ALOUD above
 * it. `label` names the section both on screen (the list's label) and in what is spoken.
 */
export function DetailsScreen({
  title,
  label,
  emptySpoken,
  entriesOf,
  testID,
}: {
  title: string;
  label: string;
  emptySpoken: string;
  entriesOf: (record: DataSet) => ReadonlyMap<string, string>;
  /** The screen's id; its list is `${testID}-detail`. */
  testID: string;
}) {
  const { home, recordIndex } = useRecordScreen();
  return (
    <View style={styles.screen} testID={`${testID}-page`}>
      {CustomAppBar.appbar(title)}
      <SelectedRecord home={home} recordIndex={recordIndex}>
        {(record) => (
          <View style={styles.screen}>
            <ReadAloudButton
              style={styles.readAloud}
              text={() => spokenDetails(label, entriesOf(record), emptySpoken)}
            />
            <DetailList label={label} entries={entriesOf(record)} gap={customHeight(5)} testID={`${testID}-detail`} />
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
