// What the app's alerts draw: the snackbar with its entrance, swipe and pulsing icon, the update
// dialog, the icons the alerts carry, and the box of the dialogs that controllers show. The alerts
// themselves, and what they say, are in custom_alert.
import React, { ReactNode, useContext, useEffect, useState } from 'react';
import {
  Animated,
  LayoutChangeEvent,
  PanResponder,
  Platform,
  ScrollView,
  StatusBar,
  StyleSheet,
  TextStyle,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { SnackbarPhase } from '../core/overlay';
import { AppText } from './text';
import { readingMode } from '../core/reading_mode';
import { AppButton } from './button';
import { sh } from '../core/sizing';
import { _print } from '../helper/general';
import { appColors, appTheme } from '../theme/color';
import { themeText } from '../theme/textstyle';
import { asPadding, CustomSize } from '../common/responsive/dimensions';
import { DownloadIcon, IconProps, InfoOutlineIcon } from './icons';
import { wholeDates } from './whole_dates';
import { Curve, easeInOutCubicEmphasized, easeOutBack, easeOutCirc, flipped, interval } from './curves';

export { BellIcon, ErrorIcon, InfoOutlineIcon } from './icons';
export { AlertDialogBox, DialogAnswerButton } from './alert_dialog';

const useNativeDriver = Platform.OS !== 'web';

export interface AppSnackbarOptions {
  title: string;
  message: string;
  /** Draws the icon in the colour it is given. */
  icon?: (props: IconProps) => ReactNode;
  iconColor?: string;
  /** The icon fades out and in while the snackbar is up. */
  pulseIcon?: boolean;
  backgroundColor: string;
  textColor: string;
  position: 'top' | 'bottom';
  durationMs: number;
  enterMs?: number;
  exitMs?: number;
  enterCurve?: Curve;
  exitCurve?: Curve;
  margin?: number;
  padding?: number;
  borderRadius?: number;
  /** A CSS box shadow, or none. */
  shadow?: string;
  titleStyle?: TextStyle;
  messageStyle?: TextStyle;
  /** A top one comes to rest below what the screen keeps clear at its top (the dashboard's card texts). */
  clearOfScreenTop?: boolean;
  /** Drawn under any open dialog instead of over it. */
  underDialogs?: boolean;
  testID: string;
}

const titleStyle: TextStyle = { fontSize: 16, fontWeight: '800' };
const messageStyle: TextStyle = { fontSize: 14, fontWeight: '300' };

/** How far past the edge a snackbar starts, beyond its own height and margin. */
const OFFSCREEN_EXTRA = 24;
/** A horizontal drag beyond this share of the width throws the snackbar out. */
const SWIPE_SHARE = 0.3;
const PULSE_HALF_MS = 500;
/** A touch that moved less than this was a tap. */
const TAP_SLOP = 8;

export function SnackbarView({
  options,
  phase,
  close,
}: {
  options: AppSnackbarOptions;
  phase: SnackbarPhase;
  close: () => void;
}) {
  const {
    position,
    enterMs = 1000,
    exitMs = 1000,
    enterCurve = easeOutBack,
    exitCurve = easeOutCirc,
    margin = 15,
    padding = 16,
    borderRadius = 10,
  } = options;
  const insets = useContext(SafeAreaInsetsContext);
  // The overlay lies outside the navigator's safe-area provider in the app; Android still reports
  // its status bar, under which a top snackbar must not slide to rest.
  const statusBar = Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0;
  const edgeInset = (position === 'top' ? (insets?.top ?? statusBar) : insets?.bottom) ?? 0;
  const [height, setHeight] = useState(120);
  // Drawn for the first time after its entrance (its code came late), it starts in place.
  const [progress] = useState(() => new Animated.Value(phase === 'entering' ? 0 : 1));
  const [dragX] = useState(() => new Animated.Value(0));
  const [pulse] = useState(() => new Animated.Value(1));
  // The swipe and the layout handlers share what they learn; drawing never reads it.
  const [gesture] = useState(() => {
    const seen = { width: 360, thrown: false };
    const responder = PanResponder.create({
      // In easy reading a tap takes the message away too.
      onStartShouldSetPanResponder: () => readingMode.easy,
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      onPanResponderMove: (_e, g) => dragX.setValue(g.dx),
      onPanResponderRelease: (_e, g) => {
        if (readingMode.easy && Math.abs(g.dx) < TAP_SLOP && Math.abs(g.dy) < TAP_SLOP) {
          close();
          return;
        }
        const far = Math.abs(g.dx) > seen.width * SWIPE_SHARE || Math.abs(g.vx) > 0.8;
        if (far) {
          seen.thrown = true;
          const side = (g.dx !== 0 ? Math.sign(g.dx) : Math.sign(g.vx)) || 1;
          Animated.timing(dragX, { toValue: side * seen.width, duration: 200, useNativeDriver }).start();
          close();
        } else {
          Animated.spring(dragX, { toValue: 0, useNativeDriver }).start();
        }
      },
      onPanResponderTerminate: () => Animated.spring(dragX, { toValue: 0, useNativeDriver }).start(),
    });
    const onLayout = (e: LayoutChangeEvent) => {
      seen.width = e.nativeEvent.layout.width;
      setHeight(e.nativeEvent.layout.height);
    };
    return { seen, responder, onLayout };
  });

  useEffect(() => {
    if (phase === 'entering') {
      Animated.timing(progress, { toValue: 1, duration: enterMs, easing: enterCurve, useNativeDriver }).start();
    } else if (phase === 'leaving' && !gesture.seen.thrown) {
      // The exit plays the entrance backwards through its own curve.
      Animated.timing(progress, { toValue: 0, duration: exitMs, easing: flipped(exitCurve), useNativeDriver }).start();
    }
  }, [phase, progress, enterMs, exitMs, enterCurve, exitCurve, gesture]);

  useEffect(() => {
    if (!options.pulseIcon) return undefined;
    // Bounded so that it ends by itself even if nothing stops it: it never outlives the snackbar.
    const cycles = Math.ceil((enterMs + options.durationMs + exitMs) / (2 * PULSE_HALF_MS));
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 0, duration: PULSE_HALF_MS, useNativeDriver, isInteraction: false }),
        Animated.timing(pulse, { toValue: 1, duration: PULSE_HALF_MS, useNativeDriver, isInteraction: false }),
      ]),
      { iterations: cycles },
    );
    loop.start();
    return () => loop.stop();
  }, [options.pulseIcon, options.durationMs, enterMs, exitMs, pulse]);

  const away = (height + margin + edgeInset + OFFSCREEN_EXTRA) * (position === 'top' ? -1 : 1);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [away, 0] });
  const iconColor = options.iconColor ?? options.textColor;
  const text = { color: options.textColor };

  return (
    <Animated.View
      {...gesture.responder.panHandlers}
      testID={options.testID}
      accessibilityRole="alert"
      accessibilityLabel={options.message ? `${options.title}: ${options.message}` : options.title}
      accessibilityLiveRegion="polite"
      onLayout={gesture.onLayout}
      style={[
        styles.snackbar,
        {
          margin,
          marginTop: margin + (position === 'top' ? edgeInset : 0),
          marginBottom: margin + (position === 'bottom' ? edgeInset : 0),
          padding,
          borderRadius,
          backgroundColor: options.backgroundColor,
          boxShadow: options.shadow,
          transform: [{ translateY }, { translateX: dragX }],
        },
      ]}
    >
      {options.icon ? (
        <Animated.View style={[styles.icon, { opacity: pulse }]} testID={`${options.testID}-icon`}>
          {options.icon({ color: iconColor, size: 24 })}
        </Animated.View>
      ) : null}
      <View style={styles.texts}>
        <AppText
          style={[titleStyle, text, options.titleStyle]}
          accessibilityRole="text"
          accessibilityLabel={options.title}
          testID={`${options.testID}-title`}
        >
          {options.title}
        </AppText>
        <AppText
          style={[messageStyle, text, options.messageStyle]}
          accessibilityRole="text"
          accessibilityLabel={options.message}
          testID={`${options.testID}-message`}
        >
          {wholeDates(options.message)}
        </AppText>
      </View>
    </Animated.View>
  );
}

const DIALOG_FADE_MS = 500;
const dialogFade = interval(0.2, 0.9, easeInOutCubicEmphasized);

export function UpdateAlertBox({ onDownload, close }: { onDownload: () => unknown; close: () => void }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: DIALOG_FADE_MS, easing: dialogFade, useNativeDriver }).start();
  }, [opacity]);

  const download = () => {
    try {
      const started = onDownload();
      if (started instanceof Promise) {
        // Nobody waits for the store to open; a store page that cannot be opened only reaches the log.
        started.catch((error: unknown) => _print(`[CustomAlert]:UpdateAlert:${String(error)}`));
      }
    } catch (error) {
      _print(`[CustomAlert]:UpdateAlert:${String(error)}`);
    }
    close();
  };

  return (
    <Animated.View style={[styles.updateBox, { opacity }]} testID="update-alert">
      <ScrollView contentContainerStyle={styles.updateContent}>
        <View style={{ height: sh(15) }} />
        <View style={styles.updateIcon}>
          <DownloadIcon size={sh(30)} color={appColors.buttonGrey} />
        </View>
        <AppText
          style={[themeText.bodyMedium, styles.centredText, asPadding(CustomSize.padding)]}
          accessibilityRole="header"
          accessibilityLabel="New version Available"
          testID="update-alert-heading"
        >
          New version Available
        </AppText>
        <AppText
          // Kept off the dialog's rounded edges, as the heading above it is.
          style={[themeText.titleSmall, styles.centredText, { paddingHorizontal: CustomSize.padding.left }]}
          accessibilityRole="text"
          accessibilityLabel="There is a new version available to download"
          testID="update-alert-text"
        >
          There is a new version available to download
        </AppText>
      </ScrollView>
      <View style={[styles.updateActions, { width: CustomSize.screenWidth }]}>
        <AppButton
          label="Download"
          testID="update-alert-download"
          onPress={download}
          style={styles.textButton}
          textStyle={[themeText.bodyMedium, { color: appColors.downloadGreen }]}
        />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  snackbar: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 12 },
  texts: { flex: 1 },
  updateBox: {
    marginHorizontal: 40,
    maxHeight: '85%',
    borderRadius: 15,
    overflow: 'hidden',
    backgroundColor: appTheme.colorScheme.surface,
    boxShadow: '0px 3px 6px rgba(0,0,0,0.2)',
  },
  updateContent: { alignItems: 'center' },
  updateIcon: { padding: 8 },
  centredText: { textAlign: 'center' },
  updateActions: {
    maxWidth: '100%',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  textButton: { minHeight: 40, paddingHorizontal: 12, justifyContent: 'center' },
  badge: { padding: 5 },
});

/**
 * The info icon as a snackbar's decoration, in a little padding: nothing to press, nothing to
 * focus, hidden from screen readers.
 */
export function InfoBadge({ size, color }: IconProps) {
  return (
    <View accessible={false} importantForAccessibility="no-hide-descendants" aria-hidden style={styles.badge}>
      <InfoOutlineIcon size={size} color={color} />
    </View>
  );
}
