/*
 * Checks the wrong-PIN limit with no phone, real store or real waiting. The fixture keeps one
 * stored entry and two clock values in memory; tests record PINs, move time by hand and restart,
 * which builds a new limit over the same entry. Only the stored text and the wall clock carry over
 * a restart.
 */
import { AttemptClock, AttemptStore, MAX_WAIT_MS, PinAttemptLimit, waitAfter } from './pin_attempts';

/** One secure-store entry and a phone clock the test sets, with the run's own clock beside it. */
function fixture(start = 1_750_000_000_000) {
  let entry: string | null = null;
  const store: AttemptStore = {
    read: async () => entry,
    write: async (value) => {
      entry = value;
    },
    clear: async () => {
      entry = null;
    },
  };
  const time = { wall: start, run: 0 };
  const clock: AttemptClock = { now: () => time.wall, monotonic: () => time.run };
  // Real time moves both clocks together. A test that changes time.wall alone imitates someone
  // altering the phone's clock.
  const pass = (ms: number) => {
    time.wall += ms;
    time.run += ms;
  };
  /** A new start of the app: the run's own clock begins again. */
  const restart = async () => {
    time.run = 0;
    const limit = new PinAttemptLimit(store, clock);
    await limit.load();
    return limit;
  };
  return { store, clock, time, pass, restart, entry: () => entry };
}

/**
 * Lets each wait run out before the next wrong PIN, so the returned list shows the wait each one
 * brought: six in a row give 0, 0, 0, 0, 30,000 and 60,000.
 */
async function wrongTimes(limit: PinAttemptLimit, n: number, pass: (ms: number) => void): Promise<number[]> {
  const waits: number[] = [];
  for (let i = 0; i < n; i++) {
    const wait = await limit.recordWrong();
    waits.push(wait);
    pass(wait);
  }
  return waits;
}

describe('PIN attempt limit', () => {
  it.each([
    [1, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [8, 240_000],
    [9, 480_000],
    [10, MAX_WAIT_MS],
    [11, MAX_WAIT_MS],
    [40, MAX_WAIT_MS],
  ])('after %i wrong PINs in a row the keypad waits %i ms', (failures, wait) => {
    expect(waitAfter(failures)).toBe(wait);
  });

  it('counts wrong PINs across restarts of the app and keeps the wait running', async () => {
    const f = fixture();
    let limit = await f.restart();
    expect(await wrongTimes(limit, 3, f.pass)).toEqual([0, 0, 0]);
    limit = await f.restart();
    expect(limit.failures).toBe(3);
    await limit.recordWrong();
    expect(limit.remainingMs()).toBe(0);
    expect(await limit.recordWrong()).toBe(30_000);
    f.pass(10_000);
    limit = await f.restart();
    // Loading rebuilds the wait from the stored end time: 30,000 less the 10,000 already passed
    // leaves 20,000, although the run's clock is back at 0.
    expect(limit.remainingMs()).toBe(20_000);
    f.pass(20_000);
    expect(limit.remainingMs()).toBe(0);
    expect(await limit.recordWrong()).toBe(60_000);
  });

  it('the right PIN ends the run: the next wrong PIN is a first one again', async () => {
    const f = fixture();
    let limit = await f.restart();
    await wrongTimes(limit, 6, f.pass);
    await limit.recordRight();
    expect(f.entry()).toBeNull();
    limit = await f.restart();
    expect(limit.failures).toBe(0);
    expect(await wrongTimes(limit, 5, f.pass)).toEqual([0, 0, 0, 0, 30_000]);
  });

  it('a clock set back before the wait began starts the wait again from now, and that is stored', async () => {
    const f = fixture();
    const limit = await f.restart();
    await wrongTimes(limit, 4, f.pass);
    await limit.recordWrong();
    f.pass(25_000);
    f.time.wall -= 3_600_000;
    // This call also rewrites the record. Without that write, the restart below would still find
    // the clock before the stored start and answer 30,000 instead of 29,000.
    expect(limit.remainingMs()).toBe(30_000);
    f.pass(1_000);
    const again = await f.restart();
    expect(again.remainingMs()).toBe(29_000);
  });

  it('a clock set on does not end a wait within the run', async () => {
    const f = fixture();
    const limit = await f.restart();
    await wrongTimes(limit, 4, f.pass);
    await limit.recordWrong();
    f.time.wall += 3_600_000;
    f.pass(5_000);
    // By the wall clock the wait is long over, but the run's clock has used only 5,000 of its
    // 30,000, and the larger remainder counts.
    expect(limit.remainingMs()).toBe(25_000);
  });

  it.each([['not json'], ['{"failures":-1,"from":0,"until":0}'], ['{"failures":3,"from":9,"until":1}'], ['null']])(
    'an unreadable record %s counts as no wrong PINs',
    async (text) => {
      const f = fixture();
      await f.store.write(text);
      const limit = await f.restart();
      expect(limit.failures).toBe(0);
      expect(limit.remainingMs()).toBe(0);
    },
  );
});
