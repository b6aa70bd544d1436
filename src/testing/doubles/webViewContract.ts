/**
 * The event contract of the app's web view: for each situation a page can be in, the events
 * each platform really sends, in order, and where the page is committed among them. Read from
 * react-native-webview's sources (line numbers of 13.16.1; of 17.1.0, installed now, in brackets,
 * where they differ: its Android and JavaScript sources change formatting only, not these paths), the engines' sources (WebKit, Chromium's Android WebView) and the web build's own
 * frame controller. The web view double replays these rows (`WebViewDouble.replay`); the trust
 * tests run over them. docs/ shows the same table.
 *
 * Events are the library's (iOS, Android) or the frame controller's (web):
 * - `request`: `onShouldStartLoadWithRequest` (web: the `navigate` event put to the rules),
 *   with `isTopFrame` as the event carries it. Android's carries it only with the patch in
 *   patches/ (13.16.1 and 17.1.0 alike leave `request.isForMainFrame()` out); the rows show
 *   the patched library, which is what is installed. The row stops here when the rules cancel
 *   it.
 * - `start` / `finish`: `onLoadStart` / `onLoadEnd` (web: `onPageStarted` / `onPageFinished`).
 *   Android's start carries `loading: false` where the page is already done: the library sets
 *   it to `!mLastLoadFailed && webView.getProgress() != 100` (RNCWebViewClient.java, 17.1.0:
 *   314; 321 with the patch in patches/), so a same-document commit of a loaded page and the
 *   commit of an error page say so.
 * - `error`: `onError`, a page that could not be loaded at all.
 * - `window`: `onOpenWindow` (web: a request marked as a new window).
 * - `commit`: no event; the point where the new page (or same-document state) is there.
 */

export type Platform = 'ios' | 'android' | 'web';

/** The URLs a row speaks of, filled in by the test that replays it. */
export type UrlRole =
  /** The page shown before the row starts. */
  | 'shown'
  /** The page asked for. */
  | 'target'
  /** Where the server redirects the target. */
  | 'redirected'
  /** A second page asked for before the target came (it interrupts the target's load). */
  | 'next'
  /** The shown page with a fragment: an in-page link or `location.hash`. */
  | 'fragment'
  /** The shown page's `pushState` route. */
  | 'route'
  /** A page a frame inside the shown page navigates to. */
  | 'frame'
  /** A page command or app scheme that a frame inside the shown page navigates to. */
  | 'frameCommand';

export type ContractEvent =
  | { on: 'request'; url: UrlRole; isTopFrame?: boolean }
  | { on: 'start'; url: UrlRole; loading?: false }
  | { on: 'finish'; url: UrlRole }
  | { on: 'error'; url: UrlRole }
  | { on: 'window'; url: UrlRole }
  | { on: 'commit'; url: UrlRole };

export interface ContractCell {
  events: readonly ContractEvent[];
  /** Where this is read. */
  source: string;
}

export type Situation =
  | 'first load'
  | 'new document'
  | 'reload'
  | 'redirect'
  | 'fragment'
  | 'pushState'
  | 'no content (204)'
  | 'download'
  | 'failed load'
  | 'interrupted load'
  | 'frame navigation'
  | 'frame command'
  | 'new window'
  | 'frame loads the top URL';

export type ContractRow = Readonly<Record<Platform, ContractCell>>;

const IOS = 'apple/RNCWebViewImpl.m';
const ANDROID = 'android/…/RNCWebViewClient.java';
const SHARED = 'src/WebViewShared.tsx';
const WEB = 'src/platform/web/IframeController.web.ts';
// Chromium's Android WebView, as on main: AwContentBrowserClient::ShouldOverrideUrlLoading
// (only page-initiated GETs and their redirects; of frames only non-http(s) schemes),
// AwWebContentsObserver.didFinishNavigation (doUpdateVisitedHistory for every committed
// main-frame navigation, same-document ones included; onPageFinished also for fragment
// navigations; ERR_ABORTED navigations end with onPageFinished of their own URL).
const AW = 'Chromium AwContentBrowserClient::ShouldOverrideUrlLoading, AwWebContentsObserver';
// WebKit: a navigation action is decided for every main-frame load, reloads and fragment
// navigations included (FrameLoader::loadURL → checkNavigationPolicy); a fragment navigation
// fires popstate (FrameLoader::loadInSameDocument → statePopped).
const WK = 'WebKit FrameLoader::loadURL, loadInSameDocument';

const req = (url: UrlRole, isTopFrame?: boolean): ContractEvent =>
  isTopFrame === undefined ? { on: 'request', url } : { on: 'request', url, isTopFrame };
const start = (url: UrlRole, loading?: false): ContractEvent =>
  loading === undefined ? { on: 'start', url } : { on: 'start', url, loading };
const finish = (url: UrlRole): ContractEvent => ({ on: 'finish', url });
const commit = (url: UrlRole): ContractEvent => ({ on: 'commit', url });
const error = (url: UrlRole): ContractEvent => ({ on: 'error', url });
const window = (url: UrlRole): ContractEvent => ({ on: 'window', url });

export const WEB_VIEW_CONTRACT: Readonly<Record<Situation, ContractRow>> = {
  'first load': {
    ios: {
      events: [req('target', true), start('target'), commit('target'), finish('target')],
      source: `${IOS} 1348 [17.1.0: 1316], 1372–1381 [17.1.0: 1340–1349] start at the decision; 1569–1577 [17.1.0: 1534–1542] finish at didFinishNavigation, URL from baseEvent 1132–1141 [17.1.0: 1102–1111]`,
    },
    android: {
      events: [commit('target'), start('target'), finish('target')],
      source: `${AW}: a load the app asks for is not offered to shouldOverrideUrlLoading; ${ANDROID} 74–82 [17.1.0: 68–77] start from doUpdateVisitedHistory, 53–71 [17.1.0: 50–68] finish from onPageFinished`,
    },
    web: {
      events: [commit('target'), start('target'), finish('target')],
      source: `${WEB} check() reports the new document, handleLoad its load event`,
    },
  },
  'new document': {
    ios: {
      events: [req('target', true), start('target'), commit('target'), finish('target')],
      source: `${IOS} 1329–1419 [17.1.0: 1297–1387]: onShouldStartLoadWithRequest, then onLoadStart once allowed (top frame only, 1374 [17.1.0: 1342]), before the commit; 1569–1577 [17.1.0: 1534–1542] finish`,
    },
    android: {
      events: [req('target', true), commit('target'), start('target'), finish('target')],
      source: `${ANDROID} 144–147 [17.1.0: 139–142] drops request.isForMainFrame() (the patch in patches/ adds isTopFrame); 74–82 [17.1.0: 68–77] start at commit; 53–71 [17.1.0: 50–68] finish`,
    },
    web: {
      events: [req('target', true), commit('target'), start('target'), finish('target')],
      source: `${WEB} handleNavigate puts the navigate event to the rules; check() sees the new document`,
    },
  },
  reload: {
    ios: {
      events: [req('shown', true), start('shown'), commit('shown'), finish('shown')],
      source: `${IOS} 1323 [17.1.0: 1308] (navigationType "reload"): reloads pass the decision too; ${WK}`,
    },
    android: {
      events: [commit('shown'), start('shown'), finish('shown')],
      source: `${AW}: application-initiated loads (reload) are not offered; doUpdateVisitedHistory(isReload)`,
    },
    web: {
      events: [commit('shown'), start('shown'), finish('shown')],
      source: `${WEB} handleNavigate: reloads are followed, not decided`,
    },
  },
  redirect: {
    ios: {
      events: [
        req('target', true),
        start('target'),
        req('redirected', true),
        start('redirected'),
        commit('redirected'),
        finish('redirected'),
      ],
      source: `${IOS} 1329–1419 [17.1.0: 1297–1387] for the request and again for the redirect (WebKit decides the redirected request too)`,
    },
    android: {
      events: [
        req('target', true),
        req('redirected', true),
        commit('redirected'),
        start('redirected'),
        finish('redirected'),
      ],
      source: `${AW}: a server redirect is offered again (is_redirect); start at the commit of the final URL`,
    },
    web: {
      events: [
        req('target', true),
        commit('redirected'),
        start('redirected'),
        finish('redirected'),
      ],
      source: `${WEB}: the browser follows redirects out of sight; check() names the final document`,
    },
  },
  fragment: {
    ios: {
      events: [req('fragment', true), start('fragment'), commit('fragment'), finish('fragment')],
      source: `${WK}: the fragment link is decided (→ ${IOS} 1372–1381 [17.1.0: 1340–1349] start) and fires popstate, which the library's history shim (1842–1863 [17.1.0: 1800–1821]) turns into onLoadEnd (778–783 [17.1.0: 748–753])`,
    },
    android: {
      events: [commit('fragment'), start('fragment', false), finish('fragment')],
      source: `${AW}: same-document navigations are not offered; doUpdateVisitedHistory, then onPageFinished ("fragment navigations do not have a matching onPageStarted"); ${ANDROID} 74–82 [17.1.0: 68–77], 53–71 [17.1.0: 50–68]`,
    },
    web: {
      events: [commit('fragment')],
      source: `${WEB} handleNavigate skips same-document navigations; no new document`,
    },
  },
  pushState: {
    ios: {
      events: [commit('route'), finish('route')],
      source: `${IOS} 1842–1863 [17.1.0: 1800–1821] history shim: pushState/replaceState post "other" → onLoadEnd (778–783 [17.1.0: 748–753]), URL from baseEvent; no decision, no start`,
    },
    android: {
      events: [commit('route'), start('route', false)],
      source: `${AW}: doUpdateVisitedHistory for the same-document commit, no onPageFinished (not a fragment navigation); ${ANDROID} 74–82 [17.1.0: 68–77]`,
    },
    web: {
      events: [commit('route')],
      source: `${WEB}: history changes raise no navigate event it acts on`,
    },
  },
  'no content (204)': {
    ios: {
      events: [req('target', true), start('target')],
      source: `${IOS} 1497–1502 [17.1.0: 1462–1467]: WebKit ends the load with "frame load interrupted" (102), which the library drops: a start and no finish`,
    },
    android: {
      events: [req('target', true), finish('target')],
      source: `${AW}: the navigation ends with ERR_ABORTED, whose onPageFinished names the 204's URL (${ANDROID} 53–71 [17.1.0: 50–68] passes it on): a finish of a page never shown`,
    },
    web: {
      events: [req('target', true)],
      source: `${WEB}: no new document comes; the watch gives up`,
    },
  },
  download: {
    ios: {
      events: [req('target', true), start('target')],
      source: `${IOS} 1441–1475 [17.1.0: 1409–1440] (no onFileDownload: the response is allowed), then 1497–1502 [17.1.0: 1462–1467] drops the interrupted load: a start and no finish`,
    },
    android: {
      events: [req('target', true)],
      source: `${AW}: a download is handed to the download listener and reports nothing more (isDownload skips the failure)`,
    },
    web: {
      events: [req('target', true)],
      source: `${WEB}: no new document comes`,
    },
  },
  'failed load': {
    ios: {
      events: [req('target', true), start('target'), error('target'), finish('target')],
      source: `${IOS} 1485–1513 [17.1.0: 1450–1478] didFailProvisionalNavigation → onError; ${SHARED} 165–180 [17.1.0: 157–172] calls onLoadEnd after onError; the page before stays shown`,
    },
    android: {
      events: [
        req('target', true),
        finish('target'),
        error('target'),
        finish('target'),
        commit('target'),
        start('target', false),
      ],
      source: `${ANDROID} 238–257 [17.1.0: 233–252] emits a finish, then the error; ${SHARED} 165–180 [17.1.0: 157–172] a second finish; the error page then commits (${AW} doUpdateVisitedHistory)`,
    },
    web: {
      events: [
        req('target', true),
        commit('target'),
        start('target'),
        error('target'),
        finish('target'),
      ],
      source: `${WEB} handleLoad: a document of our origin that cannot be reached is the browser's error page`,
    },
  },
  'interrupted load': {
    ios: {
      events: [
        req('target', true),
        start('target'),
        req('next', true),
        start('next'),
        commit('next'),
        finish('next'),
      ],
      source: `${IOS} 1489–1495 [17.1.0: 1454–1460]: the cancelled load (NSURLErrorCancelled) is dropped: its start has no finish`,
    },
    android: {
      events: [
        req('target', true),
        req('next', true),
        finish('target'),
        commit('next'),
        start('next'),
        finish('next'),
      ],
      source: `${AW}: the replaced navigation ends with ERR_ABORTED → onPageFinished of its URL, a late finish of a page never shown`,
    },
    web: {
      events: [
        req('target', true),
        req('next', true),
        commit('next'),
        start('next'),
        finish('next'),
      ],
      source: `${WEB}: only the document that comes is reported`,
    },
  },
  'frame navigation': {
    ios: {
      events: [req('frame', false)],
      source: `${IOS} 1348 [17.1.0: 1316] isTopFrame = request URL equals mainDocumentURL (false for a frame); 1374 [17.1.0: 1342] no start for a frame`,
    },
    android: {
      events: [],
      source: `${AW}: http(s) navigations of frames are not offered to shouldOverrideUrlLoading`,
    },
    web: {
      events: [req('frame', false)],
      source: `${WEB} guardFrame / ruleInnerFrames: frames of our origin are ruled as frames; frames of another origin are not seen`,
    },
  },
  'frame command': {
    ios: {
      events: [req('frameCommand', false)],
      source: `${IOS} 1348 [17.1.0: 1316], 1398 [17.1.0: 1366]: the request carries isTopFrame false`,
    },
    android: {
      events: [req('frameCommand', false)],
      source: `${AW}: frames' non-http(s) schemes are offered; ${ANDROID} 144–147 [17.1.0: 139–142] drops isForMainFrame (patched: isTopFrame false)`,
    },
    web: {
      events: [req('frameCommand', false)],
      source: `${WEB} guardFrame: the frame's navigate event and src setter are ruled as a frame's`,
    },
  },
  'new window': {
    ios: {
      events: [window('target')],
      source: `${IOS} 1351–1363 [17.1.0: 1319–1331]: with onOpenWindow set, a navigation without a target frame is cancelled and reported as a window (no request event)`,
    },
    android: {
      events: [window('target')],
      source: `android/…/RNCWebChromeClient.java 88–105 [17.1.0: 85–102] onCreateWindow → onOpenWindow with the target URL`,
    },
    web: {
      events: [window('target'), commit('target'), start('target'), finish('target')],
      source: `${WEB} openInPlace: links and window.open aimed at a new window are put to the rules as one, then load in the frame`,
    },
  },
  'frame loads the top URL': {
    ios: {
      events: [req('shown', true), start('shown')],
      source: `${IOS} 1348 [17.1.0: 1316]: a frame whose request URL equals the main document's URL counts as the top frame; its start has no finish (didFinishNavigation is the main frame's)`,
    },
    android: {
      events: [],
      source: `${AW}: http(s) navigations of frames are not offered`,
    },
    web: {
      events: [req('shown', false)],
      source: `${WEB} guardFrame: ruled as a frame's`,
    },
  },
};

export const SITUATIONS = Object.keys(WEB_VIEW_CONTRACT) as Situation[];
export const PLATFORMS: readonly Platform[] = ['ios', 'android', 'web'];
