// The OTP page's controller: the resend countdown, the OTP-derived encryption and the verify call.
import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../../../core/controller';
import { navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { encryptWithOtpKey, otpKeyFor } from '../../../codecs/encryption';
import { _print, textOf } from '../../../helper/general';
import { LocalStorage } from '../../../helper/local_storage';
import { ApiResult, Failure } from '../../../repository/api/api_result';
import { NetworkExceptions } from '../../../repository/api/network_exceptions';
import { showFailure, stackTraceOf } from '../../../repository/api/service_call';
import { Routes } from '../../../routes/app_routes';
import { CustomAlert } from '../../../widgets/custom_alert';
import { AuthController } from '../../loginpage';
import { OtpVerifyingModel } from '../model/otp_verifying_model';
import { OtpverifyRepository } from '../repository/otp_repository';

export const RESEND_SECONDS = 60;
export const OTP_LENGTH = 6;
/** The OTP field's error when "NEXT" is pressed before all six digits are in. */
export const OTP_INCOMPLETE = 'Please enter the 6 digit OTP';
const TICK_MS = 1000;
const REPOSITORY_TAG = '[OtpRepository]';

/** What the controller needs of the verify call. */
export interface OtpVerifier {
  otpverify(otp: string, deviceID: string, mobNum: string, userHash: string): Promise<ApiResult<OtpVerifyingModel>>;
}

export interface Ticker {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface OTPCollaborators {
  localStorage?: LocalStorage;
  /** The run's AuthController; the registry's by default. */
  findAuth?: () => AuthController;
  /** Called once per verification: every call gets a new repository and with it a new client. */
  createRepository?: (auth: AuthController) => OtpVerifier;
  ticker?: Ticker;
}

const globalTicker: Ticker = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export class OTPController extends Controller {
  resendSeconds = 0;
  resendEnabled = true;
  /** MD5 of the typed OTP in lower-case hex: the key text of the verify call's encryption. */
  otpKey = '';
  isLoading = false;
  /** The text of the OTP boxes. */
  otpController = '';
  /** The message under the OTP boxes, or null. */
  otpError: string | null = null;
  readonly localStorage: LocalStorage;

  private readonly findAuth: () => AuthController;
  private readonly createRepository: (auth: AuthController) => OtpVerifier;
  private readonly ticker: Ticker;
  private timer: unknown = null;
  private closed = false;

  constructor(collaborators: OTPCollaborators = {}) {
    super();
    this.localStorage = collaborators.localStorage ?? new LocalStorage();
    this.findAuth = collaborators.findAuth ?? (() => registry.find(AuthController));
    this.createRepository = collaborators.createRepository ?? ((auth) => new OtpverifyRepository(REPOSITORY_TAG, auth));
    this.ticker = collaborators.ticker ?? globalTicker;
    makeObservable<OTPController, 'setLoading'>(this, {
      resendSeconds: observable,
      resendEnabled: observable,
      isLoading: observable,
      otpController: observable,
      otpError: observable,
      onClose: action,
      startTimer: action,
      setOtp: action,
      refuseIncomplete: action,
      loginSuccessMethod: action,
      setLoading: action,
    });
  }

  onInit(): void {
    this.startTimer();
  }

  onClose(): void {
    // Nothing shows a closed page's countdown, so its timer has nothing left to do.
    this.closed = true;
    this.stopTimer();
    this.otpController = '';
  }

  /** The OTP boxes' text, as typed; an edit takes the field's error away. */
  setOtp(text: string): void {
    this.otpController = text;
    this.otpError = null;
  }

  /**
   * 60 (or `seconds`) down to 0, one step a second; the tick after the one that reached 0 offers
   * "Resend OTP", 61 seconds after the start.
   */
  startTimer(seconds: number = RESEND_SECONDS): void {
    this.stopTimer();
    this.resendEnabled = false;
    this.resendSeconds = seconds;
    this.timer = this.ticker.setInterval(
      action(() => {
        if (this.resendSeconds > 0) {
          this.resendSeconds -= 1;
        } else {
          this.stopTimer();
          this.resendEnabled = true;
        }
      }),
      TICK_MS,
    );
  }

  private stopTimer(): void {
    if (this.timer !== null) this.ticker.clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Repeats the login call, which sends a new OTP, and starts the countdown again at once. When the
   * service refuses with a wait ("Please try again after 10 minutes."), the countdown runs for that
   * wait instead: a link offered sooner would only be refused again.
   */
  resendOtp(): void {
    this.findAuth()
      .initencryption()
      .then((refusal) => {
        const wait = statedWaitSeconds(refusal);
        if (wait !== null && !this.closed) this.startTimer(wait);
      })
      .catch((error: unknown) => _print(`[OTPController]:resend:${errorName(error)}`));
    this.startTimer();
  }

  otpencrptmd5(): void {
    this.otpKey = otpKeyFor(this.otpController);
  }

  /**
   * "NEXT". Fewer than six digits are refused here, with the field's error: sent, they would only
   * count as a wrong guess towards the service's lock-out.
   */
  async otpverifyencryption(): Promise<void> {
    // The OTP as it was when "NEXT" was pressed keys all three fields, and is one of them.
    const otp = this.otpController;
    if (otp.length !== OTP_LENGTH) {
      this.refuseIncomplete();
      return;
    }
    this.otpencrptmd5();
    const deviceId = await this.localStorage.getDeviceId();
    const mobileNum = await this.localStorage.getMobileNum();
    // The login stores both before this page opens; without them there is nothing to verify.
    if (deviceId === null || mobileNum === null) return;
    const encryptedDeviceId = encryptWithOtpKey(deviceId, otp);
    const encryptedMobileNum = encryptWithOtpKey(mobileNum, otp);
    const encryptedOtp = encryptWithOtpKey(otp, otp);
    const userHash = (await this.localStorage.getUserHash()) ?? '';
    await this.otpverify(encryptedMobileNum, encryptedDeviceId, userHash, encryptedOtp);
  }

  async otpverify(mobNum: string, deviceID: string, userHash: string, otp: string): Promise<void> {
    this.setLoading(true);
    let result: ApiResult<OtpVerifyingModel>;
    try {
      const repository = this.createRepository(this.findAuth());
      result = await repository.otpverify(otp, deviceID, mobNum, userHash);
    } catch (error) {
      // The repository itself never throws; building it can (an unreadable base address setting).
      const exception = NetworkExceptions.getException(error);
      _print(`${REPOSITORY_TAG}:verify_OTP:${exception.toString()}-${stackTraceOf(error)}`);
      result = new Failure<OtpVerifyingModel>(exception, 'OtpVerifyingModel');
    }
    result.when(
      (model) => this.onVerified(model),
      (error) => this.onFailed(error),
    );
  }

  private onVerified(model: OtpVerifyingModel): void {
    const status = model.response.operation.status;
    if (status === 'success') this.saveCredential(model);
    else CustomAlert.ErrorSnackbar(status);
    this.setLoading(false);
  }

  private onFailed(error: NetworkExceptions): void {
    showFailure(error);
    this.setLoading(false);
  }

  /** Started in this order and not waited for: the store applies them in the order they were started. */
  saveCredential(model: OtpVerifyingModel): void {
    const { data } = model.response;
    const ignore = () => undefined;
    this.localStorage.saveSessionIV(data.sessionIv).catch(ignore);
    this.localStorage.saveSessionKey(data.sessionKey).catch(ignore);
    this.localStorage.saveDatasetURL(data.urls.profileDetails).catch(ignore);
    this.localStorage.saveLogoutURL(data.urls.logout).catch(ignore);
    this.localStorage.savegeneratepdfURL(data.urls.generatePdf).catch(ignore);
    this.loginSuccessMethod();
  }

  loginSuccessMethod(): void {
    try {
      this.otpController = '';
      navigation.offAllNamed(Routes.createpin);
    } catch (error) {
      _print(textOf(error));
    }
  }

  refuseIncomplete(): void {
    this.otpError = OTP_INCOMPLETE;
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }
}

const UNIT_SECONDS: Record<string, number> = { second: 1, minute: 60, hour: 3600 };

/** The wait a refusal states ("… Please try again after 10 minutes."), in seconds, or null. */
export function statedWaitSeconds(message: string | null): number | null {
  const stated = message && /try again after (\d+) (second|minute|hour)s?\b/i.exec(message);
  if (!stated) return null;
  return Number(stated[1]) * UNIT_SECONDS[stated[2].toLowerCase()];
}

/** The countdown's text: in seconds for the usual minute, in whole minutes (rounded up) for a longer wait. */
export function resendCountdownText(seconds: number): string {
  if (seconds <= RESEND_SECONDS) return `Resend OTP in ${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? 'Resend OTP in 1 minute' : `Resend OTP in ${minutes} minutes`;
}

// Only the kind of error: a message from further down could quote what was being encrypted.
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
