// What the scripts themselves keep between two heap snapshots: the objects of the later one
// that the earlier one did not have (V8 keeps node ids across the snapshots of a session),
// leaving out compiled code, the browser's own objects and V8's internal ones.
import type { CDPSession } from 'playwright-core';

/** A heap snapshot of the page after a forced collection: the snapshot file's text. */
export async function takeHeapSnapshot(cdp: CDPSession): Promise<string> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return chunks.join('');
}

export interface HeapSnapshotFile {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** Kinds of node that are the scripts' own values. */
const SCRIPT_KINDS = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'symbol',
  'bigint',
]);

// V8's own bookkeeping, though typed as arrays and objects: feedback, descriptors, maps and
// the like are named in brackets ("(object properties)" is a script object's own store).
const isInternal = (name: string) =>
  name.startsWith('(') && name !== '(object properties)' && name !== '(object elements)';

// Holders that are the attached tools': their handles and the script they inject.
const TOOLS = new Set(['(Global handles)', 'InjectedScript', 'UtilityScript']);

const WEAK_COLLECTIONS = new Set(['WeakMap', 'WeakSet']);

const CONSOLE_HOLDERS = new Set(['blink::ConsoleMessage', 'blink::ConsoleMessageStorage']);

// A DOM node's wrapper in the page's own world holds the node (the snapshot shows the page's
// references to it as references to the node). A wrapper made by another world, such as the
// tools' isolated one when they read a node, sits in that world's table keyed by the node:
// this edge, from the node. It is the tools', not the page's.
const OTHER_WORLD_WRAPPER = 'part of key -> value pair in ephemeron table';

export interface WeakTable {
  /** Index of the table's node. */
  table: number;
  /** Live entries: value slots other than holes. */
  entries: number;
}

export interface Node {
  index: number;
  id: number;
  type: string;
  name: string;
  size: number;
}

/** A parsed snapshot: its nodes and who holds each. */
export class HeapSnapshot {
  readonly nodes: Node[] = [];
  private readonly retainers: { from: number; edge: string }[][];
  /** Whether the page holds a node: reachable from the roots other than through the tools. */
  private readonly byPage: Uint8Array;
  /** The hash table of each WeakMap and WeakSet, by the collection's node id. */
  readonly weakTables = new Map<number, WeakTable>();
  /** Each node's edges that the snapshot shows, weak ones left out. */
  readonly shownEdges: Uint32Array;

  constructor(heap: HeapSnapshotFile) {
    const { node_fields, node_types, edge_fields, edge_types } = heap.snapshot.meta;
    const nf = node_fields.length;
    const ef = edge_fields.length;
    const [typeAt, nameAt, idAt, sizeAt, edgesAt] = [
      'type',
      'name',
      'id',
      'self_size',
      'edge_count',
    ].map((f) => node_fields.indexOf(f)) as [number, number, number, number, number];
    const [eTypeAt, eNameAt, eToAt] = ['type', 'name_or_index', 'to_node'].map((f) =>
      edge_fields.indexOf(f),
    ) as [number, number, number];
    const count = heap.nodes.length / nf;
    this.retainers = Array.from({ length: count }, () => []);
    const children: number[][] = Array.from({ length: count }, () => []);
    let edge = 0;
    for (let n = 0; n < count; n++) {
      const base = n * nf;
      this.nodes.push({
        index: n,
        id: heap.nodes[base + idAt]!,
        type: node_types[0][heap.nodes[base + typeAt]!]!,
        name: heap.strings[heap.nodes[base + nameAt]!] ?? '',
        size: heap.nodes[base + sizeAt]!,
      });
      for (let e = 0; e < heap.nodes[base + edgesAt]!; e++, edge += ef) {
        const type = edge_types[0][heap.edges[edge + eTypeAt]!]!;
        if (type === 'weak') continue;
        const raw = heap.edges[edge + eNameAt]!;
        const name =
          type === 'element' || type === 'hidden' ? `[${raw}]` : (heap.strings[raw] ?? '');
        const to = heap.edges[edge + eToAt]! / nf;
        this.retainers[to]!.push({ from: n, edge: name });
        const from = this.nodes[n]!;
        // The page does not hold what only another world's wrapper table does.
        if (from.type !== 'native' || name !== OTHER_WORLD_WRAPPER) children[n]!.push(to);
        if (name === 'table' && from.type === 'object' && WEAK_COLLECTIONS.has(from.name)) {
          this.weakTables.set(from.id, { table: to, entries: 0 });
        }
      }
    }
    // A weak table's keys are not its edges; each live entry has a value slot (a WeakSet's is
    // `true`), a deleted one holds the hole.
    for (const weak of this.weakTables.values()) {
      weak.entries = children[weak.table]!.filter((to) => {
        const name = this.nodes[to]!.name;
        return name !== 'system / Hole' && name !== 'system / Map';
      }).length;
    }
    this.shownEdges = Uint32Array.from(children, (list) => list.length);
    this.byPage = new Uint8Array(count);
    const queue = [0];
    this.byPage[0] = 1;
    while (queue.length > 0) {
      const at = queue.pop()!;
      const node = this.nodes[at]!;
      // Not through V8's own records (type feedback, code), the tools' handles, or the
      // script the browser tools inject into the page (Playwright's selector engine).
      if (at !== 0 && (node.type === 'code' || TOOLS.has(node.name))) continue;
      for (const to of children[at]!) {
        if (this.byPage[to] === 0) {
          this.byPage[to] = 1;
          queue.push(to);
        }
      }
    }
  }

  /** The index of the node with this id. */
  indexOfId(id: number): number {
    this.byId ??= new Map(this.nodes.map((node) => [node.id, node.index]));
    return this.byId.get(id) ?? -1;
  }

  private byId: Map<number, number> | undefined;

  /**
   * A value of the scripts that the page holds: reachable from the roots other than only
   * through the attached tools or V8's own records.
   */
  isScriptOwn(node: Node): boolean {
    return this.isScriptValue(node) && this.byPage[node.index] === 1;
  }

  /** A script value that only V8's own records or the attached tools keep alive. */
  isHeldOnlyByEngine(node: Node): boolean {
    return this.isScriptValue(node) && this.byPage[node.index] === 0;
  }

  /**
   * V8's records of its compiled code, though the snapshot types them as the browser's
   * ("system / …"): held only by code (deoptimisation data and the like) or as a map's list
   * of the optimised code that depends on it. They grow as the code warms up.
   */
  isCodeRecord(node: Node): boolean {
    return (
      node.type === 'native' &&
      node.name.startsWith('system / ') &&
      this.heldOnlyBy(node, (from, edge) => from.type === 'code' || edge === 'dependent_code')
    );
  }

  /**
   * The browser's own console messages (its warnings, not the scripts' console calls, which
   * V8 keeps apart), with what only they hold: the page's store keeps the last 1,000.
   */
  isBrowserConsoleRecord(node: Node): boolean {
    return (
      node.type === 'native' &&
      (node.name === 'blink::ConsoleMessage' ||
        this.heldOnlyBy(node, (from) => CONSOLE_HOLDERS.has(from.name)))
    );
  }

  /**
   * The attached tools' records of the page's requests (the network agent's, while a tool has
   * the Network domain on), with what only they hold, such as their table by request.
   */
  isNetworkToolRecord(node: Node): boolean {
    const isRecord = (name: string) => name.startsWith('blink::NetworkResourcesData');
    return (
      node.type === 'native' &&
      (isRecord(node.name) || this.heldOnlyBy(node, (from) => isRecord(from.name)))
    );
  }

  /** Whether the node has holders and each is one that `holder` accepts. */
  private heldOnlyBy(node: Node, holder: (from: Node, edge: string) => boolean): boolean {
    const held = this.retainers[node.index]!;
    return held.length > 0 && held.every((r) => holder(this.nodes[r.from]!, r.edge));
  }

  // Small integers live in the slot that holds them; the snapshot shows one node of no size
  // for each value in use (and one for its text), so a counter that reaches a new value adds
  // a node though nothing was allocated. Only what takes bytes counts.
  private isScriptValue(node: Node): boolean {
    return node.size > 0 && SCRIPT_KINDS.has(node.type) && !isInternal(node.name);
  }

  /**
   * One chain of holders up from a node, nearest first, as "edge ← holder" steps; a run of
   * the same step (a linked list's "next") is one step with its length.
   */
  retainerPath(node: Node, depth = 10): string[] {
    const steps: string[] = [];
    const seen = new Set<number>([node.index]);
    let at = node.index;
    let repeats = 0;
    for (let hops = 0; steps.length < depth && hops < 10_000; hops++) {
      // Through the page's own holders where there are any.
      const open = this.retainers[at]!.filter((r) => !seen.has(r.from));
      const next = open.find((r) => this.nodes[r.from]!.name !== '(Global handles)') ?? open[0];
      if (next === undefined) break;
      const holder = this.nodes[next.from]!;
      const step = `${next.edge} ← ${holder.type} ${holder.name.slice(0, 60).replace(/(token=)[^&#]*/gi, '$1<token>')}`;
      if (steps[steps.length - 1]?.startsWith(step)) {
        repeats += 1;
        steps[steps.length - 1] = `${step} (× ${repeats + 1})`;
      } else {
        repeats = 0;
        steps.push(step);
      }
      seen.add(next.from);
      at = next.from;
    }
    return steps;
  }
}

export interface GrowthGroup {
  type: string;
  name: string;
  /** Objects of the group in the later snapshot less those in the earlier one. */
  count: number;
  bytes: number;
  /** How one of the group's new objects is held. */
  path: string[];
}

// Strings by their first 40 characters, with a route key's random tail as one name, and a
// session's tokens as one (they are kept out of the figures and the console too).
const groupKey = (node: Node) =>
  `${node.type}\u0000${
    node.type.endsWith('string')
      ? node.name
          .slice(0, 40)
          .replace(/-[A-Za-z0-9_-]{21}$/, '-<key>')
          .replace(/(token=)[^&#]*/gi, '$1<token>')
          .replace(/\b[0-9a-f]{32}\b/gi, '<token>')
      : node.name
  }`;

/**
 * The scripts' own objects by kind and name: how many more the later snapshot has than the
 * earlier one (a screen made anew each time replaces its last copy and counts nothing), the
 * groups that grew first.
 */
export function scriptGrowth(
  earlier: HeapSnapshot,
  later: HeapSnapshot,
  room: WeakTableRoom,
): GrowthGroup[] {
  const groups = new Map<string, GrowthGroup & { holders: Map<string, Node> }>();
  const holderCounts = new Map<string, Map<string, number>>();
  const tally = (snapshot: HeapSnapshot, sign: 1 | -1, known?: Set<number>) => {
    const skipped = sign === -1 ? room.earlierTables : room.laterTables;
    for (const node of snapshot.nodes) {
      if (!snapshot.isScriptOwn(node) || skipped.has(node.index)) continue;
      const key = groupKey(node);
      const group = groups.get(key) ?? {
        type: node.type,
        name: key.split('\u0000')[1]!,
        count: 0,
        bytes: 0,
        path: [],
        holders: new Map<string, Node>(),
      };
      group.count += sign;
      group.bytes += sign * node.size;
      if (known !== undefined && !known.has(node.id)) {
        // New objects by their nearest holder: the holder most of them share is the one
        // that keeps the growth.
        const holder = snapshot.retainerPath(node, 1)[0] ?? '';
        const counts = holderCounts.get(key) ?? new Map<string, number>();
        counts.set(holder, (counts.get(holder) ?? 0) + 1);
        holderCounts.set(key, counts);
        if (!group.holders.has(holder)) group.holders.set(holder, node);
      }
      groups.set(key, group);
    }
  };
  tally(earlier, -1);
  tally(later, 1, new Set(earlier.nodes.map((n) => n.id)));
  return [...groups.entries()]
    .filter(([, g]) => g.count !== 0 || g.bytes !== 0)
    .sort(([, a], [, b]) => b.bytes - a.bytes)
    .map(([key, { holders, ...group }]) => {
      const counts = [...(holderCounts.get(key) ?? new Map<string, number>())];
      const [common] = counts.sort((a, b) => b[1] - a[1])[0] ?? [undefined];
      const sample = common === undefined ? undefined : holders.get(common);
      return { ...group, path: sample === undefined ? [] : later.retainerPath(sample) };
    });
}

export interface WeakTableRoom {
  /** The tables' change in bytes, later against earlier. */
  bytes: number;
  tables: { owner: string; entries: [number, number]; bytes: [number, number] }[];
  /** The tables' nodes in each snapshot, left out of the scripts' growth. */
  earlierTables: Set<number>;
  laterTables: Set<number>;
}

/**
 * The WeakMaps and WeakSets in both snapshots that hold no more live entries in the later one:
 * the change in their tables' bytes is room, not entries. V8 sizes such a table when it
 * rebuilds it, by the entries it has then, and those include entries whose keys are already
 * unreachable but not yet collected; the collector later empties those slots without making
 * the table smaller. So a table of a collection whose entries come and go (a key for each
 * new document, style or element) grows and shrinks with the collector's timing, however
 * few entries it keeps. A collection whose live entries grew counts in full.
 */
export function weakTableRoom(earlier: HeapSnapshot, later: HeapSnapshot): WeakTableRoom {
  const result: WeakTableRoom = {
    bytes: 0,
    tables: [],
    earlierTables: new Set<number>(),
    laterTables: new Set<number>(),
  };
  for (const [owner, after] of later.weakTables) {
    const before = earlier.weakTables.get(owner);
    if (before === undefined || after.entries > before.entries) continue;
    const [a, b] = [earlier.nodes[before.table]!, later.nodes[after.table]!];
    result.earlierTables.add(a.index);
    result.laterTables.add(b.index);
    if (a.size === b.size) continue;
    result.bytes += b.size - a.size;
    const holder = later.retainerPath(later.nodes[later.indexOfId(owner)]!, 1)[0] ?? '';
    result.tables.push({
      owner: holder,
      entries: [before.entries, after.entries],
      bytes: [a.size, b.size],
    });
  }
  return result;
}

/**
 * The script values that only V8's own records (type feedback, deoptimisation data) or the
 * attached tools keep, later against earlier: the engine's, left out of the scripts' growth.
 */
export function engineHeldGrowth(
  earlier: HeapSnapshot,
  later: HeapSnapshot,
): { count: number; bytes: number } {
  const total = (snapshot: HeapSnapshot) => {
    let count = 0;
    let bytes = 0;
    for (const node of snapshot.nodes) {
      if (!snapshot.isHeldOnlyByEngine(node)) continue;
      count += 1;
      bytes += node.size;
    }
    return { count, bytes };
  };
  const [a, b] = [total(earlier), total(later)];
  return { count: b.count - a.count, bytes: b.bytes - a.bytes };
}

export interface BackingRoom {
  /** The backings' change in bytes, later against earlier. */
  bytes: number;
  kinds: {
    name: string;
    backings: [number, number];
    entries: [number, number];
    bytes: [number, number];
  }[];
}

/**
 * Blink's hash table and vector backings, by kind, that are no more and show no more entries
 * in the later snapshot than in the earlier one, though their bytes grew: room that a table
 * keeps after its busiest moment (a table grows when its entries and its slots of collected
 * ones fill it, and does not shrink when the collector empties those), not entries. A kind
 * whose entries the snapshot does not show (weak members) is not among them.
 */
export function blinkBackingRoom(earlier: HeapSnapshot, later: HeapSnapshot): BackingRoom {
  const byKind = (snapshot: HeapSnapshot) => {
    const kinds = new Map<string, { backings: number; entries: number; bytes: number }>();
    for (const node of snapshot.nodes) {
      if (node.type !== 'native' || !BACKING.test(node.name)) continue;
      const kind = kinds.get(node.name) ?? { backings: 0, entries: 0, bytes: 0 };
      kind.backings += 1;
      kind.entries += snapshot.shownEdges[node.index]!;
      kind.bytes += node.size;
      kinds.set(node.name, kind);
    }
    return kinds;
  };
  const [before, after] = [byKind(earlier), byKind(later)];
  const room: BackingRoom = { bytes: 0, kinds: [] };
  for (const [name, b] of after) {
    const a = before.get(name);
    if (a === undefined || a.entries === 0 || b.backings > a.backings) continue;
    if (b.entries > a.entries || b.bytes <= a.bytes) continue;
    room.bytes += b.bytes - a.bytes;
    room.kinds.push({
      name,
      backings: [a.backings, b.backings],
      entries: [a.entries, b.entries],
      bytes: [a.bytes, b.bytes],
    });
  }
  room.kinds.sort((x, y) => y.bytes[1] - y.bytes[0] - (x.bytes[1] - x.bytes[0]));
  return room;
}

const BACKING = /^blink::Heap(HashTable|Vector)Backing</;
