import { userinfoAPI } from '../../API/userinfoAPI';
import { readVersionInfo, sotreVersionInfo } from '../../global/versionInfo';

/** Fetches the latest version information and stores it; failures are silent. */
export function getNewVersion(): void {
  userinfoAPI.commonAppclientNnauthLatest(
    (envelope) => {
      const info = readVersionInfo(envelope);
      if (info !== null) void sotreVersionInfo(info.versions, info.url);
    },
    () => undefined,
  );
}
