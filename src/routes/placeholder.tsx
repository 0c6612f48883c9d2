import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../core/text';

/** Stands in for a screen that is not built yet: shows the route's name. */
export function placeholderScreen(route: string) {
  return function Placeholder() {
    return (
      <View style={styles.box} testID="placeholder-screen">
        <AppText accessibilityRole="header" accessibilityLabel={route}>
          {route}
        </AppText>
      </View>
    );
  };
}

const styles = StyleSheet.create({ box: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
