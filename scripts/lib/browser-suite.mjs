// The browser suite: export the web app, then drive it and the reference service in Chromium.
// Without a Chromium it is skipped loudly, unless REQUIRE_BROWSER=1 makes that a failure.
import path from 'node:path';
import { buildWeb } from './build-web.mjs';
import { findChromium } from './chromium.mjs';

/** Builds into `work` and calls `runJest(env)`; false when the suite could not run as required. */
export function runBrowserSuite(work, runJest) {
  const chromium = findChromium();
  if (!chromium) {
    const banner = '!'.repeat(72);
    console.error(
      `\n${banner}\n  NO CHROMIUM FOUND: the browser suite did not run.\n  Install Debian's chromium or set CHROMIUM_PATH.\n${banner}\n`,
    );
    return process.env.REQUIRE_BROWSER !== '1';
  }
  const webDir = path.join(work, 'web');
  try {
    console.log(`\nBuilding the web app for the browser suite (Chromium: ${chromium})…`);
    buildWeb(webDir, { quiet: true, appLog: true });
    runJest({ E2E_WEB_DIR: webDir, CHROMIUM_PATH: chromium });
    return true;
  } catch (error) {
    console.error(String(error));
    return false;
  }
}
