// The pieces the record screens and the contact search are built from. They take what they show
// as props and know nothing of the dashboard controller, so each can be looked at on its own.
import React, { ReactElement, ReactNode } from 'react';
import { FlatList, StyleSheet, View, ViewStyle } from 'react-native';
import { observer } from 'mobx-react-lite';
import { AppButton } from './button';
import { keyboardScrollable } from '../core/keyboard_scroll';
import { readingMode } from '../core/reading_mode';
import { AppText } from './text';
import { BreakableText } from './breakable_text';
import { sh } from '../core/sizing';
import { customHeight } from '../common/responsive/dimensions';
import { materialColors } from '../theme/color';
import { TextStyles } from '../theme/textstyle';
import PhoneCall from '../../assets/phone-call.svg';

export { NO_DATA, NoData, RecordBody } from './record_body';

/** The space above and below every card. */
export const CARD_MARGIN = 4;

/** A card with the app's white surface. */
export function Card({
  color,
  style,
  children,
  testID,
}: {
  color?: string;
  style?: ViewStyle;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={[styles.card, color !== undefined && { backgroundColor: color }, style]} testID={testID}>
      {children}
    </View>
  );
}

/** One entry of a free-form record: the value above, the label the service chose below. */
export function DetailCard({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <Card testID={testID}>
      <View style={styles.tile}>
        <AppText
          style={TextStyles.homeoptionheadlineMedium}
          accessibilityRole="text"
          accessibilityLabel={value}
          testID={`${testID}-value`}
        >
          {value}
        </AppText>
        <AppText
          style={TextStyles.bodyMediumgrey}
          accessibilityRole="text"
          accessibilityLabel={label}
          testID={`${testID}-label`}
        >
          {label}
        </AppText>
      </View>
    </Card>
  );
}

const gaps = new Map<number, () => ReactElement>();

/**
 * The space between the cards of a list, one component per height: a list given a new separator
 * component on every build would throw its separators away and make them again.
 */
export function gapOf(height: number): () => ReactElement {
  let gap = gaps.get(height);
  if (!gap) {
    gap = function Gap() {
      return <View style={{ height }} />;
    };
    gaps.set(height, gap);
  }
  return gap;
}

interface DetailListProps {
  entries: ReadonlyMap<string, string>;
  /** Prefix of the cards' test ids: `${testID}-${position}`. */
  testID: string;
  /** Names the list for screen readers; it also takes the focus, so keys can scroll it. */
  label: string;
  gap: number;
  header?: ReactElement;
  /** Draws one entry; by default a DetailCard. */
  renderEntry?: (label: string, value: string, position: number) => ReactElement | null;
}

/** A free-form record as a list of cards, in the order the service wrote its entries. */
export function DetailList({ entries, testID, label, gap, header, renderEntry }: DetailListProps) {
  const data = [...entries];
  return (
    <FlatList
      testID={testID}
      {...keyboardScrollable(label)}
      data={data}
      keyExtractor={(_, position) => String(position)}
      ListHeaderComponent={header}
      ItemSeparatorComponent={gapOf(gap)}
      renderItem={({ item: [label, value], index }) =>
        renderEntry ? (
          renderEntry(label, value, index)
        ) : (
          <DetailCard label={label} value={value} testID={`${testID}-${index}`} />
        )
      }
      // A header sits flush under the app bar.
      contentContainerStyle={header ? undefined : styles.listContent}
    />
  );
}

/**
 * A row of the ID card: label, ":" and value in two, one and two shares of the width. In easy
 * reading the larger text would leave a few letters to a line in those columns, so the label
 * stands over the value, each as wide as the card.
 */
export const LabelRow = observer(function LabelRow({
  label,
  value,
  testID,
}: {
  label: string;
  value: string;
  testID: string;
}) {
  const stacked = readingMode.easy;
  return (
    <View
      style={stacked ? undefined : styles.labelRow}
      testID={testID}
      accessible
      accessibilityRole="text"
      accessibilityLabel={`${label}: ${value}`}
    >
      <AppText
        style={[TextStyles.homeoptionheadlineMedium, styles.rowLabel, !stacked && styles.twoShares]}
        testID={`${testID}-label`}
      >
        {label}
      </AppText>
      {!stacked && <AppText style={[TextStyles.homeoptionheadlineMedium, styles.oneShare]}>:</AppText>}
      <BreakableText
        style={[TextStyles.homeoptionheadlineMedium, !stacked && styles.twoShares]}
        accessibilityRole="text"
        testID={`${testID}-value`}
      >
        {value}
      </BreakableText>
    </View>
  );
});

interface ContactCardProps {
  /** Title, second line, telephone number; anything further is not shown. */
  contact: readonly string[];
  onDial: (number: string) => void;
  testID: string;
}

/**
 * One treasury contact with its dial button. A contact that came without a number keeps its
 * button in place, switched off, so the cards stay alike and nothing is dialled.
 */
export function ContactCard({ contact, onDial, testID }: ContactCardProps) {
  const [title = '', secondLine, number] = contact;
  return (
    <Card testID={testID}>
      <View style={[styles.contactTile, { paddingVertical: sh(5) }]}>
        <View style={styles.contactTexts}>
          <AppText
            style={TextStyles.homeoptionheadlineMedium}
            accessibilityRole="text"
            accessibilityLabel={title}
            testID={`${testID}-title`}
          >
            {title}
          </AppText>
          {secondLine !== undefined && (
            <AppText
              style={[TextStyles.bodyMediumgrey, contactSubtitle()]}
              accessibilityRole="text"
              accessibilityLabel={secondLine}
              testID={`${testID}-subtitle`}
            >
              {secondLine}
            </AppText>
          )}
        </View>
        <AppButton
          label={number === undefined ? `No number for ${title}` : `Call ${title}`}
          testID={`${testID}-dial`}
          disabled={number === undefined}
          onPress={() => {
            if (number !== undefined) onDial(number);
          }}
          style={styles.dialButton}
        >
          <PhoneCall height={customHeight(18)} width={customHeight(18)} color={materialColors.blueGrey800} />
        </AppButton>
      </View>
    </Card>
  );
}

/** The second line of a contact is drawn a little smaller than the grey body style. */
function contactSubtitle() {
  const size = TextStyles.bodyMediumgrey.fontSize ?? 15;
  return { fontSize: size * 0.94, marginTop: sh(8) };
}

interface ContactListProps {
  contacts: readonly (readonly string[])[];
  onDial: (number: string) => void;
  testID: string;
  label: string;
  gap: number;
}

export function ContactList({ contacts, onDial, testID, label, gap }: ContactListProps) {
  return (
    <FlatList
      testID={testID}
      {...keyboardScrollable(label)}
      data={contacts.slice()}
      keyExtractor={(_, position) => String(position)}
      ItemSeparatorComponent={gapOf(gap)}
      renderItem={({ item, index }) => <ContactCard contact={item} onDial={onDial} testID={`${testID}-${index}`} />}
      contentContainerStyle={styles.listContent}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: materialColors.white,
    borderRadius: 12,
    marginHorizontal: 4,
    marginVertical: CARD_MARGIN,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  tile: { paddingHorizontal: 16, paddingVertical: 8 },
  listContent: { paddingVertical: 4 },
  labelRow: { flexDirection: 'row' },
  rowLabel: { color: '#A5A3A3' },
  // A share is a share of the row whatever the text: a long unbroken value wraps inside its own.
  twoShares: { flex: 2, flexBasis: 0, minWidth: 0 },
  oneShare: { flex: 1, flexBasis: 0, minWidth: 0 },
  contactTile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  contactTexts: { flex: 1 },
  dialButton: { width: 48, height: 48, marginLeft: 2, alignItems: 'center', justifyContent: 'center' },
});
