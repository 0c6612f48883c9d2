/** Runs what is handed to it one after another, in the order handed over. */
export type SerialQueue = <T>(op: () => Promise<T>) => Promise<T>;

/**
 * A queue of asynchronous operations: each starts once every operation handed over before it has
 * settled. A failure reaches its own caller only; the operations after it still run.
 */
export function serialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(op: () => Promise<T>): Promise<T> => {
    const run = tail.then(op);
    tail = run.catch(() => undefined);
    return run;
  };
}
