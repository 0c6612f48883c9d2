import { Bindings } from '../../../core/routes';
import { registry } from '../../../core/registry';
import { AuthController } from './auth_controller';

export class AuthBinding implements Bindings {
  dependencies(): void {
    // The run's start registered its controller already; this one is dropped uninitialised.
    registry.put(new AuthController(), { permanent: true });
  }
}
