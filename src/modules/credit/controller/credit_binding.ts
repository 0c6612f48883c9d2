import { Bindings } from '../../../core/routes';
import { registry } from '../../../core/registry';
import { CreditController } from './credit_controller';

/** Each visit of the credit screen gets a fresh controller, closed when the screen leaves the stack. */
export class CreditBinding implements Bindings {
  dependencies(): void {
    registry.put(new CreditController());
  }
}
