/*
 * Passes both calls to React Native's Linking; `openURL` drops Linking's result.
 */
import { Linking } from 'react-native';

import type { Launcher } from './launcher';

export const launcher: Launcher = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};
