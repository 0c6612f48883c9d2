// The request counters of @fastify/rate-limit, kept in the service's database so that a client
// address meets the same limit whichever process answers it, and after a restart.
//
// Writing the database at every request would cost each call a write, and make every request of
// one address wait its turn for the same row. So each process counts in memory and adds what it
// counted to the shared row at most once a second, reading back what all processes counted; the
// first request of a window always goes through the database. Across processes a limit is thus
// held to within a second's requests.
import type { FastifyRateLimitOptions } from '@fastify/rate-limit';

import type { Store } from './store';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

type RouteOptions = FastifyRateLimitOptions & { routeInfo?: { url?: string } };

/** How often a process adds its counts to the shared ones, at most. */
export const RATE_SYNC_MS = 1000;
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
  /** All processes' requests in the window, as the database last said. */
  shared: number;
  /** This process's requests not yet added to the shared count. */
  pending: number;
  syncedAt: number;
  syncing: boolean;
}

/** A store class for the plugin's `store` option: fixed windows per route group and address. */
export function databaseRateStore(store: Store, now: () => number) {
  const counters = new Map<string, Counter>();
  let opened = 0;

  async function sync(bucket: string, counter: Counter, time: number, timeWindow: number): Promise<void> {
    counter.syncing = true;
    const delta = counter.pending;
    counter.pending = 0;
    counter.syncedAt = time;
    try {
      if (++opened % SWEEP_EVERY === 0) {
        await store.run('DELETE FROM rate_counter WHERE window_ends_at <= $1', [time]);
        for (const [key, c] of counters) if (c.windowEndsAt <= time && !c.syncing) counters.delete(key);
      }
      const row = await store.get<{ hits: number; window_ends_at: number }>(ADD, [
        bucket,
        time + timeWindow,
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

  return class DatabaseRateStore {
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
        const result = { current: counter.shared + counter.pending, ttl: counter.windowEndsAt - time };
        if (time - counter.syncedAt >= RATE_SYNC_MS && !counter.syncing) {
          // Another process's requests show up here from the next one on.
          sync(bucket, counter, time, timeWindow).catch(() => undefined);
        }
        callback(null, result);
        return;
      }
      // A new window here: counted through the database, which may hold one opened elsewhere.
      const fresh: Counter = { windowEndsAt: time + timeWindow, shared: 0, pending: 1, syncedAt: time, syncing: false };
      counters.set(bucket, fresh);
      sync(bucket, fresh, time, timeWindow).then(
        () => callback(null, { current: fresh.shared + fresh.pending, ttl: fresh.windowEndsAt - time }),
        (error: Error) => callback(error),
      );
    }

    child(routeOptions: RouteOptions): DatabaseRateStore {
      return new DatabaseRateStore(routeOptions);
    }
  };
}
