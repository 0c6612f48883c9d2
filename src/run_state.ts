import { registry } from './core/registry';
import { readingMode } from './core/reading_mode';
import { navigation } from './core/navigation';
import { AppPages } from './routes/app_pages';
import { Routes } from './routes/app_routes';
import { AuthController } from './modules/loginpage';

/** What a run of the app starts from: its one AuthController, and the route table on its first route. */
export interface RunState {
  authController: AuthController;
}

/**
 * Starts the run: the reading mode the user chose on an earlier run (the screens follow it once it
 * is read), the run's AuthController, whose init call follows the next frame, and the splash route.
 */
export function createRunState(): RunState {
  void readingMode.load();
  const authController = registry.put(new AuthController());
  navigation.configure(AppPages.pages);
  navigation.start(Routes.splashscreen);
  return { authController };
}
