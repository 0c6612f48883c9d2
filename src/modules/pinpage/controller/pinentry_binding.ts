import { Bindings } from '../../../core/routes';
import { registry } from '../../../core/registry';
import { Createpinbinding } from '../../createpinpage';
import { PinentryController } from './pinentry_controller';

/** The run's PIN controller, and a PIN entry controller of this visit. */
export class Pinentrybinding implements Bindings {
  private readonly pin = new Createpinbinding();

  dependencies(): void {
    this.pin.dependencies();
    // A visit that replaces another one starts afresh: the old controller leaves with its route.
    registry.delete(PinentryController);
    registry.put(new PinentryController());
  }
}
