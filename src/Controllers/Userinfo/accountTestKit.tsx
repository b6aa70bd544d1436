/**
 * Test kit of the account screens: the stand-in platform in-process, a real login against it,
 * and the app's navigator set up as the payment screen leaves it (the user centre pushed on a
 * route named "/userinfo"), so that the screens run on the shell's real route helpers.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { useEffect } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startDevServer, type DevServer } from '../../../devserver';
import { commonAPI } from '../../API/commonAPI';
import { Preferences } from '../../Common/Session/Preferences';
import { ServerManager } from '../../Common/Session/ServerManager';
import { VLSession } from '../../Common/Session/VLSession';
import { EncryptUtils } from '../../Common/Tools/EncryptUtils';
import { ALERT_ROUTE } from '../../global/navigation';
import { KVTAlertRoute } from '../../global/kvt_alert';
import { onGenerateRoute } from '../../global/kvt_router';
import {
  flushNavigationQueue,
  navigationRef,
  pushForResult,
  routeNames,
  settleRemovedRoutes,
  TABLE_ROUTE_NAMES,
  type TableRouteName,
} from '../../global/navigation';
import { Text } from '../../global/text';
import { User } from '../../Model/User';
import { captureConsole, type ConsoleCapture } from '../../testing/consoleCapture';
import { pressSystemBack } from '../../testing/doubles/systemBack';
import { turn } from '../../testing/waitFor';
import { AgreementWebVC } from './AgreementWebVC';
import { UserinfoVC } from './UserinfoVC';

export { routeNames };

// Taken before a test installs fake timers.
const realNow = Date.now;

// Real requests and renders: generous under a loaded CI machine, still short when one hangs.
const SETTLE_MS = 5000;
jest.setTimeout(30_000);

/** Keeps each test's console lines (request logs) out of the output; returns them. */
export function quietConsole(): { lines: () => string[] } {
  let capture: ConsoleCapture | undefined;
  beforeEach(() => {
    capture = captureConsole();
  });
  afterEach(() => capture?.restore());
  return { lines: () => capture?.lines ?? [] };
}

/**
 * Turns the event loop until the condition holds (real HTTP answers). Each turn is its own act,
 * so that what a turn changed is rendered before the condition looks.
 */
export async function settle(condition: () => boolean, what = 'condition'): Promise<void> {
  const start = realNow();
  while (!condition()) {
    if (realNow() - start > SETTLE_MS) throw new Error(`timed out waiting for ${what}`);
    await act(async () => {
      await turn();
    });
  }
}

/** Lets pending I/O and promise work run, inside act. */
export async function flush(times = 5): Promise<void> {
  await act(async () => {
    for (let i = 0; i < times; i += 1) await turn();
  });
}

export interface RecordedCall {
  path: string;
  params: URLSearchParams;
}

/** The stand-in platform, with every API call it received recorded on the way in. */
export interface Platform {
  server: DevServer;
  calls: RecordedCall[];
  /** Calls to one path, oldest first. */
  callsTo(path: string): RecordedCall[];
  /** Back to the seeded accounts, no one-shot answers, no recorded calls. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Starts the stand-in with a recording relay in front and points the app at the relay. The
 * relay only forwards; every answer is the stand-in's own.
 */
export async function startPlatform(): Promise<Platform> {
  const server = await startDevServer({ port: 0, quiet: true });
  const target = new URL(server.url);
  const calls: RecordedCall[] = [];
  const relay = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', server.url);
    calls.push({ path: url.pathname, params: url.searchParams });
    const onward = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    onward.on('error', () => res.destroy());
    req.pipe(onward);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const { port } = relay.address() as AddressInfo;
  ServerManager.instance.baseAPIUrl = `http://127.0.0.1:${port}`;
  return {
    server,
    calls,
    callsTo: (path) => calls.filter((call) => call.path === path),
    reset: async () => {
      server.control.clearNextReplies();
      await server.control.reseed();
      calls.length = 0;
    },
    close: async () => {
      relay.closeAllConnections();
      await new Promise<void>((resolve) => relay.close(() => resolve()));
      await server.close();
    },
  };
}

/** Logs in against the stand-in as the login screen does and makes the user current. */
export async function logIn(username: string, password: string): Promise<User> {
  const session = VLSession.instance;
  await session.versionLoaded;
  await session.devinfo();
  await Preferences.instance.ready();
  await EncryptUtils.initAes();
  const user = await new Promise<User>((resolve, reject) => {
    commonAPI.Login(
      username,
      EncryptUtils.encryptAes(password),
      true,
      (envelope) => {
        const made = User.fromLoginEnvelope(envelope);
        if (made === undefined) reject(new Error('unusable login user'));
        else resolve(made);
      },
      (message) => reject(new Error(message)),
    );
  });
  session.currentUser = user;
  return user;
}

/** What the user centre's route was popped with, in order. */
export const userCentreResults: unknown[] = [];

/** The payment screen's part in these tests: it opens the user centre and keeps its result. */
function PaymentScreenStandIn({ open }: { open: boolean }) {
  useEffect(() => {
    if (open) void pushForResult('/userinfo').then((result) => userCentreResults.push(result));
  }, [open]);
  return (
    <View>
      <Text>{'在线缴费'}</Text>
    </View>
  );
}

const Stack = createNativeStackNavigator();

function tableScreen(name: TableRouteName) {
  function TableScreen() {
    return onGenerateRoute(name)?.() ?? null;
  }
  return TableScreen;
}
const tableScreens = TABLE_ROUTE_NAMES.map((name) => [name, tableScreen(name)] as const);

function AgreementRoute({ route }: { route: { params?: { title?: string; url?: string } } }) {
  return <AgreementWebVC title={route.params?.title ?? ''} url={route.params?.url ?? ''} />;
}

/**
 * Renders the navigator with the payment screen at the bottom; with `openUserCentre` the
 * user centre is pushed on it at once, as its bar button does. Resolves when the user centre
 * (or the payment screen) is on top.
 */
export async function renderApp(openUserCentre = true) {
  userCentreResults.length = 0;
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 375, height: 777 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer
        ref={navigationRef}
        onReady={flushNavigationQueue}
        onStateChange={settleRemovedRoutes}
      >
        <Stack.Navigator initialRouteName="NativeWebVC" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="NativeWebVC">
            {() => <PaymentScreenStandIn open={openUserCentre} />}
          </Stack.Screen>
          <Stack.Screen name="/userinfo" component={UserinfoVC} />
          <Stack.Screen name="AgreementWebVC" component={AgreementRoute} />
          {tableScreens.map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
          <Stack.Screen
            name={ALERT_ROUTE}
            component={KVTAlertRoute as never}
            options={{ presentation: 'transparentModal' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  const top = openUserCentre ? '/userinfo' : 'NativeWebVC';
  await settle(() => routeNames().at(-1) === top, `${top} on top`);
  return view;
}

/** The user presses the system back key: a screen's handler, else the navigator pops. */
export async function systemBack(): Promise<void> {
  await act(async () => {
    if (!pressSystemBack() && navigationRef.canGoBack()) navigationRef.goBack();
  });
  await flush();
}

export function topRoute(): string | undefined {
  return routeNames().at(-1);
}
