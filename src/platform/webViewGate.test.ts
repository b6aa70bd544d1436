import { decideNavigation, FirstLoadScriptGate } from './webViewGate';
import type { NavigationDecision, NavigationRequest } from './webViewTypes';

const request: NavigationRequest = {
  url: 'weixin://wap/pay',
  isMainFrame: true,
  opensWindow: false,
};

describe('decideNavigation', () => {
  it.each<[string, ((r: NavigationRequest) => NavigationDecision) | undefined, NavigationDecision]>(
    [
      ['no rules: load', undefined, 'load'],
      ['the rules load', () => 'load', 'load'],
      ['the rules cancel', () => 'cancel', 'cancel'],
      [
        'a rule that throws: cancel',
        () => {
          throw new Error('rule failed');
        },
        'cancel',
      ],
    ],
  )('%s', (_name, rules, expected) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(decideNavigation(rules, request)).toBe(expected);
    log.mockRestore();
  });
});

describe('FirstLoadScriptGate', () => {
  it('holds scripts until the first page has loaded, then runs them in order', () => {
    const ran: string[] = [];
    const gate = new FirstLoadScriptGate((js) => ran.push(js));
    gate.request('a');
    gate.request('b');
    expect(ran).toEqual([]);
    gate.pageFinished();
    expect(ran).toEqual(['a', 'b']);
    gate.pageFinished();
    gate.request('c');
    expect(ran).toEqual(['a', 'b', 'c']);
    expect(gate.pendingScripts).toEqual([]);
  });
});
