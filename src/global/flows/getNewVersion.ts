import { userinfoAPI } from '../../API/userinfoAPI';
import { sotreVersionInfo } from './versionInfo';

/** The start-up version check: remembers the newest version, shows nothing. */
export function getNewVersion(): void {
  userinfoAPI.commonAppclientNnauthLatest(
    (info) => void sotreVersionInfo(info.versions, info.url),
    () => undefined,
  );
}
