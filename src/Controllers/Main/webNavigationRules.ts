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
  | { action: 'handOff' }
  | { action: 'command'; command: PageCommand | null }
  | { action: 'openDetail'; title: string; url: string };

export type DetailNavigation =
  { action: 'load' } | { action: 'handOff' } | { action: 'command'; command: PageCommand | null };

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
  if (!url.startsWith('http')) return { action: 'load' };
  if (url.includes('needpop=true')) return { action: 'openDetail', title: detailTitle(url), url };
  return { action: 'load' };
}

/** The detail screen's rules, first match wins; "needpop=true" links load in place here. */
export function detailNavigation(url: string, screenUrl: string): DetailNavigation {
  if (url === screenUrl) return { action: 'load' };
  if (isHandOffURL(url)) return { action: 'handOff' };
  if (!isPageCommandURL(url)) return { action: 'load' };
  return { action: 'command', command: parsePageCommand(url, DETAIL_COMMANDS) };
}
