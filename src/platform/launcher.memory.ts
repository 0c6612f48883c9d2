// Records what the app asked to open. Tests decide what can be opened.
import type { Launcher } from './launcher';

let canOpen: (url: string) => boolean = () => true;
let opened: string[] = [];

export const launcher: Launcher = {
  async canOpenURL(url) {
    return canOpen(url);
  },
  async openURL(url) {
    if (!canOpen(url)) throw new Error(`Cannot open ${url}`);
    opened = [...opened, url];
  },
};

export const memoryLauncher = {
  /** What can be opened: everything, nothing, or what a predicate accepts. */
  setCanOpen(value: boolean | ((url: string) => boolean)): void {
    canOpen = typeof value === 'boolean' ? () => value : value;
  },
  /** The addresses opened so far, in order. */
  opened(): string[] {
    return opened;
  },
  reset(): void {
    canOpen = () => true;
    opened = [];
  },
};
