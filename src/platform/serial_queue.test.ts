/*
 * Checks the queue's order, its handling of failures and the independence of separate queues.
 * Operations are held open with hand-settled promises instead of timers, so a test decides exactly
 * when one finishes and can look at what has started by then.
 */
import { serialQueue } from './serial_queue';

function deferred<T>() {
  // The `!` holds because a Promise runs its executor synchronously, so both functions are
  // assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('serialQueue', () => {
  it('starts each operation only after the ones handed over before it have settled', async () => {
    const inOrder = serialQueue();
    const events: string[] = [];
    const slow = deferred<string>();
    const first = inOrder(async () => {
      events.push('start first');
      const value = await slow.promise;
      events.push('end first');
      return value;
    });
    const second = inOrder(async () => {
      events.push('start second');
      return 'two';
    });
    // An operation starts in a microtask, not in the call itself. These turns let the first one
    // start and would give the second its chance to start too early.
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(['start first']);
    slow.resolve('one');
    await expect(Promise.all([first, second])).resolves.toEqual(['one', 'two']);
    expect(events).toEqual(['start first', 'end first', 'start second']);
  });

  it('hands a failure to its own caller and runs the next operation anyway', async () => {
    const inOrder = serialQueue();
    const failing = inOrder(async () => {
      throw new Error('write refused');
    });
    const next = inOrder(async () => 'still runs');
    await expect(failing).rejects.toThrow('write refused');
    await expect(next).resolves.toBe('still runs');
  });

  it('keeps separate queues apart', async () => {
    const a = serialQueue();
    const b = serialQueue();
    const blocked = deferred<void>();
    void a(() => blocked.promise);
    await expect(b(async () => 'not held up')).resolves.toBe('not held up');
    // Settles the operation so that nothing is left pending after the test.
    blocked.resolve();
  });
});
