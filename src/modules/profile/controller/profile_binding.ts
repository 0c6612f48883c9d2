import { registry } from '../../../core/registry';
import { Bindings } from '../../../core/routes';
import { ProfileController } from './profile_controller';

/** A fresh controller for each visit of the profile screen, closed when the screen goes. */
export class ProfileBinding implements Bindings {
  dependencies(): void {
    registry.put(new ProfileController());
  }
}
