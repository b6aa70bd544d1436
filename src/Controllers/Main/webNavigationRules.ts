/**
 * The navigation rules of the two web screens as pure functions: a navigation URL in, the
 * decision out. The screens carry out the decision (launch, command, push) themselves.
 */
import { Tools } from '../../Common/Manager/Tools';
import {
  isHandOffURL,
  isPageCommandURL,
  parsePageCommand,
  type PageCommand,
  type PageCommandName,
} from './pageCommands';

export const PAYMENT_TITLE = '在线缴费';

export type PaymentNavigation =
  | { action: 'load' }
  | { action: 'refuse' }
  | { action: 'handOff' }
  | { action: 'command'; command: PageCommand | null }
  | { action: 'openDetail'; title: string; url: string };

export type DetailNavigation =
  | { action: 'load' }
  | { action: 'refuse' }
  | { action: 'handOff' }
  | { action: 'command'; command: PageCommand | null };

/**
 * Schemes a hosted page may not load in the app's web view: local files and content, script
 * and data documents, and Android intents (which could start other apps' activities).
 */
const REFUSED_SCHEME = /^\s*(?:file|content|javascript|vbscript|data|intent):/i;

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

/** The detail screen's title: the link's first "title" parameter, else the payment title. */
export function detailTitle(url: string): string {
  return Tools.firstParam(Tools.getMapFromURL(url), 'title') ?? PAYMENT_TITLE;
}

/** The payment screen's rules, first match wins. */
export function paymentNavigation(url: string, screenUrl: string): PaymentNavigation {
  if (url === screenUrl) return { action: 'load' };
  if (isHandOffURL(url)) return { action: 'handOff' };
  if (isPageCommandURL(url)) {
    return { action: 'command', command: parsePageCommand(url, PAYMENT_COMMANDS) };
  }
  if (isRefusedURL(url)) return { action: 'refuse' };
  if (!url.startsWith('http')) return { action: 'load' };
  if (url.includes('needpop=true')) return { action: 'openDetail', title: detailTitle(url), url };
  return { action: 'load' };
}

/** The detail screen's rules, first match wins; "needpop=true" links load in place here. */
export function detailNavigation(url: string, screenUrl: string): DetailNavigation {
  if (url === screenUrl) return { action: 'load' };
  if (isHandOffURL(url)) return { action: 'handOff' };
  if (isRefusedURL(url)) return { action: 'refuse' };
  if (!isPageCommandURL(url)) return { action: 'load' };
  return { action: 'command', command: parsePageCommand(url, DETAIL_COMMANDS) };
}
