/*
 * Runs `documents.deliver` against in-memory fakes of expo-file-system and expo-sharing. Files
 * record themselves in `mockFiles` and share calls land in `mockSharing`, so the tests can check
 * the order of writing, sharing and deleting.
 */
import { documents } from './documents.native';

const mockFiles: { uri: string; bytes: Uint8Array | null; exists: boolean }[] = [];

// Jest hoists this call above the import, and its factory may use outer variables only if their
// names start with `mock`. `mockFiles` is touched only when a File is constructed, after its
// initialisation.
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    uri: string;
    bytes: Uint8Array | null = null;
    exists = false;
    constructor(directory: string, name: string) {
      this.uri = `${directory}/${name}`;
      mockFiles.push(this);
    }
    create() {
      this.exists = true;
    }
    write(bytes: Uint8Array) {
      this.bytes = bytes;
    }
    /**
     * The bytes stay, so a test can still compare them after deletion.
     */
    delete() {
      this.exists = false;
    }
  },
}));

const mockSharing = {
  available: true,
  fails: false,
  shared: [] as { uri: string; exists: boolean; mimeType?: string }[],
};
jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => mockSharing.available,
  shareAsync: async (uri: string, options: { mimeType?: string }) => {
    // Captures `exists` during the call, because `deliver` deletes the file before the test can
    // look.
    mockSharing.shared.push({
      uri,
      exists: mockFiles.some((f) => f.uri === uri && f.exists),
      mimeType: options.mimeType,
    });
    if (mockSharing.fails) throw new Error('the sheet could not open');
  },
}));

const slip = {
  fileName: 'pension-slip-11-2025.pdf',
  mimeType: 'application/pdf',
  bytes: Uint8Array.from([0x25, 0x50]),
};

beforeEach(() => {
  // Emptied in place, since the fake File class pushes to this same array.
  mockFiles.length = 0;
  Object.assign(mockSharing, { available: true, fails: false, shared: [] });
});

describe('native documents', () => {
  it('shares the slip from a file in the cache and deletes the file once the sheet has closed', async () => {
    await expect(documents.deliver(slip)).resolves.toBe('shared');
    expect(mockSharing.shared).toEqual([
      { uri: 'file:///cache/pension-slip-11-2025.pdf', exists: true, mimeType: 'application/pdf' },
    ]);
    expect(mockFiles[0].bytes).toEqual(slip.bytes);
    expect(mockFiles[0].exists).toBe(false);
  });

  it('deletes the file when the sheet fails, and writes nothing when there is no sheet', async () => {
    mockSharing.fails = true;
    await expect(documents.deliver(slip)).rejects.toThrow();
    expect(mockFiles[0].exists).toBe(false);

    mockFiles.length = 0;
    mockSharing.available = false;
    await expect(documents.deliver(slip)).rejects.toThrow();
    // Constructing a File would already add an entry, so empty means `deliver` stopped before
    // that.
    expect(mockFiles).toEqual([]);
  });
});
