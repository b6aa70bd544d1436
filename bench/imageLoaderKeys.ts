// A reduced case for a report to V8 (a diagnosis, run by hand: `npx tsx bench/imageLoaderKeys.ts`;
// the report's text is docs/upstream-reports.md). An image loader as react-native-web's keeps
// each request's image under a key made from the request's number and reads and deletes it
// under a key made the same way again. Does V8 keep those key strings after the entry is gone,
// one more each request? The page below does only that, in a plain Chromium page, with the key
// made four ways; the heap is compared after 200 and after 2,000 more requests. An earlier
// build of the library made it as `"" + id`; the installed one as a template literal
// (e2e/imageLoader.spec.ts checks that it keeps none).
import { chromium } from 'playwright-core';

import { chromiumPath } from './browser';
import { HeapSnapshot, takeHeapSnapshot, type HeapSnapshotFile } from './heapDiff';

// KEY is how the key is made: as the library does, or the number itself (the comparison).
const pageFor = (key: string) => `<!doctype html><script>
var id = 0;
var requests = {};
function load() {
  id += 1;
  var image = new Image();
  requests[${key.replace('ID', 'id')}] = image;
  return id;
}
function abort(requestId) {
  var image = requests[${key.replace('ID', 'requestId')}];
  if (image) {
    image.onload = null;
    delete requests[${key.replace('ID', 'requestId')}];
  }
}
window.run = function (count) {
  for (var i = 0; i < count; i++) abort(load());
};
</script>`;

async function measure(key: string): Promise<void> {
  console.log(`Keys made as ${key.replace('ID', 'id')}:`);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const page = await browser.newPage();
    await page.setContent(pageFor(key));
    const cdp = await page.context().newCDPSession(page);
    const snapshot = async () =>
      new HeapSnapshot(JSON.parse(await takeHeapSnapshot(cdp)) as HeapSnapshotFile);
    // Digit strings of the keys' kind, and those of them that only V8's records keep.
    const keys = (heap: HeapSnapshot) => {
      const digits = heap.nodes.filter((n) => n.type.endsWith('string') && /^\d+$/.test(n.name));
      return {
        all: digits.length,
        engineOnly: digits.filter((n) => heap.isHeldOnlyByEngine(n)),
      };
    };
    // Warm up: the functions are optimised, as in a long-running app.
    await page.evaluate(() => (window as unknown as { run(n: number): void }).run(20_000));
    const results: string[] = [];
    let last: HeapSnapshot | null = null;
    for (const count of [200, 2_000]) {
      await page.evaluate((n) => (window as unknown as { run(n: number): void }).run(n), count);
      last = await snapshot();
      const found = keys(last);
      results.push(
        `  after ${count} more requests: ${found.all} digit strings, ${found.engineOnly.length} kept only by V8`,
      );
    }
    for (const line of results) console.log(line);
    const sample = last === null ? undefined : keys(last).engineOnly[0];
    if (last !== null && sample !== undefined) {
      console.log(`  one of them, "${sample.name}", held by:`);
      for (const step of last.retainerPath(sample, 6)) console.log(`    ${step}`);
    }
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  for (const key of ['"" + ID', '`${ID}`', 'String(ID)', 'ID']) await measure(key);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
