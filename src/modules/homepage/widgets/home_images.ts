/*
 * Names the artwork for the record cards and picks a card's background by its index.
 */
import type { ImageSourcePropType } from 'react-native';
import { artwork } from '../../../widgets/artwork';

export const cyanCard = artwork.headerCyan.source;
export const greenCard = artwork.headerGreen.source;
export const plainCard = artwork.headerBlue.source;
export const profileUser = artwork.profileUser;

/** The card backgrounds, in turn: record i gets entry i mod 3. */
export const cardBackgrounds: readonly ImageSourcePropType[] = Object.freeze([cyanCard, greenCard, plainCard]);

/**
 * Index 4 gives 4 mod 3 = 1, the green card; a negative index would give undefined.
 */
export function backgroundFor(index: number): ImageSourcePropType {
  return cardBackgrounds[index % cardBackgrounds.length];
}
