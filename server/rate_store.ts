// The request counters of @fastify/rate-limit, kept in the service's database so that a client
// address meets the same limit whichever process answers it, and after a restart.
//
// Writing the database at every request would cost each call a write, and make every request of
// one address wait its turn for the same row. So each process counts in memory and adds what it
// counted to the shared row about once a second (and when it closes), reading back what all
// processes counted; the first request of a window always goes through the database. Across
// processes a limit is thus held to within a second's requests.
import type { FastifyRateLimitOptions, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { Store } from './store';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

type RouteOptions = FastifyRateLimitOptions & { routeInfo?: { url?: string } };

/** How often a process adds its counts to the shared ones. */
const RATE_SYNC_MS = 1000;
/** Expired counters are swept out once in this many windows opened. */
const SWEEP_EVERY = 500;

const ADD = `
  INSERT INTO rate_counter (bucket, hits, window_ends_at) VALUES ($1, $4, $2)
  ON CONFLICT (bucket) DO UPDATE SET
    hits = CASE WHEN rate_counter.window_ends_at <= $3 THEN $4 ELSE rate_counter.hits + $4 END,
    window_ends_at = CASE WHEN rate_counter.window_ends_at <= $3 THEN $2 ELSE rate_counter.window_ends_at END
  RETURNING hits, window_ends_at`;

interface Counter {
  windowEndsAt: number;
  windowMs: number;
  /** All processes' requests in the window, as the database last said. */
  shared: number;
  /** This process's requests not yet added to the shared count. */
  pending: number;
  syncing: boolean;
}

export interface RateCounters {
  /** The class for the plugin's `store` option: fixed windows per route group and address. */
  Store: FastifyRateLimitStoreCtor;
  /** Adds every pending count to the shared ones now. */
  flush(): Promise<void>;
  /** Stops the once-a-second sharing (after a last flush). */
  close(): Promise<void>;
}

export function databaseRateCounters(store: Store, now: () => number): RateCounters {
  const counters = new Map<string, Counter>();
  let opened = 0;

  async function sync(bucket: string, counter: Counter): Promise<void> {
    const time = now();
    counter.syncing = true;
    const delta = counter.pending;
    counter.pending = 0;
    try {
      const row = await store.get<{ hits: number; window_ends_at: number }>(ADD, [
        bucket,
        time + counter.windowMs,
        time,
        delta,
      ]);
      counter.shared = row!.hits;
      counter.windowEndsAt = row!.window_ends_at;
    } catch (error) {
      counter.pending += delta;
      throw error;
    } finally {
      counter.syncing = false;
    }
  }

  async function flush(): Promise<void> {
    const time = now();
    const waiting: Promise<void>[] = [];
    for (const [bucket, counter] of counters) {
      if (counter.syncing) continue;
      if (counter.windowEndsAt <= time) counters.delete(bucket);
      else if (counter.pending > 0) waiting.push(sync(bucket, counter));
    }
    await Promise.all(waiting);
  }

  const timer = setInterval(() => flush().catch(() => undefined), RATE_SYNC_MS);
  timer.unref();

  class DatabaseRateStore {
    private readonly group: string;

    constructor(options: RouteOptions = {}) {
      // The plugin makes one store for the routes under the common limit and a child for each
      // route with a limit of its own.
      const url = options.routeInfo?.url;
      this.group = url ? `route ${url}` : 'all';
    }

    incr(key: string, callback: Callback, timeWindow: number): void {
      const time = now();
      const bucket = `${this.group} ${key}`;
      const counter = counters.get(bucket);
      if (counter && counter.windowEndsAt > time) {
        counter.pending++;
        callback(null, { current: counter.shared + counter.pending, ttl: counter.windowEndsAt - time });
        return;
      }
      // A new window here: counted through the database, which may hold one opened elsewhere.
      const fresh: Counter = {
        windowEndsAt: time + timeWindow,
        windowMs: timeWindow,
        shared: 0,
        pending: 1,
        syncing: false,
      };
      counters.set(bucket, fresh);
      const sweep =
        ++opened % SWEEP_EVERY === 0
          ? store.run('DELETE FROM rate_counter WHERE window_ends_at <= $1', [time])
          : Promise.resolve(0);
      sweep
        .then(() => sync(bucket, fresh))
        .then(
          () => callback(null, { current: fresh.shared + fresh.pending, ttl: fresh.windowEndsAt - time }),
          (error: Error) => callback(error),
        );
    }

    child(routeOptions: RouteOptions): DatabaseRateStore {
      return new DatabaseRateStore(routeOptions);
    }
  }

  return {
    Store: DatabaseRateStore,
    flush,
    async close() {
      clearInterval(timer);
      await flush();
    },
  };
}
