import { Bindings } from '../../../core/routes';

export class HomePageBinding implements Bindings {
  dependencies(): void {}
}
