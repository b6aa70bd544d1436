/**
 * The app's web view, as every web screen uses it. JavaScript is always on; pages get no
 * script channel into native code, so navigations are their only way to reach the app.
 */
import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a screen answers for a navigation, synchronously. */
export type NavigationDecision = 'load' | 'cancel';

export interface NavigationRequest {
  /** The URL exactly as the page asked for it, custom schemes included. */
  url: string;
  /**
   * False for a navigation inside a frame of the page, and for one whose web view does not say
   * (only the main frame's requests are marked as such).
   */
  isMainFrame: boolean;
  /** True when the page asked for a new window (a `target="_blank"` link, `window.open`). */
  opensWindow: boolean;
}

/** The handle of a created web view; stable for the web view's whole life. */
export interface WebViewHandle {
  /**
   * Runs the script in the page. Scripts asked for before the first page has finished
   * loading run right after it has, in order; later ones run at once.
   */
  runScript(js: string): void;
  /** Reloads the current page. */
  reload(): void;
  /** Whether the page history has an earlier entry. */
  canGoBack(): Promise<boolean>;
  /** Goes back one entry of the page history; does nothing at its start. */
  goBack(): void;
}

export interface WebViewProps {
  /** The page loaded first. */
  initialUrl: string;
  /** Called once, when the handle becomes available. */
  onCreated?: (handle: WebViewHandle) => void;
  /**
   * A page of the main frame starts. `committed`: reported once the page named is there (its
   * document replaced the one before, or a same-document change took place); otherwise reported
   * before anything is committed, when the page shown may still be the one before. `loaded`:
   * the page named is already loaded, with nothing on its way (a same-document change of a
   * loaded page, an error page in place of a failed one).
   */
  onPageStarted?: (url: string, committed: boolean, loaded?: boolean) => void;
  /** A page of the main frame has finished loading (also after a load error). */
  onPageFinished?: (url: string) => void;
  /**
   * A page of the main frame could not be loaded at all (no network, no server); its
   * onPageFinished follows. Not called for pages that answer with an HTTP error status.
   */
  onLoadError?: (url: string, description: string) => void;
  /** A page of the main frame answered with an HTTP error status (400 and up). */
  onHttpError?: (url: string, status: number) => void;
  /**
   * Decides every navigation (links, script navigations, frames, new windows). A new window
   * that is allowed loads in this web view. Without a handler everything loads.
   */
  onNavigationRequest?: (request: NavigationRequest) => NavigationDecision;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<WebViewHandle>;
}
