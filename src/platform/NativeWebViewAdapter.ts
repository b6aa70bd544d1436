import { decideNavigation, FirstLoadScriptGate } from './webViewGate';
import type { WebViewHandle, WebViewProps } from './webViewTypes';

/** What the session needs of the library's web view instance. */
export interface NativePage {
  injectJavaScript(js: string): void;
  reload(): void;
  goBack(): void;
}

// The library's events, reduced to the members read here.
interface PageEvent {
  nativeEvent: { url: string; canGoBack: boolean; loading?: boolean };
}
interface ErrorEvent {
  nativeEvent: { url: string; description: string };
  preventDefault(): void;
}
interface HttpErrorEvent {
  nativeEvent: { url: string; statusCode: number };
}
interface OpenWindowEvent {
  nativeEvent: { targetUrl: string };
}
interface StartRequest {
  url: string;
  isTopFrame?: boolean;
}

/** Which library the events come from: their meaning differs (see the event contract). */
export type DevicePlatform = 'ios' | 'android';

/**
 * One device web view of react-native-webview: the state that outlives renders, and the
 * library's events turned into the app's web view events.
 */
export class NativeWebViewAdapter {
  props: WebViewProps;
  private view: NativePage | null = null;
  private canGoBack = false;
  private created = false;
  // A new window that the rules allowed loads here; its navigation is not decided twice.
  private allowedWindowUrl: string | null = null;
  private readonly gate = new FirstLoadScriptGate((js) => this.inject(js));

  readonly handle: WebViewHandle = {
    runScript: (js) => this.gate.request(js),
    reload: () => this.view?.reload(),
    canGoBack: () => Promise.resolve(this.canGoBack),
    goBack: () => this.view?.goBack(),
  };

  constructor(
    props: WebViewProps,
    private readonly platform: DevicePlatform,
  ) {
    this.props = props;
  }

  rendered(props: WebViewProps): void {
    this.props = props;
  }

  setView(view: NativePage | null): void {
    this.view = view;
  }

  /** Hands the handle to the screen, once. */
  announce(): void {
    if (this.created) return;
    this.created = true;
    this.props.onCreated?.(this.handle);
  }

  private inject(js: string): void {
    // A trailing value keeps iOS from reporting an unsupported result type.
    this.view?.injectJavaScript(`${js}\ntrue;`);
  }

  onShouldStartLoadWithRequest = (request: StartRequest): boolean => {
    if (this.allowedWindowUrl !== null && request.url === this.allowedWindowUrl) {
      this.allowedWindowUrl = null;
      return true;
    }
    const decision = decideNavigation(this.props.onNavigationRequest, {
      url: request.url,
      // iOS always says; Android says once patched (patches/). A request that does not say
      // is taken for a frame's: it gets no native power.
      isMainFrame: request.isTopFrame === true,
      opensWindow: false,
    });
    return decision === 'load';
  };

  onOpenWindow = (event: OpenWindowEvent): void => {
    const url = event.nativeEvent.targetUrl;
    const decision = decideNavigation(this.props.onNavigationRequest, {
      url,
      isMainFrame: true,
      opensWindow: true,
    });
    if (decision !== 'load') return;
    this.allowedWindowUrl = url;
    this.inject(`window.location.assign(${JSON.stringify(url)});`);
  };

  onNavigationStateChange = (navigation: { canGoBack: boolean }): void => {
    this.canGoBack = navigation.canGoBack;
  };

  // iOS reports it from the navigation decision, before anything is committed; Android from
  // the history update, once the page is there, and says whether the page is still loading
  // (not for a pushState or fragment change of a loaded page, nor for an error page).
  onLoadStart = (event: PageEvent): void => {
    const committed = this.platform === 'android';
    const loaded = committed && event.nativeEvent.loading === false;
    this.props.onPageStarted?.(event.nativeEvent.url, committed, loaded);
  };

  onError = (event: ErrorEvent): void => {
    // The screen shows its own error view instead of the library's.
    event.preventDefault();
    this.props.onLoadError?.(event.nativeEvent.url, event.nativeEvent.description);
  };

  // The library reports main-frame responses only.
  onHttpError = (event: HttpErrorEvent): void => {
    if (event.nativeEvent.statusCode >= 400) {
      this.props.onHttpError?.(event.nativeEvent.url, event.nativeEvent.statusCode);
    }
  };

  onLoadEnd = (event: PageEvent): void => {
    this.canGoBack = event.nativeEvent.canGoBack;
    this.gate.pageFinished();
    this.props.onPageFinished?.(event.nativeEvent.url);
  };
}
