import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { AppButton } from '../../../core/button';
import { useController } from '../../../core/use_controller';
import { useObservedLater } from '../../../core/observed_later';
import { AppText } from '../../../core/text';
import { sh } from '../../../core/sizing';
import { customVerticalGap } from '../../../common/responsive/dimensions';
import { darkTeal } from '../../../theme/color';
import { artwork } from '../../../widgets/artwork';
import { CustomLoading } from '../../../widgets/custom_loading';
import { AuthController } from '../../loginpage';
import {
  appIcon,
  appName,
  BAND_HEIGHT,
  bandLogos,
  publisherLines,
  SPLASH_GAPS,
  SplashPicture,
  SplashText,
  STRIP_COLOURS,
  STRIP_HEIGHT,
} from './splash_layout';

/**
 * Follows the controller's loading flag: the loading layer while the init call is outstanding. The
 * layer is drawn once the call's request has gone out, not before it: drawing it first would hold
 * the request back by the time the layer takes to draw.
 */
function LoadingLayer({ controller }: { controller: AuthController }) {
  const loading = useObservedLater(() => controller.isLoading);
  return loading ? CustomLoading.defaultLoading() : null;
}

/**
 * After a failed start, the one way on: the init call again. Nothing else of the screen changes.
 * It goes, as the loading layer comes, once the new call's request is out.
 */
function TryAgain({ controller }: { controller: AuthController }) {
  const shown = useObservedLater(() => controller.initFailed && !controller.isLoading);
  if (!shown) return null;
  return (
    <AppButton
      label={TRY_AGAIN}
      testID="splash-try-again"
      onPress={() => void controller.retryInit()}
      style={styles.tryAgain}
      textStyle={styles.tryAgainText}
    />
  );
}

export const TRY_AGAIN = 'TRY AGAIN';

function Picture({ picture }: { picture: SplashPicture }) {
  return (
    <Image
      source={picture.art.source}
      style={picture.size}
      accessible
      accessibilityRole="image"
      accessibilityLabel={picture.label}
      testID={picture.testID}
    />
  );
}

function Line({ line }: { line: SplashText }) {
  return (
    <AppText style={line.style} accessibilityRole={line.role} accessibilityLabel={line.text} testID={line.testID}>
      {line.text}
    </AppText>
  );
}

/** The first screen of every run: the app's name and the publishers' logos while start-up runs. */
export function SplashScreen() {
  const controller = useController(AuthController);
  return (
    <View style={styles.screen} testID="splash-screen">
      <Image source={artwork.splashBackground.source} style={styles.background} resizeMode="stretch" />

      <View style={styles.content}>
        {customVerticalGap(SPLASH_GAPS.top)}
        <View style={styles.centred}>
          <Picture picture={appIcon()} />
          {customVerticalGap(SPLASH_GAPS.underIcon)}
          <Line line={appName()} />
        </View>
        {customVerticalGap(SPLASH_GAPS.abovePublisher)}
        <View style={styles.centred}>
          {publisherLines().map((line) => (
            <Line key={line.testID} line={line} />
          ))}
          <TryAgain controller={controller} />
        </View>
        <View>
          <View style={styles.strip}>
            {STRIP_COLOURS.map((colour) => (
              <View key={colour} style={[styles.bar, { height: sh(STRIP_HEIGHT), backgroundColor: colour }]} />
            ))}
          </View>
          <View style={[styles.band, { height: sh(BAND_HEIGHT) }]}>
            {bandLogos().map((logo) => (
              <Picture key={logo.testID} picture={logo} />
            ))}
          </View>
        </View>
      </View>

      <LoadingLayer controller={controller} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Stretched over the whole screen, whatever the picture's own size.
  background: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  content: { flex: 1, justifyContent: 'space-between' },
  centred: { alignItems: 'center' },
  strip: { flexDirection: 'row' },
  bar: { flex: 1 },
  tryAgain: {
    marginTop: 24,
    minWidth: 160,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tryAgainText: { fontSize: 17, fontWeight: '500', letterSpacing: 1, color: darkTeal },
  band: {
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
});
