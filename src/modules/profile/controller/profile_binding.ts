import { Bindings } from '../../../core/routes';

export class ProfileBinding implements Bindings {
  dependencies(): void {}
}
