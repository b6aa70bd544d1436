import type { WebViewHandle } from '../platform/webViewTypes';
import { maskedError } from '../Common/Manager/mask';

/**
 * The promise of a screen's web view: work on the page asked for before the web view exists
 * runs as soon as it does.
 */
export class WebViewReady {
  private resolveHandle: (handle: WebViewHandle) => void = () => undefined;
  private settled = false;
  readonly promise: Promise<WebViewHandle>;

  constructor() {
    this.promise = new Promise((resolve) => {
      this.resolveHandle = resolve;
    });
  }

  /** Fulfils the promise; later calls change nothing. */
  resolve(handle: WebViewHandle): void {
    if (this.settled) return;
    this.settled = true;
    this.resolveHandle(handle);
  }

  /** Runs the work with the web view once it exists. */
  run(work: (handle: WebViewHandle) => void | Promise<void>): Promise<void> {
    return this.promise.then(work).catch((error: unknown) => {
      console.log(`web view work failed: ${maskedError(error)}`);
    });
  }
}
