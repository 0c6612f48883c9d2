import { Bindings } from '../../../core/routes';

export class Createpinbinding implements Bindings {
  dependencies(): void {}
}
