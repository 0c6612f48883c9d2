import { registry } from '../core/registry';
import { RouteGuard } from '../core/routes';
import { AuthController } from '../modules/loginpage';

/** Repeats the root, jailbreak and developer-mode check on entering its route. */
export class SecurityCheckMiddleware implements RouteGuard {
  redirect(): string | null {
    void registry.find(AuthController).checkDeviceState();
    return null;
  }
}

/** Repeats the emulator check on entering its route. */
export class SecurityCheckemulator implements RouteGuard {
  redirect(): string | null {
    void registry.find(AuthController).checkIfEmulator();
    return null;
  }
}
