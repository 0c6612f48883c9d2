import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../../core/text';
import { appColors } from '../../../theme/color';
import { TextStyles } from '../../../theme/textstyle';
import { Card } from '../../../widgets/record_widgets';
import { PassbookDetail } from '../../homepage';

/** One pension credit: amount and details on the left, the date at the right end. Shown as sent. */
export function CreditCard({ credit, testID }: { credit: PassbookDetail; testID: string }) {
  return (
    <Card color={appColors.cardBackground} testID={testID}>
      <View
        style={styles.tile}
        accessible
        accessibilityRole="text"
        accessibilityLabel={`${credit.amount}, ${credit.details}, ${credit.creditDate}`}
      >
        <View style={styles.texts}>
          <AppText style={TextStyles.homeoptionheadlineMedium} testID={`${testID}-amount`}>
            {credit.amount}
          </AppText>
          <AppText style={TextStyles.bodyMediumgrey} testID={`${testID}-details`}>
            {credit.details}
          </AppText>
        </View>
        <AppText style={[TextStyles.credittrail, styles.date]} testID={`${testID}-date`}>
          {credit.creditDate}
        </AppText>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  texts: { flex: 1 },
  date: { marginLeft: 16 },
});
