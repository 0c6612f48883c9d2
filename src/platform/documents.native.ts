// Android: the document is written to the app's cache, offered through the share sheet (to send to
// the bank, save or print) and deleted again once the sheet has closed, so no slip stays behind.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { Documents } from './documents';

export const documents: Documents = {
  async deliver({ fileName, mimeType, bytes }) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
    const file = new File(Paths.cache, fileName);
    try {
      file.create({ overwrite: true });
      file.write(bytes);
      await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: fileName });
      return 'shared';
    } finally {
      if (file.exists) file.delete();
    }
  },
};
