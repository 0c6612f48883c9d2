/*
 * Shows the nominees of one record as a list of cards, with a button that reads them aloud. The
 * record comes from the screen hook and SelectedRecord, which is told that a record without
 * nominees has no content. The first nominee's labels are worked out once per render and handed to
 * both the spoken text and the cards, so what is heard and what is seen follow the same labels.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { keyboardScrollable } from '../../../core/keyboard_scroll';
import { CustomAppBar } from '../../../common/widgets/Appbar';
import { customHeight } from '../../../common/responsive/dimensions';
import { ReadAloudButton } from '../../../widgets/read_aloud_button';
import { gapOf } from '../../../widgets/record_widgets';
import { OrderedTextMap } from '../../record';
import { spokenNominees } from '../model/spoken_nominees';
import { SelectedRecord, useRecordScreen } from '../../homepage/view';
import { NomineeCard } from '../widgets/nominee_card';

/** The labels every nominee card shows: those of the first nominee, in its order. */
export function nomineeLabels(nominees: readonly OrderedTextMap[]): string[] {
  // The empty check comes first because nominees[0] would be undefined and keys() would throw.
  // With a first nominee of Name, Relation and Share, a Guardian entry on the second one appears
  // on no card.
  return nominees.length > 0 ? [...nominees[0].keys()] : [];
}

/** The nominees of the record the screen opened on, one card each. */
export function NomineePage() {
  const { home, recordIndex } = useRecordScreen();
  return (
    <View style={styles.screen} testID="nominee-page">
      {CustomAppBar.appbar('Nominee Details')}
      <SelectedRecord home={home} recordIndex={recordIndex} hasContent={(record) => record.nomineeDetails.length > 0}>
        {(record) => {
          // Taken from the whole list and not inside renderItem, since a card on its own cannot
          // know the first nominee's labels.
          const labels = nomineeLabels(record.nomineeDetails);
          return (
            <View style={styles.body}>
              <ReadAloudButton style={styles.readAloud} text={() => spokenNominees(record.nomineeDetails, labels)} />
              <FlatList
                testID="nominee-list"
                {...keyboardScrollable('Nominees')}
                style={styles.list}
                data={record.nomineeDetails}
                keyExtractor={(_, position) => String(position)}
                ItemSeparatorComponent={gapOf(customHeight(5))}
                renderItem={({ item, index }) => (
                  <NomineeCard nominee={item} labels={labels} testID={`nominee-${index}`} />
                )}
                contentContainerStyle={styles.listContent}
              />
            </View>
          );
        }}
      </SelectedRecord>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  readAloud: { paddingHorizontal: 8, paddingTop: 8 },
  // Only as tall as its cards.
  list: { flexGrow: 0 },
  listContent: { paddingVertical: 4 },
});
