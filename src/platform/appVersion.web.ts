import { builtAppConfig } from './builtAppConfig';
import type { AppVersionService } from './types';

// A browser has no installed package: the version name is the one the app config was built with.
export const appVersion: AppVersionService = {
  async getVersionName() {
    const version = builtAppConfig()?.version;
    if (typeof version !== 'string' || version === '') {
      throw new Error('app config carries no version');
    }
    return version;
  },
};
