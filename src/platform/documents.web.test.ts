/*
 * Drives createWebDocuments with fakes that record each call instead of touching a browser, then
 * checks the blob, the download and the release of its address. The scheduled callback is held
 * back, so the test decides when the delay ends.
 */
import { createWebDocuments } from './documents.web';

describe('web documents', () => {
  it('downloads the document under its file name and gives its address up later', async () => {
    const blobs: Blob[] = [];
    const downloads: [string, string][] = [];
    const revoked: string[] = [];
    const later: (() => void)[] = [];
    const documents = createWebDocuments({
      createObjectURL: (blob) => {
        blobs.push(blob);
        return 'blob:slip-1';
      },
      revokeObjectURL: (url) => revoked.push(url),
      download: (url, fileName) => downloads.push([url, fileName]),
      later: (run) => later.push(run),
    });
    const delivery = await documents.deliver({
      fileName: 'pension-slip-11-2025.pdf',
      mimeType: 'application/pdf',
      bytes: Uint8Array.from([0x25, 0x50]),
    });
    expect(delivery).toBe('saved');

    expect(downloads).toEqual([['blob:slip-1', 'pension-slip-11-2025.pdf']]);
    expect(blobs[0].type).toBe('application/pdf');
    expect(new Uint8Array(await blobs[0].arrayBuffer())).toEqual(Uint8Array.from([0x25, 0x50]));
    expect(revoked).toEqual([]);
    // Only running the held callbacks may release the address; a release inside deliver would
    // already have failed the check above.
    later.forEach((run) => run());
    expect(revoked).toEqual(['blob:slip-1']);
  });
});
