// The PIN controller of the run: PIN creation stores the PIN, PIN entry compares with it.
import { action, makeObservable, observable, runInAction } from 'mobx';

import { Controller } from '../../../core/controller';
import { navigation } from '../../../core/navigation';
import { LocalStorage } from '../../../helper/local_storage';
import { Routes } from '../../../routes/app_routes';
import { CustomAlert } from '../../../widgets/custom_alert';
import { offerFingerprintUnlock } from '../../fingerprint';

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
    makeObservable<CreatepinController, 'setLoading'>(this, {
      pinController: observable,
      confirmPinController: observable,
      isLoading: observable,
      savedPin: observable,
      setPin: action,
      setConfirmPin: action,
      checkpin: action,
      setLoading: action,
    });
  }

  onInit(): void {
    void this.getsavedpin();
  }

  async getsavedpin(): Promise<void> {
    // Only the latest read counts: an older one still under way must not put back what it saw.
    const seq = ++this.readSeq;
    this.setLoading(true);
    const pin = await this.localStorage.getPin();
    if (seq !== this.readSeq) return;
    runInAction(() => {
      this.savedPin = pin ?? '';
      this.isLoading = false;
    });
  }

  /** The new PIN's boxes, as typed. */
  setPin(text: string): void {
    this.pinController = text;
  }

  /** The confirming PIN's boxes, as typed. */
  setConfirmPin(text: string): void {
    this.confirmPinController = text;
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
    // A new PIN starts with no wrong attempts against it.
    this.localStorage.clearPinAttempts().catch(() => undefined);
    this.confirmPinController = '';
    this.pinController = '';
    navigation.offAllNamed(Routes.homepage);
    void offerFingerprintUnlock();
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }
}
