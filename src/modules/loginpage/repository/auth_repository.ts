// The three calls of start-up, login and de-registration. Each goes through the shared service
// call, so the unwrapping, the "fail" message and the failure log line are the same as everywhere.
import { LocalStorage } from '../../../helper/local_storage';
import { deviceFacts } from '../../../platform/device_facts';
import { APIRepository } from '../../../repository/api_repository';
import { ApiResult, Failure } from '../../../repository/api/api_result';
import { NetworkExceptions } from '../../../repository/api/network_exceptions';
import { runServiceCall } from '../../../repository/api/service_call';
import { Initsmodel } from '../model/init_model';
import { LoginModel } from '../model/login_model';
import { LogOutModel } from '../model/logout_model';

export const AUTH_REPOSITORY_TAG = '[AuthRepository]';
export const PLATFORM_NOT_SUPPORTED = 'Platform not supported';

/** What the init call sends besides the device ID: the service expects these fixed values. */
const INIT_LANG = 'eng';
const INIT_LOCATION = "''";
const INIT_DEVICE_OS = 'android';

/** The part of AuthController the calls read and write: the device ID and the login address. */
export interface AuthState {
  deviceId: string;
  loginUrl: string;
}

export class AuthRepository extends APIRepository {
  readonly tag = AUTH_REPOSITORY_TAG;
  readonly authController: AuthState;
  readonly localStorage: LocalStorage;

  constructor(authController: AuthState, localStorage: LocalStorage = new LocalStorage()) {
    super();
    this.authController = authController;
    this.localStorage = localStorage;
  }

  /** Announces the phone to the service; the reply carries the login keys and the release record. */
  async initcall(): Promise<ApiResult<Initsmodel>> {
    const deviceId = await this.readDeviceId();
    if (deviceId === null) {
      return new Failure<Initsmodel>(NetworkExceptions.defaultError(PLATFORM_NOT_SUPPORTED), 'Initsmodel');
    }
    this.authController.deviceId = deviceId;
    return runServiceCall(this.apiClient, {
      tag: this.tag,
      name: 'init call',
      modelName: 'Initsmodel',
      address: 'init',
      form: new Map([
        ['deviceID', deviceId],
        ['lang', INIT_LANG],
        ['locationX', INIT_LOCATION],
        ['locationY', INIT_LOCATION],
        ['deviceOs', INIT_DEVICE_OS],
      ]),
      initWrapped: true,
      fromJson: Initsmodel.fromJson,
    });
  }

  /** Both identifiers arrive encrypted under the init key; the init hash goes as it came. */
  login(deviceID: string, mobNum: string, initHash: string): Promise<ApiResult<LoginModel>> {
    return runServiceCall(this.apiClient, {
      tag: this.tag,
      name: 'login',
      modelName: 'LoginModel',
      address: () => this.authController.loginUrl,
      form: new Map([
        ['mobNum', mobNum],
        ['deviceID', deviceID],
        ['initHash', initHash],
      ]),
      fromJson: LoginModel.fromJson,
    });
  }

  /** Unlinks the phone. The service takes the identifiers as stored, none of them encrypted. */
  logout(deviceID: string, mobNum: string, userHash: string): Promise<ApiResult<LogOutModel>> {
    return runServiceCall(this.apiClient, {
      tag: this.tag,
      name: 'logout',
      modelName: 'LogOutModel',
      address: () => this.localStorage.getLogoutURL(),
      form: new Map([
        ['mobNum', mobNum],
        ['deviceID', deviceID],
        ['userHash', userHash],
      ]),
      fromJson: LogOutModel.fromJson,
    });
  }

  // A platform that cannot name the device (or fails to) is one the service cannot register.
  private async readDeviceId(): Promise<string | null> {
    try {
      const id = await deviceFacts.getDeviceId();
      return id ? id : null;
    } catch {
      return null;
    }
  }
}
