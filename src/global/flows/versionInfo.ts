import { maskedError, maskUrl } from '../../Common/Manager/mask';
import { Preferences, PrefKey } from '../../Common/Session/Preferences';
import { VLSession } from '../../Common/Session/VLSession';
import { launcher } from '../../platform/launcher';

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
    const shown = maskUrl(url);
    if (await launcher.canOpenURL(url, shown)) await launcher.openURL(url, shown);
  } catch (error) {
    console.log(`[update] cannot open ${maskUrl(url)}: ${maskedError(error)}`);
  }
}
