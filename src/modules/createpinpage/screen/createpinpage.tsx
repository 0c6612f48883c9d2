/*
 * Draws the form for choosing a PIN: two rows of boxes and a button. What is typed goes to the
 * controller's setters and comes back as the boxes' value, so the controller holds the only copy
 * of both texts. The page itself judges nothing; the button hands over to `createpin`, which
 * reports an empty or differing PIN, or stores it and moves on to the home page.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { accentColour } from '../../../core/reading_mode';
import { observer } from 'mobx-react-lite';

import { CustomAppBar } from '../../../common/widgets/Appbar';
import { customHeight, customVerticalGap, CustomSize } from '../../../common/responsive/dimensions';
import { AppButton } from '../../../widgets/button';
import { sp, sw } from '../../../core/sizing';
import { AppText } from '../../../widgets/text';
import { useController } from '../../../core/use_controller';
import { accentTeal } from '../../../theme/color';
import { TextStyles } from '../../../theme/textstyle';
import { CodeBoxes } from '../../../widgets/code_boxes';
import { CreatepinController, PIN_LENGTH } from '../controller/createpin_controller';

/**
 * Idle boxes, the active box and the cursor all take this grey, so the active box is not set apart
 * by colour.
 */
const BOX_GREY = '#798084';

/**
 * The observer wrapper redraws the page when the controller's texts change; without it, typed
 * digits would reach the controller but not the boxes.
 */
export const CreatePinpage = observer(function CreatePinpage() {
  // The binding keeps one controller for the whole run, so half-typed texts are not tied to this
  // page's lifetime. They are emptied once a PIN is stored.
  const controller = useController(CreatepinController);

  return (
    <View style={styles.page} testID="createpin-page">
      {CustomAppBar.appbar('Create New Passcode')}
      <ScrollView contentContainerStyle={styles.content}>
        {customVerticalGap(20)}
        <Prompt text="Create Your 4 Digit PIN for Login" testID="createpin-prompt" />
        {customVerticalGap(20)}
        <PinBoxes
          value={controller.pinController}
          onChange={(text) => controller.setPin(text)}
          label="New PIN"
          testID="createpin-pin"
        />
        {customVerticalGap(60)}
        <Prompt text="Confirm the 4 digit PIN" testID="createpin-confirm-prompt" />
        {customVerticalGap(20)}
        <PinBoxes
          value={controller.confirmPinController}
          onChange={(text) => controller.setConfirmPin(text)}
          label="Confirm PIN"
          testID="createpin-confirm"
          withCursor
        />
        {customVerticalGap(70)}
        <AppButton
          label="CREATE PIN"
          testID="createpin-submit"
          onPress={() => controller.createpin()}
          style={[
            styles.button,
            {
              width: sw(180),
              height: customHeight(40),
              borderRadius: CustomSize.radius,
              backgroundColor: accentColour(accentTeal),
            },
          ]}
          textStyle={TextStyles.nextbuttontext}
        />
      </ScrollView>
    </View>
  );
});

function Prompt({ text, testID }: { text: string; testID: string }) {
  return (
    <AppText
      style={[TextStyles.bodyMediumapptheme, styles.centreText]}
      accessibilityRole="text"
      accessibilityLabel={text}
      testID={testID}
    >
      {text}
    </AppText>
  );
}

/**
 * Gives both rows the same look and takes their length from the controller's module. The prompts
 * above spell out the 4 themselves, so a change of PIN_LENGTH has to be made there too.
 */
function PinBoxes(props: {
  value: string;
  onChange: (text: string) => void;
  label: string;
  testID: string;
  /**
   * When left out, no cursor colour is passed on; the confirming row is the one that sets it.
   */
  withCursor?: boolean;
}) {
  return (
    <CodeBoxes
      length={PIN_LENGTH}
      value={props.value}
      onChange={props.onChange}
      label={props.label}
      testID={props.testID}
      look="underline"
      width={sw(300)}
      height={50}
      boxWidth={sw(25)}
      color={BOX_GREY}
      activeColor={BOX_GREY}
      cursorColor={props.withCursor ? BOX_GREY : undefined}
      fontSize={sp(22)}
    />
  );
}

/**
 * The button's teal here is a base value: the later entry in its style array replaces it with a
 * colour worked out at each render, whereas this sheet is built once, when the module loads.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { alignItems: 'center', paddingBottom: 24 },
  centreText: { textAlign: 'center' },
  button: { backgroundColor: accentTeal, alignItems: 'center', justifyContent: 'center' },
});
