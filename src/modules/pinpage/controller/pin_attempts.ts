// The limit on wrong PINs. A run of wrong PINs is kept in the secure store, so closing the app does
// not wipe it; from the fifth wrong PIN in a row the keypad waits, twice as long after every further
// wrong PIN, up to a ceiling. The right PIN ends the run.

export const FREE_ATTEMPTS = 4;
export const FIRST_WAIT_MS = 30_000;
export const MAX_WAIT_MS = 15 * 60_000;

/** How long the keypad waits after `failures` wrong PINs in a row. */
export function waitAfter(failures: number): number {
  if (failures <= FREE_ATTEMPTS) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (failures - FREE_ATTEMPTS - 1), MAX_WAIT_MS);
}

/** Where the record lives: one entry of the secure store. */
export interface AttemptStore {
  read(): Promise<string | null>;
  write(value: string): Promise<void>;
  clear(): Promise<void>;
}

export interface AttemptClock {
  /** Wall-clock time in ms: what survives a restart. */
  now(): number;
  /** A clock that only moves forward within one run, whatever is done to the phone's clock. */
  monotonic(): number;
}

export const systemClock: AttemptClock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
};

interface AttemptRecord {
  failures: number;
  /** Wall-clock start and end of the current wait; both 0 when there is none. */
  from: number;
  until: number;
}

const EMPTY: AttemptRecord = { failures: 0, from: 0, until: 0 };

function parse(text: string | null): AttemptRecord {
  if (!text) return EMPTY;
  try {
    const value: unknown = JSON.parse(text);
    const { failures, from, until } = (value ?? {}) as Record<string, unknown>;
    const whole = (n: unknown): n is number => typeof n === 'number' && Number.isSafeInteger(n) && n >= 0;
    if (whole(failures) && whole(from) && whole(until) && from <= until) return { failures, from, until };
  } catch {
    // An unreadable record counts as none: the store is encrypted, so only a fault can garble it.
  }
  return EMPTY;
}

export class PinAttemptLimit {
  private record: AttemptRecord = EMPTY;
  /** The same wait on the run's own clock: moving the phone's clock on cannot end it early. */
  private monotonicUntil = 0;

  constructor(
    private readonly store: AttemptStore,
    private readonly clock: AttemptClock = systemClock,
  ) {}

  /** Reads the stored record; until then the limit knows of no wrong PINs. */
  async load(): Promise<void> {
    this.record = parse(await this.store.read());
    this.monotonicUntil = 0;
    const left = this.record.until - this.clock.now();
    if (left > 0) this.monotonicUntil = this.clock.monotonic() + Math.min(left, waitAfter(this.record.failures));
  }

  /** Wrong PINs in a row so far. */
  get failures(): number {
    return this.record.failures;
  }

  /**
   * Milliseconds until digits may be typed again; 0 when they may. A phone clock set back before
   * the wait began starts the wait again from now, so turning the clock back never helps.
   */
  remainingMs(): number {
    const { failures, from, until } = this.record;
    if (until === 0) return 0;
    const now = this.clock.now();
    if (now < from) {
      // Kept in memory even when the store refuses it: this run still waits.
      this.startWait(failures).catch(() => undefined);
      return waitAfter(failures);
    }
    const monotonicLeft = this.monotonicUntil - this.clock.monotonic();
    return Math.max(0, until - now, monotonicLeft);
  }

  /** Counts a wrong PIN; returns the wait it brings (0 for the first few). */
  recordWrong(): Promise<number> {
    const failures = this.record.failures + 1;
    const wait = waitAfter(failures);
    if (wait > 0) return this.startWait(failures).then(() => wait);
    this.record = { failures, from: 0, until: 0 };
    this.monotonicUntil = 0;
    return this.save().then(() => 0);
  }

  /** The right PIN: the run of wrong ones is over. */
  recordRight(): Promise<void> {
    this.record = EMPTY;
    this.monotonicUntil = 0;
    return this.store.clear();
  }

  private startWait(failures: number): Promise<void> {
    const wait = waitAfter(failures);
    const now = this.clock.now();
    this.record = { failures, from: now, until: now + wait };
    this.monotonicUntil = this.clock.monotonic() + wait;
    return this.save();
  }

  private save(): Promise<void> {
    return this.store.write(JSON.stringify(this.record));
  }
}
