/*
 * Presses the shared `readAloud` as a screen would, then causes an event and checks both sides:
 * which owner it reports as speaking, and what `memorySpeech` recorded. Navigation and reading
 * mode are the app's real singletons, so the route events reach the code through its own reaction.
 * Only the app state is replaced, by a list of listeners the tests can call and count. Each test
 * starts on '/creditpage' above '/homepage'.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { memorySpeech } from '../platform/speech.memory';
import { blankRoutes, resetAppState } from '../testing/app_state';
import { navigation } from './navigation';
import { EASY_SPEECH_RATE, readAloud } from './read_aloud';
import { readingMode } from './reading_mode';

let appStateListeners: ((state: AppStateStatus) => void)[];

beforeEach(() => {
  resetAppState(blankRoutes(['/homepage', '/creditpage', '/pinentrypage']));
  // `readAloud` outlives each test: an owner still speaking would turn the next press of 'summary'
  // into a stop. It goes before the reset, so the stop it may send to the voice is not left in the
  // new test's record.
  readAloud.stop();
  memorySpeech.reset();
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListeners.push(listener);
    // Builds a new array instead of changing the old one, so the `forEach` that sends 'background'
    // is not disturbed when a listener unsubscribes itself during the loop.
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
  });
  navigation.start('/homepage');
  // A second route gives `back()` something to return to.
  navigation.toNamed('/creditpage');
});
afterEach(() => jest.restoreAllMocks());

const text = () => 'Your last pension credit was Rs. 28,450.00 on 1 December 2026.';

describe('READ ALOUD', () => {
  it('speaks at the normal pace, and slower in easy reading', () => {
    readAloud.toggle('summary', text);
    expect(readAloud.speaking).toBe('summary');
    readAloud.stop();
    readingMode.setEasy(true);
    readAloud.toggle('summary', text);
    expect(memorySpeech.spoken()).toEqual([
      { text: text(), rate: 1 },
      { text: text(), rate: EASY_SPEECH_RATE },
    ]);
  });

  it('stops on a second press, and is ready again once the voice has finished', () => {
    readAloud.toggle('summary', text);
    readAloud.toggle('summary', text);
    expect(readAloud.speaking).toBeNull();
    expect(memorySpeech.speaking()).toBe(false);

    // The third press starts a new turn, so the finish carries the current number and ends it. Of
    // three presses only the first and third speak, hence two texts.
    readAloud.toggle('summary', text);
    memorySpeech.finish();
    expect(readAloud.speaking).toBeNull();
    expect(memorySpeech.spoken()).toHaveLength(2);
  });

  it('lets a press on another screen part take over, and the end of the first text stops nothing', () => {
    readAloud.toggle('summary', text);
    // Counted after the first start, so the difference is exactly the one stop the takeover sends
    // before speaking.
    const firstStops = memorySpeech.stops();
    readAloud.toggle('profile', () => 'Personal details of Anita Rao.');
    expect(memorySpeech.stops()).toBe(firstStops + 1);
    expect(readAloud.speaking).toBe('profile');
    readAloud.stopFor('summary');
    expect(readAloud.speaking).toBe('profile');
  });

  it.each([
    ['the screen is left', () => navigation.back()],
    ['another screen covers it', () => navigation.toNamed('/pinentrypage')],
    ['the app locks (every screen replaced by the PIN entry)', () => navigation.offAllNamed('/pinentrypage')],
    ['the app goes to the background', () => appStateListeners.forEach((listener) => listener('background'))],
  ])('stops when %s', (_, happen) => {
    readAloud.toggle('summary', text);
    happen();
    expect(readAloud.speaking).toBeNull();
    expect(memorySpeech.speaking()).toBe(false);
    // Nothing is left watching once it has stopped.
    expect(appStateListeners).toEqual([]);
  });
});
