import type { ImageSourcePropType } from 'react-native';

export const cyanCard: ImageSourcePropType = require('../../../../assets/loginpagecutted cyan image.png');
export const greenCard: ImageSourcePropType = require('../../../../assets/loginpagecuttedgreen image.png');
export const plainCard: ImageSourcePropType = require('../../../../assets/loginpagecutted image.png');
export const profileUser: ImageSourcePropType = require('../../../../assets/profile-user.png');

/** The card backgrounds, in turn: record i gets entry i mod 3. */
export const cardBackgrounds: readonly ImageSourcePropType[] = Object.freeze([cyanCard, greenCard, plainCard]);

export function backgroundFor(index: number): ImageSourcePropType {
  return cardBackgrounds[index % cardBackgrounds.length];
}
