// The app's log output. Every line the app writes goes through one sink, so a test can capture what
// would reach the device log and check that no secret ever ends up there.
import { buildExtra } from '../platform/build_extra';

export type LogSink = (line: string) => void;

/** Returns the current time as milliseconds since the epoch; a fraction carries the microseconds. */
export type LogClock = () => number;

/**
 * Where the lines go unless a test routes them elsewhere. In development builds and tests, to
 * console.log, which is what reaches logcat on Android and the console on the web; a release build
 * writes nothing, as the device log is readable by bug reports and by tools with log access.
 */
export function consoleSink(development: boolean): LogSink {
  if (!development) return () => undefined;
  return (line) => console.log(line);
}

/**
 * Whether the app's lines reach the console: in a development build, and in a release build made
 * with the app's log on (`appLog` in the build's settings: the browser suite's web build, whose
 * checks read the log). Any other release build is silent.
 */
export function writesToConsole(development: boolean, extra: Record<string, unknown>): boolean {
  return development || extra.appLog === true;
}

// Outside a React Native bundle (the integration tests in Node) there is no __DEV__: those runs are
// development ones too.
let sink: LogSink = consoleSink(writesToConsole(typeof __DEV__ === 'undefined' || __DEV__, buildExtra()));
let clock: LogClock = () => Date.now();

/** Routes every log line to `next` until the returned function is called. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** Replaces the clock that stamps `_print` lines until the returned function is called. */
export function setLogClock(next: LogClock): () => void {
  const previous = clock;
  clock = next;
  return () => {
    clock = previous;
  };
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * The UTC time of day of `epochMs` as hh:mm:ss.mmm, followed by three more digits when the
 * microseconds are not zero, then "Z".
 */
export function utcTimeOfDay(epochMs: number): string {
  const wholeMs = Math.floor(epochMs);
  const micros = Math.min(999, Math.max(0, Math.round((epochMs - wholeMs) * 1000)));
  const date = new Date(wholeMs);
  const base =
    `${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}` +
    `.${pad(date.getUTCMilliseconds(), 3)}`;
  return `${base}${micros === 0 ? '' : pad(micros, 3)}Z`;
}

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** The app's log function: one time-stamped, tagged line. */
export function _print(value: unknown): void {
  sink(`[${utcTimeOfDay(clock())}][SORAVIN TRESURIES]${textOf(value)}`);
}

/** A plain console line, without time stamp or tag. */
export function printLine(value: unknown): void {
  sink(textOf(value));
}
