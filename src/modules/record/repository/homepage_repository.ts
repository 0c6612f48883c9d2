// The dataset call: the pensioner's records and the treasury contacts, in one reply.
import { LocalStorage } from '../../../helper/local_storage';
import { ApiResult } from '../../../repository/api/api_result';
import { runServiceCall } from '../../../repository/api/service_call';
import { APIRepository } from '../../../repository/api_repository';
import { Datasetmodel } from '../model/dataset_model';

export class HomepageRepository extends APIRepository {
  readonly tag = '[HomePageRepository]';
  readonly localStorage = new LocalStorage();

  /**
   * Posts the identifiers (the first two already encrypted under the session key) to the stored
   * dataset address. Never throws: every problem comes back as a Failure.
   */
  getdataset(deviceID: string, mobNum: string, userHash: string): Promise<ApiResult<Datasetmodel>> {
    return runServiceCall(this.apiClient, {
      tag: this.tag,
      name: 'getdata_set',
      modelName: 'Datasetmodel',
      address: () => this.localStorage.getDatasetURL(),
      form: new Map([
        ['mobNum', mobNum],
        ['deviceID', deviceID],
        ['userHash', userHash],
      ]),
      fromJson: Datasetmodel.fromJson,
    });
  }
}
