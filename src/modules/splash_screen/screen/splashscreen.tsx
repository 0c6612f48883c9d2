import React from 'react';
import { Image, ImageSourcePropType, ImageStyle, StyleProp, StyleSheet, TextStyle, View } from 'react-native';
import { AppButton } from '../../../widgets/button';
import { useController } from '../../../core/use_controller';
import { useObservedLater } from '../../../core/observed_later';
import { AppText } from '../../../widgets/text';
import { sh } from '../../../core/sizing';
import { customVerticalGap } from '../../../common/responsive/dimensions';
import { darkTeal, materialColors } from '../../../theme/color';
import { scaledText, themeText } from '../../../theme/textstyle';
import { artwork, scaledSize } from '../../../widgets/artwork';
import { CustomLoading } from '../../../widgets/custom_loading';
import { ReadingShade } from '../../../widgets/reading_shade';
import { AuthController } from '../../loginpage';

/** The strip above the logo band, left to right. */
const STRIP_COLOURS = [
  materialColors.amberA200,
  materialColors.green500,
  materialColors.orange800,
  materialColors.green900,
];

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

const white = { color: materialColors.white };

/** A line of the splash in white, read out as written. */
function SplashText({
  text,
  style,
  role = 'text',
  testID,
}: {
  text: string;
  style: StyleProp<TextStyle>;
  role?: 'text' | 'header';
  testID: string;
}) {
  return (
    <AppText style={[style, white]} accessibilityRole={role} accessibilityLabel={text} testID={testID}>
      {text}
    </AppText>
  );
}

/** A picture of the splash that a screen reader names. */
function Logo({
  source,
  style,
  label,
  testID,
}: {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  label: string;
  testID: string;
}) {
  return (
    <Image
      source={source}
      style={style}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

/** The first screen of every run: the app's name and the publishers' logos while start-up runs. */
export function SplashScreen() {
  const controller = useController(AuthController);
  return (
    <View style={styles.screen} testID="splash-screen">
      <Image source={artwork.splashBackground.source} style={styles.background} resizeMode="stretch" />
      <ReadingShade picture={artwork.splashBackground.source} resizeMode="stretch" />

      <View style={styles.content}>
        {customVerticalGap(5)}
        <View style={styles.centred}>
          <Logo
            source={artwork.appIcon.source}
            style={scaledSize(artwork.appIcon, 1.5)}
            label="Soravin Pension icon"
            testID="splash-app-icon"
          />
          {customVerticalGap(20)}
          <SplashText
            style={scaledText(themeText.displaySmall, 0.9)}
            role="header"
            testID="splash-app-name"
            text="Soravin Pension"
          />
        </View>
        {customVerticalGap(30)}
        <View style={styles.centred}>
          <SplashText
            style={scaledText(themeText.headlineMedium, 0.8)}
            testID="splash-department"
            text="Department of Treasuries"
          />
          <SplashText
            style={scaledText(themeText.titleLarge, 0.9)}
            testID="splash-government"
            text="Government of Soravin"
          />
          <TryAgain controller={controller} />
        </View>
        <View>
          <View style={styles.strip}>
            {STRIP_COLOURS.map((colour) => (
              <View key={colour} style={[styles.bar, { height: sh(10), backgroundColor: colour }]} />
            ))}
          </View>
          <View style={[styles.band, { height: sh(70) }]}>
            <Logo
              source={artwork.digitalEstravia.source}
              style={scaledSize(artwork.digitalEstravia, 6)}
              label="Digital Estravia"
              testID="splash-logo-digital"
            />
            <Logo
              source={artwork.treasuryLogo.source}
              style={{ height: sh(60), width: (sh(60) * artwork.treasuryLogo.width) / artwork.treasuryLogo.height }}
              label="Treasury emblem"
              testID="splash-logo-treasury"
            />
            <Logo
              source={artwork.txoLogo.source}
              style={scaledSize(artwork.txoLogo, 8)}
              label="Treasury Office"
              testID="splash-logo-txo"
            />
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
