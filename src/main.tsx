// First: on a phone it brings Expo's own set-up with the app's root, before the app's modules run.
import { startRoot } from './start_root';
import { Dimensions } from 'react-native';
import { configure } from 'mobx';
import { AppHttpClientFactory } from './repository/api/http_client';
import { loadAppFonts } from './theme/font_loading';
import { lockPortrait } from './platform/orientation';

// Observed state changes only in actions: the controllers' methods.
configure({ enforceActions: 'observed' });

/** Waits until the main view has a size, reading it every 10 ms. */
export function waitForScreen(
  read: () => { width: number; height: number } = () => Dimensions.get('window'),
): Promise<void> {
  return new Promise((resolve) => {
    const poll = () => {
      const { width, height } = read();
      if (width > 0 && height > 0) resolve();
      else setTimeout(poll, 10);
    };
    poll();
  });
}

export async function main(): Promise<void> {
  AppHttpClientFactory.install();
  lockPortrait();
  loadAppFonts();
  await waitForScreen();
  await startRoot();
}
