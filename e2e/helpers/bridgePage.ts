import { test as base, type JSHandle, type Page, type Request } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { pageScriptSource } from '../../src/WebContainer/pageScript';

/** What the page script defines. */
export interface PageBridge {
  init(messageHandler: (data: unknown, answer?: (value: unknown) => void) => void): void;
  send(data: unknown, responseCallback?: (answer: unknown) => void): void;
  registerHandler(
    handlerName: string,
    handler: (data: unknown, answer?: (value: unknown) => void) => void,
  ): void;
  callHandler(
    handlerName: string,
    data?: unknown,
    responseCallback?: (answer: unknown) => void,
  ): void;
  _handleMessageFromNative(messageJSON: string): void;
  _fetchQueue(): void;
}

/** The page's window with what the script and the test page put on it. */
export type TestWindow = Window & {
  WebViewJavascriptBridge: PageBridge;
  readyEvents: { type: string; bubbles: boolean; cancelable: boolean; carriesBridge: boolean }[];
  timerDelays: number[];
  answered: unknown[];
  received: unknown[];
  firstBridge: PageBridge;
};

export const MESSAGE_URL = 'jsbridge://return/sendMsg/';
/** The page clock starts here, so that callback ids can be told exactly. */
export const START_TIME = Date.UTC(2026, 0, 5, 8, 0, 0);

// A hosted page in miniature: it records the ready events and every timer the page sets.
const PAGE = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><title>缴费</title></head>
<body>
<p>在线缴费</p>
<script>
  window.readyEvents = [];
  document.addEventListener('WebViewJavascriptBridgeReady', function (event) {
    window.readyEvents.push({
      type: event.type,
      bubbles: event.bubbles,
      cancelable: event.cancelable,
      carriesBridge: event.bridge === window.WebViewJavascriptBridge,
    });
  });
  window.timerDelays = [];
  var pageSetTimeout = window.setTimeout;
  window.setTimeout = function (callback, delay) {
    window.timerDelays.push(delay);
    return pageSetTimeout.call(window, callback, delay);
  };
</script>
</body>
</html>`;

export interface BridgeNavigation {
  url: string;
  /** The decoded JSON text of the batch. */
  json: string;
  isNavigation: boolean;
  inChildFrame: boolean;
}

export class BridgePage {
  readonly navigations: BridgeNavigation[] = [];
  /** What the page wrote with console.log. */
  readonly consoleLines: string[] = [];

  constructor(readonly page: Page) {
    page.on('request', (request: Request) => {
      const url = request.url();
      if (!url.startsWith(MESSAGE_URL)) return;
      this.navigations.push({
        url,
        json: decodeURIComponent(url.slice(MESSAGE_URL.length)),
        isNavigation: request.isNavigationRequest(),
        inChildFrame: request.frame().parentFrame() === page.mainFrame(),
      });
    });
    // Only the page's own lines, not the browser's notes on unknown schemes.
    page.on('console', (message) => {
      if (message.type() === 'log') this.consoleLines.push(message.text());
    });
  }

  /** Runs the page script the way the app does: evaluated in the loaded page. */
  async inject(): Promise<void> {
    await this.page.evaluate((source) => {
      (0, eval)(source);
    }, pageScriptSource);
  }

  /** The JSON texts of the batches that have left the page, in order. */
  batches(): string[] {
    return this.navigations.map((navigation) => navigation.json);
  }

  /** The batch the hidden frame points at now, decoded; null before the first flush. */
  async currentBatch(): Promise<string | null> {
    const src = await this.page.evaluate(() => document.querySelector('iframe')?.src ?? null);
    return src === null ? null : decodeURIComponent(src.slice(MESSAGE_URL.length));
  }

  /** Runs the function in the page with its window (and a text, for the few that need one). */
  async inPage<R>(fn: (w: TestWindow, text: string) => R, text = ''): Promise<R> {
    const handle = (await this.page.evaluateHandle(
      () => window,
    )) as unknown as JSHandle<TestWindow>;
    try {
      return (await handle.evaluate(fn, text)) as R;
    } finally {
      await handle.dispose();
    }
  }

  async runFor(ms: number): Promise<void> {
    await this.page.clock.runFor(ms);
  }
}

function startPageServer(): Promise<Server> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(PAGE);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export const test = base.extend<{ bridge: BridgePage }, { pageOrigin: string }>({
  pageOrigin: [
    // Playwright reads the fixtures a fixture needs from this pattern; this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await startPageServer();
      const { port } = server.address() as AddressInfo;
      await provide(`http://127.0.0.1:${port}`);
      await new Promise((resolve) => server.close(resolve));
    },
    { scope: 'worker' },
  ],
  bridge: async ({ page, pageOrigin }, provide) => {
    // The clock stands still from START_TIME on and moves only when a test runs it.
    await page.clock.install({ time: START_TIME - 60_000 });
    const bridge = new BridgePage(page);
    await page.goto(`${pageOrigin}/menu`);
    await page.clock.pauseAt(START_TIME);
    await provide(bridge);
  },
});

export const expect = base.expect;
