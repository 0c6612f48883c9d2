// The credit screen's controller: the passbook summary of the record on the screen, the chart's
// list view, and the pension slips the pensioner asks for. The credits themselves belong to the
// dashboard controller; this one only reads them.
import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../../../core/controller';
import { _print } from '../../../helper/general';
import { LocalStorage } from '../../../helper/local_storage';
import { readSessionIdentity } from '../../record';
import { documents as platformDocuments, Documents } from '../../../platform/documents';
import { ApiResult } from '../../../repository/api/api_result';
import { NetworkExceptions } from '../../../repository/api/network_exceptions';
import { CustomAlert } from '../../../widgets/custom_alert';
import { CalendarDay } from '../model/passbook_amounts';
import { calendarToday, CreditText, PassbookSummary, summarisePassbook } from '../model/passbook_summary';
import { pdfBytes, SlipModel } from '../model/slip_model';
import { SlipRepository } from '../repository/slip_repository';

/** Shown when this phone no longer holds what the slip call needs; no call is made then. */
export const SLIP_MISSING_REGISTRATION =
  'Your registration details could not be read on this phone. Please register again.';
/** Shown when the phone has no way to take the slip (no app to share it with, no space). */
export const SLIP_NOT_DELIVERED = 'The slip could not be opened on this phone';

export interface SlipSource {
  generatepdf(
    deviceID: string,
    mobNum: string,
    userHash: string,
    period: string,
    userKey: string,
  ): Promise<ApiResult<SlipModel>>;
}

/** The last slip handed over, for the card to say so. */
export interface DeliveredSlip {
  fileName: string;
  /** Saved as a file (the browser); false when the share sheet took it, which is its own sign. */
  saved: boolean;
  /** The slip's reference for its verification; "" when the service gave none. */
  reference: string;
}

/** "Slip saved: pension-slip-11-2025.pdf". */
export const slipSavedText = (fileName: string) => `Slip saved: ${fileName}`;
/** "Reference SP-7K3M-Q9XD-2F". */
export const slipReferenceText = (reference: string) => `Reference ${reference}`;

/** The pension code of a record, as the slip call names the record: "TRCODE/PENTYPE/PENCODE". */
export function recordCode(key: { trcode: string; pentype: string; pencode: string }): string {
  return `${key.trcode}/${key.pentype}/${key.pencode}`;
}

export interface CreditCollaborators {
  /** Called once per slip: every call gets a new repository and with it a new client. */
  createRepository?: () => SlipSource;
  localStorage?: LocalStorage;
  documents?: Documents;
  today?: () => CalendarDay;
}

// One summary per passbook the dashboard received: the passbook of a fetch is never changed, so
// its summary is worked out the first time a screen shows it and kept with it.
const summaries = new WeakMap<readonly CreditText[], PassbookSummary>();

/**
 * A name the file system takes as it is: letters, digits, ".", "_" and "-" only, ending in ".pdf".
 * Whatever else the service's name holds (a folder, a space) is left out.
 */
export function slipFileName(name: string, period: string): string {
  const plain = name
    .replace(/\.pdf$/i, '')
    .replace(/[^A-Za-z0-9._-]+/g, '-')
    .replace(/^[.-]+|[.-]+$/g, '')
    .slice(0, 80);
  return `${plain || `pension-slip-${period}`}.pdf`;
}

export class CreditController extends Controller {
  /** The chart is shown as a table instead. */
  showAsList = false;
  /** The year buttons of the statement are open. */
  choosingYear = false;
  /** Periods ("MM-YYYY" or "YYYY") whose slip is on its way. */
  readonly loadingPeriods = observable.set<string>();
  /** The slip handed over last, until another is asked for. */
  lastSlip: DeliveredSlip | null = null;

  private readonly createRepository: () => SlipSource;
  private readonly localStorage: LocalStorage;
  private readonly documents: Documents;
  private readonly today: () => CalendarDay;

  constructor(collaborators: CreditCollaborators = {}) {
    super();
    this.createRepository = collaborators.createRepository ?? (() => new SlipRepository());
    this.localStorage = collaborators.localStorage ?? new LocalStorage();
    this.documents = collaborators.documents ?? platformDocuments;
    this.today = collaborators.today ?? (() => calendarToday());
    makeObservable<CreditController, 'setLoading' | 'setLastSlip'>(this, {
      showAsList: observable,
      choosingYear: observable,
      lastSlip: observable,
      toggleList: action,
      toggleYearChoice: action,
      setLoading: action,
      setLastSlip: action,
    });
  }

  summaryOf(passbook: readonly CreditText[]): PassbookSummary {
    let summary = summaries.get(passbook);
    if (summary === undefined) {
      summary = summarisePassbook(passbook, this.today());
      summaries.set(passbook, summary);
    }
    return summary;
  }

  toggleList(): void {
    this.showAsList = !this.showAsList;
  }

  toggleYearChoice(): void {
    this.choosingYear = !this.choosingYear;
  }

  isLoading(period: string): boolean {
    return this.loadingPeriods.has(period);
  }

  /**
   * Fetches the slip of `period` for the record whose pension code is `userKey` and hands it to
   * the phone. A second press while the same slip is on its way does nothing; other slips and the
   * rest of the screen stay usable.
   */
  async downloadSlip(period: string, userKey: string): Promise<void> {
    if (this.loadingPeriods.has(period)) return;
    this.setLoading(period, true);
    this.setLastSlip(null);
    try {
      await this.fetchAndDeliver(period, userKey);
    } finally {
      this.setLoading(period, false);
    }
  }

  private async fetchAndDeliver(period: string, userKey: string): Promise<void> {
    const identity = await readSessionIdentity(this.localStorage);
    if (identity === null) {
      CustomAlert.ErrorSnackbar(SLIP_MISSING_REGISTRATION);
      return;
    }
    const { userHash, encryptedDeviceId, encryptedMobileNum } = identity;
    let result: ApiResult<SlipModel>;
    try {
      result = await this.createRepository().generatepdf(
        encryptedDeviceId,
        encryptedMobileNum,
        userHash,
        period,
        userKey,
      );
    } catch (error) {
      // Only the repository's construction can throw (an unreadable base address setting).
      CustomAlert.ErrorSnackbar(NetworkExceptions.getErrorMessage(NetworkExceptions.getException(error)));
      return;
    }
    await result.when(
      (model) => this.deliver(model, period),
      async (error) => {
        CustomAlert.ErrorSnackbar(NetworkExceptions.getErrorMessage(error));
      },
    );
  }

  private async deliver(model: SlipModel, period: string): Promise<void> {
    const { operation, data } = model.response;
    if (operation.status !== 'success') {
      CustomAlert.ErrorSnackbar(operation.status);
      return;
    }
    const fileName = slipFileName(data.fileName, period);
    try {
      const delivery = await this.documents.deliver({
        fileName,
        mimeType: 'application/pdf',
        bytes: pdfBytes(data.pdf),
      });
      this.setLastSlip({ fileName, saved: delivery === 'saved', reference: data.reference });
    } catch (error) {
      // The error's kind only: its text may name the file, and the name may name the pensioner.
      _print(`[CreditController]:deliver slip:${error instanceof Error ? error.name : typeof error}`);
      CustomAlert.ErrorSnackbar(SLIP_NOT_DELIVERED);
    }
  }

  private setLastSlip(slip: DeliveredSlip | null): void {
    this.lastSlip = slip;
  }

  private setLoading(period: string, loading: boolean): void {
    if (loading) this.loadingPeriods.add(period);
    else this.loadingPeriods.delete(period);
  }
}
