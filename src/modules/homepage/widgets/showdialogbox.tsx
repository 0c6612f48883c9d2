// The informational dialogs of a record card. Each returns once its dialog has closed; none of them
// changes anything.
import React, { ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, TextStyle, View } from 'react-native';
import { when } from 'mobx';

import { AppButton } from '../../../widgets/button';
import { keyboardScrollable } from '../../../core/keyboard_scroll';
import { overlay } from '../../../core/overlay';
import { useController } from '../../../core/use_controller';
import { sh, sp } from '../../../core/sizing';
import { AppText } from '../../../widgets/text';
import { AlertDialogBox } from '../../../widgets/alert_dialog';
import { BreakableText } from '../../../widgets/breakable_text';
import { messageBoxTitleStyle } from '../../../widgets/dialog_look';
import { Card } from '../../../widgets/record_widgets';
import { codeSegments } from '../../../widgets/value_segments';
import { appColors, materialColors } from '../../../theme/color';
import { TextStyles } from '../../../theme/textstyle';
import { cardColorAt } from '../../../theme/colorlist';
import { AuthController } from '../../loginpage';
import { HomePageController } from '../controller/homepage_controller';
import { AppNotify } from '../../record';
import { wholeDates } from '../../../widgets/whole_dates';

/**
 * The leading spaces are part of the title handed to the dialog, and the tests compare the string
 * with them included.
 */
export const NOTIFICATIONS_TITLE = '             NOTIFICATIONS';
export const NO_NOTIFICATIONS = 'No Data Available';
export const ABOUT_TITLE = 'ABOUT';
/**
 * One string with line breaks, so the publisher block is a single text element of three lines.
 */
export const ABOUT_LINES = 'Soravin Pension\nDepartment of Treasuries\nGovernment of Soravin';
export const DISCLAIMER_TITLE = 'DISCLAIMER';
/**
 * The paragraphs are joined by an empty line into one string, which lets a single text element
 * carry the justified style for the whole disclaimer.
 */
export const DISCLAIMER_TEXT = [
  'The contents published on this App were provided by the Department of Treasuries, Government of Soravin.',
  'This information provided may not have any legal sanctity and are for general reference only, unless otherwise specified. However, every effort has been made to provide accurate and reliable information through these applications. Users are advised to verify the correctness of the facts published here from the concerned authorities.',
  'Neither TXO nor Government of Estravia and its allied establishments will not be responsible for the accuracy and correctness of the contents available in this App.',
].join('\n\n');

/** Opens a dialog that a tap outside, back or its own "OK" closes; resolves when it has closed. */
function openInfoDialog(label: string, render: (close: () => void) => ReactNode): Promise<void> {
  // `render` is given the overlay's own close callback, so "OK" ends the dialog through the same
  // handle that the promise below watches.
  const handle = overlay.showDialog({ render, barrierDismissible: true, blockBack: false, label });
  // Without an effect argument, MobX's `when` returns a promise that resolves the first time the
  // condition holds. It watches the handle and not the button, so a tap outside or the back key
  // resolves it just as "OK" does.
  return when(() => !handle.isOpen);
}

/** The notifications of the record selected when the bell was pressed. */
export function altertnotification(): Promise<void> {
  // The content is a component and not a ready element tree because it uses hooks, which need a
  // component of their own.
  return openInfoDialog('Notifications', (close) => <SelectedNotifications onOk={close} />);
}

/**
 * Reads the controller and passes plain data on, which leaves `NotificationsDialog` free of any
 * controller.
 */
function SelectedNotifications({ onOk }: { onOk: () => void }) {
  // An index with no record behind it, such as 0 in an empty list, gives undefined; the optional
  // access and the `[]` fallback turn that into an empty list, which is drawn as "No Data
  // Available".
  const home = useController(HomePageController);
  // Taken once: the dialog keeps showing this record however the selection changes meanwhile.
  const [notifications] = useState(() => home.dataSetList[home.selectedIndex]?.appNotify ?? []);
  return <NotificationsDialog notifications={notifications} onOk={onOk} />;
}

/** The app, its publisher and what this installation is running. */
export function altertabout(): Promise<void> {
  return openInfoDialog('About', (close) => <InstallationAbout onOk={close} />);
}

/**
 * The counterpart of `SelectedNotifications` for the about box: it looks up the controller and
 * hands its values to `AboutDialog` as props.
 */
function InstallationAbout({ onOk }: { onOk: () => void }) {
  const auth = useController(AuthController);
  // The state initialiser runs on the first render only, so the three values are those held when
  // the dialog opened; a device ID that changes afterwards shows at the next opening.
  const [facts] = useState(() => ({
    appVersion: auth.appVersion,
    releaseDate: auth.releaseDate,
    deviceId: auth.deviceId,
  }));
  return <AboutDialog {...facts} onOk={onOk} />;
}

/**
 * Needs no controller, as its text is constant, so it can open before any record is loaded.
 */
export function altertdisclimer(): Promise<void> {
  return openInfoDialog('Disclaimer', (close) => <DisclaimerDialog onOk={close} />);
}

/**
 * Gives the three dialogs the same button shape; the text style is passed in because the
 * notification dialog uses the grey heading style and the other two the headline style.
 */
function OkButton({ onPress, textStyle, testID }: { onPress: () => void; textStyle: TextStyle; testID: string }) {
  return <AppButton label="OK" testID={testID} onPress={onPress} style={styles.okButton} textStyle={textStyle} />;
}

// The dialog titles keep the heading style's size, with the dialog's own line spacing.
export function NotificationsDialog({
  notifications,
  onOk,
}: {
  /**
   * The array index serves as the key and in the test IDs below, which suits a list that stays the
   * same while the dialog is open.
   */
  notifications: readonly AppNotify[];
  onOk: () => void;
}) {
  // The height is capped at `sh(400)`. The list may shrink but not grow, so a few entries keep the
  // box small and many scroll inside it. Each entry is one accessible element, read as title, full
  // stop and message, for example "Life certificate. Due in November". The gap is put above every
  // entry but the first, so none is left at the top of the list.
  return (
    <AlertDialogBox
      testID="notifications-dialog"
      title={NOTIFICATIONS_TITLE}
      titleStyle={messageBoxTitleStyle()}
      style={{ maxHeight: sh(400) }}
      content={
        notifications.length === 0 ? (
          <AppText
            style={[styles.noNotifications, { fontSize: sp(15) }]}
            testID="notifications-empty"
            accessibilityLabel={NO_NOTIFICATIONS}
          >
            {NO_NOTIFICATIONS}
          </AppText>
        ) : (
          <ScrollView style={styles.scroll} testID="notifications-list" {...keyboardScrollable('Notification list')}>
            {notifications.map((notify, i) => (
              <View key={i} style={i > 0 ? { marginTop: sh(1.5) } : undefined}>
                <Card color={cardColorAt(i)} testID={`notification-${i}`}>
                  <View
                    style={styles.tile}
                    accessible
                    accessibilityLabel={`${notify.notifyTitle}. ${notify.notifyMsg}`}
                  >
                    <AppText style={TextStyles.MessageBoxHeadingGrey} testID={`notification-${i}-title`}>
                      {notify.notifyTitle}
                    </AppText>
                    <AppText style={TextStyles.bodyMediumgrey} testID={`notification-${i}-message`}>
                      {wholeDates(notify.notifyMsg)}
                    </AppText>
                  </View>
                </Card>
              </View>
            ))}
          </ScrollView>
        )
      }
      actions={
        <OkButton onPress={onOk} textStyle={TextStyles.MessageBoxHeadingGrey} testID="notifications-dialog-ok" />
      }
    />
  );
}

/**
 * The three texts are drawn directly after their labels, with no formatting on the way.
 */
interface AboutProps {
  appVersion: string;
  releaseDate: string;
  deviceId: string;
  onOk: () => void;
}

/**
 * "Build:-" and its code: the code goes whole to the next line when the line has no room for it,
 * and wraps in pieces of four only when it is longer than a line, so it never leaves a single
 * character on a line of its own.
 */
function AboutLine({ label, value, testID }: { label: string; value: string; testID: string }) {
  // The row is one accessible element whose label joins both parts, so a screen reader gets
  // "Build:-a1b2c3d4e5f60718" in one piece from the raw value. On screen, `flexWrap` moves the
  // value below the label, and `flexShrink` on the value keeps it within the row's width so that
  // it can wrap there.
  return (
    <View
      style={styles.aboutLine}
      accessible
      accessibilityRole="text"
      accessibilityLabel={`${label}${value}`}
      testID={testID}
    >
      <AppText style={TextStyles.bodyMediumappthemes}>{label}</AppText>
      <BreakableText style={[TextStyles.bodyMediumappthemes, styles.aboutValue]} split={codeSegments}>
        {value}
      </BreakableText>
    </View>
  );
}

/**
 * The labels carry their own punctuation and nothing is put between label and value: version 2.4.1
 * is drawn as "App Version :-2.4.1".
 */
export function AboutDialog({ appVersion, releaseDate, deviceId, onOk }: AboutProps) {
  // Test ID, label and value, in drawing order. The test ID is also the React key, so it must
  // differ from line to line.
  const lines: [string, string, string][] = [
    ['about-version', 'App Version :-', appVersion],
    ['about-build-date', 'Build Date:-', releaseDate],
    ['about-build', 'Build:-', deviceId],
  ];
  return (
    <ScrollingDialog testID="about-dialog" title={ABOUT_TITLE} onOk={onOk}>
      <AppText style={TextStyles.bodyMediumappthemes} testID="about-publisher">
        {ABOUT_LINES}
      </AppText>
      <View style={styles.dividerSpace}>
        <View style={styles.dividerLine} />
      </View>
      {lines.map(([testID, label, value]) => (
        <AboutLine key={testID} label={label} value={value} testID={testID} />
      ))}
    </ScrollingDialog>
  );
}

/**
 * `justified` comes after the text style so that it adds the alignment to it; in easy reading the
 * text is nevertheless drawn left-aligned.
 */
export function DisclaimerDialog({ onOk }: { onOk: () => void }) {
  return (
    // Long enough to need scrolling on a small phone; the title and "OK" stay in place.
    <ScrollingDialog testID="disclaimer-dialog" title={DISCLAIMER_TITLE} onOk={onOk}>
      <AppText style={[TextStyles.bodyMediumapptheme, styles.justified]} testID="disclaimer-text">
        {DISCLAIMER_TEXT}
      </AppText>
    </ScrollingDialog>
  );
}

/** The tallest message box: a title, a body that scrolls under it, and "OK" (`<testID>-ok`). */
function ScrollingDialog({
  testID,
  title,
  onOk,
  children,
}: {
  /**
   * Also the prefix of two further IDs: "about-dialog" gives "about-dialog-scroll" for the body
   * and "about-dialog-ok" for the button.
   */
  testID: string;
  /**
   * Used twice, as the heading and as the name given to the scrollable body for keyboard use.
   */
  title: string;
  onOk: () => void;
  children: ReactNode;
}) {
  // Only the body is inside the ScrollView; title and button are separate props of the box, which
  // is why they do not scroll away when the text reaches the height limit.
  return (
    <AlertDialogBox
      testID={testID}
      title={title}
      titleStyle={messageBoxTitleStyle()}
      style={styles.tallest}
      content={
        <ScrollView style={styles.scroll} testID={`${testID}-scroll`} {...keyboardScrollable(title)}>
          {children}
        </ScrollView>
      }
      actions={<OkButton onPress={onOk} textStyle={TextStyles.homeoptionheadlineMedium} testID={`${testID}-ok`} />}
    />
  );
}

/**
 * `scroll` has to be able to shrink: with `flexShrink: 0` a long body would keep its full height
 * and push "OK" out of the limited box. `okButton` has a radius of half its minimum height, 20 of
 * 40, which gives it round ends at that height.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 0, flexShrink: 1 },
  tallest: { maxHeight: '90%' },
  tile: { paddingHorizontal: 16, paddingVertical: 8 },
  noNotifications: { textAlign: 'center', color: materialColors.blueGrey },
  justified: { textAlign: 'justify' },
  aboutLine: { flexDirection: 'row', flexWrap: 'wrap' },
  aboutValue: { flexShrink: 1 },
  dividerSpace: { height: 2, justifyContent: 'center', marginRight: 5 },
  dividerLine: { height: 0.5, backgroundColor: '#C7C6C6' },
  okButton: {
    backgroundColor: appColors.buttonGrey,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 8,
    minHeight: 40,
    justifyContent: 'center',
  },
});
