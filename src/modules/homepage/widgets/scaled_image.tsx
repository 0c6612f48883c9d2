import React from 'react';
import { Image } from 'react-native';
import { Artwork, scaledSize } from '../../../widgets/artwork';

/** A bundled picture drawn at its pixel size divided by `scale` (the artwork is made for dense screens). */
export function ScaledImage({ art, scale, testID }: { art: Artwork; scale: number; testID?: string }) {
  return (
    <Image
      source={art.source}
      testID={testID}
      style={scaledSize(art, scale)}
      accessibilityIgnoresInvertColors
      accessible={false}
    />
  );
}
