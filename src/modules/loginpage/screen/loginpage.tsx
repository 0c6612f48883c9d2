/*
 * Shows the registration page and starts the login once the entered number passes validation. Each
 * edit is filtered and stored in the controller's phoneController, and the field displays that
 * stored text. The button and the keyboard's submit key share one handler, which validates the
 * stored text, keeps the message in local state and calls the controller only when there is none.
 * While the controller reports loading, a spinner takes the button's place.
 */
import React, { useState } from 'react';
import { ImageBackground, Image, ScrollView, StyleSheet, View } from 'react-native';
import { accentColour, fieldErrorSize } from '../../../core/reading_mode';
import { observer } from 'mobx-react-lite';
import { AppButton } from '../../../widgets/button';
import { useController } from '../../../core/use_controller';
import { screenSize, sw } from '../../../core/sizing';
import { AppText } from '../../../widgets/text';
import { AppTextInput } from '../../../widgets/text_field';
import { CustomSize, customFontSize, customHeight, customVerticalGap } from '../../../common/responsive/dimensions';
import { accentTeal, materialColors } from '../../../theme/color';
import { TextStyles } from '../../../theme/textstyle';
import { artwork } from '../../../widgets/artwork';
import { CustomLoading } from '../../../widgets/custom_loading';
import { MobilePhoneIcon } from '../../../widgets/icons';
import { ReadingShade } from '../../../widgets/reading_shade';
import { AuthController } from '../controller/auth_controller';
import { _validatePhoneNumber, phoneFieldText } from './phone_field';

/**
 * Used three times: as the visible prompt, as its accessibility label and as the input's hint, so
 * changing it changes all of them.
 */
const PROMPT = 'Please Enter your Registered Mobile No';
const FIELD_GREY = '#9E9E9E';
const ERROR_RED = materialColors.red700;

/** The first step of registration: the mobile number the treasury holds for the pensioner. */
export const Loginpage = observer(function Loginpage() {
  // The number lives in the controller rather than in component state, because logininitialing is
  // called without an argument. It has to be stored there before the handler runs.
  const controller = useController(AuthController);
  // Set only by the submit handler, so a message stays on screen while the user edits and changes
  // at the next submit.
  const [error, setError] = useState<string | null>(null);

  // An empty field gives PHONE_REQUIRED. "5999999999" has ten digits but lies below 6000000000, so
  // it gives PHONE_INVALID, while "6000000000" gives null and starts the login. The message is set
  // before the null check, so a valid number also clears an earlier error.
  const next = () => {
    const message = _validatePhoneNumber(controller.phoneController.text);
    setError(message);
    if (message === null) controller.logininitialing();
  };

  // With "handled", a tap on the button works while the keyboard is open instead of only closing
  // it. The header takes 70% of the screen height, 560 of 800 for example, so the rest may need
  // scrolling. In the button's style list the later accentColour background wins over the one in
  // nextButton.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.column}
      testID="login-page"
      keyboardShouldPersistTaps="handled"
    >
      <ImageBackground
        source={artwork.headerCyan.source}
        resizeMode="cover"
        style={[styles.header, { height: screenSize.height * 0.7 }]}
        testID="login-header"
      >
        <ReadingShade picture={artwork.headerCyan.source} resizeMode="cover" />
        <Image
          source={artwork.logo.source}
          style={{ width: sw(180), height: customHeight(150) }}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Soravin Pension logo"
          testID="login-logo"
        />
        <AppText style={TextStyles.headlineMedium} accessibilityRole="header" testID="login-title">
          Soravin Pension
        </AppText>
        {customVerticalGap(10)}
        <AppText style={TextStyles.headlineSmall} testID="login-government">
          Government of Soravin
        </AppText>
      </ImageBackground>

      {customVerticalGap(10)}
      <AppText
        style={[TextStyles.bodyMediumapptheme, styles.centredText]}
        accessibilityLabel={PROMPT}
        testID="login-prompt"
      >
        {PROMPT}
      </AppText>

      {customVerticalGap(20)}
      <PhoneField
        value={controller.phoneController.text}
        onChange={(text) => controller.phoneController.setText(phoneFieldText(text))}
        error={error}
        onSubmit={next}
      />

      {customVerticalGap(20)}
      {controller.isLoading ? (
        <View style={styles.loadingSlot} testID="login-loading">
          {CustomLoading.defaultLoading()}
        </View>
      ) : (
        <AppButton
          label="Next"
          testID="login-next"
          onPress={next}
          style={[
            styles.nextButton,
            { width: sw(160), borderRadius: CustomSize.radius, backgroundColor: accentColour(accentTeal) },
          ]}
          textStyle={TextStyles.nextbuttontext}
        />
      )}
    </ScrollView>
  );
});

/**
 * Holds no state of its own: it hands the raw text to onChange and shows whatever value comes
 * back. The number pad does not keep other characters out, since text can be pasted, so the
 * caller's filter is still needed. Pasting "98765 43210" keeps the first ten characters, space
 * included, and so leaves the nine digits 987654321.
 */
function PhoneField(props: {
  value: string;
  onChange: (text: string) => void;
  error: string | null;
  onSubmit: () => void;
}) {
  // The border and the message below test the same prop, so they appear and disappear together.
  // Null means no error, and the message then takes up no space.
  const borderColor = props.error ? ERROR_RED : FIELD_GREY;
  return (
    <View style={{ width: sw(300) }}>
      <View style={[styles.fieldBox, { borderColor, borderRadius: CustomSize.radius }]}>
        <View style={styles.icon}>
          <MobilePhoneIcon size={24} color={FIELD_GREY} />
        </View>
        <AppTextInput
          value={props.value}
          onChangeText={props.onChange}
          onSubmitEditing={props.onSubmit}
          keyboardType="number-pad"
          inputMode="numeric"
          autoComplete="tel"
          textContentType="telephoneNumber"
          style={[TextStyles.bodyLarge, styles.input]}
          accessibilityLabel="Mobile number"
          accessibilityHint={PROMPT}
          testID="login-phone-field"
        />
      </View>
      {props.error ? (
        <AppText
          style={[styles.errorText, { fontSize: fieldErrorSize(customFontSize()) }]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          accessibilityLabel={props.error}
          testID="login-phone-error"
        >
          {props.error}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The input's right margin of 24 matches the icon's size on the left, which keeps the centred
 * number in the middle of the box. Change the two together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: materialColors.white },
  column: { alignItems: 'center', paddingBottom: 24 },
  header: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center', paddingHorizontal: 12 },
  fieldBox: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, paddingHorizontal: 10, minHeight: 48 },
  icon: { flexShrink: 0 },
  // minWidth 0 lets the input give way to the icon instead of pushing it out of the row.
  input: { flex: 1, minWidth: 0, textAlign: 'center', paddingVertical: 4, marginRight: 24 },
  errorText: { color: ERROR_RED, marginTop: 4, marginLeft: 12 },
  loadingSlot: { width: '100%', height: 64 },
  nextButton: { backgroundColor: accentTeal, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
});
