import { statusOf } from '../../testing/testServer';
import {
  emptyDisk,
  laterStartDisk,
  startEntryProcess,
  type EntryProcess,
  type StoredLogin,
} from '../../testing/entryProcess';
import { fakeTheClock, settle } from '../../testing/settle';
import { testSuite } from '../../testing/suite';

let app: EntryProcess;
const suite = testSuite({ platform: 'direct', entry: { current: () => app } });

/** A later start (guide already seen) with the stored cover list. */
const laterStart = (covers: string, login?: StoredLogin) => laterStartDisk({ covers, login });

const pictures = () => app.screen.queryAllByTestId('launch-picture');
/**
 * Counts requests as they are sent, not their replies, so a login still waiting for its answer is
 * included. The question mark in the pattern keeps longer paths that begin the same way out of the
 * count.
 */
const loginRequests = () =>
  suite
    .lines()
    .filter((line) => line.startsWith('[Dio] request GET') && line.includes('/newlogin?'));

/**
 * Waits for the button first, since the guide is not there yet right after the screen is shown.
 */
async function enterFromGuide() {
  await settle(() => app.screen.queryByText('进入应用') !== null, 'the enter button', app);
  await app.press(app.screen.getByText('进入应用'));
}

describe('LaunchImageVC pictures', () => {
  it('first start shows the three guide pictures; the next start the covers fetched meanwhile', async () => {
    app = startEntryProcess(suite.platform.server.url, emptyDisk());
    app.show('/launchImageVC');
    await settle(() => pictures().length === 3, 'the guide', app);
    // No picture has a uri source, which shows that the guide comes from the app itself and needs
    // no network.
    expect(pictures().map((image) => image.props.source)).not.toContainEqual(
      expect.objectContaining({ uri: expect.anything() }),
    );
    expect(app.screen.queryByText(/跳过/)).toBeNull();
    expect(app.screen.getAllByText('进入应用')).toHaveLength(1);
    expect(app.screen.getAllByTestId(/^page-dot/)).toHaveLength(3);
    // The covers are fetched while the guide is on screen and stored as one comma-separated text,
    // without changing the pictures already shown.
    await settle(() => app.disk.prefs.has('loginPictureLists'), 'the cover list', app);
    const covers = app.disk.prefs.get('loginPictureLists')?.split(',');
    expect(covers).toEqual(
      [1, 2, 3].map((n) => `${suite.platform.server.url}/images/cover/${n}.png`),
    );
    // The same disk is passed on to the second process, which is how the covers stored by the
    // first start reach the next one.
    const disk = app.disk;
    await app.end();

    app = startEntryProcess(suite.platform.server.url, disk);
    app.show('/launchImageVC');
    await settle(() => pictures().length === 3, 'the covers', app);
    expect(pictures().map((image) => (image.props.source as { uri: string }).uri)).toEqual(covers);
  });

  it('the page dots follow the page the carousel snapped to', async () => {
    app = startEntryProcess(suite.platform.server.url, emptyDisk());
    app.show('/launchImageVC');
    await settle(() => pictures().length === 3, 'the guide', app);
    const dots = () => app.screen.getAllByTestId(/^page-dot/).map((dot) => dot.props.testID);
    expect(dots()).toEqual(['page-dot-current', 'page-dot', 'page-dot']);
    const carousel = app.screen.getByTestId('launch-carousel');
    // The test sends the scroll event itself. An offset of two window widths means page index 2,
    // so the third dot becomes the current one.
    await app.rntl.act(async () =>
      app.rntl.fireEvent(carousel, 'momentumScrollEnd', {
        nativeEvent: { contentOffset: { x: 2 * app.windowWidth(), y: 0 } },
      }),
    );
    expect(dots()).toEqual(['page-dot', 'page-dot', 'page-dot-current']);
    expect(carousel.props.pagingEnabled).toBe(true);
  });

  it('network pictures show a placeholder while loading and an error picture when they fail', async () => {
    const covers = [1, 2].map((n) => `${suite.platform.server.url}/images/cover/${n}.png`);
    app = startEntryProcess(suite.platform.server.url, laterStart(covers.join(',')));
    app.show('/launchImageVC');
    await settle(() => pictures().length === 2, 'the covers', app);
    expect(app.screen.getAllByTestId('launch-picture-loading')).toHaveLength(2);
    const { fireEvent, act } = app.rntl;
    // Load and error are fired by hand on one picture each. Both placeholders go, and the failed
    // picture is swapped for the error one, so the count of launch pictures falls from two to one.
    const [first, second] = pictures();
    await act(async () => fireEvent(first!, 'load', { nativeEvent: {} }));
    await act(async () => fireEvent(second!, 'error', { nativeEvent: { error: 'unreachable' } }));
    expect(app.screen.queryAllByTestId('launch-picture-loading')).toHaveLength(0);
    expect(pictures()).toHaveLength(1);
    expect(app.screen.getAllByTestId('launch-picture-error')).toHaveLength(1);
    // A two-picture list is a guide: no countdown, the enter button on the last page.
    expect(app.screen.queryByText(/跳过/)).toBeNull();
    expect(app.screen.getByText('进入应用')).toBeTruthy();
  });
});

describe('LaunchImageVC countdown', () => {
  beforeEach(() => {
    // Real I/O still needs the event loop's own queues.
    fakeTheClock();
  });

  it('one picture counts 3-2-1-0 and moves on one second later', async () => {
    app = startEntryProcess(
      suite.platform.server.url,
      laterStart(`${suite.platform.server.url}/images/cover/1.png`),
    );
    app.show('/launchImageVC');
    await settle(() => app.screen.queryByText('跳过\n3S') !== null, 'the skip button', app);
    expect(app.screen.queryByText('进入应用')).toBeNull();
    // The label starts at 3S, so three steps of one second lead to 0S with the launch screen still
    // on top. Only the fourth second moves on, which makes four seconds in all.
    for (const left of ['2S', '1S', '0S']) {
      // Advancing inside act lets React render the new label before it is looked up.
      await app.rntl.act(async () => jest.advanceTimersByTime(1000));
      expect(app.screen.getByText(`跳过\n${left}`)).toBeTruthy();
      expect(app.top().name).toBe('/launchImageVC');
    }
    await app.rntl.act(async () => jest.advanceTimersByTime(1000));
    await settle(() => app.top().name === '/loginPage', 'the login screen', app);
    // The launch screen stays below the login screen in the stack; it is not replaced.
    expect(app.navigation.routeNames()).toEqual(['/launchImageVC', '/loginPage']);
  });

  it('a tap on skip moves on at once; a second tap and the timer do nothing more', async () => {
    app = startEntryProcess(
      suite.platform.server.url,
      laterStart(`${suite.platform.server.url}/images/cover/1.png`),
    );
    app.show('/launchImageVC');
    await settle(() => app.screen.queryByText('跳过\n3S') !== null, 'the skip button', app);
    // The element is kept so that the second tap hits the same button even if the screen has
    // already begun to leave.
    const skip = app.screen.getByText('跳过\n3S');
    await app.press(skip);
    await app.press(skip);
    await settle(() => app.top().name === '/loginPage', 'the login screen', app);
    // Five seconds is more than the four the countdown needs, so a timer left running would open a
    // second screen and lengthen the route list.
    await app.rntl.act(async () => jest.advanceTimersByTime(5000));
    expect(app.navigation.routeNames()).toEqual(['/launchImageVC', '/loginPage']);
  });
});

describe('LaunchImageVC exits', () => {
  const demo = { account: 'demo', password: 'Velora2024', token: 'old-token' };

  it('a stored login logs in automatically and opens the payment page with a valid token', async () => {
    app = startEntryProcess(suite.platform.server.url, laterStart('', demo));
    app.show('/launchImageVC');
    await settle(() => pictures().length === 1, 'the launch picture', app);
    await app.press(app.screen.getByText('跳过\n3S'));
    await settle(() => app.top().name === 'NativeWebVC', 'the payment screen', app);
    const { title, url } = app.top().params as { title: string; url: string };
    expect(title).toBe('在线缴费');
    expect(url.startsWith(`${suite.platform.server.url}/menu?token=`)).toBe(true);
    // Requests the page's address to prove that the server accepts the token in it, not only that
    // a token is present.
    expect(await statusOf(url)).toBe(200);
    expect(app.navigation.routeNames()).toEqual(['/launchImageVC', 'NativeWebVC']);
    expect(app.session.currentUser.userid).toBe('10001');
    // The new token may reach the disk after the payment screen has opened, so the test waits for
    // the change before comparing it with the session.
    await settle(() => app.disk.secure.get('lastUserToken') !== 'old-token', 'the new token', app);
    expect(app.disk.secure.get('lastUserToken')).toBe(app.session.currentUser.access_token);
    // The token belongs in the secure store only and must not turn up among the plain preferences.
    expect(app.disk.prefs.has('lastUserToken')).toBe(false);
    expect(loginRequests()).toHaveLength(1);
    expect(loginRequests()[0]).toContain('readxy=false');
    expect(suite.lines().some((line) => line.includes('/setusereditpasswordlogstatus'))).toBe(
      false,
    );
    // The version is fetched on this way out too.
    await settle(() => app.disk.prefs.has('serviceUpdateUrl'), 'the version information', app);
  });

  // The rows differ in whether a login is tried. A wrong password costs one request and shows the
  // server's message, while a missing token leads to the login screen with no request and no
  // message.
  it.each([
    ['a wrong stored password', { ...demo, password: 'Wrong12345' }, ['用户名或密码错误']],
    ['no stored token', { ...demo, token: '' }, []],
  ])('%s opens the login screen, saying why a login failed', async (_name, login, toasts) => {
    app = startEntryProcess(suite.platform.server.url, laterStart('', login));
    app.show('/launchImageVC');
    await settle(() => pictures().length === 1, 'the launch picture', app);
    await app.press(app.screen.getByText('跳过\n3S'));
    await settle(() => app.top().name === '/loginPage', 'the login screen', app);
    expect(app.toasts).toEqual(toasts);
    expect(loginRequests()).toHaveLength(login.token === '' ? 0 : 1);
  });

  it('a success reply without a usable user record opens the login screen', async () => {
    // The code and message report success, but the reply carries no user. It must count as a
    // failed login: no session user, and the old token stays stored.
    suite.platform.server.control.nextReply('/newlogin', { code: '0', msg: '成功' });
    app = startEntryProcess(suite.platform.server.url, laterStart('', demo));
    app.show('/launchImageVC');
    await settle(() => pictures().length === 1, 'the launch picture', app);
    await app.press(app.screen.getByText('跳过\n3S'));
    await settle(() => app.top().name === '/loginPage', 'the login screen', app);
    expect(app.session.hasUser).toBe(false);
    expect(app.disk.secure.get('lastUserToken')).toBe('old-token');
  });

  it('taps during a running automatic login are ignored', async () => {
    // The delay of 300 ms keeps the login running long enough for the second tap to fall within
    // it.
    suite.platform.server.control.nextReply('/newlogin', { fault: 'delay', ms: 300 });
    app = startEntryProcess(suite.platform.server.url, laterStart('', demo));
    app.show('/launchImageVC');
    await settle(() => pictures().length === 1, 'the launch picture', app);
    const skip = app.screen.getByText('跳过\n3S');
    await app.press(skip);
    // Once the request is logged the login is surely under way, so the next tap tests the running
    // state and not a quick double tap.
    await settle(() => loginRequests().length === 1, 'the login request', app);
    await app.press(skip);
    await settle(() => app.top().name === 'NativeWebVC', 'the payment screen', app);
    expect(loginRequests()).toHaveLength(1);
    expect(app.navigation.routeNames()).toEqual(['/launchImageVC', 'NativeWebVC']);
  });

  it('the guide leaves by its enter button; the version is fetched on the way', async () => {
    app = startEntryProcess(suite.platform.server.url, emptyDisk());
    app.show('/launchImageVC');
    await enterFromGuide();
    await settle(() => app.top().name === '/loginPage', 'the login screen', app);
    // The login screen does not wait for the version fetch, so its stored result is awaited
    // separately.
    await settle(() => app.disk.prefs.has('serviceUpdateUrl'), 'the version information', app);
    expect(app.disk.prefs.get('serviceVersion')).toBe('2.0.9');
    // The address has to match in the session and on the disk, because both are set from the same
    // fetch.
    expect(app.session.serviceUpdateUrl).toBe(app.disk.prefs.get('serviceUpdateUrl'));
  });

  it('the system back key ends the app, and no swipe uncovers the home gate', async () => {
    app = startEntryProcess(suite.platform.server.url, emptyDisk());
    app.show('/launchImageVC');
    await settle(() => pictures().length === 3, 'the guide', app);
    expect(app.navigation.navigationRef.getCurrentOptions()).toMatchObject({
      gestureEnabled: false,
      fullScreenGestureEnabled: false,
    });
    expect(app.pressSystemBack()).toBe(true);
    expect(app.exitCalls).toEqual([0]);
  });
});
