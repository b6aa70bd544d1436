/**
 * What hosted pages ask of the app by navigating: page commands ("getiosparam:...") and the
 * hand-off of payment-app URLs to the app that owns the scheme. Pure: `useWebPage` acts.
 */
const PAGE_COMMAND_PREFIX = 'getiosparam';

/** Payment-app URL beginnings; compared exactly, letter case included. */
export const HAND_OFF_PREFIXES = ['mbspay', 'uppaywallet', 'alipay', 'weixin', 'upwrp'] as const;

export type PageCommand =
  | { name: 'nativeBlindPhone'; mobile: string }
  | { name: 'nativeShowBack'; show: boolean }
  /** `dataUrl` is the whole "data:image/png;base64,..." text, rejoined after the split. */
  | { name: 'nativeSavePic'; dataUrl: string };

export type PageCommandName = PageCommand['name'];

/** How many colon-separated parts each command needs, its own name and the prefix included. */
const PARTS_NEEDED: Readonly<Record<PageCommandName, number>> = {
  nativeBlindPhone: 3,
  nativeShowBack: 3,
  nativeSavePic: 4,
};

function isCommandName(text: string): text is PageCommandName {
  return Object.prototype.hasOwnProperty.call(PARTS_NEEDED, text);
}

export function isPageCommandURL(url: string): boolean {
  return url.startsWith(PAGE_COMMAND_PREFIX);
}

/**
 * Reads a page command URL: parts split at every ":", not decoded, empty parts kept. Null for
 * anything that is no command, an unknown command, one not in `handled` (when given), or one
 * short of parts. Parts beyond those needed are ignored.
 */
export function parsePageCommand(
  url: string,
  handled?: readonly PageCommandName[],
): PageCommand | null {
  const parts = url.split(':');
  const [prefix, name] = parts;
  if (prefix !== PAGE_COMMAND_PREFIX || name === undefined || !isCommandName(name)) return null;
  if (handled !== undefined && !handled.includes(name)) return null;
  if (parts.length < PARTS_NEEDED[name]) return null;
  const third = parts[2] ?? '';
  switch (name) {
    case 'nativeBlindPhone':
      return { name, mobile: third };
    case 'nativeShowBack':
      return { name, show: third === '1' };
    case 'nativeSavePic':
      return { name, dataUrl: `${third}:${parts[3] ?? ''}` };
  }
}

export function isHandOffURL(url: string): boolean {
  return HAND_OFF_PREFIXES.some((prefix) => url.startsWith(prefix));
}

const HEX = /^[0-9A-Fa-f]{2}$/;

/**
 * Whether the text is a URI: a scheme, then only printable ASCII without spaces, quotes or
 * angle brackets, every "%" starting a two-digit escape.
 */
export function isURI(text: string): boolean {
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:[\x21\x23-\x3B\x3D\x3F-\x7E]*$/.test(text)) return false;
  const escapes = text.split('%').slice(1);
  return escapes.every((rest) => HEX.test(rest.slice(0, 2)));
}
