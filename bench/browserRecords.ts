// What Chromium keeps of a page by itself, and what only attached tools make it keep: the
// memory bench's evidence for what it leaves out (a diagnosis, run by hand: `npx tsx
// bench/browserRecords.ts`). A browser with no tools attached loads a page that makes
// requests, logs lines, opens frames sandboxed as the web build's web view is (scripts and
// their own origin) and shows password fields outside a form. Only then does a tool attach
// (Playwright, which turns the Network domain on) and count what the heap holds.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type CDPSession } from 'playwright-core';

import { chromiumPath } from './browser';
import { HeapSnapshot, takeHeapSnapshot, type HeapSnapshotFile } from './heapDiff';

const COUNT = 50;

const PAGE = `<!doctype html><body><script>
class LoggedLine { constructor(i) { this.i = i; } }
window.fetchAll = async (tag) => {
  for (let i = 0; i < ${COUNT}; i++) await (await fetch('/reply?' + tag + i)).text();
};
(async () => {
  await fetchAll('alone');
  for (let i = 0; i < ${COUNT}; i++) console.log('line', new LoggedLine(i));
  for (let i = 0; i < ${COUNT}; i++) {
    await new Promise((resolve) => {
      const frame = document.createElement('iframe');
      frame.setAttribute('sandbox', 'allow-scripts allow-same-origin');
      frame.onload = () => { frame.remove(); resolve(); };
      frame.src = '/frame';
      document.body.append(frame);
    });
  }
  for (let i = 0; i < ${COUNT}; i++) document.body.append(Object.assign(document.createElement('input'), { type: 'password' }));
  await fetch('/done');
})();
</script>`;

async function counts(cdp: CDPSession) {
  const heap = new HeapSnapshot(JSON.parse(await takeHeapSnapshot(cdp)) as HeapSnapshotFile);
  const named = (test: (name: string) => boolean) =>
    heap.nodes.filter((node) => test(node.name)).length;
  return {
    networkRecords: named((name) => name.startsWith('blink::NetworkResourcesData::ResourceData')),
    browserConsoleMessages: named((name) => name === 'blink::ConsoleMessage'),
    // The objects the console calls were given.
    loggedObjects: heap.nodes.filter((node) => node.type === 'object' && node.name === 'LoggedLine')
      .length,
  };
}

async function main(): Promise<void> {
  let done: () => void = () => undefined;
  const pageDone = new Promise<void>((resolve) => (done = resolve));
  const server = createServer((req, res) => {
    if (req.url === '/done') done();
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(req.url === '/' ? PAGE : '<p>ok</p>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const profile = await mkdtemp(path.join(tmpdir(), 'velora-records-'));
  // The same switches as the benches' browser, and no tool until the page is done.
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      url,
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  try {
    const endpoint = await new Promise<string>((resolve, reject) => {
      let text = '';
      child.stderr.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const found = /DevTools listening on (ws:\S+)/.exec(text);
        if (found) resolve(found[1]!);
      });
      child.on('exit', () => reject(new Error(`Chromium ended: ${text.slice(-2000)}`)));
    });
    await pageDone;
    // The password fields' messages come a moment after the fields.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const browser = await chromium.connectOverCDP(endpoint);
    const page = browser
      .contexts()[0]!
      .pages()
      .find((p) => p.url() === url)!;
    const cdp = await page.context().newCDPSession(page);
    const alone = await counts(cdp);
    await page.evaluate(() =>
      (window as unknown as { fetchAll(tag: string): Promise<void> }).fetchAll('attached'),
    );
    const attached = await counts(cdp);
    await cdp.send('Runtime.discardConsoleEntries');
    const discarded = await counts(cdp);
    console.log(
      `The page, alone: ${COUNT} requests, ${COUNT} console.log calls with an object, ${COUNT} sandboxed frames, ${COUNT} password fields.`,
    );
    console.log('Kept, counted once a tool attached:', alone);
    console.log(`After ${COUNT} more requests with the tool attached:`, attached);
    console.log("After the tool discards V8's console entries:", discarded);
    await browser.close();
  } finally {
    if (child.exitCode === null) {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await ended;
    }
    server.close();
    await rm(profile, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
