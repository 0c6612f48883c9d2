// Easy reading: off unless the phone's text is larger than normal or the user chose it; the choice
// is kept apart from the app's store, so it outlives a restart and a de-registration.
import { PixelRatio } from 'react-native';
import { memoryPreferences, preferences } from '../platform/preferences.memory';
import { memorySecureStore, openSecureStore } from '../platform/secure_store.memory';
import { EASY_READING_KEY, fieldErrorSize, readingMode } from './reading_mode';

beforeEach(() => {
  readingMode.resetForTests();
  memoryPreferences.reset();
  memorySecureStore.reset();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Stands for a restart of the app: the reset forgets the choice held in memory but leaves the
 * stored preference, so `load` has to find it again. The font scale is mocked first because `load`
 * reads it straight away.
 */
const startWith = async (fontScale: number) => {
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(fontScale);
  readingMode.resetForTests();
  await readingMode.load();
};

describe('the reading mode at start', () => {
  // Columns after the name: stored value, phone's text scale, expected mode, expected text factor.
  // At 1.15 the factor is max(1.3, 1.15) = 1.3, at 1.6 it is 1.6. A stored value other than "on"
  // or "off" counts as no choice.
  it.each<[string, string | null, number, boolean, number]>([
    ['no choice, normal text size', null, 1, false, 1],
    ['no choice, the phone set to larger text', null, 1.15, true, 1.3],
    ['no choice, the phone set to much larger text', null, 1.6, true, 1.6],
    ['chosen off, the phone set to larger text', 'off', 1.6, false, 1],
    ['chosen on, normal text size', 'on', 1, true, 1.3],
    ['an unreadable stored value, normal text size', 'yes', 1, false, 1],
  ])('with %s', async (_name, stored, fontScale, easy, textScale) => {
    if (stored !== null) memoryPreferences.seed(EASY_READING_KEY, stored);
    await startWith(fontScale);
    expect(readingMode.easy).toBe(easy);
    expect(readingMode.textScale).toBeCloseTo(textScale);
  });

  it('a choice made before the stored one was read wins', async () => {
    memoryPreferences.seed(EASY_READING_KEY, 'off');
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1);
    // Not awaited yet: `load` pauses at its read of the preferences, so the choice below is made
    // before the stored "off" is applied.
    const loading = readingMode.load();
    readingMode.setEasy(true);
    await loading;
    expect(readingMode.easy).toBe(true);
  });
});

describe('the choice', () => {
  it('is kept for the next start, and outlives the wipe of a de-registration', async () => {
    await startWith(1);
    readingMode.setEasy(true);
    await openSecureStore().deleteAll();
    await startWith(1);
    expect(readingMode.easy).toBe(true);
    expect(await preferences.get(EASY_READING_KEY)).toBe('on');
    expect(memorySecureStore.entries()).toEqual({});
  });

  it('is not overruled by the phone changing its text size later', async () => {
    // A scale of 1.5 turns the mode on by itself, so the "off" that follows is a real choice
    // against the phone.
    await startWith(1.5);
    readingMode.setEasy(false);
    readingMode.setFontScale(2);
    expect(readingMode.easy).toBe(false);
  });

  it('without one, the mode follows the phone when its text size changes', async () => {
    await startWith(1);
    readingMode.setFontScale(1.4);
    expect([readingMode.easy, readingMode.textScale]).toEqual([true, 1.4]);
  });
});

describe('in easy reading', () => {
  // The longer of the design's time and 6000 ms counts, so in easy reading even 5000 is raised.
  it.each<[number, boolean, number]>([
    [1500, false, 1500],
    [1500, true, 6000],
    [2000, true, 6000],
    [5000, true, 6000],
  ])('a message shown for %i ms stays (easy reading %s) %i ms', async (designMs, easy, shownMs) => {
    await startWith(1);
    readingMode.setEasy(easy);
    expect(readingMode.displayMs(designMs)).toBe(shownMs);
  });

  // At 1 the text factor is 1.3: the size becomes 16 / 1.3, about 12.3, and is drawn at 16. At 2
  // the floor is 16 / 2 = 8, so the design's 10 stands and is drawn at 20.
  it.each<[number, number]>([
    [1, 16],
    [1.3, 16],
    [2, 20],
  ])('with the phone at %d x, a field error of design size 10 is drawn at %d', async (fontScale, drawn) => {
    await startWith(fontScale);
    readingMode.setEasy(true);
    expect(fieldErrorSize(10) * readingMode.textScale).toBeCloseTo(drawn);
  });

  it('leaves a field error at its design size in the design look', async () => {
    await startWith(1);
    expect(fieldErrorSize(10) * readingMode.textScale).toBe(10);
  });
});
