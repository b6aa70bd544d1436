import { nativeApplicationVersion } from 'expo-application';
import Constants from 'expo-constants';

import type { AppVersionService } from './types';

export const appVersion: AppVersionService = {
  async getVersionName() {
    const version = nativeApplicationVersion ?? Constants.expoConfig?.version;
    if (version == null || version === '') throw new Error('app version name unavailable');
    return version;
  },
};
