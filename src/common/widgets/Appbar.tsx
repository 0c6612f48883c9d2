import React, { ReactNode, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { accentColour } from '../../core/reading_mode';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { AppButton } from '../../widgets/button';
import { navigation } from '../../core/navigation';
import { sp } from '../../core/sizing';
import { AppText } from '../../widgets/text';
import { accentTeal, appTheme } from '../../theme/color';
import { BackIcon } from '../../widgets/icons';
import { customHeight } from '../responsive/dimensions';

/** The back button of the inner screens' app bars. */
export function AppBarBackButton() {
  return (
    <AppButton label="Back" testID="appbar-back" onPress={() => navigation.back()} style={styles.back}>
      <BackIcon color={appTheme.colorScheme.onPrimary} />
    </AppButton>
  );
}

interface AppBarProps {
  title: string;
  tabbar?: ReactNode;
  /** Buttons at the end of the title row. */
  actions?: ReactNode;
}

/** A teal bar under the status bar: back button, title, optional actions, optional tab strip. */
export function AppBar({ title, tabbar, actions }: AppBarProps) {
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View
      style={[styles.bar, { paddingTop: insets?.top ?? 0, backgroundColor: accentColour(accentTeal) }]}
      testID="appbar"
    >
      <View style={[styles.row, { height: customHeight(50) }]}>
        <AppBarBackButton />
        <AppText
          style={[styles.title, { fontSize: sp(16) }]}
          numberOfLines={1}
          ellipsizeMode="tail"
          accessibilityRole="header"
          accessibilityLabel={title}
          testID="appbar-title"
        >
          {title}
        </AppText>
        {actions}
      </View>
      {tabbar}
    </View>
  );
}

export const CustomAppBar = {
  /** The app bar of an inner screen, with the screen's tab strip below the title when it has one. */
  appbar(title: string, tabbar?: ReactNode): React.ReactElement {
    return <AppBar title={title} tabbar={tabbar} />;
  },
};

const styles = StyleSheet.create({
  bar: { backgroundColor: accentTeal },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  back: { width: 56, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontFamily: appTheme.fontFamily, color: appTheme.colorScheme.onPrimary, textAlign: 'left' },
});
