// Steps of a browser's start (start_root.web.ts), apart so that they can be tried on their own.
import { reaction } from 'mobx';
import type { AuthController } from './modules/loginpage';

/** How long to wait before asking again for the app's drawn part, when it could not be fetched. */
export const FETCH_AGAIN_MS = 3000;

/**
 * Resolves once the init call has been answered and handled: the loading flag, set while the call
 * is out, has been cleared. Later calls do not count.
 */
export function initAnswered(controller: AuthController): Promise<void> {
  return new Promise((resolve) => {
    let out = controller.isLoading;
    const stop = reaction(
      () => controller.isLoading,
      (loading) => {
        if (loading) out = true;
        else if (out) {
          stop();
          resolve();
        }
      },
    );
  });
}

/** Retries `load` every `FETCH_AGAIN_MS` until it succeeds (the network may be down for a while). */
export async function untilLoaded<T>(load: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      return await load();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, FETCH_AGAIN_MS));
    }
  }
}
