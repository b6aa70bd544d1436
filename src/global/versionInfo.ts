import { Preferences, PrefKey } from '../Common/Session/Preferences';
import { VLSession } from '../Common/Session/VLSession';
import { launcher } from '../platform/launcher';

export interface VersionInfo {
  versions: string;
  url: string;
}

/** A reply member as text, the way the backend's values print; a missing one reads "null". */
function memberText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The "versioninfo" object of a version reply, or null when the reply has none. */
export function readVersionInfo(envelope: Readonly<Record<string, unknown>>): VersionInfo | null {
  const info = envelope.versioninfo;
  if (info === null || typeof info !== 'object' || Array.isArray(info)) return null;
  const record = info as Record<string, unknown>;
  return { versions: memberText(record.versions), url: memberText(record.url) };
}

/** Remembers the newest version: its address in the session, both texts in the preferences. */
export async function sotreVersionInfo(versions: string, url: string): Promise<void> {
  VLSession.instance.serviceUpdateUrl = url;
  const prefs = Preferences.instance;
  await prefs.ready();
  await prefs.setString(PrefKey.serviceVersion, versions);
  await prefs.setString(PrefKey.serviceUpdateUrl, url);
}

/** Opens the download address outside the app, when something can open it. */
export async function jumpToNewVersion(url: string): Promise<void> {
  try {
    if (await launcher.canOpenURL(url)) await launcher.openURL(url);
  } catch (error) {
    console.log(`[update] cannot open ${url}: ${String(error)}`);
  }
}
