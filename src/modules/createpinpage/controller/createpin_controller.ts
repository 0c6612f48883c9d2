// The PIN controller of the run: PIN creation stores the PIN, PIN entry compares with it.
import { makeObservable, observable } from 'mobx';

import { Controller } from '../../../core/controller';
import { navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { LocalStorage } from '../../../helper/local_storage';
import { Routes } from '../../../routes/app_routes';
import { CustomAlert } from '../../../widgets/custom_alert';

export const PIN_LENGTH = 4;

export interface CreatepinCollaborators {
  localStorage?: LocalStorage;
}

export class CreatepinController extends Controller {
  /** The text of the first PIN boxes. */
  pinController = '';
  /** The text of the second PIN boxes. */
  confirmPinController = '';
  /** True while the stored PIN is being read. */
  isLoading = false;
  /** The stored PIN as last read; "" when none is stored or it cannot be read. */
  savedPin = '';
  readonly localStorage: LocalStorage;

  private readSeq = 0;

  constructor(collaborators: CreatepinCollaborators = {}) {
    super();
    this.localStorage = collaborators.localStorage ?? new LocalStorage();
    makeObservable(this, {
      pinController: observable,
      confirmPinController: observable,
      isLoading: observable,
      savedPin: observable,
    });
  }

  onInit(): void {
    void this.getsavedpin();
  }

  async getsavedpin(): Promise<void> {
    // Only the latest read counts: an older one still under way must not put back what it saw.
    const seq = ++this.readSeq;
    this.isLoading = true;
    const pin = await this.localStorage.getPin();
    if (seq !== this.readSeq) return;
    this.savedPin = pin ?? '';
    this.isLoading = false;
  }

  /** "CREATE PIN". */
  createpin(): void {
    if (this.pinController === '' || this.confirmPinController === '') {
      CustomAlert.ErrorSnackbar('please fill the pin');
      return;
    }
    this.checkpin();
  }

  checkpin(): void {
    if (this.pinController !== this.confirmPinController) {
      CustomAlert.ErrorSnackbar('please check the pin');
      return;
    }
    // Not waited for: the store applies them before any later read of the PIN.
    this.localStorage.savePin(this.confirmPinController);
    this.localStorage.saveAutoLogin('true');
    this.confirmPinController = '';
    this.pinController = '';
    navigation.offAllNamed(Routes.homepage);
  }
}

/** The run's PIN controller, as the PIN screens reach it. */
export function newpinController(): CreatepinController {
  return registry.find(CreatepinController);
}
