// What every record screen shows before its record: the spinner, or "No Data". Kept apart from the
// record widgets, whose lists the start of the app does not need.
import React, { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from './text';

export const NO_DATA = 'No Data';

/** The centred "No Data" of a screen that has nothing to show. */
export function NoData() {
  return (
    <View style={styles.centred}>
      <AppText accessibilityRole="text" accessibilityLabel={NO_DATA} testID="no-data">
        {NO_DATA}
      </AppText>
    </View>
  );
}

interface RecordBodyProps<R> {
  loading: boolean;
  records: readonly R[];
  /** The record the screen opened on. */
  recordIndex: number;
  spinner: ReactNode;
  /** Whether the record has anything to show; without it the screen says "No Data". */
  hasContent?: (record: R) => boolean;
  children: (record: R) => ReactNode;
}

/**
 * What every record screen decides first: the spinner while the dataset is on its way, "No Data"
 * when there is no record to show, otherwise the record. An index that does not point into the
 * records (a dataset that came back shorter than the carousel was) counts as no record.
 */
export function RecordBody<R>({ loading, records, recordIndex, spinner, hasContent, children }: RecordBodyProps<R>) {
  if (loading) return <>{spinner}</>;
  const record = Number.isInteger(recordIndex) && recordIndex >= 0 ? records[recordIndex] : undefined;
  if (record === undefined || (hasContent && !hasContent(record))) return <NoData />;
  return <>{children(record)}</>;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
