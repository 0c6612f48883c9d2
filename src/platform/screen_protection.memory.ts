// Records which screens hold the protection, for the tests.
const held = new Set<string>();

export function protectScreen(key: string): void {
  held.add(key);
}

export function releaseScreen(key: string): void {
  held.delete(key);
}

export const memoryScreenProtection = {
  /** Whether the window is protected now: some key is held. */
  isProtected(): boolean {
    return held.size > 0;
  },
  reset(): void {
    held.clear();
  },
};
