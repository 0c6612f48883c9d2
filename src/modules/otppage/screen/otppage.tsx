/*
 * Draws the page on which the user types the OTP, with a picture header above the code boxes, the
 * error line, the resend line and the BACK and NEXT buttons. It holds no state of its own: typing,
 * NEXT and a resend go to OTPController as method calls, and what they change comes back through
 * the controller's fields, which the observer components read. Leaving for the next page is not
 * decided here either; NEXT just starts the controller's work. Sizes follow the screen and are
 * worked out again at each render.
 */
import React, { useEffect } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, View } from 'react-native';
import { accentColour, fieldErrorSize } from '../../../core/reading_mode';
import { observer } from 'mobx-react-lite';

import { customFontSize, customHeight, customVerticalGap, CustomSize } from '../../../common/responsive/dimensions';
import { AppButton } from '../../../widgets/button';
import { navigation } from '../../../core/navigation';
import { overlay } from '../../../core/overlay';
import { useController } from '../../../core/use_controller';
import { screenSize, sp, sw } from '../../../core/sizing';
import { AppText } from '../../../widgets/text';
import { accentTeal, materialColors } from '../../../theme/color';
import { TextStyles } from '../../../theme/textstyle';
import { artwork } from '../../../widgets/artwork';
import { CustomLoading } from '../../../widgets/custom_loading';
import { OTP_LENGTH, OTPController, resendCountdownText } from '../controller/otppagecontroller';
import { CodeBoxes } from '../../../widgets/code_boxes';
import { ReadingShade } from '../../../widgets/reading_shade';

const ERROR_RED = materialColors.red700;

/**
 * Reads the typed code and the loading flag itself, so a change to either redraws the whole page.
 * The error and the countdown are read only inside the two smaller observers below, which keeps
 * the redraw of each second to one line.
 */
export const OtpPage = observer(function OtpPage() {
  const controller = useController(OTPController);
  // BACK and NEXT sit where a bottom snackbar would cover them.
  useEffect(() => overlay.keepBottomClear(), []);
  // The header takes 35 % of the screen height and the body at least the rest: on a height of 800
  // that is 280 and 520. The body may grow past its minimum, and the page then scrolls.
  const headerHeight = screenSize.height * 0.35;

  // The boxes are controlled: text goes out through setOtp and returns as value, so they show what
  // the controller holds. The body's minHeight gives its space-evenly layout room to share out,
  // which a scroll view's content would otherwise lack. NEXT discards the promise with void, since
  // the outcome reaches the page through the controller. It is not disabled during a call, so a
  // second press reaches the controller too. The loading area keeps its height when empty, so the
  // layer comes and goes without moving the buttons.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="otp-page">
      <ImageBackground
        source={artwork.otpHeader.source}
        resizeMode="stretch"
        style={[styles.header, { height: headerHeight }]}
      >
        <ReadingShade picture={artwork.otpHeader.source} resizeMode="stretch" />
        {customVerticalGap(40)}
        <Image
          source={artwork.logo.source}
          resizeMode="contain"
          style={{ width: sw(100), height: customHeight(80) }}
          accessibilityRole="image"
          accessibilityLabel="Soravin Pension logo"
        />
        {customVerticalGap(10)}
        <AppText
          style={TextStyles.headlineMedium}
          accessibilityRole="header"
          accessibilityLabel="Confirm OTP"
          testID="otp-title"
        >
          Confirm OTP
        </AppText>
      </ImageBackground>

      <View style={[styles.body, { minHeight: screenSize.height - headerHeight }]}>
        <View style={styles.centred}>
          {customVerticalGap(70)}
          <AppText
            style={[TextStyles.bodyMediumapptheme, styles.centreText]}
            accessibilityRole="text"
            accessibilityLabel="Please Enter your OTP Received"
            testID="otp-prompt"
          >
            Please Enter your OTP Received
          </AppText>
        </View>

        <View>
          {customVerticalGap(50)}
          <CodeBoxes
            length={OTP_LENGTH}
            value={controller.otpController}
            onChange={(text) => controller.setOtp(text)}
            label="OTP"
            testID="otp-input"
            look="box"
            width={sw(300)}
            height={customHeight(70)}
            color="#9E9E9E"
            activeColor={accentTeal}
            cursorColor={accentTeal}
            fontSize={sp(22)}
            autoComplete="sms-otp"
          />
          <OtpError controller={controller} />
        </View>

        <ResendArea controller={controller} />

        <View>
          {customVerticalGap(50)}
          <View style={styles.buttons}>
            <AppButton
              label="BACK"
              testID="otp-back"
              onPress={() => navigation.back()}
              style={[
                styles.button,
                styles.back,
                { width: sw(120), borderRadius: CustomSize.radius, borderColor: accentColour(accentTeal) },
              ]}
              textStyle={TextStyles.backbuttontext}
            />
            <View style={{ width: sw(50) }} />
            <AppButton
              label="NEXT"
              testID="otp-next"
              onPress={() => void controller.otpverifyencryption()}
              style={[
                styles.button,
                styles.next,
                { width: sw(120), borderRadius: CustomSize.radius, backgroundColor: accentColour(accentTeal) },
              ]}
              textStyle={TextStyles.nextbuttontext}
            />
          </View>
        </View>

        <View>
          {customVerticalGap(20)}
          <View style={[styles.loadingArea, { height: customHeight(50) }]}>
            {controller.isLoading && CustomLoading.defaultLoading()}
          </View>
        </View>
      </View>
    </ScrollView>
  );
});

/** The field's error, in a line kept free for it so that nothing below moves when it comes. */
const OtpError = observer(function OtpError({ controller }: { controller: OTPController }) {
  // One read serves the test, the spoken label and the shown text. An empty error leaves the line
  // blank; a new one is an alert in a polite live region, so a screen reader can speak it without
  // breaking off.
  const error = controller.otpError;
  return (
    <View style={[styles.errorLine, { width: sw(300) }]}>
      {error ? (
        <AppText
          style={[styles.errorText, { fontSize: fieldErrorSize(customFontSize()) }]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          accessibilityLabel={error}
          testID="otp-error"
        >
          {error}
        </AppText>
      ) : null}
    </View>
  );
});

/**
 * Shows either the resend button or the countdown, never both. The choice hangs on resendEnabled
 * and not on the seconds, because the count stays at 0 for a second before the button comes;
 * testing for 0 would offer it too early.
 */
const ResendArea = observer(function ResendArea({ controller }: { controller: OTPController }) {
  return (
    <View style={[styles.resend, { marginRight: sw(10) }]}>
      {controller.resendEnabled ? (
        <AppButton
          label="Resend OTP"
          testID="otp-resend"
          onPress={() => controller.resendOtp()}
          textStyle={TextStyles.resendoption}
        />
      ) : (
        <AppText
          style={TextStyles.resenddialouge}
          accessibilityRole="text"
          accessibilityLabel={resendCountdownText(controller.resendSeconds)}
          testID="otp-resend-countdown"
        >
          {resendCountdownText(controller.resendSeconds)}
        </AppText>
      )}
    </View>
  );
});

/**
 * Created once, when the module loads, so it holds just the values that do not depend on screen
 * size or reading mode. Those are added inline after these styles, and the later entry wins: the
 * teal of back and next is replaced by accentColour at each render. The flexGrow of content lets a
 * short page fill the screen and still allows a long one to scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1 },
  header: { width: '100%', alignItems: 'center' },
  body: { justifyContent: 'space-evenly' },
  centred: { alignItems: 'center' },
  centreText: { textAlign: 'center' },
  resend: { alignSelf: 'flex-end' },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  button: { paddingVertical: 10, alignItems: 'center', justifyContent: 'center' },
  back: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: accentTeal },
  next: { backgroundColor: accentTeal },
  loadingArea: { alignSelf: 'stretch' },
  errorLine: { alignSelf: 'center', minHeight: 20 },
  errorText: { color: ERROR_RED, marginTop: 4 },
});
