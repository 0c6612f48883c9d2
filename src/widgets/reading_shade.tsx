import React from 'react';
import { Image, ImageResizeMode, ImageSourcePropType, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { EASY_DEEP_SHADE, EASY_SHADE, readingMode } from '../core/reading_mode';

interface Props {
  /**
   * The picture it lies on, drawn as it is drawn there: the veil is the picture's own shape in
   * black, so that where the picture is transparent (a header's curved edge) nothing is darkened.
   * Without it the veil fills its box, as over a gradient.
   */
  picture?: ImageSourcePropType;
  resizeMode?: ImageResizeMode;
  deep?: boolean;
}

/**
 * In easy reading, a dark veil over the picture or gradient it is laid on, under the white text
 * drawn there; nothing in the design's look. Put it first among the picture's children.
 */
export const ReadingShade = observer(function ReadingShade({ picture, resizeMode, deep = false }: Props) {
  if (!readingMode.easy) return null;
  const opacity = deep ? EASY_DEEP_SHADE : EASY_SHADE;
  if (picture === undefined) {
    return (
      <View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: '#000000', opacity }]}
        testID="reading-shade"
      />
    );
  }
  return (
    <View pointerEvents="none" style={styles.fill} testID="reading-shade">
      <Image source={picture} resizeMode={resizeMode} style={[styles.fill, { tintColor: '#000000', opacity }]} />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});
