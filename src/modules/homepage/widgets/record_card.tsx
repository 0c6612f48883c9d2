import React, { useEffect, useRef } from 'react';
import { ImageBackground, ImageSourcePropType, StyleSheet, View } from 'react-native';

import { AppButton } from '../../../widgets/button';
import { InertView } from '../../../core/inert_view';
import { AppText } from '../../../widgets/text';
import { customVerticalGap } from '../../../common/responsive/dimensions';
import { materialColors } from '../../../theme/color';
import { TextStyles } from '../../../theme/textstyle';
import { BellIcon } from '../../../widgets/icons';
import { ReadingShade } from '../../../widgets/reading_shade';
import { DataSet } from '../../record';
import { CardMenu, MenuEntry } from './card_menu';
import { profileUser } from './home_images';
import { PageDots } from './page_dots';
import { ScaledImage } from './scaled_image';

/** What a card shows of its record: values picked by position, so the service's order matters. */
export function cardTexts(record: DataSet): { name: string; first: string; second: string; pencode: string } {
  // A Map yields its values in insertion order. Position 1 is skipped: with the entries Name,
  // Designation, Department, `name` is the Name value, `first` is the Department value and
  // `second` is empty.
  const values = [...record.userInfo.values()];
  // Key parts TR07, SP and 00421 give `PENCODE: TR07/SP/00421 `, with a space at the end.
  const key = record.userKey;
  return {
    // A record with fewer entries than expected still gets its card, with the gaps left empty.
    name: values[0] ?? '',
    first: values[2] ?? '',
    second: values[3] ?? '',
    pencode: `PENCODE: ${key.trcode}/${key.pentype}/${key.pencode} `,
  };
}

interface Props {
  record: DataSet;
  index: number;
  count: number;
  background: ImageSourcePropType;
  width: number;
  height: number;
  menu: readonly MenuEntry[];
  onBell: () => void;
  onDot: (index: number) => void;
  /** The card the carousel shows: the others cannot be focused or read. */
  shown: boolean;
  /** Told where the card's texts end, from the card's top, whenever that changes. */
  onTextsEnd?: (bottom: number) => void;
  /** The page dot to take the keyboard focus, see PageDots. */
  focusDot?: number | null;
  onDotFocused?: () => void;
}

export function RecordCard({
  record,
  index,
  count,
  background,
  width,
  height,
  menu,
  onBell,
  onDot,
  shown,
  onTextsEnd,
  focusDot = null,
  onDotFocused,
}: Props) {
  const texts = cardTexts(record);
  const id = `home-card-${index}`;
  // Laid out before it was shown: the card tells where its texts end once it is.
  const textsEnd = useRef(0);
  useEffect(() => {
    if (onTextsEnd && textsEnd.current > 0) onTextsEnd(textsEnd.current);
  }, [onTextsEnd]);
  const line = (key: string, text: string, style: object) => (
    <AppText style={[style, styles.centred]} testID={`${id}-${key}`} accessibilityRole="text" accessibilityLabel={text}>
      {text}
    </AppText>
  );
  return (
    <InertView inert={!shown} style={{ width, height }} testID={id}>
      <ImageBackground
        source={background}
        resizeMode="cover"
        // Sized explicitly: without a size of its own the image takes the artwork's pixel size.
        style={[styles.fill, { width, height }]}
        testID={`${id}-background`}
      >
        <ReadingShade picture={background} resizeMode="cover" />
        {customVerticalGap(40)}
        <ScaledImage art={profileUser} scale={4} />
        {customVerticalGap(10)}
        {line('name', texts.name, TextStyles.homepagenamentext)}
        {customVerticalGap(40)}
        {line('third', texts.first, TextStyles.detailedtext)}
        {customVerticalGap(10)}
        {line('fourth', texts.second, TextStyles.detailedtext)}
        {customVerticalGap(20)}
        <View
          style={styles.lastLine}
          onLayout={(event) => {
            const { y, height: lineHeight } = event.nativeEvent.layout;
            textsEnd.current = Math.ceil(y + lineHeight);
            onTextsEnd?.(textsEnd.current);
          }}
        >
          {line('pencode', texts.pencode, TextStyles.detailedtext)}
        </View>
      </ImageBackground>
      <View style={styles.topLeft}>
        <CardMenu entries={menu} testID={`${id}-menu`} />
      </View>
      <View style={styles.topRight}>
        <AppButton label="Notifications" testID={`${id}-bell`} onPress={onBell} style={styles.iconButton}>
          <BellIcon size={24} color={materialColors.white} />
        </AppButton>
      </View>
      <View style={styles.bottom}>
        <PageDots
          count={count}
          current={index}
          onSelect={onDot}
          testID={`${id}-dot`}
          focusIndex={focusDot}
          onFocused={onDotFocused}
        />
      </View>
    </InertView>
  );
}

const styles = StyleSheet.create({
  fill: { alignItems: 'center', overflow: 'hidden' },
  centred: { textAlign: 'center', paddingHorizontal: 12 },
  lastLine: { alignSelf: 'stretch' },
  topLeft: { position: 'absolute', top: 0, left: 0 },
  topRight: { position: 'absolute', top: 0, right: 0 },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
