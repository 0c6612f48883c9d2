import { createRunState } from './run_state';
import { drawFirstSplash } from './modules/splash_screen/screen/first_splash.web';
import { initAnswered, untilLoaded } from './start_steps';
import { preloadScreens } from './routes/screens';
import { preloadAlertViews } from './widgets/alert_parts';

// Expo's own set-up for a browser, which the app's drawn part would otherwise bring: among it, the
// loader of the parts of the code fetched later. Required, not imported: its sources are not typed
// for the app's compiler settings.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/Expo.fx');

/**
 * A browser starts with the page's own splash screen and the run under it: the init call goes out
 * after that splash screen's first frame, while the page is still fetching the rest of the app's
 * code. That code is run once the call has been answered, during the start-up pause, so that
 * running it does not hold up the reply's handling; the app's own splash screen then takes the
 * place of the page's, and the first route finds its screen ready.
 */
export async function startRoot(): Promise<void> {
  const splash = drawFirstSplash();
  const started = createRunState();
  splash.follow(started.authController);
  await initAnswered(started.authController);
  const { startApp } = await untilLoaded(async () => {
    const part = await import('./routes/later_part');
    await Promise.all([preloadScreens(), preloadAlertViews()]);
    return part;
  });
  startApp({ run: started, onDrawn: splash.remove });
}
