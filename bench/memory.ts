// Memory in Chromium: the JS heap after a forced collection, at start and after 25 and 50
// cycles of opening and closing the user centre and a detail page.
import type { CDPSession, Page } from 'playwright-core';

import { launchChromium, logInOnce, newPhoneContext, startBenchApp } from './browser';
import { saveSection, type Row } from './results';

// The first cycle opens each screen for the first time: the browser compiles its code and the
// app fills its caches once. Growth from there on is what repeats.
const CHECKPOINTS = [1, 25, 50];

interface Sample {
  cycles: number;
  heapBytes: number;
  domNodes: number;
  listeners: number;
  documents: number;
}

async function sample(cdp: CDPSession, cycles: number): Promise<Sample> {
  // The browser keeps every console message for the attached tools; those are not the app's.
  await cdp.send('Runtime.discardConsoleEntries');
  // Twice: the first pass frees what finalisers of the first left behind.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return {
    cycles,
    heapBytes: value('JSHeapUsedSize'),
    domNodes: value('Nodes'),
    listeners: value('JSEventListeners'),
    documents: value('Documents'),
  };
}

interface HeapSnapshotFile {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

interface HeapKinds {
  /** Bytecode and machine code. */
  codeBytes: number;
  /** The browser's own objects (the attached tools' network buffers among them). */
  nativeBytes: number;
  /** What the scripts keep: objects, arrays, closures, strings. */
  scriptBytes: number;
}

/** Bytes of the heap by kind of node, from a heap snapshot. */
async function heapByKind(cdp: CDPSession): Promise<HeapKinds> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const heap = JSON.parse(chunks.join('')) as HeapSnapshotFile;
  const fields = heap.snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const types = heap.snapshot.meta.node_types[0];
  const kinds: HeapKinds = { codeBytes: 0, nativeBytes: 0, scriptBytes: 0 };
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    const size = heap.nodes[i + sizeAt]!;
    const type = types[heap.nodes[i + typeAt]!];
    if (type === 'code') kinds.codeBytes += size;
    else if (type === 'native') kinds.nativeBytes += size;
    else kinds.scriptBytes += size;
  }
  return kinds;
}

const inPhone = (page: Page) => page.getByTestId('phone-frame');

async function cycle(page: Page): Promise<void> {
  const phone = inPhone(page);
  await phone.getByRole('button', { name: '个人中心', exact: true }).click();
  const logout = phone.getByText('退出登录', { exact: true });
  await logout.waitFor();
  await phone.getByRole('button', { name: '返回', exact: true }).last().click();
  await logout.waitFor({ state: 'detached' });

  await page.frameLocator('iframe').first().locator('#detail-titled').click();
  const close = phone.getByRole('button', { name: '关闭', exact: true });
  await page.frameLocator('iframe').last().locator('#title').waitFor();
  await close.click();
  await close.waitFor({ state: 'detached' });
  await page.locator('iframe').nth(1).waitFor({ state: 'detached' });
}

export async function memoryBench(log: (line: string) => void): Promise<Row[]> {
  const { origin, platform } = await startBenchApp(log);
  const browser = await launchChromium();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await logInOnce(page, origin);
    // Let the start's own requests and dialogs settle.
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const samples = [await sample(cdp, 0)];
    // Snapshots come after the samples: taking one compiles and keeps code of its own.
    const kinds: (HeapKinds & { cycles: number })[] = [{ cycles: 0, ...(await heapByKind(cdp)) }];
    let done = 0;
    for (const checkpoint of CHECKPOINTS) {
      log(`Cycles ${done + 1} to ${checkpoint}...`);
      for (; done < checkpoint; done++) await cycle(page);
      await page.waitForTimeout(500);
      samples.push(await sample(cdp, checkpoint));
      if (checkpoint === 1 || checkpoint === 50) {
        kinds.push({ cycles: checkpoint, ...(await heapByKind(cdp)) });
      }
    }
    await context.close();
    const [kindsStart, kindsWarm, kindsEnd] = [kinds[0]!, kinds[1]!, kinds[kinds.length - 1]!];
    const scriptGrowthFromStart = kindsEnd.scriptBytes - kindsStart.scriptBytes;
    const codeGrowth = kindsEnd.codeBytes - kindsWarm.codeBytes;
    const nativeGrowth = kindsEnd.nativeBytes - kindsWarm.nativeBytes;
    const scriptGrowth = kindsEnd.scriptBytes - kindsWarm.scriptBytes;

    const start = samples[0]!;
    const warm = samples[1]!;
    const mid = samples[2]!;
    const end = samples[samples.length - 1]!;
    const growth = (end.heapBytes - start.heapBytes) / start.heapBytes;
    const warmGrowth = (end.heapBytes - warm.heapBytes) / warm.heapBytes;
    const perCycle = (end.heapBytes - start.heapBytes) / end.cycles;
    const perCycleLate = (end.heapBytes - mid.heapBytes) / (end.cycles - mid.cycles);
    for (const s of samples) {
      log(
        `  after ${String(s.cycles).padStart(2)} cycles: heap ${(s.heapBytes / 1048576).toFixed(2)} MiB, ` +
          `${s.domNodes} DOM nodes, ${s.listeners} listeners, ${s.documents} documents`,
      );
    }
    await saveSection('memory', {
      samples,
      heapGrowthOver50: Math.round(growth * 10000) / 10000,
      heapGrowthAfterFirstCycle: Math.round(warmGrowth * 10000) / 10000,
      heapGrowthPerCycleBytes: Math.round(perCycle),
      heapGrowthPerCycleLast25Bytes: Math.round(perCycleLate),
      domNodesGrowthOver50: end.domNodes - start.domNodes,
      snapshots: kinds,
      scriptObjectsGrowthOver50:
        Math.round((scriptGrowthFromStart / kindsStart.scriptBytes) * 10000) / 10000,
      compiledCodeGrowthBytes: codeGrowth,
      browserObjectsGrowthBytes: nativeGrowth,
      scriptObjectsGrowthBytes: scriptGrowth,
      scriptObjectsGrowthAfterFirstCycle:
        Math.round((scriptGrowth / kindsWarm.scriptBytes) * 10000) / 10000,
      target: { heapGrowthOver50Below: 0.05 },
    });
    const mib = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MiB`;
    return [
      ['JS heap after start', mib(start.heapBytes), '', '', ''],
      [
        'JS heap after 50 cycles',
        mib(end.heapBytes),
        mib(start.heapBytes),
        `+${(growth * 100).toFixed(1)} %`,
        '< 5 %',
      ],
      [
        '  from cycle 1 to 50',
        mib(end.heapBytes),
        mib(warm.heapBytes),
        `+${(warmGrowth * 100).toFixed(1)} %`,
        '',
      ],
      [
        '  growth per cycle',
        `${(perCycle / 1024).toFixed(1)} KiB`,
        `cycles 26-50: ${(perCycleLate / 1024).toFixed(1)} KiB`,
        '',
        '',
      ],
      [
        '  cycle 1 → 50: code, browser',
        `+${(codeGrowth / 1024).toFixed(0)} KiB code`,
        `+${(nativeGrowth / 1024).toFixed(0)} KiB browser`,
        '',
        '',
      ],
      [
        'Script objects, start → 50',
        `${(kindsEnd.scriptBytes / 1048576).toFixed(2)} MiB`,
        `${(kindsStart.scriptBytes / 1048576).toFixed(2)} MiB`,
        `+${((scriptGrowthFromStart / kindsStart.scriptBytes) * 100).toFixed(1)} %`,
        '< 5 %',
      ],
      [
        '  cycle 1 → 50',
        `${(kindsEnd.scriptBytes / 1048576).toFixed(2)} MiB`,
        `${(kindsWarm.scriptBytes / 1048576).toFixed(2)} MiB`,
        `+${((scriptGrowth / kindsWarm.scriptBytes) * 100).toFixed(1)} %`,
        '',
      ],
      ['Live DOM nodes, start → 50', `${start.domNodes} → ${end.domNodes}`, '', '', ''],
    ];
  } finally {
    await browser.close();
    await platform.close();
  }
}
