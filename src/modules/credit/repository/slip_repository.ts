// The slip call: a pension slip for one month ("MM-YYYY") or a statement of a year ("YYYY"), as PDF.
import { LocalStorage } from '../../../helper/local_storage';
import { ApiResult } from '../../../repository/api/api_result';
import { JsonObject } from '../../../repository/api/model_reader';
import { runServiceCall } from '../../../repository/api/service_call';
import { APIRepository } from '../../../repository/api_repository';
import { pdfBytes, SlipModel } from '../model/slip_model';

/** The reply's model; a slip that came is checked here, so a broken file fails like a broken reply. */
function readSlip(document: JsonObject): SlipModel {
  const model = SlipModel.fromJson(document);
  if (model.response.operation.status === 'success') pdfBytes(model.response.data.pdf);
  return model;
}

export class SlipRepository extends APIRepository {
  readonly tag = '[SlipRepository]';
  readonly localStorage = new LocalStorage();

  /**
   * Posts the identifiers (the first two already encrypted under the session key), the period and
   * the pension code of the record the slip is of ("TRCODE/PENTYPE/PENCODE") to the PDF address
   * the OTP verification handed out. Never throws.
   */
  generatepdf(
    deviceID: string,
    mobNum: string,
    userHash: string,
    period: string,
    userKey: string,
  ): Promise<ApiResult<SlipModel>> {
    return runServiceCall(this.apiClient, {
      tag: this.tag,
      name: 'generate_pdf',
      modelName: 'SlipModel',
      address: () => this.localStorage.getgeneratepdfURL(),
      form: new Map([
        ['mobNum', mobNum],
        ['deviceID', deviceID],
        ['userHash', userHash],
        ['period', period],
        ['userKey', userKey],
      ]),
      fromJson: readSlip,
    });
  }
}
