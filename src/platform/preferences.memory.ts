// Preferences held in memory, for tests.
import type { Preferences } from './preferences';

let values = new Map<string, string>();

export const preferences: Preferences = {
  async get(key) {
    return values.get(key) ?? null;
  },
  async set(key, value) {
    values.set(key, value);
  },
};

export const memoryPreferences = {
  entries(): Record<string, string> {
    return Object.fromEntries(values);
  },
  seed(key: string, value: string): void {
    values.set(key, value);
  },
  reset(): void {
    // The preferences methods look `values` up on each call, so replacing the map here takes
    // effect at once for code that already holds the `preferences` object.
    values = new Map();
  },
};
