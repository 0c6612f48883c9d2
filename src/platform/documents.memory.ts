// Keeps what the app handed over. Tests decide whether the device takes documents at all.
import type { AppDocument, Delivery, Documents } from './documents';

let delivered: AppDocument[] = [];
let refusal: Error | null = null;
let delivery: Delivery = 'saved';

export const documents: Documents = {
  async deliver(document) {
    if (refusal) throw refusal;
    delivered = [...delivered, document];
    return delivery;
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
  /** Whether the documents are saved (as the browser does) or shared (as Android does). */
  deliverAs(how: Delivery): void {
    delivery = how;
  },
  reset(): void {
    delivered = [];
    refusal = null;
    delivery = 'saved';
  },
};
