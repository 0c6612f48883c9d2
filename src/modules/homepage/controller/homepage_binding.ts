import { Bindings } from '../../../core/routes';
import { registry } from '../../../core/registry';
import { HomePageController } from './homepage_controller';

/**
 * The dashboard's binding. The controller is permanent, so a later visit of the dashboard finds the
 * registered one with its records and this new instance is dropped: one fetch per controller.
 */
export class HomePageBinding implements Bindings {
  dependencies(): void {
    registry.put(new HomePageController(), { permanent: true });
  }
}
