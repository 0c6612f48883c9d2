import React, { memo } from 'react';
import { StyleSheet, TextStyle, View } from 'react-native';
import { AppText } from '../../../widgets/text';
import { appColors } from '../../../theme/color';
import { TextStyles } from '../../../theme/textstyle';
import { Card, CARD_MARGIN } from '../../../widgets/record_widgets';
import { PassbookDetail } from '../../record';

const TILE_PADDING = 8;
/** Line height as a multiple of the font size: every line of a card is the same height. */
const LINE = 1.3;

/**
 * The texts stacked on the left of a card, top to bottom: the credit's member each shows, its
 * style and how many lines it may take (a longer text ends in an ellipsis; the card's spoken label
 * keeps it whole). The card's height is worked out from this table, so a new line is one row here.
 */
const STACKED = [
  { member: 'amount', style: TextStyles.homeoptionheadlineMedium, lines: 1 },
  { member: 'details', style: TextStyles.bodyMediumgrey, lines: 2 },
] as const satisfies readonly { member: keyof PassbookDetail; style: TextStyle; lines: number }[];

function withLine(style: TextStyle): TextStyle {
  return { ...style, lineHeight: Math.ceil((style.fontSize ?? 14) * LINE) };
}

/**
 * The sizes of a credit card, from the text styles. Every card is the same height whatever it
 * says, so the passbook knows where each one lies without measuring it.
 */
export interface CreditCardLayout {
  /** The styles of the stacked texts, in the table's order. */
  stacked: TextStyle[];
  dateLabel: TextStyle;
  date: TextStyle;
  /** Height of the card itself, without its margins. */
  cardHeight: number;
  /** Height of the card with its margins: the room one card takes in the list. */
  outerHeight: number;
}

/**
 * `scale` is the text scale easy reading draws at: the texts are given the design's sizes (the app's
 * text component scales them), the card is as tall as the taller column of scaled lines.
 */
export function creditCardLayout(scale = 1): CreditCardLayout {
  const stacked = STACKED.map((text) => withLine(text.style));
  // The label is the details' line in a smaller face.
  const dateLabel = { ...withLine(TextStyles.bodyMediumgrey), fontSize: 12 };
  const date = withLine(TextStyles.credittrail);
  const left = STACKED.reduce((sum, text, i) => sum + text.lines * (stacked[i].lineHeight ?? 0), 0);
  const right = (dateLabel.lineHeight ?? 0) + (date.lineHeight ?? 0);
  const cardHeight = 2 * TILE_PADDING + Math.ceil(Math.max(left, right) * scale);
  return { stacked, dateLabel, date, cardHeight, outerHeight: cardHeight + 2 * CARD_MARGIN };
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
        accessibilityLabel={[...STACKED.map((text) => credit[text.member]), `credited on ${credit.creditDate}`].join(
          ', ',
        )}
      >
        <View style={styles.texts}>
          {STACKED.map((text, i) => (
            <AppText
              key={text.member}
              style={sizes.stacked[i]}
              numberOfLines={text.lines}
              testID={`${testID}-${text.member}`}
            >
              {credit[text.member]}
            </AppText>
          ))}
        </View>
        {/* The details may name another month ("Pension for October 2025"): the date is the day it arrived. */}
        <View style={styles.dateColumn}>
          <AppText style={sizes.dateLabel} numberOfLines={1}>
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
});
