// Hands a document the app received (a pension slip as PDF) to the pensioner. One file per target
// implements it: documents.native.ts (a file in the cache, the share sheet, the file deleted after),
// documents.web.ts (a download) and documents.memory.ts (the double every test runs against).

export interface AppDocument {
  /** A plain file name, already made safe for a file system. */
  fileName: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface Documents {
  /** Resolves once the document has been handed over; fails when this device cannot take it. */
  deliver(document: AppDocument): Promise<void>;
}

export declare const documents: Documents;
