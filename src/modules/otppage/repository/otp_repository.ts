// The OTP verification call: the typed OTP and the identifiers, encrypted under the OTP's own key.
import type { AuthController } from '../../loginpage';
import { ApiResult } from '../../../repository/api/api_result';
import { runServiceCall } from '../../../repository/api/service_call';
import { APIRepository } from '../../../repository/api_repository';
import { OtpVerifyingModel } from '../model/otp_verifying_model';

export class OtpverifyRepository extends APIRepository {
  readonly tag: string;
  private readonly authController: AuthController;

  constructor(tag: string, authController: AuthController) {
    super();
    this.tag = tag;
    this.authController = authController;
  }

  /**
   * Posts to the address the login reply named. The first three arguments are already encrypted;
   * the user hash goes as it was stored. Never throws: every problem comes back as a Failure.
   */
  otpverify(otp: string, deviceID: string, mobNum: string, userHash: string): Promise<ApiResult<OtpVerifyingModel>> {
    return runServiceCall(this.apiClient, {
      tag: this.tag,
      name: 'verify_OTP',
      modelName: 'OtpVerifyingModel',
      address: () => this.authController.otpVerifyUrl,
      form: new Map([
        ['mobNum', mobNum],
        ['deviceID', deviceID],
        ['userHash', userHash],
        ['otp', otp],
      ]),
      fromJson: OtpVerifyingModel.fromJson,
    });
  }
}
