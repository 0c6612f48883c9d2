/*
 * Draws the dashboard: a swipeable carousel of record cards over a panel of tiles that open other
 * screens by route. Homepage obtains the controllers, builds the card menu and fixes the size of
 * the card region, then hands these down. CarouselRegion picks a loading card, an empty notice or
 * the carousel from the controller's state, inside an UpdateScope tied to GET_USER_DATA. Control
 * comes back up through callbacks: a page turn selects that record in the controller, and the
 * shown card reports where its texts end.
 */
import React, { useEffect, useRef } from 'react';
import { ImageBackground, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { observer } from 'mobx-react-lite';

import { navigation } from '../../../core/navigation';
import { overlay } from '../../../core/overlay';
import { readingMode } from '../../../core/reading_mode';
import { useScreenProtection } from '../../../core/screen_protection';
import { useController } from '../../../core/use_controller';
import { screenSize } from '../../../core/sizing';
import { UpdateScope } from '../../../core/update';
import { customHeight, customVerticalGap } from '../../../common/responsive/dimensions';
import { materialColors } from '../../../theme/color';
import { CustomLoading } from '../../../widgets/custom_loading';
import { NoData } from '../../../widgets/record_widgets';
import { useFingerprintSetting } from '../../fingerprint/view';
import { AuthController } from '../../loginpage';
import { altertlogout } from '../../loginpage/view';
import { GET_USER_DATA, HomePageController } from '../controller/homepage_controller';
import { Carousel } from '../widgets/carousel';
import { MenuEntry } from '../widgets/card_menu';
import { backgroundFor, cardBackgrounds, profileUser } from '../widgets/home_images';
import { OptionPanel } from '../widgets/option_tiles';
import { RecordCard } from '../widgets/record_card';
import { ScaledImage } from '../widgets/scaled_image';
import { altertabout, altertdisclimer, altertnotification } from '../widgets/showdialogbox';

/**
 * Array order is the order on screen. Each testID also serves as the React key of its menu row, so
 * the ids must stay unique.
 */
const cardMenu: readonly MenuEntry[] = [
  { label: 'De-Register', testID: 'home-menu-deregister', onSelect: () => altertlogout() },
  { label: 'Disclaimer', testID: 'home-menu-disclaimer', onSelect: () => altertdisclimer() },
  { label: 'About', testID: 'home-menu-about', onSelect: () => altertabout() },
  {
    // A function rather than a string, because this array is built once when the module loads. The
    // open menu calls it while rendering, so the text follows the current setting.
    label: () => `Easy reading: ${readingMode.easy ? 'On' : 'Off'}`,
    testID: 'home-menu-easy-reading',
    onSelect: () => readingMode.setEasy(!readingMode.easy),
  },
];

/** Fingerprint unlock comes right after "About", where the phone offers it. */
function afterAbout(entries: readonly MenuEntry[], entry: MenuEntry): readonly MenuEntry[] {
  // With "About" at index 2 this gives 3, so the new entry lands between "About" and the easy
  // reading entry. If the id is not found, -1 + 1 gives 0 and the entry goes first.
  const at = entries.findIndex((e) => e.testID === 'home-menu-about') + 1;
  return [...entries.slice(0, at), entry, ...entries.slice(at)];
}

/** The dashboard: the pension records as cards above, the record screens' tiles below. */
export const Homepage = observer(function Homepage() {
  // The cards show the pensioner's records: no screenshots, no recent-apps preview.
  useScreenProtection();
  // Both must be registered before the dashboard can be built.
  const authController = useController(AuthController);
  const home = useController(HomePageController);
  const fingerprint = useFingerprintSetting();
  // Built anew on each render, so the fingerprint label stays current, while the shared cardMenu
  // array is left unchanged.
  const menu: readonly MenuEntry[] = fingerprint
    ? afterAbout(cardMenu, { label: fingerprint.label, testID: 'home-menu-fingerprint', onSelect: fingerprint.toggle })
    : cardMenu;
  const width = screenSize.width;
  // The carousel's list stretches to fill its parent, and a ScrollView sets no height for its
  // content, so the region needs a definite one: a screen 800 high gives 480.
  const height = screenSize.height * 0.6;
  // The record's news comes in below the shown card's texts, never over the pensioner's name.
  const topClear = useRef<(() => void) | null>(null);
  // Each call first runs the release function kept from the previous one, so this screen holds at
  // most one reservation however often the cards change.
  const keepTextsClear = (bottom: number) => {
    topClear.current?.();
    topClear.current = overlay.keepTopClear(bottom);
  };
  // The ref is read at unmount, not at mount, so the latest reservation is the one released.
  useEffect(() => () => topClear.current?.(), []);

  return (
    <SafeAreaView style={styles.safe} testID="homepage">
      <ScrollView>
        <View style={{ width, height }} testID="home-carousel-region">
          <UpdateScope controller={home} id={GET_USER_DATA}>
            {() => <CarouselRegion home={home} width={width} height={height} menu={menu} onTextsEnd={keepTextsClear} />}
          </UpdateScope>
        </View>
        <OptionPanel
          versionText={`Soravin Pension v${authController.appVersion}`}
          onOpen={(route) => navigation.toNamed(route)}
        />
      </ScrollView>
    </SafeAreaView>
  );
});

function CarouselRegion({
  home,
  width,
  height,
  menu,
  onTextsEnd,
}: {
  home: HomePageController;
  width: number;
  height: number;
  menu: readonly MenuEntry[];
  /**
   * Handed to the shown card alone; a neighbour built off screen gets undefined and cannot move
   * the reserved area.
   */
  onTextsEnd: (bottom: number) => void;
}) {
  // A dot pressed on one card shows another; its twin on the card now shown takes the focus over.
  const dotFocus = useRef<number | null>(null);
  // Tested before the empty list, so records still loading are not reported as missing. Hooks must
  // stay above these early returns to run in the same order on every render.
  if (home.isLoading) return <LoadingCard width={width} height={height} />;
  if (home.dataSetList.length === 0) return <NoData />;
  const count = home.dataSetList.length;
  return (
    <Carousel
      items={home.dataSetList}
      width={width}
      height={height}
      testID="home-carousel"
      accessibilityLabel="Pension records"
      onPageChanged={(index) => home.selectRecord(index)}
      renderPage={(record, index, goTo, shown) => (
        <RecordCard
          record={record}
          index={index}
          count={count}
          background={backgroundFor(index)}
          width={width}
          height={height}
          menu={menu}
          onBell={() => void altertnotification()}
          onDot={(dot) => {
            // Stored before goTo, so the value is in place when the new card renders: pressing dot
            // 2 on card 0 makes card 2 render with focusDot 2. A card's own dot turns no page, so
            // nothing is stored for it.
            if (dot !== index) dotFocus.current = dot;
            goTo(dot);
          }}
          shown={shown}
          focusDot={shown ? dotFocus.current : null}
          onDotFocused={() => {
            // Without this reset, a later swipe would pass the old dot to the next shown card and
            // pull the focus there.
            dotFocus.current = null;
          }}
          onTextsEnd={shown ? onTextsEnd : undefined}
        />
      )}
    />
  );
}

function LoadingCard({ width, height }: { width: number; height: number }) {
  return (
    <ImageBackground
      source={cardBackgrounds[0]}
      resizeMode="cover"
      style={[styles.loading, { width, height }]}
      testID="home-loading"
    >
      {customVerticalGap(10)}
      <ScaledImage art={profileUser} scale={3} />
      {customVerticalGap(30)}
      <View style={{ height: customHeight(150) }}>{CustomLoading.loadingSpinner()}</View>
    </ImageBackground>
  );
}

/**
 * Only the horizontal axis is centred for the loading card; its vertical gaps set how far down the
 * picture and spinner sit.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: materialColors.white },
  loading: { alignItems: 'center' },
});
