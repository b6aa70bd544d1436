/**
 * The navigation rules of the web screens as pure functions: a navigation URL and what is
 * known of its page in, the decision out. Each web screen builds its own from its commands and
 * detail links; `useWebPage` carries the decision out.
 */
import { Tools } from '../Common/Manager/Tools';
import { PAYMENT_TITLE } from '../global/navigation/navigation';
import type { PageStanding } from './MainFrameTrust';
import {
  isHandOffURL,
  isPageCommandURL,
  parsePageCommand,
  type PageCommand,
  type PageCommandName,
} from './pageCommands';

/** Why a navigation was cancelled without doing anything. */
export type RefusalReason =
  /** Native power asked for while the main frame shows no trusted page. */
  | 'untrusted'
  /** Native power or a hand-off asked for by a frame inside the page. */
  | 'innerFrame'
  /** Native power or a hand-off asked for as a new window. */
  | 'newWindow'
  /** A scheme no hosted page may open (local files, scripts, data, intents). */
  | 'refusedScheme'
  /** A scheme the web view cannot show and no launcher rule takes. */
  | 'unloadable';

export type WebNavigation =
  | { action: 'load' }
  | { action: 'refuse'; reason: RefusalReason }
  | { action: 'handOff' }
  /** A payment app asked for by a page that is not the platform's: only if the parent agrees. */
  | { action: 'askHandOff' }
  /** Handed to the system launcher (dialler, messages, mail). */
  | { action: 'launch' }
  | { action: 'command'; command: PageCommand | null }
  | { action: 'openDetail'; title: string; url: string };

export type PaymentNavigation = WebNavigation;
export type DetailNavigation = Exclude<WebNavigation, { action: 'openDetail' }>;
export type AgreementNavigation = Extract<
  WebNavigation,
  { action: 'load' } | { action: 'refuse' } | { action: 'launch' }
>;

/** Where a request comes from, as the web view reports it. */
export type RequestSource =
  | 'mainFrame'
  | 'innerFrame'
  /** A `target="_blank"` link or `window.open`, from any frame: the web view does not say. */
  | 'newWindow';

/** What the screen knows of a request. */
export interface RequestTrust {
  from: RequestSource;
  /** What the main frame shows (MainFrameTrust). */
  page: PageStanding;
  /** The URL asked for is a page of the platform. */
  trustedTarget: boolean;
}

/** Why the request gets no native power; null when it may have it. */
function nativePowerRefusal(trust: RequestTrust): RefusalReason | null {
  if (trust.from !== 'mainFrame') return trust.from;
  return trust.page === 'trusted' ? null : 'untrusted';
}

/**
 * Payment apps open at once for the main frame of the platform's pages and of the providers'
 * cashier pages (which launch their apps themselves); any other main-frame page has to ask
 * the parent, as a phone's browser asks. Frames and new windows never hand off.
 */
function handOff(
  trust: RequestTrust,
): Extract<WebNavigation, { action: 'handOff' | 'askHandOff' | 'refuse' }> {
  if (trust.from !== 'mainFrame') return refuse(trust.from);
  return trust.page === 'other' ? { action: 'askHandOff' } : { action: 'handOff' };
}

/**
 * A detail link opens the detail screen when the main frame's trusted page follows it; as a
 * new window (which may come from any frame), only when it leads to a page of the platform.
 */
function detailRefusal(trust: RequestTrust): RefusalReason | null {
  if (trust.from !== 'newWindow') return nativePowerRefusal(trust);
  if (!trust.trustedTarget) return 'newWindow';
  return trust.page === 'trusted' ? null : 'untrusted';
}

/**
 * Schemes a hosted page may not load in the app's web view: local files and content, script
 * and data documents, and Android intents (which could start other apps' activities).
 */
const REFUSED_SCHEME = /^\s*(?:file|content|javascript|vbscript|data|intent):/i;

/** Schemes the system launcher opens for a trusted page. */
const LAUNCHER_SCHEME = /^(?:tel|sms|mailto):/i;

/**
 * Schemes the web view shows itself; "about:" covers the blank document of a new frame, "blob:"
 * a document a page made itself (at no platform address: it gets no native power).
 */
const LOADABLE_SCHEME = /^(?:https?|about|blob):/i;

/** A navigation the web screens cancel whatever else it is. */
export function isRefusedURL(url: string): boolean {
  return REFUSED_SCHEME.test(url);
}

function refuse(reason: RefusalReason) {
  return { action: 'refuse', reason } as const;
}

/** The detail screen's title: the link's first "title" parameter, else the payment title. */
export function detailTitle(url: string): string {
  return Tools.firstParam(Tools.getMapFromURL(url), 'title') ?? PAYMENT_TITLE;
}

/**
 * A URL of a scheme that is neither a web link nor a page request: the web view would show
 * its error page in place of the page, so it never gets it.
 */
function otherScheme(url: string, trust: RequestTrust): AgreementNavigation {
  if (isRefusedURL(url)) return refuse('refusedScheme');
  if (LOADABLE_SCHEME.test(url)) return { action: 'load' };
  if (LAUNCHER_SCHEME.test(url)) {
    const refusal = nativePowerRefusal(trust);
    return refusal === null ? { action: 'launch' } : refuse(refusal);
  }
  return refuse('unloadable');
}

function pageCommand(
  url: string,
  trust: RequestTrust,
  handled: readonly PageCommandName[],
): Extract<WebNavigation, { action: 'command' | 'refuse' }> {
  const refusal = nativePowerRefusal(trust);
  if (refusal !== null) return refuse(refusal);
  return { action: 'command', command: parsePageCommand(url, handled) };
}

/** What a web screen gives the rules builder. */
export interface ScreenRules {
  /** The page commands the screen runs; a screen without them hands nothing to other apps. */
  commands?: readonly PageCommandName[];
  /** Links a trusted main-frame page opens on the detail screen; others load in place. */
  opensDetail?(url: string): boolean;
}

/** A screen's navigation rules: the URL asked for, the screen's own URL, what is known of it. */
export type NavigationRules = (
  url: string,
  screenUrl: string,
  trust: RequestTrust,
) => WebNavigation;

/** Builds a web screen's rules from its commands and detail links; first match wins. */
export function webNavigationRules({ commands, opensDetail }: ScreenRules): NavigationRules {
  return (url, screenUrl, trust) => {
    if (url === screenUrl) return { action: 'load' };
    if (commands !== undefined) {
      if (isHandOffURL(url)) return handOff(trust);
      if (isPageCommandURL(url)) return pageCommand(url, trust, commands);
    }
    if (!url.startsWith('http')) return otherScheme(url, trust);
    if (opensDetail?.(url) === true) {
      const refusal = detailRefusal(trust);
      // A new window that opens no detail screen loads in place, as a window the web view
      // cannot open.
      if (refusal === 'newWindow') return { action: 'load' };
      if (refusal !== null) return refuse(refusal);
      // Also to another site: its page gets no native power on the detail screen either.
      return { action: 'openDetail', title: detailTitle(url), url };
    }
    return { action: 'load' };
  };
}
