import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { AppText } from '../core/text';
import { sh, sr, sw } from '../core/sizing';
import { accentTeal, appTheme } from '../theme/color';

const useNativeDriver = Platform.OS !== 'web';

interface RingSpinnerProps {
  color: string;
  /** Outer diameter in logical pixels. */
  size?: number;
  lineWidth?: number;
  /** One full turn, in ms. */
  periodMs?: number;
  testID?: string;
}

/** An indeterminate ring: an arc of the ring that turns round at a steady speed. */
export function RingSpinner({
  color,
  size = 40,
  lineWidth = 6,
  periodMs = 1200,
  testID = 'ring-spinner',
}: RingSpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, periodMs]);

  const radius = (size - lineWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={lineWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.3} ${circumference}`}
        />
      </Svg>
    </Animated.View>
  );
}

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
    return (
      <View style={[StyleSheet.absoluteFill, styles.tint]} testID="default-loading" accessibilityLabel="Loading">
        <View style={[styles.tile, { width: sh(50), height: sh(50), borderRadius: sr(15) }]}>
          <RingSpinner color={accentTeal} />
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
  tint: { backgroundColor: '#00000009', alignItems: 'center', justifyContent: 'center' },
  tile: { backgroundColor: appTheme.colorScheme.secondary, alignItems: 'center', justifyContent: 'center' },
  logout: { backgroundColor: appTheme.colorScheme.surface, alignItems: 'center' },
  logoutRow: { flexDirection: 'row', alignItems: 'center' },
  logoutText: { marginLeft: 7 },
});
