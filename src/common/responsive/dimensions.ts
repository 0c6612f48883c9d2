import React from 'react';
import { Dimensions, PixelRatio, View } from 'react-native';
import { sh, sp, sr, sw } from '../../core/sizing';

/** Space on each side of a box. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const asPadding = (i: EdgeInsets) => ({
  paddingLeft: i.left,
  paddingTop: i.top,
  paddingRight: i.right,
  paddingBottom: i.bottom,
});

export const asMargin = (i: EdgeInsets) => ({
  marginLeft: i.left,
  marginTop: i.top,
  marginRight: i.right,
  marginBottom: i.bottom,
});

interface Sizes {
  radius: number;
  padding: EdgeInsets;
  screenWidth: number;
}

let sizes: Sizes | null = null;

// Taken at the first read and kept for the run, like the text styles.
function computed(): Sizes {
  if (!sizes) {
    sizes = {
      radius: sr(15),
      padding: Object.freeze({ left: sw(10), right: sw(10), top: sh(7), bottom: sh(7) }),
      // Physical pixels on purpose: the update alert's action row is given this width and the
      // dialog narrows it to what fits.
      screenWidth: Dimensions.get('window').width * PixelRatio.get(),
    };
  }
  return sizes;
}

/** Sizes shared by several screens. */
export const CustomSize = {
  get radius(): number {
    return computed().radius;
  },
  get padding(): EdgeInsets {
    return computed().padding;
  },
  get screenWidth(): number {
    return computed().screenWidth;
  },
  /** Test seam: the next read computes the sizes afresh. */
  resetForTests(): void {
    sizes = null;
  },
};

/** `value` height-scaled, computed at each call. */
export function customHeight(value: number): number {
  return sh(value);
}

/** An empty box `customHeight(value)` high, for the space between stacked elements. */
export function customVerticalGap(value: number): React.ReactElement {
  return React.createElement(View, { style: { height: customHeight(value) } });
}

/** An empty box `value` wide, width-scaled. */
export function customHorizontalGap(value: number): React.ReactElement {
  return React.createElement(View, { style: { width: sw(value) } });
}

/** The font size 10, font-scaled. */
export function customFontSize(): number {
  return sp(10);
}
