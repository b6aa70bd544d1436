import { userinfoAPI } from '../../API/userinfoAPI';
import { Preferences, PrefKey } from '../../Common/Session/Preferences';
import { VLSession } from '../../Common/Session/VLSession';

/** A reply member as text; a missing one reads "null". */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Remembers the newest version's text and download address. */
export async function sotreVersionInfo(versions: string, url: string): Promise<void> {
  VLSession.instance.serviceUpdateUrl = url;
  const prefs = Preferences.instance;
  await prefs.ready();
  void prefs.setString(PrefKey.serviceVersion, versions);
  await prefs.setString(PrefKey.serviceUpdateUrl, url);
}

/** Fetches the latest version information and stores it; failures are silent. */
export function getNewVersion(): void {
  userinfoAPI.commonAppclientNnauthLatest(
    (envelope) => {
      const info = envelope.versioninfo;
      if (info === null || typeof info !== 'object' || Array.isArray(info)) return;
      const record = info as Record<string, unknown>;
      void sotreVersionInfo(asText(record.versions), asText(record.url));
    },
    () => undefined,
  );
}
