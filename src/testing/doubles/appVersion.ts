/*
 * Serves a version name held for the whole module, so a test that changes it must set it back
 * afterwards.
 */
import type { AppVersionService } from '../../platform/types';

let versionName: string | undefined = '2.0.9';

/** undefined makes the version query fail. */
export function setVersionName(next: string | undefined): void {
  versionName = next;
}

export const appVersion: AppVersionService = {
  async getVersionName() {
    if (versionName === undefined) throw new Error('app version name unavailable');
    return versionName;
  },
};
