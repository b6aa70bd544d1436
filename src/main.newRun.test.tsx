/*
 * Takes the app through two runs in one process and expects the second to match the first. The
 * first run's routes and requests are kept as the baseline; then the test leaves state behind,
 * quits, and checks that memory is emptied while stored preferences stay. Only a pause followed by
 * a resume brings the next run, which is compared with the baseline. The snapshots must be taken
 * before the exit, since the later steps change what they are read from.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { newRunResets } from './Common/newRun';
import { ServerManager } from './Common/Session/ServerManager';
import { VLSession } from './Common/Session/VLSession';
import { hasOpenAlerts, showKVTAlert } from './global/ui/kvt_alert';
import { routeNames } from './global/navigation/navigation';
import { quitApp } from './global/flows/quitApp';
import { AppRuns } from './main';
import { seedPreferences, preferenceData } from './testing/doubles/preferences';
import { exitCalls } from './testing/doubles/exit';
import { resetWebData, webDataClears } from './testing/doubles/webData';
import { emitLifecycle } from './testing/doubles/lifecycle';
import { modulesWithState } from './testing/moduleState';
import { secureData } from './testing/doubles/secureStore';
import { flush, settle } from './testing/settle';
import { testSuite } from './testing/suite';

const app = testSuite({ appBackend: true, fakeTimers: true });

/**
 * Its `username` is the account seeded as `lastAccount`.
 */
const LOGIN_REPLY = {
  code: '0',
  msg: 'ok',
  userinfo: {
    access_token: 'access-1',
    roleid: '1',
    idcard: '',
    name: '张小明',
    mobile: '13800138000',
    usercode: 'u1',
    userid: '10001',
    username: 'parent01',
  },
};

/** What a run asks of the backend: each request's path and the cookie it carried. */
const requestsSeen = () =>
  app.backend.requests.map((request) => `${request.path} ${request.headers.cookie ?? '-'}`).sort();

/** From the home gate through the launch screen's skip and the automatic login. */
async function startToThePaymentScreen(): Promise<void> {
  await settle(() => routeNames().includes('/launchImageVC'), 'the launch screen');
  await settle(() => screen.queryByRole('button', { name: /^跳过/ }) !== null, 'the skip button');
  fireEvent.press(screen.getByRole('button', { name: /^跳过/ }));
  await settle(() => routeNames().includes('NativeWebVC'), 'the payment screen');
  // Callers read the routes and requests as soon as this returns, so work still pending once the
  // route appears gets its time here.
  await flush(20);
}

it('after an exit and a return the app starts as at a cold start, with nothing of the last run', async () => {
  // Seeded once, before the first run only: the second run has to find these values still stored.
  seedPreferences({
    hasShowPolicy: 'true',
    isfirstInApp: '1',
    loginPictureLists: 'http://127.0.0.1:1/a.png',
    lastAccount: 'parent01',
  });
  secureData.set('lastAccountPWD', 'Velora2024');
  secureData.set('lastUserToken', 'stored-token');
  app.backend.reply('/newlogin', {
    kind: 'json',
    body: LOGIN_REPLY,
    setCookie: ['sid=run; Path=/'],
  });
  // Called before each run, because the server switch and the exit in between both change the
  // manager.
  const setUp = () => {
    ServerManager.instance.baseAPIUrl = app.backend.url;
    ServerManager.instance.baseWebUrl = app.backend.url;
  };

  setUp();
  render(<AppRuns />);
  await startToThePaymentScreen();
  const coldRoutes = routeNames();
  const coldRequests = requestsSeen();
  expect(coldRoutes.slice(0, 3)).toEqual(['/MyHomePage', '/launchImageVC', 'NativeWebVC']);
  // The first login carries no cookie, and later requests carry `sid=run`. A cookie surviving the
  // exit would turn the second run's line into `/newlogin sid=run` and break the comparison at the
  // end.
  expect(coldRequests).toContain('/newlogin -');
  expect(coldRequests.some((line) => line.endsWith(' sid=run'))).toBe(true);

  // What the run leaves: a user, a cookie, a dialog, another server.
  ServerManager.instance.switchServer();
  // The choice is stored with a delay; copied too early, the map would lack `lastServer` and
  // differ from the final one.
  await settle(() => preferenceData.has('lastServer'), 'the server choice stored');
  const storedBefore = new Map(preferenceData);
  await act(async () => {
    showKVTAlert({ sureBtnTitle: '确定', sureCallback: null, title: '提示', message: '上一次' });
  });
  await settle(() => screen.queryByText('上一次') !== null, 'the dialog');
  // Shows there is a user to lose, so that the same check after the exit means something.
  expect(VLSession.instance.hasUser).toBe(true);

  // Forgets earlier clears, so the one entry expected below comes from the exit.
  resetWebData();
  await act(async () => quitApp());
  // `AppRuns` reports the teardown from an effect, after the ended run's screens are gone.
  await flush();
  expect(exitCalls).toEqual([0]);
  // The next run's pages start without the last run's web session.
  expect(webDataClears()).toEqual([expect.stringMatching(/\/menu\/signout$/)]);
  expect(screen.toJSON()).toBeNull();
  expect(hasOpenAlerts()).toBe(false);
  expect(VLSession.instance.hasUser).toBe(false);
  // Only the choice in memory goes back; `lastServer` stays in the preferences.
  expect(ServerManager.instance.currentServerKey).toBe('正式');
  // Every reset the modules declare took part, none missing.
  const declared = modulesWithState().flatMap((module) => module.reset ?? []);
  // Sorted, so the order of registration does not matter, but a reset registered twice fails as a
  // missing one does.
  expect([...newRunResets()].sort()).toEqual(declared.sort());

  // In the background nothing starts; back in front, a new run.
  setUp();
  // Emptied in place; `coldRequests` is an array of its own and keeps its lines.
  app.backend.requests.length = 0;
  await act(async () => emitLifecycle('paused'));
  await flush();
  expect(screen.toJSON()).toBeNull();
  await act(async () => emitLifecycle('resumed'));
  expect(routeNames()[0]).toBe('/MyHomePage');
  await startToThePaymentScreen();

  expect(routeNames()).toEqual(coldRoutes);
  expect(requestsSeen()).toEqual(coldRequests);
  expect(screen.queryByText('上一次')).toBeNull();
  expect(new Map(preferenceData)).toEqual(storedBefore);
});
