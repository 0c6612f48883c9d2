/*
 * Tries the two waits of a browser's start apart from any page. LoadingFlag takes the controller's
 * place for initAnswered, whose wait ends only after the flag has been seen set and then cleared.
 * untilLoaded runs on fake timers with a load that fails on demand.
 */
import { LoadingFlag } from './testing/loading_flag';
import { FETCH_AGAIN_MS, initAnswered, untilLoaded } from './start_steps';

/**
 * Hands back a function rather than the value, because done changes only after this has returned.
 */
function answered(controller: LoadingFlag): { done: () => boolean } {
  let done = false;
  void initAnswered(controller.asAuthController()).then(() => (done = true));
  return { done: () => done };
}

/**
 * A real macrotask: by the time it runs, the promise callbacks already queued have finished.
 */
const flush = () =>
  new Promise<void>((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve));

describe('waiting for the init call to be answered', () => {
  it.each([
    ['the call is out when the wait begins', true, [false]],
    ['the call starts after the wait begins', false, [true, false]],
  ])('%s: answered once the flag clears', async (_name, initial, changes) => {
    // Starting true, one clear is enough; starting false, the flag has to rise first.
    const controller = new LoadingFlag(initial);
    const wait = answered(controller);
    await flush();
    expect(wait.done()).toBe(false);
    for (const value of changes) controller.set(value);
    await flush();
    expect(wait.done()).toBe(true);
  });

  it('is not answered while no call has been out', async () => {
    const controller = new LoadingFlag(false);
    const wait = answered(controller);
    controller.set(false);
    await flush();
    expect(wait.done()).toBe(false);
    controller.set(true);
    await flush();
    expect(wait.done()).toBe(false);
  });
});

describe('fetching the app drawn part until it comes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks again every few seconds while the fetch fails, and gives what finally came', async () => {
    // Two failures, then success: the calls fall at 0, 3,000 and 6,000 ms.
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('part');
    let got: string | undefined;
    void untilLoaded(load).then((value) => (got = value));
    await jest.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(FETCH_AGAIN_MS - 1);
    expect(load).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(FETCH_AGAIN_MS);
    expect(load).toHaveBeenCalledTimes(3);
    expect(got).toBe('part');
  });
});
