import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../core/controller';
import { navigation } from '../../../core/navigation';
import { getAppConfig } from '../../../helper/app_config';
import { encryptWithInitKey } from '../../../codecs/encryption';
import { _print } from '../../../helper/general';
import { LocalStorage } from '../../../helper/local_storage';
import { deviceFacts } from '../../../platform/device_facts';
import { launcher } from '../../../platform/launcher';
import { ApiResult, Failure } from '../../../repository/api/api_result';
import { NetworkExceptions } from '../../../repository/api/network_exceptions';
import { serviceRefusal, showFailure } from '../../../repository/api/service_call';
import { Routes } from '../../../routes/app_routes';
import { CustomAlert } from '../../../widgets/custom_alert';
import { Initsmodel } from '../model/init_model';
import { LoginModel } from '../model/login_model';
import { LogOutModel } from '../model/logout_model';
import { AuthRepository } from '../repository/auth_repository';
import { forgetRegistration, storedRegistration } from './deregistration';
import { isDeviceCompromised, isEmulator, showEmulatorAlert, showSecurityAlert } from './device_checks';
import { TextEditingController } from './text_editing_controller';

const LOG_TAG = '[AuthController]';
const SUCCESS = 'success';
/** The pause on the splash screen before the first route. */
export const FIRST_ROUTE_DELAY_MS = 2000;
/** The device ID before any init call has read it, and again after a de-registration. */
export const NO_DEVICE_ID = "''";

export { EMULATOR_ALERT_TEXT, EMULATOR_ALERT_TITLE, SECURITY_ALERT_TEXT, SECURITY_ALERT_TITLE } from './device_checks';

/** The calls `AuthController` makes; `AuthRepository` makes them against the pension service. */
export interface AuthService {
  initcall(): Promise<ApiResult<Initsmodel>>;
  login(deviceID: string, mobNum: string, initHash: string): Promise<ApiResult<LoginModel>>;
  logout(deviceID: string, mobNum: string, userHash: string): Promise<ApiResult<LogOutModel>>;
}

/** What tests replace: a repository is made for every call, storage is the controller's own. */
export interface AuthCollaborators {
  createRepository?: (controller: AuthController) => AuthService;
  localStorage?: LocalStorage;
}

/** A build number that is not a plain decimal integer cannot be compared with the service's. */
function parseBuildNumber(text: string): number {
  if (!/^[+-]?[0-9]+$/.test(text)) throw new RangeError('The installed build number is not a decimal integer');
  return Number.parseInt(text, 10);
}

/** The stored PIN and logged-in flag, as the first route is chosen by them. */
interface Registration {
  pin: string;
  loggedIn: string;
}

/** A registered phone opens on the PIN; a PIN of "0" is what a de-registration leaves behind. */
function firstRoute({ pin, loggedIn }: Registration): string {
  return pin !== '0' && loggedIn.toLowerCase() === 'true' ? Routes.pinentrypage : Routes.loginpage;
}

/** The name of an error, never its message, which could quote what was being handled. */
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The one controller of start-up, device checks, login and logout; it lives for the whole run. */
export class AuthController extends Controller {
  deviceCompromised = false;
  emulatorDetected = false;

  /** Read by the last init call; sent and stored by the login. */
  deviceId = NO_DEVICE_ID;
  /** "" until an init call has succeeded; the login runs the init call again first while it is. */
  initUrl = '';
  initKey = '';
  initHash = '';
  initIv = '';
  mobileNumber = '';
  loginUrl = '';
  otpVerifyUrl = '';
  storeUrl = '';
  initsmodel: Initsmodel | null = null;
  appVersion = '';
  releaseDate = '';
  isLoading = false;
  /** The last init call failed or was refused: the splash screen offers to try it again. */
  initFailed = false;
  phoneController = new TextEditingController();
  localStorage: LocalStorage;

  private readonly createRepository: (controller: AuthController) => AuthService;

  constructor(collaborators: AuthCollaborators = {}) {
    super();
    this.localStorage = collaborators.localStorage ?? new LocalStorage();
    this.createRepository = collaborators.createRepository ?? ((controller) => new AuthRepository(controller));
    makeObservable<AuthController, 'setLoading' | 'setInitFailed'>(this, {
      deviceCompromised: observable,
      emulatorDetected: observable,
      isLoading: observable,
      initFailed: observable,
      setLoading: action,
      setInitFailed: action,
    });
  }

  onInit(): void {
    super.onInit();
    // Neither check is waited for: start-up goes on underneath their dialogs.
    void this.checkIfEmulator();
    void this.checkDeviceState();
  }

  // Device checks

  /** The root, jailbreak and developer-mode check. */
  async checkDeviceState(): Promise<void> {
    try {
      const compromised = await isDeviceCompromised();
      runInAction(() => {
        this.deviceCompromised = compromised;
      });
    } catch (error) {
      _print(`${LOG_TAG}:checkDeviceState:${errorName(error)}`);
      return;
    }
    if (this.deviceCompromised) this.showSecurityAlert();
  }

  showSecurityAlert(): void {
    showSecurityAlert();
  }

  /** The emulator check. */
  async checkIfEmulator(): Promise<void> {
    try {
      const emulator = await this._isEmulator();
      runInAction(() => {
        this.emulatorDetected = emulator;
      });
    } catch (error) {
      _print(`${LOG_TAG}:checkIfEmulator:${errorName(error)}`);
      return;
    }
    if (this.emulatorDetected) this._showEmulatorAlert();
  }

  _isEmulator(): Promise<boolean> {
    return isEmulator();
  }

  _showEmulatorAlert(): void {
    showEmulatorAlert();
  }

  onReady(): void {
    super.onReady();
    void this.initcall(false);
  }

  onClose(): void {
    this.phoneController.dispose();
    super.onClose();
  }

  // Start-up

  /**
   * The init call and its outcome. With `skipUpdateCheck` the first route is opened at once, and
   * the returned promise settles after it has been opened, so a caller that goes on with a login
   * does not see the loading flag cleared under it.
   */
  async initcall(skipUpdateCheck: boolean): Promise<void> {
    this.setLoading(true);
    this.setInitFailed(false);
    const result = await this.call('init call', (repository) => repository.initcall());
    await result.when(
      async (model) => {
        const { operation, data, platform } = model.response;
        if (operation.status !== SUCCESS) {
          this.setInitFailed(true);
          this.showStatus(operation.status);
          return;
        }
        this.initsmodel = model;
        this.initUrl = data.url;
        this.loginUrl = data.url;
        this.initKey = data.initKey;
        this.initHash = data.initHash;
        this.initIv = data.initIv;
        this.appVersion = platform.appversionNo;
        this.releaseDate = platform.releseDate;
        this.storeUrl = getAppConfig().storeUrl;
        if (skipUpdateCheck) {
          await this.redirect();
          return;
        }
        this.checkUpdate();
        this.setLoading(false);
      },
      async (error) => {
        this.setInitFailed(true);
        this.handleFailure(error);
      },
    );
  }

  /** The splash screen's "TRY AGAIN": the start-up init call once more, version check included. */
  retryInit(): Promise<void> {
    return this.initcall(false);
  }

  checkUpdate(): void {
    // Nobody waits for the check; an installed build number that cannot be read stops it here.
    this.checkwithversion().catch((error: unknown) => _print(`${LOG_TAG}:checkwithversion:${String(error)}`));
  }

  /** Only an exact "yes" demands the installed version; it must then match exactly, newer or not. */
  async checkwithversion(): Promise<void> {
    const installed = await deviceFacts.getAppVersion();
    if (!this.initsmodel) throw new Error('No init reply to check the version against');
    const platform = this.initsmodel.response.platform;
    if (platform.forceUpdate !== 'yes') {
      await this.initializeAuth();
      return;
    }
    if (platform.appversionNo !== installed.versionName) {
      this.showUpdateAlert();
    } else if (platform.versionNo === parseBuildNumber(installed.buildNumber)) {
      await this.initializeAuth();
    } else {
      this.showUpdateAlert();
    }
  }

  async initializeAuth(): Promise<void> {
    // The pause is time the first route can use: the store is opened and the registration state
    // read meanwhile (nothing on the splash screen writes it), so the route opens when it ends.
    this.localStorage.prepare();
    const registration = this.readRegistration();
    // A failed read is not lost: redirect meets it when the pause is over.
    registration.catch(() => undefined);
    await new Promise<void>((resolve) => setTimeout(resolve, FIRST_ROUTE_DELAY_MS));
    await this.redirect(registration);
  }

  private async readRegistration(): Promise<Registration> {
    const pin = (await this.localStorage.getPin()) ?? '';
    const loggedIn = (await this.localStorage.isAutoLogin()) ?? 'false';
    return { pin, loggedIn };
  }

  /** Opens the first route. `registration` is the state read ahead of time; without it, it is read now. */
  async redirect(registration: Promise<Registration> = this.readRegistration()): Promise<void> {
    if (firstRoute(await registration) === Routes.pinentrypage) {
      this.setLoading(false);
      navigation.offAllNamed(Routes.pinentrypage);
    } else {
      navigation.offAllNamed(Routes.loginpage);
      this.setLoading(false);
    }
  }

  async _launchURL(): Promise<void> {
    const url = this.storeUrl;
    if (!(await launcher.canOpenURL(url))) throw new Error(`Could not launch ${url}`);
    await launcher.openURL(url);
  }

  private showUpdateAlert(): void {
    CustomAlert.UpdateAlert(() => this._launchURL());
  }

  // Login

  logininitialing(): void {
    this.mobileNumber = this.phoneController.text;
    void this.initencryption();
  }

  /**
   * Also the OTP page's resend: the same number and device ID go to the service again. Resolves
   * with the service's own words when it refused the login, else null.
   */
  async initencryption(): Promise<string | null> {
    if (this.initUrl === '') await this.initcall(true);
    let encryptedDeviceId: string;
    let encryptedMobileNumber: string;
    try {
      encryptedDeviceId = this.encryptAES(this.deviceId);
      encryptedMobileNumber = this.encryptAES(this.mobileNumber);
    } catch (error) {
      // No usable init key: the init call failed or was refused and has said so. Nothing is sent.
      _print(`${LOG_TAG}:initencryption:${errorName(error)}`);
      this.setLoading(false);
      return null;
    }
    return this.login(encryptedMobileNumber, encryptedDeviceId);
  }

  encryptAES(text: string): string {
    return encryptWithInitKey(text, this.initKey, this.initIv);
  }

  /** Resolves with the service's own words when it refused the login, else null. */
  async login(encryptedMobileNumber: string, encryptedDeviceId: string): Promise<string | null> {
    this.setLoading(true);
    const result = await this.call('login', (repository) =>
      repository.login(encryptedDeviceId, encryptedMobileNumber, this.initHash),
    );
    return result.when(
      (model) => {
        this.handleLoginSuccess(model);
        return null;
      },
      (error) => {
        this.handleFailure(error);
        return serviceRefusal(error);
      },
    );
  }

  handleLoginSuccess(model: LoginModel): void {
    const { operation, data } = model.response;
    if (operation.status === SUCCESS) {
      this.otpVerifyUrl = data.url;
      void this.saveCredential(model);
    } else {
      CustomAlert.ErrorSnackbar(operation.status);
    }
    this.setLoading(false);
  }

  /** The init, login and logout calls all end a failure this way. */
  handleFailure(error: NetworkExceptions): void {
    showFailure(error);
    this.setLoading(false);
  }

  /** Each write must land before the next; a write that fails leaves the user on the login page. */
  async saveCredential(model: LoginModel): Promise<void> {
    try {
      await this.localStorage.saveDeviceId(this.deviceId);
      await this.localStorage.saveMobileNum(this.mobileNumber);
      await this.localStorage.saveUserHash(model.response.data.userHash);
    } catch (error) {
      _print(`${LOG_TAG}:saveCredential:${errorName(error)}`);
      return;
    }
    this.loginSuccessMethod();
  }

  loginSuccessMethod(): void {
    try {
      this.phoneController.clear();
      navigation.toNamed(Routes.otppage);
    } catch (error) {
      _print(`${LOG_TAG}:loginSuccessMethod:${String(error)}`);
    }
  }

  // De-registration

  async logoutdevice(): Promise<void> {
    const registration = await storedRegistration(this.localStorage);
    if (!registration) {
      // Nothing left to unlink with (an earlier de-registration got this far): start again.
      navigation.offAllNamed(Routes.loginpage);
      return;
    }
    await this.logOut(registration.deviceId, registration.mobileNumber, registration.userHash);
  }

  async logOut(deviceId: string, mobileNumber: string, userHash: string): Promise<void> {
    this.setLoading(true);
    const result = await this.call('logout', (repository) => repository.logout(deviceId, mobileNumber, userHash));
    await result.when(
      async (model) => {
        const status = model.response.operation.status;
        if (status !== SUCCESS) {
          this.showStatus(status);
          return;
        }
        forgetRegistration(this.localStorage);
        this.clearAuthData();
        await this.initcall(true);
      },
      async (error) => this.handleFailure(error),
    );
  }

  clearAuthData(): void {
    this.deviceId = NO_DEVICE_ID;
    this.setLoading(false);
  }

  private showStatus(status: string): void {
    CustomAlert.ErrorSnackbar(status);
    this.setLoading(false);
  }

  /**
   * Runs one call on a new repository. A repository never throws, but building one can (a base
   * address setting that does not open); that ends like any failed call.
   */
  private async call<T>(name: string, run: (repository: AuthService) => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
    let repository: AuthService;
    try {
      repository = this.createRepository(this);
    } catch (error) {
      const exception = NetworkExceptions.getException(error);
      _print(`${LOG_TAG}:${name}:${exception.toString()}`);
      return new Failure<T>(exception);
    }
    return run(repository);
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private setInitFailed(value: boolean): void {
    this.initFailed = value;
  }
}
