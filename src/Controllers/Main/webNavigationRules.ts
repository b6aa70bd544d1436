/**
 * The navigation rules of the web screens as pure functions: a navigation URL and what is
 * known of its page in, the decision out. `usePageNavigation` carries the decision out.
 */
import { Tools } from '../../Common/Manager/Tools';
import { PAYMENT_TITLE } from '../../global/navigation';
import {
  isHandOffURL,
  isPageCommandURL,
  parsePageCommand,
  type PageCommand,
  type PageCommandName,
} from './pageCommands';

/** Why a navigation was cancelled without doing anything. */
export type RefusalReason =
  /** Native power asked for by a foreign page or by a frame inside the page. */
  | 'untrusted'
  /** A detail screen for a URL that is not the platform's own (or plain http in production). */
  | 'foreignDetail'
  /** A scheme no hosted page may open (local files, scripts, data, intents). */
  | 'refusedScheme'
  /** A scheme the web view cannot show and no launcher rule takes. */
  | 'unloadable';

export type WebNavigation =
  | { action: 'load' }
  | { action: 'refuse'; reason: RefusalReason }
  | { action: 'handOff' }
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

/** What the screen knows of the request's page. */
export interface RequestTrust {
  /** The request comes from the main frame, and the main frame shows a trusted page. */
  trusted: boolean;
  /** Whether a detail screen may open on the URL. */
  mayOpenDetail(url: string): boolean;
}

/**
 * Schemes a hosted page may not load in the app's web view: local files and content, script
 * and data documents, and Android intents (which could start other apps' activities).
 */
const REFUSED_SCHEME = /^\s*(?:file|content|javascript|vbscript|data|intent):/i;

/** Schemes the system launcher opens for a trusted page. */
const LAUNCHER_SCHEME = /^(?:tel|sms|mailto):/i;

/** Schemes the web view shows itself; "about:" covers the blank document of a new frame. */
const LOADABLE_SCHEME = /^(?:https?|about):/i;

/** A navigation the web screens cancel whatever else it is. */
export function isRefusedURL(url: string): boolean {
  return REFUSED_SCHEME.test(url);
}

const PAYMENT_COMMANDS: readonly PageCommandName[] = ['nativeBlindPhone'];
const DETAIL_COMMANDS: readonly PageCommandName[] = [
  'nativeBlindPhone',
  'nativeShowBack',
  'nativeSavePic',
];

const refuse = (reason: RefusalReason) => ({ action: 'refuse', reason }) as const;

/** The detail screen's title: the link's first "title" parameter, else the payment title. */
export function detailTitle(url: string): string {
  return Tools.firstParam(Tools.getMapFromURL(url), 'title') ?? PAYMENT_TITLE;
}

/**
 * A URL of a scheme that is neither a web link nor a page request: the web view would show
 * its error page in place of the page, so it never gets it.
 */
function otherScheme(url: string, trust: Pick<RequestTrust, 'trusted'>): AgreementNavigation {
  if (isRefusedURL(url)) return refuse('refusedScheme');
  if (LOADABLE_SCHEME.test(url)) return { action: 'load' };
  if (LAUNCHER_SCHEME.test(url)) return trust.trusted ? { action: 'launch' } : refuse('untrusted');
  return refuse('unloadable');
}

/** The payment screen's rules, first match wins. */
export function paymentNavigation(
  url: string,
  screenUrl: string,
  trust: RequestTrust,
): PaymentNavigation {
  if (url === screenUrl) return { action: 'load' };
  if (isHandOffURL(url)) return trust.trusted ? { action: 'handOff' } : refuse('untrusted');
  if (isPageCommandURL(url)) {
    if (!trust.trusted) return refuse('untrusted');
    return { action: 'command', command: parsePageCommand(url, PAYMENT_COMMANDS) };
  }
  if (!url.startsWith('http')) return otherScheme(url, trust);
  if (url.includes('needpop=true')) {
    if (!trust.trusted) return refuse('untrusted');
    if (!trust.mayOpenDetail(url)) return refuse('foreignDetail');
    return { action: 'openDetail', title: detailTitle(url), url };
  }
  return { action: 'load' };
}

/** The detail screen's rules, first match wins; "needpop=true" links load in place here. */
export function detailNavigation(
  url: string,
  screenUrl: string,
  trust: RequestTrust,
): DetailNavigation {
  if (url === screenUrl) return { action: 'load' };
  if (isHandOffURL(url)) return trust.trusted ? { action: 'handOff' } : refuse('untrusted');
  if (isPageCommandURL(url)) {
    if (!trust.trusted) return refuse('untrusted');
    return { action: 'command', command: parsePageCommand(url, DETAIL_COMMANDS) };
  }
  if (!url.startsWith('http')) return otherScheme(url, trust);
  return { action: 'load' };
}

/** The agreement screen: every web link loads; no page commands, no hand-offs. */
export function agreementNavigation(url: string, trust: RequestTrust): AgreementNavigation {
  if (url.startsWith('http')) return { action: 'load' };
  return otherScheme(url, trust);
}
