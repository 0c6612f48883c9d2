import React, { ReactNode } from 'react';
import { StyleProp, StyleSheet, TextStyle, View, ViewStyle } from 'react-native';
import { AppButton } from './button';
import { AppText } from './text';
import { appColors, appTheme } from '../theme/color';
import { TextStyles } from '../theme/textstyle';

interface Props {
  title: string;
  /** Plain text, or a custom content. */
  content?: string | ReactNode;
  actions?: ReactNode;
  /** The actions one under the other, each as wide as the box, instead of in a row at its end. */
  stackActions?: boolean;
  testID: string;
  titleStyle?: StyleProp<TextStyle>;
  contentStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}

/** The box of an alert dialog: a title, a content and an optional row of actions. */
export function AlertDialogBox({ title, content, actions, stackActions, testID, titleStyle, contentStyle, style }: Props) {
  return (
    // The overlay's layer is the dialog for screen readers, named by this title.
    <View style={[styles.box, style]} testID={testID}>
      <AppText
        style={[styles.title, titleStyle]}
        accessibilityRole="header"
        accessibilityLabel={title}
        testID={`${testID}-title`}
      >
        {title}
      </AppText>
      {typeof content === 'string' ? (
        <AppText
          style={[styles.content, contentStyle]}
          testID={`${testID}-content`}
          accessibilityRole="text"
          accessibilityLabel={content}
        >
          {content}
        </AppText>
      ) : (
        content
      )}
      {actions ? (
        <View style={styles.actions}>{stackActions ? <View style={styles.stack}>{actions}</View> : actions}</View>
      ) : null}
    </View>
  );
}

/** One answer of a message box: the grey rounded button, at least 48 x 48. */
export function DialogAnswerButton({ label, testID, onPress }: { label: string; testID: string; onPress: () => void }) {
  return (
    <AppButton
      label={label}
      testID={testID}
      onPress={onPress}
      style={styles.answer}
      textStyle={TextStyles.homeoptionheadlineMedium}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: 40,
    padding: 24,
    borderRadius: 28,
    backgroundColor: appTheme.colorScheme.surface,
    boxShadow: '0px 3px 6px rgba(0,0,0,0.2)',
  },
  title: {
    fontFamily: appTheme.fontFamily,
    fontSize: 24,
    lineHeight: 32,
    color: appTheme.colorScheme.onSurface,
    marginBottom: 16,
  },
  content: { fontFamily: appTheme.fontFamily, fontSize: 14, lineHeight: 20, letterSpacing: 0.25, color: '#49454F' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
  stack: { flex: 1, gap: 8 },
  answer: {
    backgroundColor: appColors.buttonGrey,
    paddingHorizontal: 20,
    minHeight: 48,
    minWidth: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
});
