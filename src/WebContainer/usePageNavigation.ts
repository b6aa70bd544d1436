import { useCallback, useEffect, useRef, useState } from 'react';

import type { NavigationDecision, NavigationRequest } from '../platform/webViewTypes';
import { _launchURL } from './launchURL';
import { MainFrameTrust } from './MainFrameTrust';
import type { PageCommand } from './pageCommands';
import { isTrustedPage, type TrustedScreen } from './trustedOrigins';
import { loggedUrl } from './webPageRules';
import type {
  RefusalReason,
  RequestSource,
  RequestTrust,
  WebNavigation,
} from './webNavigationRules';

const REFUSAL_TEXT: Readonly<Record<RefusalReason, string>> = {
  untrusted: '主框架显示的不是已加载完成的平台网页，不交给应用',
  innerFrame: '请求来自网页内的框架，不交给应用',
  newWindow: '新窗口请求不交给应用',
  refusedScheme: '网页不能打开此类地址',
  unloadable: '网页视图无法打开此地址',
};

const SOURCE_TEXT: Readonly<Record<RequestSource, string>> = {
  mainFrame: '主框架',
  innerFrame: '内嵌框架',
  newWindow: '新窗口',
};

export interface PageNavigationOptions {
  /** The screen's name at the start of its console lines. */
  screen: string;
  /** Whose origins count as trusted. */
  trust: TrustedScreen;
  /** The screen's rules. */
  decide(url: string, trust: RequestTrust): WebNavigation;
  runCommand?(command: PageCommand): void;
  openDetail?(title: string, url: string): void;
}

/** Where the web view says a request comes from. */
function requestSource(request: NavigationRequest): RequestSource {
  if (request.opensWindow) return 'newWindow';
  return request.isMainFrame ? 'mainFrame' : 'innerFrame';
}

/**
 * Carries out the navigation decisions of a web screen: logs each request, tells the rules
 * where it comes from and whether the main frame shows a trusted page, and hands off,
 * launches, runs commands or opens the detail screen. The main frame's trust follows its
 * page events (`onPageStarted`, `onPageFinished`), never its navigation requests.
 */
export function usePageNavigation(options: PageNavigationOptions) {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  // A screen's trusted origins are of one kind for its whole life.
  const [isTrusted] = useState(() => {
    const screen = options.trust;
    return (url: string) => isTrustedPage(screen, url);
  });
  const [mainFrame] = useState(() => new MainFrameTrust(isTrusted));
  const onPageStarted = useCallback(() => mainFrame.pageStarted(), [mainFrame]);
  const onPageFinished = useCallback((url: string) => mainFrame.pageFinished(url), [mainFrame]);

  const onNavigationRequest = useCallback(
    (request: NavigationRequest): NavigationDecision => {
      const { screen, decide, runCommand, openDetail } = latest.current;
      const { url } = request;
      console.log(`${screen} 导航：${loggedUrl(url)}`);
      const from = requestSource(request);
      const decision = decide(url, { from, trustedPage: mainFrame.trustedPage });
      switch (decision.action) {
        case 'load':
          return 'load';
        case 'refuse':
          console.log(`${screen} 已取消：${REFUSAL_TEXT[decision.reason]}（${SOURCE_TEXT[from]}）`);
          return 'cancel';
        case 'handOff':
        case 'launch':
          void _launchURL(url);
          return 'cancel';
        case 'command':
          if (decision.command !== null) runCommand?.(decision.command);
          return 'cancel';
        case 'openDetail':
          openDetail?.(decision.title, decision.url);
          return 'cancel';
      }
    },
    [mainFrame],
  );

  return { onNavigationRequest, onPageStarted, onPageFinished, isTrusted };
}
