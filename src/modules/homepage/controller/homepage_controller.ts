// The dashboard's controller and the owner of the pensioner dataset for as long as it is registered.
import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../../../core/controller';
import { TabController } from '../../../core/tab_controller';
import { LocalStorage } from '../../../helper/local_storage';
import { encodeUtf8 } from '../../../codecs/utf8';
import { launcher, Launcher } from '../../../platform/launcher';
import { ApiResult } from '../../../repository/api/api_result';
import { NetworkExceptions } from '../../../repository/api/network_exceptions';
import { failureMessage } from '../../../repository/api/service_call';
import { CustomAlert } from '../../../widgets/custom_alert';
import { DataSet, Datasetmodel, HomepageRepository, readSessionIdentity, sessionCiphertext } from '../../record';
import { showDialFallbackSnackbar, showNotificationSnackbar } from '../widgets/notification_snackbar';

/** Screen parts that show the dataset rebuild under this identifier when a fetch has ended. */
export const GET_USER_DATA = 'getUserData';

/** Shown when this phone no longer holds what the dataset call needs; no call is made then. */
export const MISSING_REGISTRATION_MESSAGE =
  'Your registration details could not be read on this phone. Please register again.';

/** What the controller needs of the dataset call. */
export interface DatasetSource {
  getdataset(deviceID: string, mobNum: string, userHash: string): Promise<ApiResult<Datasetmodel>>;
}

export interface HomePageCollaborators {
  /** Called once per fetch: every fetch gets a new repository and with it a new client. */
  createRepository?: () => DatasetSource;
  localStorage?: LocalStorage;
  launcher?: Launcher;
}

// Characters a URI path may hold as they are; everything else is percent-encoded, so a number
// from the service can never add a query or fragment of its own to the dialer address.
const PATH_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;

/** "tel:" followed by the number as the URI's path. */
export function telUri(number: string): string {
  let path = '';
  for (const char of number) {
    if (PATH_SAFE.test(char)) path += char;
    else for (const byte of encodeUtf8(char)) path += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return `tel:${path}`;
}

export class HomePageController extends Controller {
  /** The two tabs of the profile screen; the tab last chosen stays chosen while this controller lives. */
  tabController!: TabController;
  /** The records of the one successful fetch, in the order the service sent them. */
  dataSetList: DataSet[] = [];
  /** The treasury contacts of that fetch; common to all records. */
  contactList: string[][] = [];
  isLoading = true;
  /** The record the carousel shows; the record screens open on it. */
  selectedIndex = 0;
  localStorage: LocalStorage;
  sessionIv: string | null = null;
  sessionKey: string | null = null;

  private readonly createRepository: () => DatasetSource;
  private readonly launcher: Launcher;

  constructor(collaborators: HomePageCollaborators = {}) {
    super();
    this.localStorage = collaborators.localStorage ?? new LocalStorage();
    this.createRepository = collaborators.createRepository ?? (() => new HomepageRepository());
    this.launcher = collaborators.launcher ?? launcher;
    makeObservable<HomePageController, 'endWithMessage' | 'setLoading'>(this, {
      isLoading: observable,
      selectedIndex: observable,
      selectRecord: action,
      showFirstRecord: action,
      endWithMessage: action,
      setLoading: action,
    });
  }

  onInit(): void {
    this.tabController = new TabController(2);
    super.onInit();
  }

  onReady(): void {
    super.onReady();
    void this.getencrputedinput();
  }

  /** Reads the identifiers, encrypts the two that identify the phone and starts the fetch. */
  async getencrputedinput(): Promise<void> {
    // A missing identifier, or a missing or unusable session key: the service could not read it.
    const identity = await readSessionIdentity(this.localStorage, (text) => this.encryptAES(text));
    if (identity === null) {
      this.stopBeforeCall();
      return;
    }
    await this.getdataset(identity.encryptedMobileNum, identity.encryptedDeviceId, identity.userHash);
  }

  /** The Base64 ciphertext of `text` under the stored session key and IV, read afresh each time. */
  async encryptAES(text: string): Promise<string> {
    await this.getivkey();
    return sessionCiphertext(text, this.sessionKey, this.sessionIv);
  }

  async getivkey(): Promise<void> {
    this.sessionKey = await this.localStorage.getSessionKey();
    this.sessionIv = await this.localStorage.getSessionIV();
  }

  async getdataset(mobNum: string, deviceID: string, userHash: string): Promise<void> {
    this.setLoading(true);
    let result: ApiResult<Datasetmodel>;
    try {
      result = await this.createRepository().getdataset(deviceID, mobNum, userHash);
    } catch (error) {
      // Only the repository's construction can throw (an unreadable base address setting).
      this.endWithMessage(NetworkExceptions.getErrorMessage(NetworkExceptions.getException(error)));
      return;
    }
    result.when(
      (model) => {
        const response = model.response;
        if (response.operation.status !== 'success') {
          this.endWithMessage(response.operation.status);
          return;
        }
        this.dataSetList.push(...response.data.dataSet);
        this.contactList.push(...response.data.contactDetails);
        this.setLoading(false);
        this.update([GET_USER_DATA]);
        this.snackbar();
      },
      (error) => this.endWithMessage(failureMessage(error)),
    );
  }

  /** The carousel has moved to record `index`: it becomes the selected one and tells its news. */
  selectRecord(index: number): void {
    this.selectedIndex = index;
    this.snackbar();
  }

  /** Back to the first record, without a word: the carousel opens on it next time. */
  showFirstRecord(): void {
    this.selectedIndex = 0;
  }

  /** Shows the first notification of the selected record, if it has any. */
  snackbar(): void {
    const first = this.dataSetList[this.selectedIndex]?.appNotify[0];
    if (first) showNotificationSnackbar(first.notifyTitle, first.notifyMsg);
  }

  /**
   * Opens the phone's dialer with `number` filled in; nothing is dialled. When the phone has no
   * dialer to hand it to, or the launch fails, a snackbar shows the number to dial by hand.
   */
  async openDialPad(number: string): Promise<void> {
    const uri = telUri(number);
    let opened = false;
    try {
      if (await this.launcher.canOpenURL(uri)) {
        await this.launcher.openURL(uri);
        opened = true;
      }
    } catch {
      // Told below, as for a phone without a dialer.
    }
    if (!opened) showDialFallbackSnackbar(number);
  }

  private stopBeforeCall(): void {
    this.endWithMessage(MISSING_REGISTRATION_MESSAGE);
  }

  private endWithMessage(message: string | null): void {
    if (message !== null) CustomAlert.ErrorSnackbar(message);
    this.isLoading = false;
    this.update([GET_USER_DATA]);
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }
}
