import { action, observable } from 'mobx';

/** The design canvas every size of the app is drawn for. */
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;

/** The size the app is drawn at: the window on a phone, the phone frame in a wide browser. */
export const screenSize = observable({ width: DESIGN_WIDTH, height: DESIGN_HEIGHT });

export const setScreenSize = action((width: number, height: number) => {
  if (width > 0 && height > 0) {
    screenSize.width = width;
    screenSize.height = height;
  }
});

export const widthFactor = () => screenSize.width / DESIGN_WIDTH;
export const heightFactor = () => screenSize.height / DESIGN_HEIGHT;

/** Width-scaled size. */
export const sw = (value: number) => value * widthFactor();
/** Height-scaled size. */
export const sh = (value: number) => value * heightFactor();
/** Radius-scaled size: the smaller of the two factors. */
export const sr = (value: number) => value * Math.min(widthFactor(), heightFactor());
/** Font-scaled size: fonts follow the width. */
export const sp = (value: number) => value * widthFactor();
