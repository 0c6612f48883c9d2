import { RouteGuard } from '../core/routes';
import { AuthController } from '../modules/loginpage/controller/auth_controller';

/** Repeats the root, jailbreak and developer-mode check on entering its route. */
export class SecurityCheckMiddleware implements RouteGuard {
  constructor(private readonly authController: AuthController) {}

  redirect(): string | null {
    void this.authController.checkDeviceState();
    return null;
  }
}

/** Repeats the emulator check on entering its route. */
export class SecurityCheckemulator implements RouteGuard {
  constructor(private readonly authController: AuthController) {}

  redirect(): string | null {
    void this.authController.checkIfEmulator();
    return null;
  }
}
