import type { NavigationDecision, NavigationRequest } from './webViewTypes';

/**
 * Holds back scripts until the web view's first page has finished loading: a script run
 * earlier would land in the blank document that the first page replaces. After that first
 * load every script runs at once, in the page that is there.
 */
export class FirstLoadScriptGate {
  private loaded = false;
  private pending: string[] = [];

  constructor(private readonly run: (js: string) => void) {}

  get pendingScripts(): readonly string[] {
    return this.pending;
  }

  request(js: string): void {
    if (this.loaded) {
      this.run(js);
    } else {
      this.pending.push(js);
    }
  }

  pageFinished(): void {
    if (this.loaded) return;
    this.loaded = true;
    const waiting = this.pending;
    this.pending = [];
    waiting.forEach((js) => this.run(js));
  }
}

/** Asks the screen's rules; a rule that throws must not let the navigation through. */
export function decideNavigation(
  decide: ((request: NavigationRequest) => NavigationDecision) | undefined,
  request: NavigationRequest,
): NavigationDecision {
  if (!decide) return 'load';
  try {
    return decide(request) === 'load' ? 'load' : 'cancel';
  } catch (error) {
    // The URL is left out: it may carry a request token, and the rule has logged it masked.
    console.log('navigation rule failed', error);
    return 'cancel';
  }
}
