// The request counters of @fastify/rate-limit, kept in the service's database so that a client
// address meets the same limit whichever process answers it, and after a restart.
import type { FastifyRateLimitOptions } from '@fastify/rate-limit';

import type { Store } from './store';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

type RouteOptions = FastifyRateLimitOptions & { routeInfo?: { url?: string } };

/** Expired counters are swept out once in this many counts. */
const SWEEP_EVERY = 500;

const COUNT = `
  INSERT INTO rate_counter (bucket, hits, window_ends_at) VALUES ($1, 1, $2)
  ON CONFLICT (bucket) DO UPDATE SET
    hits = CASE WHEN rate_counter.window_ends_at <= $3 THEN 1 ELSE rate_counter.hits + 1 END,
    window_ends_at = CASE WHEN rate_counter.window_ends_at <= $3 THEN $2 ELSE rate_counter.window_ends_at END
  RETURNING hits, window_ends_at`;

/** A store class for the plugin's `store` option: fixed windows per route group and address. */
export function databaseRateStore(store: Store, now: () => number) {
  let counted = 0;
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
      const sweep = ++counted % SWEEP_EVERY === 0;
      (async () => {
        if (sweep) await store.run('DELETE FROM rate_counter WHERE window_ends_at <= $1', [time]);
        return store.get<{ hits: number; window_ends_at: number }>(COUNT, [`${this.group} ${key}`, time + timeWindow, time]);
      })().then(
        (row) => callback(null, { current: row!.hits, ttl: row!.window_ends_at - time }),
        (error: Error) => callback(error),
      );
    }

    child(routeOptions: RouteOptions): DatabaseRateStore {
      return new DatabaseRateStore(routeOptions);
    }
  };
}
