// Browser: web pages open in a new tab, "tel:" goes to the browser, which hands it to the dialer.
// Nothing else is opened, so an address that came from outside can never run script in the page.
import type { Launcher } from './launcher';

export type UrlKind = 'page' | 'dial' | null;

export function kindOf(url: string): UrlKind {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    return null;
  }
  if (scheme === 'http:' || scheme === 'https:') return 'page';
  if (scheme === 'tel:') return 'dial';
  return null;
}

export interface WebLauncherDeps {
  openPage: (url: string) => void;
  dial: (url: string) => void;
}

export function createWebLauncher(deps: WebLauncherDeps): Launcher {
  return {
    async canOpenURL(url) {
      return kindOf(url) !== null;
    },
    async openURL(url) {
      const kind = kindOf(url);
      if (kind === 'page') deps.openPage(url);
      else if (kind === 'dial') deps.dial(url);
      else throw new Error(`Cannot open ${url}`);
    },
  };
}

export const launcher: Launcher = createWebLauncher({
  openPage: (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  dial: (url) => {
    window.location.assign(url);
  },
});
