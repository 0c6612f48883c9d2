import { Dimensions, PixelRatio } from 'react-native';
import { action, computed, makeObservable, observable } from 'mobx';
import { preferences } from '../platform/preferences';

/** Where the choice is kept: an entry of the app's own, outside the store a de-registration wipes. */
export const EASY_READING_KEY = 'soravin.easy_reading';
/** Easy reading draws text at least this much larger than the design's sizes. */
export const EASY_TEXT_SCALE = 1.3;
/** How long an error, a notification or the time-out notice stays in easy reading, in ms. */
export const EASY_SNACKBAR_MS = 6000;
/** The design's accent teal darkened to 5.2:1 against white. */
export const EASY_TEAL = '#2A7688';

/**
 * Text colours of the design that fall short of 4.5:1 on the app's light surfaces, and the darker
 * forms easy reading draws them in (each at least 4.5:1 on white and on the card tints).
 */
export const READABLE_TEXT_COLOURS: Readonly<Record<string, string>> = Object.freeze({
  '#56B4CB': EASY_TEAL,
  // The ID card's grey labels.
  '#A5A3A3': '#6F6D6D',
  // Blue grey: the version line, the about texts, "No Data Available".
  '#607D8B': '#4F6B78',
  // "No Signature Available".
  '#F3685E': '#C62828',
  // The dark grey of values and of the labels on the grey dialog buttons (4.3:1 there).
  '#535151': '#3A3838',
  // The grey of labels and messages (4.3:1 on the pink of the credits-stopped notice).
  '#707070': '#5E5E5E',
});

/**
 * How dark the veil is that easy reading lays between a picture or gradient and the white text on
 * it (black at this opacity): the lightest part of the app's header pictures and record cards is
 * then at least 4.5:1 behind white.
 */
export const EASY_SHADE = 0.45;
/** The PIN pad's gradient runs to a mint close to white, and needs a deeper veil. */
export const EASY_DEEP_SHADE = 0.55;

/** Field errors are never smaller than this in easy reading. */
export const EASY_MIN_ERROR_SIZE = 16;

/**
 * Easy reading: larger text that follows the phone's own text size, messages that stay longer and
 * can be tapped away, and colours of full contrast. Off by default, so the design's look is what a
 * new phone shows, unless the phone's text size is already set larger than normal.
 */
class ReadingMode {
  easy = false;
  /** The phone's own text size setting, 1 for normal. */
  fontScale = 1;
  /** Whether the user has chosen; until then the phone's text size decides. */
  private chosen = false;

  constructor() {
    makeObservable<ReadingMode, 'apply'>(this, {
      easy: observable,
      fontScale: observable,
      textScale: computed,
      setEasy: action,
      setFontScale: action,
      apply: action,
    });
  }

  /** The factor for every text size: 1 in the design's look. */
  get textScale(): number {
    return this.easy ? Math.max(EASY_TEXT_SCALE, this.fontScale) : 1;
  }

  /** How long a message stays that would stay `designMs` in the design's look. */
  displayMs(designMs: number): number {
    return this.easy ? Math.max(designMs, EASY_SNACKBAR_MS) : designMs;
  }

  /** Reads the stored choice, and follows the phone's text size from then on. */
  async load(): Promise<void> {
    const scale = PixelRatio.getFontScale();
    const stored = await preferences.get(EASY_READING_KEY);
    this.apply(stored, scale);
  }

  /** The user's choice from the menu; it is kept for later starts and new registrations. */
  setEasy(on: boolean): void {
    this.easy = on;
    this.chosen = true;
    void preferences.set(EASY_READING_KEY, on ? 'on' : 'off');
  }

  setFontScale(scale: number): void {
    this.fontScale = scale;
    if (!this.chosen) this.easy = scale > 1;
  }

  private apply(stored: string | null, scale: number): void {
    this.fontScale = scale;
    // A choice made in this run before the stored one was read wins over it.
    if (this.chosen) return;
    if (stored === 'on' || stored === 'off') {
      this.chosen = true;
      this.easy = stored === 'on';
    } else {
      this.easy = scale > 1;
    }
  }

  resetForTests(): void {
    this.chosen = false;
    this.apply(null, 1);
  }
}

export const readingMode = new ReadingMode();

/** Follows the phone's text size while the app runs. */
export function followFontScale(): () => void {
  const sub = Dimensions.addEventListener('change', ({ window }) => readingMode.setFontScale(window.fontScale));
  return () => sub.remove();
}

/** The accent teal behind white text (app bars, buttons): darker in easy reading, for 4.5:1. */
export function accentColour(designTeal: string): string {
  return readingMode.easy ? EASY_TEAL : designTeal;
}

/** The design size of a field error, raised in easy reading so that it is drawn at 16 or more. */
export function fieldErrorSize(designSize: number): number {
  return readingMode.easy ? Math.max(designSize, EASY_MIN_ERROR_SIZE / readingMode.textScale) : designSize;
}
