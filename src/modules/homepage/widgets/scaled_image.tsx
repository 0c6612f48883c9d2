import React from 'react';
import { Image, ImageSourcePropType } from 'react-native';
import { assetSize } from './asset_size';

/** A bundled image drawn at its pixel size divided by `scale` (the artwork is made for dense screens). */
export function ScaledImage({
  source,
  scale,
  testID,
}: {
  source: ImageSourcePropType;
  scale: number;
  testID?: string;
}) {
  const size = assetSize(source);
  return (
    <Image
      source={source}
      testID={testID}
      style={size && { width: size.width / scale, height: size.height / scale }}
      accessibilityIgnoresInvertColors
      accessible={false}
    />
  );
}
