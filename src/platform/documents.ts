// Hands a document the app received (a pension slip as PDF) to the pensioner. One file per target
// implements it: documents.native.ts (a file in the cache, the share sheet, the file deleted after),
// documents.web.ts (a download) and documents.memory.ts (the double every test runs against).

export interface AppDocument {
  /** A plain file name, already made safe for a file system. */
  fileName: string;
  mimeType: string;
  bytes: Uint8Array;
}

/**
 * How the document left the app: saved as a file (the browser's download, which shows no sign of
 * its own on a phone-sized page), or offered through the phone's share sheet (the sheet is the sign).
 */
export type Delivery = 'saved' | 'shared';

export interface Documents {
  /** Resolves once the document has been handed over; fails when this device cannot take it. */
  deliver(document: AppDocument): Promise<Delivery>;
}

export declare const documents: Documents;
