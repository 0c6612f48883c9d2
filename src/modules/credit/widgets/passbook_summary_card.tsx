// The card above the passbook that answers what a pensioner asks of it: the last credit, the next
// one, the year so far and the year before, the last twelve months, what changed in them, and the
// slips to take to a bank or office.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppButton } from '../../../widgets/button';
import { screenSize } from '../../../core/sizing';
import { AppText } from '../../../widgets/text';
import { accentTeal } from '../../../theme/color';
import { accentColour } from '../../../core/reading_mode';
import { TextStyles } from '../../../theme/textstyle';
import { RingSpinner } from '../../../widgets/custom_loading';
import { ReadAloudButton } from '../../../widgets/read_aloud_button';
import { Card } from '../../../widgets/record_widgets';
import { CreditController, slipReferenceText, slipSavedText } from '../controller/credit_controller';
import {
  CHART_CAPTION,
  creditsStoppedText,
  noCreditYetText,
  PassbookSummary,
  UNREADABLE_NOTE,
} from '../model/passbook_summary';
import { spokenSummary } from '../model/spoken_summary';
import { PassbookChart, PassbookTable } from './passbook_chart';

// The card's margins and padding on each side.
const CARD_INSET = 2 * (4 + 16);

/**
 * One label and value pair, grouped by `accessible` into a single element so that a screen reader
 * speaks both in one go, as "Credited in 2024" followed by the total. The value is shown exactly
 * as handed over, so amounts and dates must arrive already formatted. The inner text takes the
 * given test ID with "-value" added.
 */
function Figure({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View
      style={styles.figure}
      accessible
      accessibilityRole="text"
      accessibilityLabel={`${label} ${value}`}
      testID={testID}
    >
      <AppText style={[TextStyles.bodyMediumgrey, styles.figureLabel]}>{label}</AppText>
      <AppText style={TextStyles.homeoptionheadlineMedium} testID={`${testID}-value`}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * An observer of its own, so that what `isLoading` reads is tracked here and a fetch that starts
 * or ends can redraw the one button it concerns. While its period is being fetched the button
 * shows a spinner beside the unchanged label, and only the spoken label gains ", fetching".
 */
const SlipButton = observer(function SlipButton({
  credit,
  period,
  label,
  accessibilityLabel,
  testID,
  onPress,
  compact,
}: {
  /**
   * Handed over whole rather than as a ready boolean: the loading state has to be read inside this
   * observer to be tracked by it.
   */
  credit: CreditController;
  /**
   * The key the loading state is looked up by; it must be the same string the press hands to
   * `downloadSlip`. Null is for a button that fetches nothing itself, such as the one that opens
   * the choice of years.
   */
  period: string | null;
  label: string;
  /**
   * Spoken in place of the label where the label alone says too little: the button "2023" is read
   * as "Year statement 2023".
   */
  accessibilityLabel?: string;
  testID: string;
  onPress: () => void;
  /**
   * Lets the button keep its own width, at least 72, so that several years wrap over rows instead
   * of stretching to share one.
   */
  compact?: boolean;
}) {
  // The null check comes first, so `isLoading` is never asked about a button without a period.
  const loading = period !== null && credit.isLoading(period);
  // The accent colour stands last in the style list because it is worked out at each render and
  // must win over the fixed one in `styles.button`. For 2023 during its fetch the spoken label is
  // "Year statement 2023, fetching", while the text on the button stays "2023".
  return (
    <AppButton
      label={loading ? `${accessibilityLabel ?? label}, fetching` : (accessibilityLabel ?? label)}
      testID={testID}
      onPress={onPress}
      style={[styles.button, compact && styles.compactButton, { backgroundColor: accentColour(accentTeal) }]}
    >
      <View style={styles.buttonContent}>
        {loading && <RingSpinner color="#FFFFFF" size={18} lineWidth={3} testID={`${testID}-spinner`} />}
        <AppText style={[TextStyles.nextbuttontext, styles.buttonText, loading && styles.buttonTextBusy]}>
          {label}
        </AppText>
      </View>
    </AppButton>
  );
});

/**
 * Two kinds of input meet here: `summary` holds finished texts and lists to print, and `credit`
 * holds what changes while the card is on show, such as a running fetch, the chart or list choice,
 * the open year choice and the last slip.
 */
interface CardProps {
  /**
   * A null field or an empty list leaves its part of the card out, except that a card without a
   * last credit says "No credits yet".
   */
  summary: PassbookSummary;
  credit: CreditController;
  /** The pension code of the record on the screen: the slips are of this record alone. */
  recordCode: string;
  /** The record's treasury, whom to ask when the credits have stopped. */
  treasury: string;
  /**
   * Reached only through the notice about stopped credits, so it is never called while
   * `stoppedSince` is null.
   */
  onContactTreasury: () => void;
}

/** Credits that stopped, said in plain words, with the treasury to ask and the way to its contacts. */
function CreditsStopped({ since, treasury, onContact }: { since: string; treasury: string; onContact: () => void }) {
  // An empty treasury name drops the line with the name and the longer spoken label, but the
  // contact button stays. `stoppedButton` must follow `button` in the list, as it takes back the
  // `flex: 1` that would stretch the button.
  return (
    <View style={styles.stopped} testID="passbook-stopped">
      <AppText style={[TextStyles.homeoptionheadlineMedium, styles.stoppedText]} testID="passbook-stopped-text">
        {creditsStoppedText(since)}
      </AppText>
      {treasury !== '' && (
        <AppText style={TextStyles.bodyMediumgrey} testID="passbook-stopped-treasury">
          {treasury}
        </AppText>
      )}
      <AppButton
        label="CONTACT TREASURY"
        accessibilityLabel={treasury !== '' ? `Contact treasury, ${treasury}` : undefined}
        testID="passbook-contact-treasury"
        onPress={onContact}
        style={[styles.button, styles.stoppedButton, { backgroundColor: accentColour(accentTeal) }]}
        textStyle={[TextStyles.nextbuttontext, styles.buttonText]}
      />
    </View>
  );
}

/**
 * What became of the last slip: a download in the browser shows no sign on a phone-sized page, so
 * the card says where it went (the share sheet on Android is a sign of its own); and the reference
 * the slip carries, which the pensioner may be asked for.
 */
const SlipStatus = observer(function SlipStatus({ credit }: { credit: CreditController }) {
  // Read in this small observer, so a new slip redraws these lines without the whole card
  // depending on it.
  const slip = credit.lastSlip;
  // Nothing is drawn before the first slip, nor for one that was neither saved by the browser nor
  // given a reference. Either fact alone is enough: a slip with `saved` false and a reference
  // shows just the reference line.
  if (slip === null || (!slip.saved && slip.reference === '')) return null;
  // The polite live region lets a screen reader announce the new lines once it has finished
  // speaking, so the user need not go looking for them.
  return (
    <View accessibilityLiveRegion="polite" style={styles.status} testID="slip-status">
      {slip.saved && (
        <AppText style={[TextStyles.homeoptionheadlineMedium, styles.statusText]} testID="slip-saved">
          {slipSavedText(slip.fileName)}
        </AppText>
      )}
      {slip.reference !== '' && (
        <AppText style={[TextStyles.homeoptionheadlineMedium, styles.statusText]} testID="slip-reference">
          {slipReferenceText(slip.reference)}
        </AppText>
      )}
    </View>
  );
});

/**
 * Downloads are started with `void`, so nothing here waits for them: their progress comes back
 * through `isLoading` in the buttons and their result through `lastSlip` in `SlipStatus`.
 * `yearTotals` must begin with the current year, because only the first entry may be replaced by
 * the "no credit yet" sentence; a later year without credits still shows its total. The lines of
 * `changes` serve as React keys, so they must differ from each other.
 */
export const PassbookSummaryCard = observer(function PassbookSummaryCard({
  summary,
  credit,
  recordCode,
  treasury,
  onContactTreasury,
}: CardProps) {
  // An empty chart hides the caption, the chart or table and the button that switches between
  // them, all together.
  const { lastCredit, chart } = summary;
  // The inset is 2 * (4 + 16) = 40, so a screen 360 wide gives a chart of 320. The floor of 120
  // counts on very narrow screens: 150 would leave 110 and gets 120.
  const chartWidth = Math.max(120, screenSize.width - CARD_INSET);
  // The read-aloud text is passed as a function, so it is put together when asked for. The row
  // with the latest slip and the year button needs a latest slip period, whereas the list of years
  // follows `choosingYear` alone.
  return (
    <Card style={styles.card} testID="passbook-summary">
      <ReadAloudButton style={styles.readAloud} text={() => spokenSummary(summary)} />
      {lastCredit ? (
        <Figure label="Last credit" value={`${lastCredit.amount} on ${lastCredit.date}`} testID="passbook-last" />
      ) : (
        <AppText style={TextStyles.bodyMediumgrey} testID="passbook-empty">
          No credits yet
        </AppText>
      )}
      {summary.stoppedSince !== null && (
        <CreditsStopped since={summary.stoppedSince} treasury={treasury} onContact={onContactTreasury} />
      )}
      {summary.nextExpected !== null && (
        <Figure label="Next credit expected around" value={summary.nextExpected} testID="passbook-next" />
      )}
      {summary.yearTotals.map(({ year, total, credited }, i) =>
        // The year so far, before its first credit, says so instead of showing 0.00.
        i === 0 && !credited ? (
          <AppText
            key={year}
            style={[TextStyles.bodyMediumgrey, styles.figure]}
            accessibilityRole="text"
            testID={`passbook-year-${year}-none`}
          >
            {noCreditYetText(year)}
          </AppText>
        ) : (
          <Figure key={year} label={`Credited in ${year}`} value={total} testID={`passbook-year-${year}`} />
        ),
      )}
      {summary.someUnreadable && (
        <AppText style={[TextStyles.bodyMediumgrey, styles.note]} accessibilityRole="text" testID="passbook-unreadable">
          {UNREADABLE_NOTE}
        </AppText>
      )}

      {chart.length > 0 && (
        <>
          <AppText style={[TextStyles.homeoptionheadlineMedium, styles.heading]} testID="passbook-chart-caption">
            {CHART_CAPTION}
          </AppText>
          {credit.showAsList ? (
            <PassbookTable months={chart} />
          ) : (
            <PassbookChart months={chart} description={summary.chartDescription} width={chartWidth} />
          )}
          <AppButton
            label={credit.showAsList ? 'SHOW AS CHART' : 'SHOW AS LIST'}
            testID="passbook-view-toggle"
            onPress={() => credit.toggleList()}
            style={styles.textButton}
            textStyle={TextStyles.resendoption}
          />
        </>
      )}

      {summary.changes.length > 0 && (
        <View testID="passbook-changes">
          <AppText style={[TextStyles.homeoptionheadlineMedium, styles.heading]} accessibilityRole="header">
            What changed
          </AppText>
          {summary.changes.map((line, i) => (
            <AppText key={line} style={[TextStyles.bodyMediumgrey, styles.change]} testID={`passbook-change-${i}`}>
              {line}
            </AppText>
          ))}
        </View>
      )}

      {summary.latestSlipPeriod !== null && (
        <View style={styles.buttons}>
          <SlipButton
            credit={credit}
            period={summary.latestSlipPeriod}
            label="LATEST SLIP"
            testID="slip-latest"
            onPress={() => void credit.downloadSlip(summary.latestSlipPeriod as string, recordCode)}
          />
          <SlipButton
            credit={credit}
            period={null}
            label="YEAR STATEMENT"
            testID="slip-year"
            onPress={() => credit.toggleYearChoice()}
          />
        </View>
      )}
      {credit.choosingYear && (
        <View style={styles.years} testID="slip-years">
          {summary.statementYears.map((year) => (
            <SlipButton
              key={year}
              credit={credit}
              period={String(year)}
              label={String(year)}
              accessibilityLabel={`Year statement ${year}`}
              testID={`slip-year-${year}`}
              onPress={() => void credit.downloadSlip(String(year), recordCode)}
              compact
            />
          ))}
        </View>
      )}
      <SlipStatus credit={credit} />
    </Card>
  );
});

/**
 * Variants rely on order, since a later style in a list wins: `compactButton` and `stoppedButton`
 * only undo the `flex: 1` of `button` when placed after it. That `flex: 1` is what splits the slip
 * row evenly. Heights are minimums, so a wrapped label can make its button grow.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: 16, paddingVertical: 12, marginBottom: 8 },
  figure: { marginBottom: 6 },
  readAloud: { marginBottom: 4 },
  figureLabel: { fontSize: 13 },
  note: { marginTop: 4, color: '#B3261E' },
  heading: { marginTop: 8, marginBottom: 2 },
  change: { marginTop: 2 },
  textButton: { alignSelf: 'flex-end', paddingVertical: 8, paddingLeft: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12, gap: 8 },
  years: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8, gap: 8 },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: 8,
    backgroundColor: accentTeal,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  compactButton: { flex: 0, minWidth: 72 },
  // A label too long for one line wraps inside the button, which grows, and stays centred.
  buttonContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, flexShrink: 1 },
  buttonText: { fontSize: 15, textAlign: 'center', flexShrink: 1 },
  buttonTextBusy: { opacity: 0.85 },
  status: { marginTop: 10 },
  stopped: { marginVertical: 6, padding: 10, borderRadius: 8, backgroundColor: '#FDECEA' },
  stoppedText: { marginBottom: 4 },
  stoppedButton: { flex: 0, alignSelf: 'flex-start', marginTop: 8, paddingHorizontal: 16 },
  statusText: { fontSize: 15 },
});
