import type { WebViewHandle } from '../platform/webViewTypes';
import { pageScriptSource } from './pageScript';

/** A native handler: the request data and a function that answers the page. */
export type NativeHandler = (data: unknown, respond: (responseData: unknown) => void) => void;

/**
 * The native half of the page bridge of one web screen: it puts the page script into the
 * screen's web view and keeps the named native handlers.
 */
export class ScriptBridge {
  private _webView: WebViewHandle | null = null;
  /** Kept, never read: the client answers no bridge message (pages use page commands). */
  private readonly _handlers = new Map<string, NativeHandler>();

  /** Stores the created web view and runs the page script in it, once per web view. */
  attach(webView: WebViewHandle | null | undefined): void {
    if (!webView) {
      throw new Error('ScriptBridge.attach needs a created web view');
    }
    if (this._webView === webView) return;
    if (this._webView !== null) {
      throw new Error('ScriptBridge is already attached to another web view');
    }
    this._webView = webView;
    webView.runScript(pageScriptSource);
  }

  /** Stores a handler under the name, replacing an earlier one. */
  addHandler(name: string, handler: NativeHandler): void {
    this._handlers.set(name, handler);
  }
}
