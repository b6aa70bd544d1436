// Memory in Chromium: the JS heap after a forced collection, at start and after 1, 25 and 125
// cycles of a logout from the user centre and a login again, and a detail page opened and
// closed. What shows a leak is the growth from cycle 25 on that is not compiled code or V8's
// records of it (the browser's code keeps warming up).
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import {
  BENCH_WEB_DIR,
  DEMO,
  launchChromium,
  logInOnce,
  newPhoneContext,
  paymentGreeting,
  startBenchApp,
} from './browser';
import {
  engineHeldGrowth,
  HeapSnapshot,
  blinkBackingRoom,
  scriptGrowth,
  takeHeapSnapshot,
  weakTableRoom,
  type HeapSnapshotFile,
} from './heapDiff';
import { saveSection, type Row } from './results';

// The first cycle opens each screen for the first time: the browser compiles its code and the
// app fills its caches once. Growth from there on is what repeats.
const FROM = 25;
// BENCH_MEMORY_CYCLES=N runs to cycle N instead (a longer run shows what stops growing).
const TO = Number(process.env.BENCH_MEMORY_CYCLES ?? 125);
const CHECKPOINTS = [1, FROM, TO];
// BENCH_MEMORY_UNMINIFIED=1: a build that keeps the scripts' names, so that the holders of
// what grows are named (a diagnosis; the figure comes from the minified build).
const UNMINIFIED = process.env.BENCH_MEMORY_UNMINIFIED === '1';
const BUILD = UNMINIFIED
  ? {
      dir: path.join(path.dirname(BENCH_WEB_DIR), 'web-unminified'),
      sourceMaps: true,
      minify: false,
    }
  : { dir: BENCH_WEB_DIR, sourceMaps: false };

// BENCH_MEMORY_SNAPSHOTS=dir keeps the heap snapshots there (for the developer tools).
const SNAPSHOT_DIR = process.env.BENCH_MEMORY_SNAPSHOTS || undefined;

const TARGET = {
  nonCodeGrowthPerCycleBelowBytes: 1024,
  scriptOwnObjectsPerCycle: 0,
  scriptOwnBytesPerCycleBelow: 64,
};

interface Sample {
  cycles: number;
  heapBytes: number;
  domNodes: number;
  listeners: number;
  documents: number;
}

async function sample(cdp: CDPSession, cycles: number): Promise<Sample> {
  // V8 keeps the arguments of the scripts' last 1,000 console calls, tools attached or not. A
  // phone's release bundle makes none; the web build keeps them for the browser journeys.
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

interface HeapKinds {
  /** Bytecode and machine code, with V8's records of it. */
  codeBytes: number;
  /** The browser's own objects (the attached tools' network buffers among them). */
  nativeBytes: number;
  /** Of those, the browser's own console messages and what only they hold. */
  browserConsoleBytes: number;
  /** Of those, the attached tools' network records and what only they hold. */
  toolsBytes: number;
  /** What the scripts keep: objects, arrays, closures, strings. */
  scriptBytes: number;
  /** The browser's own objects by name (to see which of them grow). */
  nativeByName: Record<string, number>;
  /** The whole snapshot, for the objects that appear between two of them. */
  snapshot: HeapSnapshot;
}

/** Bytes of the heap by kind of node, from a heap snapshot. */
async function heapByKind(cdp: CDPSession, label: string): Promise<HeapKinds> {
  const text = await takeHeapSnapshot(cdp);
  const heap = JSON.parse(text) as HeapSnapshotFile;
  if (SNAPSHOT_DIR !== undefined) {
    await writeFile(path.join(SNAPSHOT_DIR, `${label}.heapsnapshot`), text);
  }
  const snapshot = new HeapSnapshot(heap);
  const kinds: HeapKinds = {
    codeBytes: 0,
    nativeBytes: 0,
    browserConsoleBytes: 0,
    toolsBytes: 0,
    scriptBytes: 0,
    nativeByName: {},
    snapshot,
  };
  for (const node of snapshot.nodes) {
    if (node.type === 'code' || snapshot.isCodeRecord(node)) kinds.codeBytes += node.size;
    else if (node.type === 'native') {
      kinds.nativeBytes += node.size;
      if (snapshot.isBrowserConsoleRecord(node)) kinds.browserConsoleBytes += node.size;
      if (snapshot.isNetworkToolRecord(node)) kinds.toolsBytes += node.size;
      // "HTMLDivElement https://…" and the like: the name up to its first blank.
      const name = node.name.split(' ')[0]!;
      kinds.nativeByName[name] = (kinds.nativeByName[name] ?? 0) + node.size;
    } else kinds.scriptBytes += node.size;
  }
  return kinds;
}

const inPhone = (page: Page) => page.getByTestId('phone-frame');

async function openRulesPage(page: Page): Promise<void> {
  const payment = page.frameLocator('iframe').first();
  await payment.locator('#rules-page').click();
  await payment.locator('#detail-titled').waitFor();
}

async function cycle(page: Page): Promise<void> {
  const phone = inPhone(page);
  await phone.getByRole('button', { name: '个人中心', exact: true }).click();
  const logout = phone.getByText('退出登录', { exact: true });
  await logout.click();
  await logout.waitFor({ state: 'detached' });
  // A real logout and login again, as a shared phone goes.
  const account = phone.getByPlaceholder('请输入账号');
  await account.fill(DEMO.account);
  await phone.getByPlaceholder('请输入您的密码').fill(DEMO.password);
  const agreed = phone.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
  if (!(await agreed.isChecked())) await agreed.click();
  await phone.getByRole('button', { name: '登录', exact: true }).click();
  await paymentGreeting(page).waitFor();
  await account.waitFor({ state: 'hidden' });

  // The login opens the bills page; the detail link is on the developer's rules page.
  await openRulesPage(page);
  await page.frameLocator('iframe').first().locator('#detail-titled').click();
  const close = phone.getByRole('button', { name: '关闭', exact: true });
  await page.frameLocator('iframe').last().locator('#title').waitFor();
  await close.click();
  await close.waitFor({ state: 'detached' });
  await page.locator('iframe').nth(1).waitFor({ state: 'detached' });
}

export async function memoryBench(log: (line: string) => void): Promise<Row[]> {
  const { origin, platform } = await startBenchApp(log, BUILD);
  if (SNAPSHOT_DIR !== undefined) await mkdir(SNAPSHOT_DIR, { recursive: true });
  const browser = await launchChromium();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await logInOnce(page, origin);
    // The cycles open a detail screen from the developer's rules page, behind the bills page.
    await openRulesPage(page);
    // Let the start's own requests and dialogs settle.
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const samples = [await sample(cdp, 0)];
    // Snapshots come after the samples: taking one compiles and keeps code of its own.
    const kinds: (HeapKinds & { cycles: number })[] = [
      { cycles: 0, ...(await heapByKind(cdp, 'cycle-0')) },
    ];
    let done = 0;
    for (const checkpoint of CHECKPOINTS) {
      log(`Cycles ${done + 1} to ${checkpoint}...`);
      for (; done < checkpoint; done++) await cycle(page);
      await page.waitForTimeout(500);
      samples.push(await sample(cdp, checkpoint));
      if (checkpoint === FROM || checkpoint === TO) {
        kinds.push({ cycles: checkpoint, ...(await heapByKind(cdp, `cycle-${checkpoint}`)) });
      }
    }
    await context.close();
    const at = (cycles: number) => samples.find((x) => x.cycles === cycles)!;
    const kindsAt = (cycles: number) => kinds.find((x) => x.cycles === cycles)!;
    const nonCode = (k: HeapKinds) => k.nativeBytes + k.scriptBytes;
    const [from, to, start] = [at(FROM), at(TO), at(0)];
    const [kFrom, kTo] = [kindsAt(FROM), kindsAt(TO)];
    const cycles = TO - FROM;
    const perCycle = (bytes: number) => Math.round(bytes / cycles);
    // The attached tools' records of every response: the network agent's, which exists only
    // while a tool has the Network domain on (Playwright does); a browser with no tools
    // attached keeps none (`npx tsx bench/browserRecords.ts`).
    const toolsPerCycle = perCycle(kTo.toolsBytes - kFrom.toolsBytes);
    // The browser's warnings about the web build's frame (a sandbox with scripts and its own
    // origin, each document) and the login's password field, kept with no tools attached too:
    // a store of the last 1,000 messages, full from about cycle 200 on. Shown apart.
    const consolePerCycle = perCycle(kTo.browserConsoleBytes - kFrom.browserConsoleBytes);
    const nonCodeWithToolsPerCycle = perCycle(nonCode(kTo) - nonCode(kFrom));
    const nonCodePerCycle = nonCodeWithToolsPerCycle - toolsPerCycle - consolePerCycle;
    // Of that, Blink's tables that grew in bytes but not in entries: shown, not taken out.
    const backingRoom = blinkBackingRoom(kFrom.snapshot, kTo.snapshot);
    log(
      `  of the browser objects, room in Blink's tables whose entries did not grow: ${backingRoom.bytes} B` +
        backingRoom.kinds
          .slice(0, 6)
          .map(
            (k) =>
              `\n    ${k.name.slice(0, 120)}: ${k.backings.join(' → ')} tables, ${k.entries.join(' → ')} entries, ${k.bytes.join(' → ')} B`,
          )
          .join(''),
    );
    for (const x of samples) {
      log(
        `  after ${String(x.cycles).padStart(3)} cycles: heap ${(x.heapBytes / 1048576).toFixed(2)} MiB, ` +
          `${x.domNodes} DOM nodes, ${x.listeners} listeners, ${x.documents} documents`,
      );
    }
    for (const k of kinds) {
      log(
        `  snapshot after ${String(k.cycles).padStart(3)} cycles: code ${kibText(k.codeBytes)}, ` +
          `browser objects ${kibText(k.nativeBytes)}, script objects ${kibText(k.scriptBytes)}`,
      );
    }
    const nativeGrowth = Object.keys(kTo.nativeByName)
      .map((name) => ({
        name,
        bytesPerCycle: perCycle((kTo.nativeByName[name] ?? 0) - (kFrom.nativeByName[name] ?? 0)),
      }))
      .filter((entry) => entry.bytesPerCycle !== 0)
      .sort((a, b) => b.bytesPerCycle - a.bytesPerCycle)
      .slice(0, 8);
    log(
      `  browser objects growing a cycle: ${nativeGrowth.map((e) => `${e.name} ${e.bytesPerCycle} B`).join(', ')}`,
    );
    // Weak tables whose live entries did not grow: their bytes follow the collector's timing.
    const room = weakTableRoom(kFrom.snapshot, kTo.snapshot);
    // The scripts' own objects after 125 cycles against after 25, by kind and name.
    const growth = scriptGrowth(kFrom.snapshot, kTo.snapshot, room);
    const ownObjects = growth.reduce((sum, g) => sum + g.count, 0);
    const ownBytes = growth.reduce((sum, g) => sum + g.bytes, 0);
    log(`  the scripts' own objects, cycle ${FROM} to ${TO}: ${ownObjects} more, ${ownBytes} B`);
    // Values only V8 keeps (an inline cache's last keys, deoptimisation constants): its own.
    const engine = engineHeldGrowth(kFrom.snapshot, kTo.snapshot);
    log(
      `  left out, script values only V8's records or the tools hold: ${engine.count} more, ${engine.bytes} B`,
    );
    log(
      `  left out, room in weak tables whose live entries did not grow: ${room.bytes} B` +
        room.tables
          .map(
            (t) => `\n    ${t.owner}: ${t.entries.join(' → ')} entries, ${t.bytes.join(' → ')} B`,
          )
          .join(''),
    );
    for (const g of growth.filter((x) => x.count > 0 || x.bytes > 0).slice(0, 6)) {
      log(`    ${g.count} × ${g.type} ${JSON.stringify(g.name)}, ${g.bytes} B, held by:`);
      for (const step of g.path) log(`      ${step}`);
    }
    const figures = {
      scriptOwnObjectsPerCycle: Math.round((ownObjects / cycles) * 100) / 100,
      scriptOwnBytesPerCycle: perCycle(ownBytes),
      engineHeldObjectsPerCycle: Math.round((engine.count / cycles) * 100) / 100,
      weakTableRoomPerCycleBytes: perCycle(room.bytes),
      blinkBackingRoomPerCycleBytes: perCycle(backingRoom.bytes),
      scriptOwnGrowingMost: growth.slice(0, 8).map(({ path: _path, ...g }) => g),
      browserObjectsGrowingMost: nativeGrowth,
      samples,
      snapshots: kinds.map(({ nativeByName: _byName, snapshot: _snapshot, ...rest }) => rest),
      fromCycle: FROM,
      toCycle: TO,
      nonCodeGrowthPerCycleBytes: nonCodePerCycle,
      nonCodeGrowthWithToolsPerCycleBytes: nonCodeWithToolsPerCycle,
      attachedToolsGrowthPerCycleBytes: toolsPerCycle,
      browserConsoleGrowthPerCycleBytes: consolePerCycle,
      scriptObjectsGrowthPerCycleBytes: perCycle(kTo.scriptBytes - kFrom.scriptBytes),
      browserObjectsGrowthPerCycleBytes: perCycle(kTo.nativeBytes - kFrom.nativeBytes),
      codeGrowthPerCycleBytes: perCycle(kTo.codeBytes - kFrom.codeBytes),
      totalHeapGrowthPerCycleBytes: perCycle(to.heapBytes - from.heapBytes),
      totalHeapGrowthFromStart:
        Math.round(((to.heapBytes - start.heapBytes) / start.heapBytes) * 10000) / 10000,
      domNodesGrowth: to.domNodes - from.domNodes,
      listenersGrowth: to.listeners - from.listeners,
      documentsGrowth: to.documents - from.documents,
      target: TARGET,
      met: {
        nonCodeGrowth: nonCodePerCycle < TARGET.nonCodeGrowthPerCycleBelowBytes,
        flatDom: to.domNodes <= from.domNodes,
        scriptOwnGrowth:
          ownObjects <= TARGET.scriptOwnObjectsPerCycle &&
          perCycle(ownBytes) < TARGET.scriptOwnBytesPerCycleBelow,
      },
    };
    // The figure is the minified build's (and the usual length's); other runs are diagnoses.
    if (!UNMINIFIED && TO === 125) await saveSection('memory', figures);
    else log('  (a diagnosis run: not written to the results)');
    const mib = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MiB`;
    const range = `cycles ${FROM}–${TO}`;
    return [
      [
        `The scripts' own objects kept a cycle, ${range}`,
        `${figures.scriptOwnObjectsPerCycle} (${figures.scriptOwnBytesPerCycle} B)`,
        '',
        '',
        '0 (< 64 B)',
      ],
      [
        `Non-code heap growth a cycle, ${range}`,
        kibText(nonCodePerCycle, 2),
        `script ${kibText(figures.scriptObjectsGrowthPerCycleBytes, 2)}, browser ${kibText(figures.browserObjectsGrowthPerCycleBytes - toolsPerCycle - consolePerCycle, 2)}`,
        '',
        '< 1 KiB',
      ],
      [
        "  of it, room in Blink's tables whose entries did not grow",
        kibText(figures.blinkBackingRoomPerCycleBytes, 2),
        '',
        '',
        '',
      ],
      [
        "  with the browser's console warnings (the last 1,000 kept)",
        kibText(nonCodePerCycle + consolePerCycle, 2),
        `warnings ${kibText(consolePerCycle, 2)}`,
        '',
        '',
      ],
      [
        "  with the attached tools' network records too",
        kibText(nonCodeWithToolsPerCycle, 2),
        `tools ${kibText(toolsPerCycle, 2)}`,
        '',
        '',
      ],
      [
        `  DOM nodes, listeners, documents, ${range}`,
        `${from.domNodes} → ${to.domNodes}, ${from.listeners} → ${to.listeners}, ${from.documents} → ${to.documents}`,
        '',
        '',
        'flat DOM',
      ],
      [
        `  compiled code a cycle, ${range}`,
        kibText(figures.codeGrowthPerCycleBytes, 2),
        '',
        '',
        '',
      ],
      [
        `JS heap, start → ${FROM} → ${TO} cycles`,
        `${mib(start.heapBytes)} → ${mib(from.heapBytes)} → ${mib(to.heapBytes)}`,
        '',
        `+${(figures.totalHeapGrowthFromStart * 100).toFixed(1)} %`,
        '',
      ],
    ];
  } finally {
    await browser.close();
    await platform.close();
  }
}

function kibText(bytes: number, digits = 0): string {
  return `${(bytes / 1024).toFixed(digits)} KiB`;
}
