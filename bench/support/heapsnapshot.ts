import type { CDPSession } from 'playwright-core';

/** Bytes of a heap snapshot by what they are: compiled code, the browser's own objects, and the page's JavaScript objects. */
export interface HeapByKind {
  code: number;
  browser: number;
  javascript: number;
}

interface SnapshotJson {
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

/**
 * One heap snapshot, read into flat arrays. Node ids stay the same across the snapshots of one
 * page, so two snapshots tell which objects are new since the first.
 */
export interface HeapSnapshot {
  readonly count: number;
  type(node: number): string;
  name(node: number): string;
  id(node: number): number;
  selfSize(node: number): number;
  /** Every node's retainers as [from node, edge type, edge name]. */
  retainers(node: number): readonly (readonly [number, string, string])[];
}

/** Takes a heap snapshot of the page as it is (collect garbage first). */
export async function takeHeapSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return readSnapshot(JSON.parse(chunks.join('')) as SnapshotJson);
}

function readSnapshot({ snapshot, nodes, edges, strings }: SnapshotJson): HeapSnapshot {
  const nodeFields = snapshot.meta.node_fields;
  const edgeFields = snapshot.meta.edge_fields;
  const nodeTypes = snapshot.meta.node_types[0];
  const edgeTypes = snapshot.meta.edge_types[0];
  const width = nodeFields.length;
  const edgeWidth = edgeFields.length;
  const [typeAt, nameAt, idAt, sizeAt, edgeCountAt] = ['type', 'name', 'id', 'self_size', 'edge_count'].map((f) => nodeFields.indexOf(f)) as [number, number, number, number, number];
  const [edgeTypeAt, edgeNameAt, toAt] = ['type', 'name_or_index', 'to_node'].map((f) => edgeFields.indexOf(f)) as [number, number, number];
  const count = nodes.length / width;
  const field = (node: number, at: number) => nodes[node * width + at] ?? 0;
  let retainedBy: (readonly [number, string, string])[][] | undefined;
  const buildRetainers = () => {
    const lists: (readonly [number, string, string])[][] = Array.from({ length: count }, () => []);
    let edge = 0;
    for (let from = 0; from < count; from++) {
      const end = edge + field(from, edgeCountAt) * edgeWidth;
      for (; edge < end; edge += edgeWidth) {
        const type = edgeTypes[edges[edge + edgeTypeAt] ?? -1] ?? '?';
        const nameOrIndex = edges[edge + edgeNameAt] ?? 0;
        const name = type === 'element' || type === 'hidden' ? `[${nameOrIndex}]` : (strings[nameOrIndex] ?? '?');
        lists[(edges[edge + toAt] ?? 0) / width]?.push([from, type, name]);
      }
    }
    return lists;
  };
  return {
    count,
    type: (node) => nodeTypes[field(node, typeAt)] ?? '?',
    name: (node) => strings[field(node, nameAt)] ?? '?',
    id: (node) => field(node, idAt),
    selfSize: (node) => field(node, sizeAt),
    retainers: (node) => (retainedBy ??= buildRetainers())[node] ?? [],
  };
}

export type HeapKind = keyof HeapByKind;

/** What a node counts as: compiled code, one of the browser's own objects, or a JavaScript object of the page. */
export function kindOf(heap: HeapSnapshot, node: number): HeapKind {
  const type = heap.type(node);
  return type === 'code' ? 'code' : type === 'native' ? 'browser' : 'javascript';
}

/** Adds up a snapshot's own sizes by kind. */
export function sizesByKind(heap: HeapSnapshot): HeapByKind {
  const byKind: HeapByKind = { code: 0, browser: 0, javascript: 0 };
  for (let node = 0; node < heap.count; node++) byKind[kindOf(heap, node)] += heap.selfSize(node);
  return byKind;
}

/** Takes a heap snapshot (after the garbage collector has run) and adds up its nodes' own sizes by kind. */
export async function heapByKind(cdp: CDPSession): Promise<HeapByKind> {
  return sizesByKind(await takeHeapSnapshot(cdp));
}

/**
 * What a node counts as in a comparison, as the browser's heap view groups them: objects and
 * native objects by constructor name, functions by name, strings together, the rest by type.
 */
export function constructorOf(heap: HeapSnapshot, node: number): string {
  const type = heap.type(node);
  const name = heap.name(node);
  switch (type) {
    case 'object':
    case 'native':
      return name.length > 100 ? `${name.slice(0, 97)}...` : name;
    case 'closure':
      return `${name || '(anonymous)'}()`;
    case 'string':
    case 'concatenated string':
    case 'sliced string':
      return '(string)';
    case 'code':
      return '(compiled code)';
    default:
      return `(${type})`;
  }
}

/** The group a node is counted in: its kind and its constructor name. */
const groupOf = (heap: HeapSnapshot, node: number) => `${kindOf(heap, node)} ${constructorOf(heap, node)}`;

export interface ConstructorCount {
  name: string;
  kind: HeapKind;
  count: number;
  bytes: number;
}

/** Node count and own bytes per kind and constructor name. */
export function byConstructor(heap: HeapSnapshot): Map<string, ConstructorCount> {
  const totals = new Map<string, ConstructorCount>();
  for (let node = 0; node < heap.count; node++) {
    const group = groupOf(heap, node);
    let entry = totals.get(group);
    if (!entry) totals.set(group, (entry = { name: constructorOf(heap, node), kind: kindOf(heap, node), count: 0, bytes: 0 }));
    entry.count++;
    entry.bytes += heap.selfSize(node);
  }
  return totals;
}

export interface ConstructorGrowth {
  name: string;
  kind: HeapKind;
  countBefore: number;
  countAfter: number;
  /** After minus before. */
  count: number;
  bytes: number;
  /** Nodes of this group in the later snapshot that the earlier one did not have. */
  newNodes: number;
  newBytes: number;
}

function idsOf(heap: HeapSnapshot): Set<number> {
  const ids = new Set<number>();
  for (let node = 0; node < heap.count; node++) ids.add(heap.id(node));
  return ids;
}

/** Per kind and constructor name, what the later snapshot holds more than the earlier one; largest growth in bytes first. */
export function constructorGrowth(before: HeapSnapshot, after: HeapSnapshot): ConstructorGrowth[] {
  const was = byConstructor(before);
  const now = byConstructor(after);
  const oldIds = idsOf(before);
  const fresh = new Map<string, { count: number; bytes: number }>();
  for (let node = 0; node < after.count; node++) {
    if (oldIds.has(after.id(node))) continue;
    const group = groupOf(after, node);
    const entry = fresh.get(group) ?? { count: 0, bytes: 0 };
    entry.count++;
    entry.bytes += after.selfSize(node);
    fresh.set(group, entry);
  }
  const groups = new Set([...was.keys(), ...now.keys()]);
  return [...groups]
    .map((group) => {
      const a = was.get(group);
      const b = now.get(group);
      const { name, kind } = (b ?? a) as ConstructorCount;
      return {
        name,
        kind,
        countBefore: a?.count ?? 0,
        countAfter: b?.count ?? 0,
        count: (b?.count ?? 0) - (a?.count ?? 0),
        bytes: (b?.bytes ?? 0) - (a?.bytes ?? 0),
        newNodes: fresh.get(group)?.count ?? 0,
        newBytes: fresh.get(group)?.bytes ?? 0,
      };
    })
    .sort((x, y) => y.bytes - x.bytes);
}

/** Edges that do not keep an object alive. */
const WEAK_EDGES = new Set(['weak', 'shortcut']);
/** How far up a path is followed: long enough for a chain of joined strings. */
const MAX_CLIMB = 400;

/**
 * Where the objects of one group that are new since `before` hang: for each, the path of first
 * strong retainers up to the nearest object that `before` already had (or a root), written as
 * `Holder.edge ← ...` with runs of the same step folded and element indices dropped; the most
 * common paths first, with how many new objects each holds.
 */
export function newObjectRetainers(before: HeapSnapshot, after: HeapSnapshot, group: Pick<ConstructorGrowth, 'name' | 'kind'>, steps = 6, top = 5): { path: string; count: number }[] {
  const oldIds = idsOf(before);
  const wanted = `${group.kind} ${group.name}`;
  const paths = new Map<string, number>();
  for (let node = 0; node < after.count; node++) {
    if (oldIds.has(after.id(node)) || groupOf(after, node) !== wanted) continue;
    const text = retainerPath(after, node, steps, oldIds);
    paths.set(text, (paths.get(text) ?? 0) + 1);
  }
  return [...paths].map(([path, count]) => ({ path, count })).sort((a, b) => b.count - a.count).slice(0, top);
}

/** The oldest strong retainers of one node, up to `steps` holders, as `Holder.edge ← ...` (runs of one step folded). */
function retainerPath(heap: HeapSnapshot, node: number, steps: number, stopAt?: Set<number>): string {
  const path: { step: string; times: number }[] = [];
  let at = node;
  const seen = new Set<number>([at]);
  for (let climb = 0; climb < MAX_CLIMB; climb++) {
    // The oldest strong retainer: ids persist across snapshots, so the same object takes the same path in both.
    let next: readonly [number, string, string] | undefined;
    for (const retainer of heap.retainers(at)) {
      if (WEAK_EDGES.has(retainer[1]) || seen.has(retainer[0])) continue;
      if (!next || heap.id(retainer[0]) < heap.id(next[0])) next = retainer;
    }
    if (!next) break;
    const [from, type, edge] = next;
    const older = stopAt?.has(heap.id(from)) ?? false;
    seen.add(from);
    // A joined string holds its parts: the parts are held where the whole string is.
    if (constructorOf(heap, from) === '(string)' && !older) {
      at = from;
      continue;
    }
    // The snapshot numbers its synthetic roots' edges afresh each time ("(synthetic).178 / DevTools console").
    const name = type === 'element' || type === 'hidden' ? '[]' : `.${edge.replace(/^\d+ \/ /, '')}`;
    const step = `${constructorOf(heap, from)}${name}${older ? ' (older)' : ''}`;
    const last = path[path.length - 1];
    if (last?.step === step) last.times++;
    else if (path.length < steps) path.push({ step, times: 1 });
    else break;
    at = from;
    if (older) break;
  }
  return path.map(({ step, times }) => (times > 1 ? `${step} ×${times}` : step)).join(' ← ') || '(no strong retainer)';
}

export interface HolderGrowth {
  path: string;
  countBefore: number;
  countAfter: number;
  bytes: number;
}

/**
 * Where a group's growth sits: every node of the group in each snapshot, counted by its path of
 * oldest strong retainers (`steps` holders up), and the difference per path; largest growth in
 * bytes first. Unlike the new objects alone, this nets out what replaced what (a ring buffer's
 * lines, say).
 */
export function holderGrowth(before: HeapSnapshot, after: HeapSnapshot, group: Pick<ConstructorGrowth, 'name' | 'kind'>, steps = 3): HolderGrowth[] {
  const wanted = `${group.kind} ${group.name}`;
  const tally = (heap: HeapSnapshot) => {
    const byPath = new Map<string, { count: number; bytes: number }>();
    for (let node = 0; node < heap.count; node++) {
      if (groupOf(heap, node) !== wanted) continue;
      const path = retainerPath(heap, node, steps);
      const entry = byPath.get(path) ?? { count: 0, bytes: 0 };
      entry.count++;
      entry.bytes += heap.selfSize(node);
      byPath.set(path, entry);
    }
    return byPath;
  };
  const was = tally(before);
  const now = tally(after);
  return [...new Set([...was.keys(), ...now.keys()])]
    .map((path) => ({
      path,
      countBefore: was.get(path)?.count ?? 0,
      countAfter: now.get(path)?.count ?? 0,
      bytes: (now.get(path)?.bytes ?? 0) - (was.get(path)?.bytes ?? 0),
    }))
    .sort((a, b) => b.bytes - a.bytes);
}
