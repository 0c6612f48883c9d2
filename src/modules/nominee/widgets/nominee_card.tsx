/*
 * Draws one nominee as a card with a row for each label it is given, not for each entry the
 * nominee holds. The labels come from the caller, and the nominee's map is merely looked up, so
 * its own order and surplus entries have no effect.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { AppText } from '../../../widgets/text';
import { screenSize, sh } from '../../../core/sizing';
import { TextStyles } from '../../../theme/textstyle';
import { Card } from '../../../widgets/record_widgets';
import { OrderedTextMap } from '../../record';

interface Props {
  nominee: OrderedTextMap;
  /** The labels of the first nominee: every card shows these, in this order. */
  labels: readonly string[];
  testID: string;
}

/**
 * One nominee, label by label. A label this nominee lacks shows an empty value, so the rows of all
 * cards line up.
 */
export const NomineeCard = observer(function NomineeCard({ nominee, labels, testID }: Props) {
  // The value column takes a fixed share of the screen: at a width of 400 it is 240. The label
  // shrinks to fit beside it, so a long label wraps without pushing the values out of line.
  const valueWidth = 0.6 * screenSize.width;
  return (
    <Card testID={testID}>
      <View style={{ padding: sh(8) }}>
        {labels.map((label, row) => {
          // A missing label becomes an empty string here, so neither the text nor the
          // accessibility label reads "undefined".
          const value = nominee.get(label) ?? '';
          return (
            <View
              key={row}
              style={[styles.row, row > 0 && { marginTop: sh(10) }]}
              testID={`${testID}-row-${row}`}
              accessible
              accessibilityRole="text"
              accessibilityLabel={`${label}: ${value}`}
            >
              <AppText style={[TextStyles.homeoptionheadlineMedium, styles.label]} testID={`${testID}-label-${row}`}>
                {`${label} : `}
              </AppText>
              <View style={{ width: valueWidth }}>
                <AppText style={TextStyles.homeoptionheadlineMedium} testID={`${testID}-value-${row}`}>
                  {value}
                </AppText>
              </View>
            </View>
          );
        })}
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  label: { flexShrink: 1 },
});
