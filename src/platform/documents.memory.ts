// Keeps what the app handed over. Tests decide whether the device takes documents at all.
import type { AppDocument, Documents } from './documents';

let delivered: AppDocument[] = [];
let refusal: Error | null = null;

export const documents: Documents = {
  async deliver(document) {
    if (refusal) throw refusal;
    delivered = [...delivered, document];
  },
};

export const memoryDocuments = {
  /** The documents handed over so far, in order. */
  delivered(): AppDocument[] {
    return delivered;
  },
  /** Every later delivery fails with `error`; null takes documents again. */
  refuseWith(error: Error | null): void {
    refusal = error;
  },
  reset(): void {
    delivered = [];
    refusal = null;
  },
};
