import {
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { DioManager } from './Common/Manager/DioManager';
import { maskedError } from './Common/Manager/mask';
import { preloadCrypto } from './Common/Tools/crypto';
import { AppNavigator } from './global/navigation/AppNavigator';
import { appRuns } from './global/flows/appRuns';
import { installDioFollowUps } from './global/messages/DioFollowUpDialogs';
import { KeyboardDismissArea } from './global/ui/KeyboardDismissArea';
import { LookAlikeToastHost } from './global/ui/LookAlikeToastHost';
import { navigationRef, pop } from './global/navigation/navigation';
import { OverlayToastHost } from './global/ui/OverlayToastHost';
import { overlayToastSettings } from './global/messages/toast';
import { NAVIGATOR_SCREENS } from './kvt_router';
import { AppHost } from './platform/AppHost';
import { lockPortrait } from './platform/orientation';
import { systemBack } from './platform/systemBack';

const FALLBACK_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Applies the overlay toast's look to the layer's shared settings. */
export function configLoading(): void {
  Object.assign(overlayToastSettings, {
    durationMs: 2000,
    radius: 10,
    backgroundColor: '#5197FF',
    textColor: '#FFFFFF',
    maskColor: 'rgba(0, 0, 0, 0.5)',
  });
}

// A back press no screen takes pops the top route; with one route left the system decides.
function popOnBack(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  pop();
  return true;
}

/** The root application: the navigator with the overlay layers, wrapped in the tap handler. */
export function MyApp() {
  useLayoutEffect(() => {
    // Every layout: the request manager's dialogs go through the root navigator.
    DioManager.topestCtx = navigationRef;
    installDioFollowUps();
  });
  // Registered before any screen's handler, so screens' handlers run first.
  useLayoutEffect(() => systemBack.addHandler(popOnBack), []);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? FALLBACK_METRICS}>
      <KeyboardDismissArea>
        <AppNavigator screens={NAVIGATOR_SCREENS} />
        <OverlayToastHost />
        <LookAlikeToastHost />
      </KeyboardDismissArea>
    </SafeAreaProvider>
  );
}

/**
 * The runs of the app: each one a fresh `MyApp`. After an exit the tree is empty until the
 * app is in front again; the host (the browser's phone frame) stays around the runs.
 */
export function AppRuns() {
  const run = useSyncExternalStore(appRuns.subscribe, appRuns.current);
  useLayoutEffect(() => appRuns.hold(), []);
  useEffect(() => {
    // Runs after the ended run's screens have cleaned up after themselves.
    if (run === null) appRuns.torndown();
  }, [run]);
  return <AppHost>{run === null ? null : <MyApp key={run} />}</AppHost>;
}

async function holdPortrait(): Promise<void> {
  try {
    await lockPortrait();
  } catch (error) {
    // Browsers refuse the lock outside full screen; the layout is portrait anyway.
    console.log(`[main] orientation lock unavailable: ${maskedError(error)}`);
  }
}

/** The process entry: portrait only, then the app, then the overlay toast's look. */
export function main(): ComponentType {
  // Before the first layout too: a reply may come before any screen is laid out.
  DioManager.topestCtx = navigationRef;
  installDioFollowUps();
  const portrait = holdPortrait();
  function VeloraRoot() {
    const [ready, setReady] = useState(false);
    useEffect(() => {
      let live = true;
      void portrait.then(() => {
        if (live) setReady(true);
      });
      return () => {
        live = false;
      };
    }, []);
    useEffect(() => {
      // After the first paint, which needs none of it: in by the time a login needs it.
      if (ready) preloadCrypto();
    }, [ready]);
    return ready ? <AppRuns /> : null;
  }
  configLoading();
  return VeloraRoot;
}
