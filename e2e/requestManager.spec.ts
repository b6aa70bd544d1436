import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { expect, test } from '@playwright/test';
import { build } from 'esbuild';

// The request manager in Chromium on the web build's transport (the browser's fetch): what
// the browser shows of redirects and huge replies, against purpose-made servers.

const BAD_DATA = 'failure:服务器数据异常，请稍后重试';
// The browser shows neither the status nor the target of a redirect it was told not to follow.
const REDIRECT = 'failure:服务器响应异常（重定向），请稍后重试';
const FIFTY_MB = 50 * 1024 * 1024;

function managerScript(): Promise<string> {
  return build({
    entryPoints: [path.join(__dirname, 'fixtures', 'requestManagerEntry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    // Without Expo's Babel preset no app config is written in: the deployment settings fall
    // back to the development ones.
  }).then((result) => result.outputFiles[0]?.text ?? '');
}

function listen(server: Server): Promise<string> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });
  });
}

interface Servers {
  app: string;
  foreign: string;
  foreignHits: string[];
  largeSent: () => number;
  close: () => Promise<void>;
}

async function startServers(script: string): Promise<Servers> {
  const foreignHits: string[] = [];
  const foreign = createServer((req, res) => {
    foreignHits.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"code":"0","msg":"foreign"}');
  });
  const foreignUrl = await listen(foreign);
  let largeSent = 0;
  const routes: Record<string, (req: IncomingMessage, res: ServerResponse) => void> = {
    '/': (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(`<!doctype html><meta charset="utf-8"><script>${script}</script>`);
    },
    '/ok': (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"code":"0","msg":"ok"}');
    },
    '/away': (_req, res) => {
      res.writeHead(302, { Location: `${foreignUrl}/phish`, 'Set-Cookie': 'planted=1; Path=/' });
      res.end();
    },
    '/here': (_req, res) => {
      res.writeHead(302, { Location: '/ok' });
      res.end();
    },
    '/large': (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const chunk = Buffer.alloc(64 * 1024, 'a');
      res.write('{"code":"0","msg":"');
      const pump = () => {
        while (largeSent < FIFTY_MB && !res.destroyed) {
          largeSent += chunk.length;
          if (!res.write(chunk)) return void res.once('drain', pump);
        }
        if (!res.destroyed) res.end('"}');
      };
      pump();
    },
  };
  const app = createServer((req, res) => {
    const route = routes[new URL(req.url ?? '/', 'http://x').pathname];
    if (route !== undefined) route(req, res);
    else res.writeHead(404).end();
  });
  const appUrl = await listen(app);
  return {
    app: appUrl,
    foreign: foreignUrl,
    foreignHits,
    largeSent: () => largeSent,
    close: async () => {
      app.closeAllConnections();
      foreign.closeAllConnections();
      await Promise.all([
        new Promise((resolve) => app.close(resolve)),
        new Promise((resolve) => foreign.close(resolve)),
      ]);
    },
  };
}

let servers: Servers;
test.beforeAll(async () => {
  servers = await startServers(await managerScript());
});
test.afterAll(() => servers.close());

test('a redirect to another origin fails as a bad reply, not as no network, and reaches nothing there', async ({
  page,
}) => {
  await page.goto(`${servers.app}/`);
  expect(await page.evaluate((url) => window.dioGet(url), `${servers.app}/ok`)).toBe('success:ok');
  expect(
    await page.evaluate((url) => window.dioGet(url, { token: 'x' }), `${servers.app}/away`),
  ).toBe(REDIRECT);
  expect(servers.foreignHits).toEqual([]);
  // The browser hides even a same-origin target from a script: such a redirect fails too.
  expect(await page.evaluate((url) => window.dioGet(url), `${servers.app}/here`)).toBe(REDIRECT);
});

test('a 50 MB reply fails with the bad-data text without being read whole', async ({ page }) => {
  await page.goto(`${servers.app}/`);
  expect(await page.evaluate((url) => window.dioGet(url), `${servers.app}/large`)).toBe(BAD_DATA);
  await page.waitForTimeout(200);
  // Chromium's network service reads ahead of the page by an amount that grows with the
  // machine's load, so the proof is that the reply was cut off before its end.
  expect(servers.largeSent()).toBeLessThan(FIFTY_MB);
});
