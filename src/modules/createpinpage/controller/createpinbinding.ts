import { Bindings } from '../../../core/routes';
import { registry } from '../../../core/registry';
import { CreatepinController } from './createpin_controller';

/**
 * Both PIN routes share one controller for the run. Every later entry reads the stored PIN again:
 * the value read when the controller was made predates any PIN created since, and comparing with
 * it would lock the pensioner out after a time-out.
 */
export class Createpinbinding implements Bindings {
  dependencies(): void {
    const fresh = new CreatepinController();
    const controller = registry.put(fresh, { permanent: true });
    if (controller !== fresh) void controller.getsavedpin();
  }
}
