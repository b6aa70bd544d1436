import { userinfoAPI } from '../API/userinfoAPI';
import { readVersionInfo, sotreVersionInfo } from './versionInfo';

/** The start-up version check: remembers the newest version, shows nothing. */
export function getNewVersion(): void {
  userinfoAPI.commonAppclientNnauthLatest(
    (envelope) => {
      const info = readVersionInfo(envelope);
      if (info !== null) void sotreVersionInfo(info.versions, info.url);
    },
    () => undefined,
  );
}
