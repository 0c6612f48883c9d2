// The kinds of dataset reply the bench measures on interpreters: the bench's own document; the same
// records with index-like member names in every pension record, written compactly; and written
// with a blank after each colon and comma as well, in ASCII and with text outside it.
import type { DatasetWriting } from './dataset_document';

export const REPLY_KINDS: { label: string; writing: DatasetWriting }[] = [
  { label: "the bench's document", writing: {} },
  { label: 'index-like names, no blanks, ASCII', writing: { indexNames: true } },
  { label: 'blanks + index-like names, ASCII', writing: { blanks: true, indexNames: true } },
  { label: 'blanks + index-like names, UTF-8', writing: { blanks: true, indexNames: true, nonAscii: true } },
];
