import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test } from '@playwright/test';
import { build } from 'esbuild';

import { HeapSnapshot, type HeapSnapshotFile } from '../bench/heapDiff';

// react-native-web's image loader as installed, minified as a build does, in Chromium. It keys
// each image request by the request's number made into a string: made as `"" + id` (as an
// earlier build of it was), V8 keeps every such key in the type feedback of the lookups for
// good; as a template literal or `String(id)` it keeps none (bench/imageLoaderKeys.ts).

interface Loader {
  load(uri: string, requestId: number): Promise<unknown>;
  abort(requestId: number): void;
  generateRequestId(): number;
}
type LoaderWindow = Window & { ImageLoader: Loader };

function loaderScript(): Promise<string> {
  return build({
    entryPoints: [require.resolve('react-native-web/dist/modules/ImageLoader')],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    globalName: 'ImageLoaderModule',
    footer: { js: 'window.ImageLoader = ImageLoaderModule.default;' },
  }).then((result) => result.outputFiles[0]?.text ?? '');
}

let server: Server;
let origin: string;

test.beforeAll(async () => {
  const script = await loaderScript();
  server = createServer((req, res) => {
    if (req.url === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(`<!doctype html><meta charset="utf-8"><script>${script}</script>`);
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

test('keeps no string of a request once it is over', async ({ page }) => {
  await page.goto(`${origin}/`);
  const range = await page.evaluate(() => {
    const loader = (window as unknown as LoaderWindow).ImageLoader;
    // Numbers of seven digits, which no other string of the page looks like.
    while (loader.generateRequestId() < 1_000_000);
    const first = loader.generateRequestId() + 1;
    // An image that never loads here: each request is stored and aborted, as a screen that
    // goes away does.
    for (let i = 0; i < 3_000; i++) {
      const id = loader.generateRequestId();
      loader.load('data:,', id).catch(() => undefined);
      loader.abort(id);
    }
    return { first, last: loader.generateRequestId() - 1 };
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  const heap = new HeapSnapshot(JSON.parse(chunks.join('')) as HeapSnapshotFile);
  // Strings that take bytes (a small integer's text is shown as a string of no size).
  const keys = heap.nodes
    .filter((node) => node.type.endsWith('string') && node.size > 0 && /^\d+$/.test(node.name))
    .map((node) => node.name)
    .filter((name) => Number(name) >= range.first && Number(name) <= range.last);
  expect(keys).toEqual([]);
});
