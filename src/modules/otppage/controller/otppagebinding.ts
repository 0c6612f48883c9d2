import { Bindings } from '../../../core/routes';
import { registry } from '../../../core/registry';
import { OTPController } from './otppagecontroller';

/** Each visit of the OTP page gets a fresh controller, closed when the page leaves the stack. */
export class OTPBinding implements Bindings {
  dependencies(): void {
    registry.put(new OTPController());
  }
}
