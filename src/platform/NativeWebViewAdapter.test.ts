import type { NavigationRequest } from './webViewTypes';
import { type DevicePlatform, type NativePage, NativeWebViewAdapter } from './NativeWebViewAdapter';

const MENU = 'https://pay.example/menu?token=t';

/** The library's web view instance as far as the session uses it: it records the calls. */
function recordingPage(): NativePage & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    injectJavaScript: (js) => calls.push(`inject ${js}`),
    reload: () => calls.push('reload'),
    goBack: () => calls.push('goBack'),
  };
}

const page = (url: string, canGoBack = false) => ({ nativeEvent: { url, canGoBack } });

function session(
  rules?: (request: NavigationRequest) => 'load' | 'cancel',
  platform: DevicePlatform = 'ios',
) {
  const seen: NavigationRequest[] = [];
  const made = new NativeWebViewAdapter(
    {
      initialUrl: MENU,
      onNavigationRequest: rules
        ? (request) => {
            seen.push(request);
            return rules(request);
          }
        : undefined,
    },
    platform,
  );
  const view = recordingPage();
  made.setView(view);
  return { made, view, seen };
}

describe('NativeWebViewAdapter', () => {
  it('hands its handle over once, however often it is announced', () => {
    const onCreated = jest.fn();
    const made = new NativeWebViewAdapter({ initialUrl: MENU, onCreated }, 'ios');
    made.announce();
    made.announce();
    expect(onCreated).toHaveBeenCalledTimes(1);
    expect(onCreated).toHaveBeenCalledWith(made.handle);
  });

  it('runs scripts asked for early at the first load end only, later ones at once', () => {
    const { made, view } = session();
    made.handle.runScript('first()');
    made.onLoadStart(page(MENU));
    expect(view.calls).toEqual([]);
    made.onLoadEnd(page(MENU));
    made.onLoadEnd(page('https://pay.example/next'));
    made.handle.runScript('later()');
    expect(view.calls).toEqual(['inject first()\ntrue;', 'inject later()\ntrue;']);
  });

  it.each<[string, 'load' | 'cancel', boolean]>([
    ['weixin://wap/pay?prepayid=1', 'cancel', false],
    ['getiosparam:nativeShowBack:1', 'cancel', false],
    ['https://pay.example/bill', 'load', true],
  ])('answers the library with the rules: %s', (url, decision, expected) => {
    const { made, seen } = session(() => decision);
    expect(made.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(expected);
    expect(seen).toEqual([{ url, isMainFrame: true, opensWindow: false }]);
  });

  it.each<[string, boolean | undefined, boolean]>([
    ['a frame', false, false],
    ['the main frame', true, true],
    // An unpatched Android library leaves the flag out: the request gets no native power.
    ['a request that does not say', undefined, false],
  ])('tells the rules whether %s asked', (_, isTopFrame, isMainFrame) => {
    const { made, seen } = session(() => 'load', 'android');
    made.onShouldStartLoadWithRequest({ url: 'jsbridge://return/sendMsg/%5B%5D', isTopFrame });
    expect(seen[0]?.isMainFrame).toBe(isMainFrame);
  });

  it.each<[DevicePlatform, boolean]>([
    ['ios', false],
    ['android', true],
  ])('says whether a page start on %s comes at commit', (platform, committed) => {
    const starts: [string, boolean][] = [];
    const made = new NativeWebViewAdapter(
      { initialUrl: MENU, onPageStarted: (url, at) => starts.push([url, at]) },
      platform,
    );
    made.onLoadStart(page(MENU));
    expect(starts).toEqual([[MENU, committed]]);
  });

  it('loads an allowed new window here, deciding it only once', () => {
    const { made, view, seen } = session(() => 'load');
    made.onOpenWindow({ nativeEvent: { targetUrl: 'https://pay.example/a?needpop=true' } });
    expect(seen).toEqual([
      { url: 'https://pay.example/a?needpop=true', isMainFrame: true, opensWindow: true },
    ]);
    expect(view.calls).toEqual([
      'inject window.location.assign("https://pay.example/a?needpop=true");\ntrue;',
    ]);
    expect(made.onShouldStartLoadWithRequest({ url: 'https://pay.example/a?needpop=true' })).toBe(
      true,
    );
    expect(seen).toHaveLength(1);
    made.onShouldStartLoadWithRequest({ url: 'https://pay.example/a?needpop=true' });
    expect(seen).toHaveLength(2);
  });

  it('opens nothing for a new window the rules cancel', () => {
    const { made, view } = session(() => 'cancel');
    made.onOpenWindow({ nativeEvent: { targetUrl: 'weixin://wap/pay' } });
    expect(view.calls).toEqual([]);
  });

  it('quotes the new window URL as a script string', () => {
    const { made, view } = session(() => 'load');
    made.onOpenWindow({ nativeEvent: { targetUrl: 'https://h/p?q=");alert(1);("' } });
    expect(view.calls).toEqual([
      'inject window.location.assign("https://h/p?q=\\");alert(1);(\\"");\ntrue;',
    ]);
  });

  it('knows from the navigation events whether it can go back', async () => {
    const { made } = session();
    expect(await made.handle.canGoBack()).toBe(false);
    made.onNavigationStateChange({ canGoBack: true });
    expect(await made.handle.canGoBack()).toBe(true);
    made.onLoadEnd(page(MENU, false));
    expect(await made.handle.canGoBack()).toBe(false);
  });

  it('passes reload and go back to the page', () => {
    const { made, view } = session();
    made.handle.reload();
    made.handle.goBack();
    expect(view.calls).toEqual(['reload', 'goBack']);
  });

  it('reports page events and load errors, keeping the library error view away', () => {
    const events: string[] = [];
    const made = new NativeWebViewAdapter(
      {
        initialUrl: MENU,
        onPageStarted: (url) => events.push(`started ${url}`),
        onLoadError: (url, description) => events.push(`error ${url} ${description}`),
        onPageFinished: (url) => events.push(`finished ${url}`),
      },
      'ios',
    );
    const preventDefault = jest.fn();
    made.onLoadStart(page(MENU));
    made.onError({
      nativeEvent: { url: MENU, description: 'net::ERR_INTERNET_DISCONNECTED' },
      preventDefault,
    });
    made.onLoadEnd(page(MENU));
    expect(preventDefault).toHaveBeenCalled();
    expect(events).toEqual([
      `started ${MENU}`,
      `error ${MENU} net::ERR_INTERNET_DISCONNECTED`,
      `finished ${MENU}`,
    ]);
  });

  it('passes on HTTP error statuses of the page, from 400 up', () => {
    const onHttpError = jest.fn();
    const made = new NativeWebViewAdapter({ initialUrl: MENU, onHttpError }, 'ios');
    for (const statusCode of [304, 399, 400, 500]) {
      made.onHttpError({ nativeEvent: { url: MENU, statusCode } });
    }
    expect(onHttpError.mock.calls).toEqual([
      [MENU, 400],
      [MENU, 500],
    ]);
  });
});
