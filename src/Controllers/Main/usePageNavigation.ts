import { useCallback, useEffect, useRef } from 'react';

import type { NavigationDecision, NavigationRequest } from '../../platform/webViewTypes';
import { _launchURL } from './launchURL';
import type { PageCommand } from './pageCommands';
import { originOf, trustPolicy, type TrustedScreen } from './trustedOrigins';
import { loggedUrl } from './webPageRules';
import type { RefusalReason, RequestTrust, WebNavigation } from './webNavigationRules';

const REFUSAL_TEXT: Readonly<Record<RefusalReason, string>> = {
  untrusted: '请求来自非平台网页或网页内的框架，不交给应用',
  foreignDetail: '详情页只打开平台自己的网页',
  refusedScheme: '网页不能打开此类地址',
  unloadable: '网页视图无法打开此地址',
};

export interface PageNavigationOptions {
  /** The screen's name at the start of its console lines. */
  screen: string;
  /** Whose origins count as trusted. */
  trust: TrustedScreen;
  /** The page loaded first: the main frame's page until another one starts. */
  initialUrl: string;
  /** The screen's rules. */
  decide(url: string, trust: RequestTrust): WebNavigation;
  runCommand?(command: PageCommand): void;
  openDetail?(title: string, url: string): void;
}

/**
 * Carries out the navigation decisions of a web screen: logs each request, tells the rules
 * whether it comes from a trusted page's main frame, and hands off, launches, runs commands
 * or opens the detail screen. Also follows which page the main frame shows, for the rules and
 * for `isTrustedPage`.
 *
 * On Android every request is reported as the main frame's, so there the main frame's page
 * alone decides.
 */
export function usePageNavigation(options: PageNavigationOptions) {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const page = useRef(options.initialUrl);

  const isTrustedPage = useCallback(
    (url: string) => trustPolicy(latest.current.trust).isTrusted(url),
    [],
  );

  /** The main frame shows this page now (it started or finished loading). */
  const onMainPage = useCallback((url: string) => {
    page.current = url;
  }, []);

  const onNavigationRequest = useCallback((request: NavigationRequest): NavigationDecision => {
    const { screen, trust, decide, runCommand, openDetail } = latest.current;
    const { url } = request;
    console.log(`${screen} 导航：${loggedUrl(url)}`);
    const policy = trustPolicy(trust);
    const decision = decide(url, {
      trusted: request.isMainFrame && policy.isTrusted(page.current),
      mayOpenDetail: policy.mayOpenDetail,
    });
    switch (decision.action) {
      case 'load':
        // The main frame is leaving for this URL: until its page starts, trust follows it.
        if (request.isMainFrame && originOf(url) !== null) page.current = url;
        return 'load';
      case 'refuse': {
        const from = request.isMainFrame ? '主框架' : '内嵌框架';
        const origin = originOf(page.current) ?? '未知来源';
        console.log(
          `${screen} 已取消：${REFUSAL_TEXT[decision.reason]}（${from}，页面 ${origin}）`,
        );
        return 'cancel';
      }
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
  }, []);

  return { onNavigationRequest, onMainPage, isTrustedPage };
}
