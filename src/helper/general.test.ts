/*
 * Checks the line `_print` builds from clock, tag and value, and when the console sink lets lines
 * through. The sink and the clock are swapped through setters that return an undo; the first group
 * collects these in `restore` and runs them after each test, so the last test meets the app's own
 * sink again.
 */
import { _print, consoleSink, printLine, setLogClock, setLogSink, writesToConsole } from './general';

describe('_print', () => {
  let lines: string[];
  let restore: (() => void)[];

  beforeEach(() => {
    lines = [];
    restore = [setLogSink((line) => lines.push(line))];
  });
  afterEach(() => restore.forEach((undo) => undo()));

  // The clock gives milliseconds with a fraction, and the fraction becomes the microseconds: 123 +
  // 0.456 prints as 123456, while 5 + 0.007 prints as 005007, each part padded to three digits.
  // Without a fraction the last three digits are left out. A number of this size holds the
  // fraction only to about 0.00024 ms, so it never arrives exact. Months count from 0 in
  // `Date.UTC`, so 4 is May.
  it.each<[string, number, string]>([
    ['milliseconds only', Date.UTC(2024, 4, 17, 9, 41, 7, 123), '[09:41:07.123Z][SORAVIN TRESURIES]hello'],
    [
      'microseconds when not zero',
      Date.UTC(2024, 4, 17, 9, 41, 7, 123) + 0.456,
      '[09:41:07.123456Z][SORAVIN TRESURIES]hello',
    ],
    [
      'leading zeros in microseconds',
      Date.UTC(2024, 4, 17, 9, 41, 7, 5) + 0.007,
      '[09:41:07.005007Z][SORAVIN TRESURIES]hello',
    ],
    ['midnight', Date.UTC(2024, 0, 1, 0, 0, 0, 0), '[00:00:00.000Z][SORAVIN TRESURIES]hello'],
    ['last millisecond of the day', Date.UTC(2023, 11, 31, 23, 59, 59, 999), '[23:59:59.999Z][SORAVIN TRESURIES]hello'],
  ])('stamps %s in UTC', (_name, now, line) => {
    restore.push(setLogClock(() => now));
    _print('hello');
    expect(lines).toEqual([line]);
  });

  it('writes the text form of any value', () => {
    restore.push(setLogClock(() => Date.UTC(2024, 0, 1, 12, 0, 0, 0)));
    // An Error's text form is its name and message, without the stack.
    _print(new Error('broken'));
    _print({ toString: () => 'custom' });
    _print(42);
    expect(lines).toEqual([
      '[12:00:00.000Z][SORAVIN TRESURIES]Error: broken',
      '[12:00:00.000Z][SORAVIN TRESURIES]custom',
      '[12:00:00.000Z][SORAVIN TRESURIES]42',
    ]);
  });

  it('prints a plain line through the same sink without stamp or tag', () => {
    // No clock is set here, as the line carries no time.
    printLine('Error reading session key: Error: x');
    expect(lines).toEqual(['Error reading session key: Error: x']);
  });
});

describe('the console sink', () => {
  it.each([
    ['a development build', true, ['a line']],
    ['a release build', false, []],
  ])('in %s writes %j', (_name, development, written) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    consoleSink(development)('a line');
    expect(log.mock.calls.map(([line]) => line)).toEqual(written);
    log.mockRestore();
  });

  // A release build writes only for a real boolean: the string 'true' leaves the log off, as a
  // missing setting does.
  it.each<[string, boolean, Record<string, unknown>, boolean]>([
    ['a development build', true, {}, true],
    ['a release build', false, {}, false],
    ["a release build with the app's log on (the browser suite's)", false, { appLog: true }, true],
    ["a release build with the app's log off", false, { appLog: false }, false],
    ['a release build whose setting is not a yes', false, { appLog: 'true' }, false],
  ])('in %s is on: %p', (_name, development, extra, on) => {
    expect(writesToConsole(development, extra)).toBe(on);
  });

  it('is the one the app writes to in the tests, which run as a development build', () => {
    // Replaced before the call so the line is counted, not printed; no `setLogSink` here, as the
    // default sink is what is tested.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    _print('hello');
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});
