import { action, makeObservable, observable } from 'mobx';
import type { AuthController } from '../modules/loginpage';

/** A controller's observable loading flag, alone: what the start-up's followers of it read. */
export class LoadingFlag {
  isLoading: boolean;

  constructor(initial = false) {
    this.isLoading = initial;
    makeObservable(this, { isLoading: observable, set: action });
  }

  set(value: boolean): void {
    this.isLoading = value;
  }

  /** The flag where an AuthController is asked for: only its loading flag is read. */
  asAuthController(): AuthController {
    return this as unknown as AuthController;
  }
}
