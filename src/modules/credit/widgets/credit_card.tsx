import React, { memo } from 'react';
import { StyleSheet, TextStyle, View } from 'react-native';
import { AppText } from '../../../core/text';
import { appColors } from '../../../theme/color';
import { TextStyles } from '../../../theme/textstyle';
import { Card, CARD_MARGIN } from '../../../widgets/record_widgets';
import { PassbookDetail } from '../../record';

const TILE_PADDING = 8;
/** Line height as a multiple of the font size: every line of a card is the same height. */
const LINE = 1.3;
/** Details longer than this many lines end in an ellipsis; the card's spoken label keeps them whole. */
const DETAIL_LINES = 2;

function withLine(style: TextStyle): TextStyle {
  return { ...style, lineHeight: Math.ceil((style.fontSize ?? 14) * LINE) };
}

/**
 * The sizes of a credit card, from the text styles. Every card is the same height whatever it
 * says, so the passbook knows where each one lies without measuring it.
 */
export interface CreditCardLayout {
  amount: TextStyle;
  details: TextStyle;
  date: TextStyle;
  /** Height of the card itself, without its margins. */
  cardHeight: number;
  /** Height of the card with its margins: the room one card takes in the list. */
  outerHeight: number;
}

/**
 * `scale` is the text scale easy reading draws at: the texts are given the design's sizes (the app's
 * text component scales them), the card is as tall as the scaled lines.
 */
export function creditCardLayout(scale = 1): CreditCardLayout {
  const amount = withLine(TextStyles.homeoptionheadlineMedium);
  const details = withLine(TextStyles.bodyMediumgrey);
  const date = withLine(TextStyles.credittrail);
  const lines = (amount.lineHeight ?? 0) + DETAIL_LINES * (details.lineHeight ?? 0);
  const cardHeight = 2 * TILE_PADDING + Math.ceil(lines * scale);
  return { amount, details, date, cardHeight, outerHeight: cardHeight + 2 * CARD_MARGIN };
}

/**
 * One pension credit: amount and details on the left, the day it was credited at the right end.
 * Shown as sent.
 */
export const CreditCard = memo(function CreditCard({
  credit,
  sizes,
  testID,
}: {
  credit: PassbookDetail;
  sizes: CreditCardLayout;
  testID: string;
}) {
  return (
    <Card color={appColors.cardBackground} style={{ height: sizes.cardHeight }} testID={testID}>
      <View
        style={styles.tile}
        accessible
        accessibilityRole="text"
        accessibilityLabel={`${credit.amount}, ${credit.details}, credited on ${credit.creditDate}`}
      >
        <View style={styles.texts}>
          <AppText style={sizes.amount} numberOfLines={1} testID={`${testID}-amount`}>
            {credit.amount}
          </AppText>
          <AppText style={sizes.details} numberOfLines={DETAIL_LINES} testID={`${testID}-details`}>
            {credit.details}
          </AppText>
        </View>
        {/* The details may name another month ("Pension for October 2025"): the date is the day it arrived. */}
        <View style={styles.dateColumn}>
          <AppText style={[sizes.details, styles.dateLabel]} numberOfLines={1}>
            Credited on
          </AppText>
          <AppText style={sizes.date} numberOfLines={1} testID={`${testID}-date`}>
            {credit.creditDate}
          </AppText>
        </View>
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  tile: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: TILE_PADDING },
  texts: { flex: 1 },
  dateColumn: { marginLeft: 16, alignItems: 'flex-end' },
  dateLabel: { fontSize: 12 },
});
