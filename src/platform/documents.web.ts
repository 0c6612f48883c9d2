// Browser: the document is downloaded under its file name. The object address is given up a while
// later rather than at once, because some browsers read it after the click has returned.
import type { AppDocument, Documents } from './documents';

const RELEASE_AFTER_MS = 60_000;

export interface WebDocumentDeps {
  createObjectURL: (blob: Blob) => string;
  revokeObjectURL: (url: string) => void;
  /** Starts the browser's download of `url` as `fileName`. */
  download: (url: string, fileName: string) => void;
  later: (run: () => void, ms: number) => void;
}

export function createWebDocuments(deps: WebDocumentDeps): Documents {
  return {
    async deliver({ fileName, mimeType, bytes }: AppDocument) {
      const url = deps.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
      try {
        deps.download(url, fileName);
      } finally {
        deps.later(() => deps.revokeObjectURL(url), RELEASE_AFTER_MS);
      }
      return 'saved';
    },
  };
}

export const documents: Documents = createWebDocuments({
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
  download: (url, fileName) => {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
  later: (run, ms) => {
    setTimeout(run, ms);
  },
});
