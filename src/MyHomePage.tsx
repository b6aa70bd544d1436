import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { LaunchImageManager } from './Common/Session/LaunchImageManager';
import { Preferences, PrefKey } from './Common/Session/Preferences';
import { ServerManager } from './Common/Session/ServerManager';
import { getLastAccount } from './Common/Session/storedLogin';
import { VLSession } from './Common/Session/VLSession';
import { showConsentDialog } from './global/flows/consentDialog';
import { clearWebSession } from './global/flows/webSession';
import { getNewVersion } from './global/flows/getNewVersion';
import { images } from './global/ui/images';
import { push } from './global/navigation/navigation';

/** Wait between finding no consent and raising the consent dialog. */
const POLICY_ALERT_DELAY_MS = 100;

/** Whether the user has consented on this device; false when never stored. */
export async function getPoliceFlag(): Promise<boolean> {
  const prefs = Preferences.instance;
  await prefs.ready();
  return prefs.getBool(PrefKey.hasShowPolicy) ?? false;
}

export async function savePoliceFlag(): Promise<void> {
  const prefs = Preferences.instance;
  await prefs.ready();
  await prefs.setBool(PrefKey.hasShowPolicy, true);
}

/** The consent dialog in the home gate's form: consent is remembered on the device. */
export function showPolicyAlert(continuation: () => void): void {
  showConsentDialog(() => {
    void savePoliceFlag();
    continuation();
  });
}

/**
 * The gate's way out, after consent: device information in the background, the web session
 * an earlier run may have left, then the launch screen.
 */
export async function toLoing(session: VLSession): Promise<void> {
  void session.devinfo();
  const stored = await getLastAccount();
  // A process that ended without leaving the app (killed, the phone restarted) kept its
  // pages' cookies; only a device where someone logged in can have any. In the browser the
  // clearing is a request, which must not go before consent: hence here and not at start.
  if (Object.values(stored).some((value) => value !== undefined)) clearWebSession();
  getNewVersion();
  push('/launchImageVC');
}

/** The home gate: the launch picture while consent, session and version check are seen to. */
export function MyHomePage() {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    const session = VLSession.instance;
    // Made now, so that it starts choosing this start's pictures.
    void LaunchImageManager.instance;
    const start = async () => {
      await ServerManager.instance.init();
      const consented = await getPoliceFlag();
      if (!live) return;
      const leave = () => void toLoing(session);
      if (consented) {
        leave();
        return;
      }
      timer = setTimeout(() => showPolicyAlert(leave), POLICY_ALERT_DELAY_MS);
    };
    void start();
    return () => {
      live = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <Image
        source={images['images/launch_img.png']}
        style={styles.picture}
        resizeMode="stretch"
        accessibilityLabel="启动图"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1CB979' },
  picture: { width: '100%', height: '100%' },
});
