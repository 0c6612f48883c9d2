import { startApp } from './app_root';
import { createRunState } from './run_state';

export async function startRoot(): Promise<void> {
  // The whole app came with the bundle: its root starts the run as it is first drawn.
  startApp({ run: createRunState });
}
