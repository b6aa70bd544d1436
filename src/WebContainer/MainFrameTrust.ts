/**
 * What the main frame shows, known from page events alone (never from navigation decisions: a
 * request allowed to load is only a request, and the page on screen stays and runs its scripts
 * until the new one is there, or for good when the answer is a 204 or a download).
 *
 * - `trusted`: a page of the platform is there. Raised by an event known to come after such a
 *   document is committed (a start reported at commit, or the finish of the page last
 *   started), or by a start toward a platform page while a platform page or nothing is shown:
 *   no foreign page can speak then, which keeps first loads and reloads working where starts
 *   come before the commit (iOS).
 * - `cashier`: a page of a payment provider's cashier host is there; raised only by an event
 *   after its commit, never by a start.
 * - `other`: anything else, also while a navigation toward a page that is neither is under way.
 *
 * Each event changes the standing only for the page it names: a finish that names another page
 * than the one last started (the late finish of an aborted load, the finish that a
 * same-document change sends on its own) changes nothing. A start drops the standing at once
 * when it names a page that is neither trusted nor committed as a cashier's page.
 */
export type PageStanding = 'trusted' | 'cashier' | 'other';

export interface PageKinds {
  isTrusted(url: string): boolean;
  isCashier(url: string): boolean;
}

export class MainFrameTrust {
  private standing: PageStanding = 'other';
  // The page last started (committed or not); null while the web view shows nothing yet.
  private latest: string | null = null;
  // The page last started could not be loaded: its finish raises nothing.
  private failed = false;

  constructor(private readonly kinds: PageKinds) {}

  get page(): PageStanding {
    return this.standing;
  }

  get trustedPage(): boolean {
    return this.standing === 'trusted';
  }

  pageStarted(url: string, committed: boolean): void {
    const blank = this.latest === null || this.latest === 'about:blank';
    const was = this.standing;
    this.latest = url;
    this.failed = false;
    if (this.kinds.isTrusted(url)) {
      this.standing = committed || blank || was === 'trusted' ? 'trusted' : 'other';
    } else {
      this.standing = committed ? this.committedStanding(url) : 'other';
    }
  }

  pageFinished(url: string): void {
    if (this.latest !== null && url !== this.latest) return;
    this.latest = url;
    this.standing = this.failed ? 'other' : this.committedStanding(url);
  }

  loadFailed(url: string): void {
    if (this.latest !== null && url !== this.latest) return;
    this.failed = true;
    this.standing = 'other';
  }

  private committedStanding(url: string): PageStanding {
    if (this.kinds.isTrusted(url)) return 'trusted';
    return this.kinds.isCashier(url) ? 'cashier' : 'other';
  }
}
