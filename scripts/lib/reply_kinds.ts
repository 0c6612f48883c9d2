// The kinds of dataset reply the bench measures on interpreters: the bench's own document, and the
// same records written with a blank after each colon and comma and index-like member names in
// every pension record, in ASCII and with text outside it.
import type { DatasetWriting } from './dataset_document';

export const REPLY_KINDS: { label: string; writing: DatasetWriting }[] = [
  { label: "the bench's document", writing: {} },
  { label: 'blanks + index-like names, ASCII', writing: { blanks: true, indexNames: true } },
  { label: 'blanks + index-like names, UTF-8', writing: { blanks: true, indexNames: true, nonAscii: true } },
];
