import { makeObservable, observable } from 'mobx';
import { Controller } from '../../../core/controller';

/** The one controller of start-up, device checks, login and logout; it lives for the whole run. */
export class AuthController extends Controller {
  deviceCompromised = false;
  emulatorDetected = false;
  isLoading = false;

  constructor() {
    super();
    makeObservable(this, { deviceCompromised: observable, emulatorDetected: observable, isLoading: observable });
  }

  checkDeviceState(): Promise<void> {
    return Promise.resolve();
  }

  checkIfEmulator(): Promise<void> {
    return Promise.resolve();
  }
}
