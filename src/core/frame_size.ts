import { Platform } from 'react-native';

/** Beyond this window width a browser shows the app in a phone-sized frame. */
const WIDE_WINDOW = 600;
const FRAME_WIDTH = 390;
const FRAME_MAX_HEIGHT = 844;

/** The look of a wide browser window around the app: a light backdrop and a rounded, shadowed frame. */
export const FRAME_LOOK = {
  backdrop: '#E3ECF5',
  background: '#FFFFFF',
  radius: 24,
  shadow: { color: '#000000', opacity: 0.25, radius: 18, offsetY: 6 },
} as const;

/** The size the app is drawn at: the window, or a centred phone frame in a wide browser window. */
export function frameSize(window: { width: number; height: number }, os: string = Platform.OS) {
  if (os !== 'web' || window.width <= WIDE_WINDOW) return { ...window, framed: false };
  return { width: FRAME_WIDTH, height: Math.min(window.height, FRAME_MAX_HEIGHT), framed: true };
}
