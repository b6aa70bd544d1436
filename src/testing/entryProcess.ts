// Test helper: one run of the app process for the entry screens. Each call loads fresh
// modules (new singletons) over the stored values of the previous run, as a restart would.
// Code must reach the app's modules through the returned object only.
/* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry needs require */
import { turn } from './settle';

type Rntl = typeof import('@testing-library/react-native/pure');
type ReactTestInstance = Parameters<Rntl['fireEvent']['press']>[0];
type RouteName = import('../global/navigation/navigation').PushableRouteName;

/** What the platform keeps across restarts. */
export interface Disk {
  prefs: Map<string, string>;
  secure: Map<string, string>;
}

export const emptyDisk = (): Disk => ({ prefs: new Map(), secure: new Map() });

/** A copy that later changes to either side leave alone. */
export const copyDisk = (disk: Disk): Disk => ({
  prefs: new Map(disk.prefs),
  secure: new Map(disk.secure),
});

/** A login the app kept from an earlier run. */
export interface StoredLogin {
  account: string;
  password: string;
  token: string;
}

/**
 * A later start: consent given and guide seen, `covers` as the stored launch picture list,
 * with the login when one is given. Built on a copy of `from`, which stays as it was.
 */
export function laterStartDisk({
  covers = 'http://127.0.0.1:1/a.png',
  from = emptyDisk(),
  login,
}: { covers?: string; from?: Disk; login?: StoredLogin } = {}): Disk {
  const disk = copyDisk(from);
  disk.prefs.set('hasShowPolicy', 'true');
  disk.prefs.set('isfirstInApp', '1');
  disk.prefs.set('loginPictureLists', covers);
  if (login !== undefined) {
    disk.prefs.set('lastAccount', login.account);
    disk.secure.set('lastAccountPWD', login.password);
    disk.secure.set('lastUserToken', login.token);
  }
  return disk;
}

export interface EntryProcess {
  rntl: Rntl;
  screen: Rntl['screen'];
  disk: Disk;
  toasts: string[];
  /** What the screen reader was asked to say. */
  announcements: string[];
  /** The props of the element the screen reader's focus was last put on. */
  screenReaderFocus(): Record<string, unknown> | undefined;
  exitCalls: number[];
  /** The crypto primitives' chunk, as a browser fetches it (in from the start unless taken out). */
  cryptoChunk: typeof import('./doubles/cryptoKit').cryptoChunk;
  pressSystemBack: () => boolean;
  navigation: typeof import('../global/navigation/navigation');
  session: import('../Common/Session/VLSession').VLSession;
  launchImages: import('../Common/Session/LaunchImageManager').LaunchImageManager;
  windowWidth(): number;
  /** Renders the entry stack on the route. */
  show(initialRoute: RouteName): void;
  /** The route on top and its params. */
  top(): { name: string; params: Record<string, unknown> };
  /** What the platform keeps now, as entries, for comparing before and after. */
  stored(): { prefs: [string, string][]; secure: [string, string][] };
  press(element: ReactTestInstance): Promise<void>;
  type(element: ReactTestInstance, text: string): Promise<void>;
  /** The keyboard's next or done key (Enter) in a field. */
  submit(element: ReactTestInstance): Promise<void>;
  /** The placeholder of the field that was last sent focus. */
  lastFocusedField(): string | undefined;
  /** This process's renderer's act; handing the process to `settle` waits inside it. */
  act: Rntl['act'];
  /** Unmounts and lets requests still in flight settle. */
  end(): Promise<void>;
}

const realNow = Date.now;

/** Starts a process talking to the backend at `base` over what `disk` holds. */
export function startEntryProcess(base: string, disk: Disk): EntryProcess {
  let made: EntryProcess | undefined;
  // A fresh registry that stays in use: React Native loads many modules lazily, later.
  jest.resetModules();
  {
    const rntl: Rntl = require('@testing-library/react-native/pure');
    const React: typeof import('react') = require('react');
    const ReactNative: typeof import('react-native') = require('react-native');
    const prefs: typeof import('./doubles/preferences') = require('./doubles/preferences');
    const secure: typeof import('./doubles/secureStore') = require('./doubles/secureStore');
    const toast: typeof import('./doubles/toast') = require('./doubles/toast');
    const spoken: typeof import('./doubles/accessibility') = require('./doubles/accessibility');
    const back: typeof import('./doubles/systemBack') = require('./doubles/systemBack');
    const exit: typeof import('./doubles/exit') = require('./doubles/exit');
    const crypto: typeof import('./doubles/cryptoKit') = require('./doubles/cryptoKit');
    const navigation: typeof import('../global/navigation/navigation') = require('../global/navigation/navigation');
    const {
      ServerManager,
    }: typeof import('../Common/Session/ServerManager') = require('../Common/Session/ServerManager');
    const {
      VLSession,
    }: typeof import('../Common/Session/VLSession') = require('../Common/Session/VLSession');
    const {
      LaunchImageManager,
    }: typeof import('../Common/Session/LaunchImageManager') = require('../Common/Session/LaunchImageManager');
    const { TestNavigator }: typeof import('./TestNavigator') = require('./TestNavigator');
    const { NAVIGATOR_SCREENS }: typeof import('../kvt_router') = require('../kvt_router');

    for (const [key, value] of disk.prefs) prefs.preferenceData.set(key, value);
    for (const [key, value] of disk.secure) secure.secureData.set(key, value);
    const servers = ServerManager.instance;
    servers.baseAPIUrl = base;
    servers.baseWebUrl = base;
    // What the home gate does before the launch screen.
    const session = VLSession.instance;
    const launchImages = LaunchImageManager.instance;
    void session.devinfo();

    let rendered: ReturnType<Rntl['render']> | undefined;
    made = {
      rntl,
      get screen() {
        return rntl.screen;
      },
      disk: { prefs: prefs.preferenceData, secure: secure.secureData },
      toasts: toast.shownToasts,
      announcements: spoken.announcements,
      screenReaderFocus: spoken.lastFocused,
      exitCalls: exit.exitCalls,
      cryptoChunk: crypto.cryptoChunk,
      pressSystemBack: back.pressSystemBack,
      navigation,
      session,
      launchImages,
      windowWidth: () => ReactNative.Dimensions.get('window').width,
      show(initialRoute) {
        // The entry screens real, every screen they open a stand-in.
        const screens = {
          '/launchImageVC': NAVIGATOR_SCREENS['/launchImageVC'],
          '/loginPage': NAVIGATOR_SCREENS['/loginPage'],
          ResetPwdVC: NAVIGATOR_SCREENS.ResetPwdVC,
        };
        rendered = rntl.render(React.createElement(TestNavigator, { initialRoute, screens }));
      },
      stored() {
        return { prefs: [...prefs.preferenceData], secure: [...secure.secureData] };
      },
      top() {
        const route = navigation.navigationRef.getCurrentRoute();
        return {
          name: route?.name ?? '',
          params: (route?.params ?? {}) as Record<string, unknown>,
        };
      },
      async press(element) {
        await rntl.act(async () => rntl.fireEvent.press(element));
      },
      async type(element, text) {
        await rntl.act(async () => rntl.fireEvent.changeText(element, text));
      },
      async submit(element) {
        await rntl.act(async () => rntl.fireEvent(element, 'submitEditing'));
      },
      lastFocusedField() {
        // React Native's jest mock of TextInput records every focus() on its prototype.
        const focus = ReactNative.TextInput.prototype.focus as jest.Mock;
        return focus.mock.contexts.at(-1)?.props.placeholder;
      },
      act: rntl.act,
      async end() {
        rendered?.unmount();
        rendered = undefined;
        const start = realNow();
        while (realNow() - start < 150) await turn();
      },
    };
  }
  if (made === undefined) throw new Error('the process did not start');
  return made;
}

/**
 * Loads and renders everything once, outside any test's time limit: a cold transform cache
 * (a fresh clone) makes the first load take many seconds.
 */
export async function warmUpEntryProcess(base: string): Promise<void> {
  const warm = startEntryProcess(base, emptyDisk());
  warm.show('/MyHomePage');
  await warm.end();
}
