// The in-memory store every test runs against. Tests can make one key's read or write fail (as an
// entry that cannot be decrypted would), make the wipe fail, slow an operation down, and inspect
// what is stored.
import type { SecureStore } from './secure_store';

type Operation = 'read' | 'write' | 'delete' | 'deleteAll';

const entries = new Map<string, string>();
const readFailures = new Map<string, Error>();
const writeFailures = new Map<string, Error>();
let deleteAllFailure: Error | null = null;
const latencyMs: Record<Operation, number> = { read: 0, write: 0, delete: 0, deleteAll: 0 };

/**
 * Completes after the operation's latency: a timer when one is set, otherwise a microtask. The
 * effect happens at completion, so with latencies set the double does not keep start order; that is
 * left to the caller, as with a real platform store.
 */
function settle<T>(op: Operation, effect: () => T): Promise<T> {
  const ms = latencyMs[op];
  return new Promise<T>((resolve, reject) => {
    const run = () => {
      try {
        resolve(effect());
      } catch (error) {
        reject(error);
      }
    };
    if (ms > 0) setTimeout(run, ms);
    else void Promise.resolve().then(run);
  });
}

const handle: SecureStore = {
  getItem(key) {
    return settle('read', () => {
      const failure = readFailures.get(key);
      if (failure) throw failure;
      return entries.has(key) ? (entries.get(key) as string) : null;
    });
  },
  setItem(key, value) {
    return settle('write', () => {
      const failure = writeFailures.get(key);
      if (failure) throw failure;
      entries.set(key, value);
    });
  },
  deleteItem(key) {
    return settle('delete', () => {
      entries.delete(key);
    });
  },
  deleteAll() {
    return settle('deleteAll', () => {
      if (deleteAllFailure) throw deleteAllFailure;
      entries.clear();
    });
  },
};

export function openSecureStore(): SecureStore {
  return handle;
}

export const memorySecureStore = {
  /** Every later read of `key` fails with `error`. */
  failRead(key: string, error: Error = new Error(`Could not decrypt the value for key ${key}`)): void {
    readFailures.set(key, error);
  },
  /** Every later write of `key` fails with `error`. */
  failWrite(key: string, error: Error = new Error(`Could not encrypt the value for key ${key}`)): void {
    writeFailures.set(key, error);
  },
  failDeleteAll(error: Error = new Error('Could not delete the entries')): void {
    deleteAllFailure = error;
  },
  /** Makes an operation take `ms` (timer) milliseconds; 0 goes back to a microtask. */
  setLatency(op: Operation, ms: number): void {
    latencyMs[op] = ms;
  },
  /** Puts an entry in place directly, as an earlier run of the app would have left it. */
  seed(key: string, value: string): void {
    entries.set(key, value);
  },
  /** The stored entries, in the order they were first written. */
  entries(): Record<string, string> {
    return Object.fromEntries(entries);
  },
  /** Empties the store and drops every failure and latency. */
  reset(): void {
    entries.clear();
    readFailures.clear();
    writeFailures.clear();
    deleteAllFailure = null;
    (Object.keys(latencyMs) as Operation[]).forEach((op) => {
      latencyMs[op] = 0;
    });
  },
};
