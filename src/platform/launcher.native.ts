import { Linking } from 'react-native';

import type { LauncherService } from './types';

// Android 11+ answers canOpenURL only for schemes the manifest declares in <queries>.
export const launcher: LauncherService = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};
