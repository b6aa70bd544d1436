import type { NavigationDecision, NavigationRequest } from '../webViewTypes';

export interface IframeEvents {
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onNavigationRequest(request: NavigationRequest): NavigationDecision;
  /** The page could not be loaded at all (the browser shows its own error page). */
  onLoadError?(url: string, description: string): void;
  /** The page answered with an HTTP error status (400 and up). */
  onHttpError?(url: string, status: number): void;
}

// Schemes a browser frame can show itself; anything else would ask the system for an app.
const LOADABLE = /^(https?|about|data|blob):/i;
/**
 * The web view's own frame keeps scripts, forms and its pages' own origin, but may neither
 * navigate the app's window nor open windows (tabs outside the phone frame), nor launch apps
 * by their schemes. Frames inside its pages inherit these limits from their first document
 * on, whatever their own attributes say, and may not navigate the page above them either.
 * The attribute must be on the frame before it is inserted: a frame applies a change of its
 * sandbox only from its next navigation.
 */
export const WEB_VIEW_SANDBOX =
  'allow-scripts allow-forms allow-same-origin allow-modals allow-downloads';
// Link and form targets that stay in the frame they come from.
const IN_PLACE_TARGETS = new Set(['', '_self']);
// How long a started navigation is watched for its new document (a slow server, a download).
const WATCH_LIMIT_MS = 20_000;
// Once the old document is hidden, the new one is in the frame by the next task: this bounds
// the look on every task for a navigation that ends in no document of ours after all.
const COMMIT_WATCH_MS = 1_000;

let warned = false;
function warnOnce(message: string): void {
  if (warned) return;
  warned = true;
  console.warn(message);
}

/** Console lines never show a request token. */
function maskToken(url: string): string {
  return url.replace(/([?&#]token=)[^&#]*/gi, '$1***');
}

/**
 * Drives an iframe like the app's web view: every navigation of a page of the app's own
 * origin is put to the screen's rules through the `navigate` event of the frame's
 * `navigation`. The listener must sit on each new document before the page's first script
 * runs. A navigation under way is waited on until the old document is hidden (`pagehide`,
 * raised as the new document replaces it, the frame's first blank one included); from then
 * the frame is looked at on every task of the event loop (the frame's parser runs on the same
 * loop, between those tasks) until the new document is there, which is the next task.
 */
export class IframeController {
  private frame: HTMLIFrameElement | null = null;
  private document: Document | null = null;
  private readonly watched = new WeakSet<object>();
  private readonly guardedFrames = new WeakSet<HTMLIFrameElement>();
  private watchUntil = 0;
  private lookUntil = 0;
  private watching = false;
  private looking = false;
  private channel: MessageChannel | null = null;
  private finishedOnce = false;
  private readonly queuedScripts: string[] = [];
  private lastUrl: string;
  private windowUrl: string | null = null;
  private foreignWarned = false;

  constructor(
    initialUrl: string,
    private readonly events: () => IframeEvents,
  ) {
    this.lastUrl = initialUrl;
  }

  /** Whether the page is of the app's origin, so that its navigations can be ruled. */
  static isOwnOrigin(url: string): boolean {
    try {
      return new URL(url, window.location.href).origin === window.location.origin;
    } catch {
      return false;
    }
  }

  mount(frame: HTMLIFrameElement): void {
    if (frame.getAttribute('sandbox') !== WEB_VIEW_SANDBOX) {
      console.warn('网页视图的框架在插入前未设置 sandbox：其中的网页可以离开框架');
    }
    this.frame = frame;
    this.channel = new MessageChannel();
    this.channel.port1.onmessage = () => this.tick();
    frame.addEventListener('load', this.handleLoad);
    if (IframeController.isOwnOrigin(this.lastUrl)) {
      this.watch();
    } else {
      this.warnForeign(this.lastUrl);
      this.events().onPageStarted(this.lastUrl);
    }
  }

  unmount(): void {
    this.frame?.removeEventListener('load', this.handleLoad);
    this.frame = null;
    this.watching = false;
    this.looking = false;
    this.channel?.port1.close();
    this.channel = null;
  }

  runScript(js: string): void {
    if (!this.finishedOnce) {
      this.queuedScripts.push(js);
      return;
    }
    const win = this.ownWindow();
    if (!win) {
      console.warn('网页来自其他来源，浏览器不允许应用在其中运行脚本');
      return;
    }
    try {
      // Indirect eval: the script runs in the page's global scope, as a web view runs it.
      (0, win.eval)(js);
    } catch (error) {
      console.log('网页脚本运行出错', error);
    }
  }

  reload(): void {
    const win = this.ownWindow();
    if (!win) {
      if (this.frame) this.frame.src = this.lastUrl;
      return;
    }
    this.watch();
    // No page has come yet (a server that does not answer): the frame still shows its blank
    // document, and the page is asked for again in its place.
    if (win.document.URL === 'about:blank') win.location.replace(this.lastUrl);
    else win.location.reload();
  }

  canGoBack(): boolean {
    return this.ownWindow()?.navigation?.canGoBack ?? false;
  }

  goBack(): void {
    const navigation = this.ownWindow()?.navigation;
    if (!navigation?.canGoBack) return;
    this.watch();
    void navigation.back().finished?.catch(() => undefined);
  }

  /** The frame's window when its document is of our origin; null for a foreign page. */
  private ownWindow(): (Window & typeof globalThis) | null {
    const frame = this.frame;
    if (!frame?.contentDocument) return null;
    return frame.contentWindow as (Window & typeof globalThis) | null;
  }

  private watch(): void {
    this.watchUntil = performance.now() + WATCH_LIMIT_MS;
    this.watching = true;
    // On the frame's current window (the same listener is added once a window): a window the
    // frame keeps for its next document (the first blank one's) keeps it for that one too.
    this.ownWindow()?.addEventListener('pagehide', this.handlePageHide);
    // Once now: the new document may be there already (a frame taken over late).
    this.lookUntil = 0;
    this.look(performance.now());
  }

  private readonly handlePageHide = () => {
    const now = performance.now();
    if (this.watching && now <= this.watchUntil) this.look(now + COMMIT_WATCH_MS);
  };

  /** Looks at the frame on every task until `until`, or until the new document is there. */
  private look(until: number): void {
    this.lookUntil = Math.max(this.lookUntil, until);
    if (this.looking || !this.channel) return;
    this.looking = true;
    this.channel.port2.postMessage(0);
  }

  private tick(): void {
    this.looking = false;
    if (!this.watching || !this.channel) return;
    const now = performance.now();
    if (this.check() || now > this.watchUntil) {
      this.watching = false;
      this.lookUntil = 0;
      return;
    }
    if (now <= this.lookUntil) this.look(now);
  }

  /** Notices a new document in the frame; true when it did. */
  private check(): boolean {
    const frame = this.frame;
    if (!frame) return false;
    const doc = frame.contentDocument;
    if (doc === this.document) return false;
    this.document = doc;
    if (doc === null) {
      // A page of another origin has replaced ours (its navigations cannot be seen), or, for
      // an address of our own, the browser's error page (told at its load).
      if (!IframeController.isOwnOrigin(this.lastUrl)) this.warnForeign(this.lastUrl);
      this.events().onPageStarted(this.lastUrl);
      return true;
    }
    const win = frame.contentWindow as (Window & typeof globalThis) | null;
    if (!win) return false;
    this.attach(win, doc);
    if (doc.URL === 'about:blank') return false;
    this.foreignWarned = false;
    this.lastUrl = doc.URL;
    this.events().onPageStarted(doc.URL);
    return true;
  }

  private attach(win: Window & typeof globalThis, doc: Document): void {
    const navigation = win.navigation as Navigation | undefined;
    if (!navigation) {
      warnOnce(
        '此浏览器不支持 Navigation API：网页的导航不经过应用的规则，直接加载。请使用 Chromium。',
      );
    } else if (!this.watched.has(navigation)) {
      this.watched.add(navigation);
      navigation.addEventListener('navigate', (event) => this.handleNavigate(event));
    }
    if (this.watched.has(doc)) return;
    this.watched.add(doc);
    // New windows, and links and forms aimed at the app's own window, open in this web view,
    // through the same rules.
    doc.addEventListener(
      'click',
      (event) => {
        const found = (event.target as Element | null)?.closest?.('a[href]');
        // By name, not instanceof: early in a load the frame's window may still hold the
        // previous document's constructors. Upper-case "A" leaves out SVG links.
        if (found?.nodeName !== 'A') return;
        const link = found as HTMLAnchorElement;
        if (IN_PLACE_TARGETS.has(link.target.toLowerCase())) return;
        event.preventDefault();
        this.openInPlace(win, link.href);
      },
      true,
    );
    win.open = (url?: string | URL) => {
      if (url !== undefined && String(url) !== '') {
        this.openInPlace(win, new URL(String(url), doc.baseURI).href);
      }
      return null;
    };
    // While the new document is still loading, the frame's window may yet show the old one's
    // globals: the document's own are where its forms and frames come from.
    const realm = (doc.defaultView as (Window & typeof globalThis) | null) ?? win;
    this.keepFormsInPlace(realm, doc, null);
    this.ruleInnerFrames(realm, doc);
  }

  /**
   * Forms aimed at another window or frame are sent in the frame they belong to, where the
   * rules see them: a script's `submit()` raises no submit event, so it is covered as well.
   */
  private keepFormsInPlace(
    win: Window & typeof globalThis,
    doc: Document,
    frame: HTMLIFrameElement | null,
  ): void {
    const inPlace = (form: HTMLFormElement) => {
      if (!IN_PLACE_TARGETS.has(form.target.toLowerCase())) form.target = '_self';
    };
    const patch = (realm: (Window & typeof globalThis) | null) => {
      const prototype = realm?.HTMLFormElement.prototype;
      if (!prototype || this.watched.has(prototype)) return;
      this.watched.add(prototype);
      const submit = prototype.submit;
      prototype.submit = function (this: HTMLFormElement) {
        inPlace(this);
        submit.call(this);
      };
    };
    patch(win);
    // Early in a load the globals may still be those of the document before: once more when
    // this document's are surely there.
    doc.addEventListener('DOMContentLoaded', () =>
      patch(doc.defaultView as (Window & typeof globalThis) | null),
    );
    doc.addEventListener(
      'submit',
      (event) => {
        const form = event.target as Element | null;
        if (form?.nodeName === 'FORM') inPlace(form as HTMLFormElement);
      },
      true,
    );
    if (frame !== null) {
      // An inner frame's own window.open would make a tab: it loads in that frame instead.
      win.open = (url?: string | URL) => {
        if (url !== undefined && String(url) !== '') {
          const href = new URL(String(url), win.document.baseURI).href;
          if (this.decide(href, false, true)) win.location.assign(href);
        }
        return null;
      };
    }
  }

  /**
   * Frames inside the page: held by the web view frame's sandbox (no navigating the page or
   * the app's window, no windows, no apps), and, when they are of the app's origin, ruled
   * like the page itself (their requests are reported as not of the main frame). A frame of
   * another origin can be neither seen nor ruled; the sandbox is what holds it.
   *
   * The first navigation of a new frame raises no `navigate` event, so the `src` setter is
   * where those requests are seen (a bridge's hidden message frame).
   */
  private ruleInnerFrames(win: Window & typeof globalThis, doc: Document): void {
    const prototype = win.HTMLIFrameElement.prototype;
    const descriptor = Object.getOwnPropertyDescriptor(prototype, 'src');
    const setSource = descriptor?.set;
    if (descriptor && setSource && !this.watched.has(prototype)) {
      this.watched.add(prototype);
      const controller = this;
      Object.defineProperty(prototype, 'src', {
        ...descriptor,
        set(this: HTMLIFrameElement, value: string) {
          controller.guardFrame(this);
          let url: string;
          try {
            url = new URL(String(value), this.ownerDocument.baseURI).href;
          } catch {
            setSource.call(this, value);
            return;
          }
          if (controller.decide(url, false, false)) setSource.call(this, value);
        },
      });
    }
    // Frames of the markup, and frames added later: whether their first navigation is still
    // under way or done, the web view frame's sandbox already holds them. Elements are told
    // by name: the parser's nodes need not be of the realm `win` shows.
    const scan = (root: Node) => {
      if (root.nodeType !== Node.ELEMENT_NODE && root.nodeType !== Node.DOCUMENT_NODE) return;
      const element = root as Element;
      if (element.nodeName === 'IFRAME') this.guardFrame(element as HTMLIFrameElement);
      element.querySelectorAll('iframe').forEach((frame) => this.guardFrame(frame));
    };
    scan(doc);
    // A frame in the document has a window among the document's own (`frames`): while they
    // are all known, the added nodes hold no new frame, and a page that adds rows by the
    // thousand is not searched through for one.
    const known = new WeakSet<object>();
    const knowsAll = (view: Window | null) => {
      if (view === null) return false;
      let all = true;
      for (let index = 0; index < view.length; index += 1) {
        const child = view[index];
        if (child && !known.has(child)) {
          known.add(child);
          all = false;
        }
      }
      return all;
    };
    knowsAll(doc.defaultView);
    new win.MutationObserver((records) => {
      if (knowsAll(doc.defaultView)) return;
      for (const record of records) record.addedNodes.forEach(scan);
    }).observe(doc, { childList: true, subtree: true });
  }

  /** Rules the documents of our origin that an inner frame shows. */
  private guardFrame(frame: HTMLIFrameElement): void {
    if (this.guardedFrames.has(frame)) return;
    this.guardedFrames.add(frame);
    const attachInner = () => {
      let innerDoc: Document | null = null;
      try {
        innerDoc = frame.contentDocument;
      } catch {
        innerDoc = null;
      }
      const innerWin = frame.contentWindow as (Window & typeof globalThis) | null;
      if (!innerDoc || !innerWin || this.watched.has(innerDoc)) return;
      this.watched.add(innerDoc);
      const navigation = innerWin.navigation as Navigation | undefined;
      if (navigation && !this.watched.has(navigation)) {
        this.watched.add(navigation);
        navigation.addEventListener('navigate', (event) => {
          if (event.destination.sameDocument || !event.cancelable) return;
          if (!this.decide(event.destination.url, false, false)) event.preventDefault();
        });
      }
      this.keepFormsInPlace(innerWin, innerDoc, frame);
      this.ruleInnerFrames(innerWin, innerDoc);
    };
    frame.addEventListener('load', attachInner);
    attachInner();
  }

  private openInPlace(win: Window, url: string): void {
    this.windowUrl = url;
    win.location.assign(url);
  }

  private handleNavigate(event: NavigateEvent): void {
    // Same-document changes and reloads are no new requests (a device does not ask for them).
    if (event.destination.sameDocument) return;
    const url = event.destination.url;
    // History traversals cannot be refused; like reloads, they are followed to their document.
    if (event.navigationType === 'reload' || !event.cancelable) {
      this.watch();
      return;
    }
    const opensWindow = url === this.windowUrl;
    this.windowUrl = null;
    if (!this.decide(url, true, opensWindow)) {
      event.preventDefault();
      return;
    }
    this.lastUrl = url;
    this.watch();
  }

  /** Puts a request to the screen's rules; true when it may load. */
  private decide(url: string, isMainFrame: boolean, opensWindow: boolean): boolean {
    const decision = this.events().onNavigationRequest({ url, isMainFrame, opensWindow });
    if (decision === 'cancel') return false;
    if (!LOADABLE.test(url)) {
      // A browser would ask the system for an app, and then hold up the page's navigations.
      console.log(`浏览器无法在网页中打开此地址：${maskToken(url)}`);
      return false;
    }
    return true;
  }

  private readonly handleLoad = () => {
    this.check();
    const doc = this.frame?.contentDocument;
    if (doc?.URL === 'about:blank') return;
    const url = doc ? doc.URL : this.lastUrl;
    // A page of our origin that we cannot reach is the browser's error page.
    if (!doc && IframeController.isOwnOrigin(this.lastUrl)) {
      this.events().onLoadError?.(this.lastUrl, '网页无法打开');
    }
    const status = doc ? this.responseStatus() : 0;
    if (status >= 400) this.events().onHttpError?.(url, status);
    this.events().onPageFinished(url);
    if (!this.finishedOnce) {
      this.finishedOnce = true;
      for (const js of this.queuedScripts.splice(0)) this.runScript(js);
    }
  };

  /** The HTTP status of the frame's document; 0 when the browser does not tell. */
  private responseStatus(): number {
    const win = this.ownWindow();
    const entry = win?.performance.getEntriesByType('navigation')[0] as
      (PerformanceNavigationTiming & { responseStatus?: number }) | undefined;
    return entry?.responseStatus ?? 0;
  }

  private warnForeign(url: string): void {
    if (this.foreignWarned) return;
    this.foreignWarned = true;
    console.warn(
      `网页 ${maskToken(url)} 来自其他来源（应用在 ${window.location.origin}）：浏览器不允许应用看到它的导航，` +
        '此网页按原样加载，导航规则和网页脚本对它不起作用。',
    );
  }
}
