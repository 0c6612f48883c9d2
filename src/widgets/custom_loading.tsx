import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from './text';
import { sw } from '../core/sizing';
import { appTheme } from '../theme/color';
import { loadingLayerLook } from './loading_look';
import { RingSpinner } from './ring_spinner';

export { RingSpinner };

/** The app's loading indicators. */
export const CustomLoading = {
  /**
   * A ring spinner, centred in the space it is given: white over the app's pictures and gradients,
   * in the primary colour on a light background, where white would not be seen at all.
   */
  loadingSpinner({ onLight = false }: { onLight?: boolean } = {}): React.ReactElement {
    return (
      <View style={styles.centre} testID="loading-spinner">
        <RingSpinner color={onLight ? appTheme.primaryColor : '#FFFFFF'} />
      </View>
    );
  },

  /** A faint tint over the whole space, with a teal spinner on a small blue tile in its middle. */
  defaultLoading(): React.ReactElement {
    const look = loadingLayerLook();
    return (
      <View
        style={[StyleSheet.absoluteFill, styles.centreOfLayer, { backgroundColor: look.tint }]}
        testID="default-loading"
        accessibilityLabel="Loading"
      >
        <View
          style={[
            styles.centreOfLayer,
            {
              width: look.tileSize,
              height: look.tileSize,
              borderRadius: look.tileRadius,
              backgroundColor: look.tileColour,
            },
          ]}
        >
          <RingSpinner color={look.ringColour} />
        </View>
      </View>
    );
  },

  /** What the de-registration dialog shows while the phone is being unlinked. */
  logoutLoadingSpinner(): React.ReactElement {
    return (
      <View style={styles.logout} testID="logout-loading">
        <View style={styles.logoutRow}>
          <RingSpinner color={appTheme.primaryColor} />
          <View style={{ width: sw(5) }} />
          <AppText style={styles.logoutText} accessibilityLabel="De-registering device" testID="logout-loading-text">
            De-registering device
          </AppText>
        </View>
      </View>
    );
  },
};

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  centreOfLayer: { alignItems: 'center', justifyContent: 'center' },
  logout: { backgroundColor: appTheme.colorScheme.surface, alignItems: 'center' },
  logoutRow: { flexDirection: 'row', alignItems: 'center' },
  logoutText: { marginLeft: 7 },
});
