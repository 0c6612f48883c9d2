import { Bindings } from '../../../core/routes';

export class OTPBinding implements Bindings {
  dependencies(): void {}
}
