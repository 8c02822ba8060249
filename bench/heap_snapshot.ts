import type { CDPSession, Page } from 'playwright-core';

import type { Probe } from './browser_app';

/** One V8 heap snapshot, flattened: a node's fields at `i * nodeFields`. */
export interface HeapSnapshot {
  types: string[];
  strings: string[];
  nodes: Int32Array | number[];
  edges: Int32Array | number[];
  nodeFields: number;
  edgeFields: number;
  edgeTypes: string[];
  /** Field offsets. */
  f: { type: number; name: number; id: number; size: number; edgeCount: number };
  e: { type: number; name: number; to: number };
}

interface RawSnapshot {
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** Node types V8 files compiled code under: optimised code, bytecode and its metadata. */
const CODE_TYPES = new Set(['code']);

/**
 * Takes a snapshot after two forced collections. The snapshot itself is made by V8 outside the JS
 * heap; its chunks come over this session only.
 */
export async function takeSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const raw = JSON.parse(chunks.join('')) as RawSnapshot;
  const meta = raw.snapshot.meta;
  const at = (list: string[], name: string) => {
    const i = list.indexOf(name);
    if (i < 0) throw new Error(`heap snapshot without the field ${name}`);
    return i;
  };
  return {
    types: meta.node_types[0],
    strings: raw.strings,
    nodes: Int32Array.from(raw.nodes),
    edges: Int32Array.from(raw.edges),
    nodeFields: meta.node_fields.length,
    edgeFields: meta.edge_fields.length,
    edgeTypes: meta.edge_types[0],
    f: {
      type: at(meta.node_fields, 'type'),
      name: at(meta.node_fields, 'name'),
      id: at(meta.node_fields, 'id'),
      size: at(meta.node_fields, 'self_size'),
      edgeCount: at(meta.node_fields, 'edge_count'),
    },
    e: {
      type: at(meta.edge_fields, 'type'),
      name: at(meta.edge_fields, 'name_or_index'),
      to: at(meta.edge_fields, 'to_node'),
    },
  };
}

export interface HeapTotals {
  /**
   * The JS heap's nodes but compiled code: the browser's own C++ objects (DOM, style, the
   * network records of an attached session) are in the snapshot too, and are left out.
   */
  objects: number;
  /** Compiled code, bytecode and their metadata. */
  code: number;
}

export function totals(s: HeapSnapshot): HeapTotals {
  const out = { objects: 0, code: 0 };
  for (let i = 0; i < s.nodes.length; i += s.nodeFields) {
    const size = s.nodes[i + s.f.size];
    const type = s.types[s.nodes[i + s.f.type]];
    if (CODE_TYPES.has(type)) out.code += size;
    else if (type !== 'native' || s.strings[s.nodes[i + s.f.name]].startsWith('system /')) out.objects += size;
  }
  return out;
}

/** A node's group, as a heap viewer's summary shows it: the constructor, or the kind of thing. */
function groupOf(s: HeapSnapshot, node: number): string {
  const type = s.types[s.nodes[node + s.f.type]];
  const name = s.strings[s.nodes[node + s.f.name]];
  switch (type) {
    case 'object':
    case 'closure':
    case 'native':
    case 'hidden':
      return `${type} ${name.length > 60 ? name.slice(0, 60) + '…' : name}`;
    case 'code':
      return `(code) ${name.length > 60 ? name.slice(0, 60) + '…' : name}`;
    default:
      return `(${type})`;
  }
}

export interface Group {
  group: string;
  count: number;
  size: number;
  /** Retainer chains of a few of the group's new nodes, nearest first. */
  retainers: string[];
}

/**
 * The groups that grew from `before` to `after`, by how much, largest first, with retainer chains of
 * a few nodes of the group that `before` did not have.
 */
export function growth(before: HeapSnapshot, after: HeapSnapshot, top = 25, chains = 2): Group[] {
  const old = new Set<number>();
  const was = new Map<string, { count: number; size: number }>();
  for (let i = 0; i < before.nodes.length; i += before.nodeFields) {
    old.add(before.nodes[i + before.f.id]);
    const g = groupOf(before, i);
    const entry = was.get(g) ?? { count: 0, size: 0 };
    entry.count++;
    entry.size += before.nodes[i + before.f.size];
    was.set(g, entry);
  }
  const groups = new Map<string, { count: number; size: number; fresh: number[] }>();
  for (let i = 0; i < after.nodes.length; i += after.nodeFields) {
    const g = groupOf(after, i);
    const entry = groups.get(g) ?? { count: 0, size: 0, fresh: [] };
    entry.count++;
    entry.size += after.nodes[i + after.f.size];
    if (!old.has(after.nodes[i + after.f.id]) && entry.fresh.length < 200) entry.fresh.push(i);
    groups.set(g, entry);
  }
  const sorted = [...groups]
    .map(([group, g]) => ({
      group,
      g,
      count: g.count - (was.get(group)?.count ?? 0),
      size: g.size - (was.get(group)?.size ?? 0),
    }))
    .sort((a, b) => b.size - a.size)
    .slice(0, top);
  const retainersOf = reverseEdges(after);
  return sorted.map(({ group, g, count, size }) => ({
    group,
    count,
    size,
    retainers: g.fresh
      .filter((_, k) => k % Math.max(1, Math.floor(g.fresh.length / chains)) === 0)
      .slice(0, chains)
      .map((n) => chainOf(after, retainersOf, n)),
  }));
}

/**
 * Compiled code of `after` that `before` did not have, by the script its function comes from: the
 * page's chunks by file name, "(no address)" for scripts without one (a test driver's evaluations).
 */
export function newCodeByScript(before: HeapSnapshot, after: HeapSnapshot): [string, number][] {
  const old = new Set<number>();
  for (let i = 0; i < before.nodes.length; i += before.nodeFields) old.add(before.nodes[i + before.f.id]);
  const into = reverseEdges(after);
  const firstEdge = new Map<number, number>();
  for (let node = 0, edge = 0; node < after.nodes.length; node += after.nodeFields) {
    firstEdge.set(node, edge);
    edge += after.nodes[node + after.f.edgeCount] * after.edgeFields;
  }
  const name = (node: number) => after.strings[after.nodes[node + after.f.name]];
  const edgeTo = (node: number, edgeName: string): number | null => {
    const from = firstEdge.get(node)!;
    for (let k = 0, e = from; k < after.nodes[node + after.f.edgeCount]; k++, e += after.edgeFields) {
      const type = after.edgeTypes[after.edges[e + after.e.type]];
      if (type !== 'element' && type !== 'hidden' && after.strings[after.edges[e + after.e.name]] === edgeName)
        return after.edges[e + after.e.to];
    }
    return null;
  };
  const scriptOf = (sfi: number): string => {
    const script = edgeTo(sfi, 'script');
    if (script === null) return '(no script)';
    const url = name(script).replace(/^system \/ Script \/ ?/, '');
    return url === '' ? '(no address)' : url.replace(/^.*\//, '');
  };
  const owner = (start: number): string => {
    let level = [start];
    const seen = new Set(level);
    for (let depth = 0; depth < 6 && level.length > 0; depth++) {
      const next: number[] = [];
      for (const node of level) {
        for (const [, parent] of into.get(node) ?? []) {
          if (seen.has(parent)) continue;
          if (name(parent).startsWith('system / SharedFunctionInfo')) return scriptOf(parent);
          // Feedback and a closure's own code hang under the closure; its function is one edge down.
          const shared =
            after.types[after.nodes[parent + after.f.type]] === 'closure' ? edgeTo(parent, 'shared') : null;
          if (shared !== null) return scriptOf(shared);
          seen.add(parent);
          next.push(parent);
        }
      }
      level = next;
    }
    return '(owner not found)';
  };
  const sums = new Map<string, number>();
  for (let i = 0; i < after.nodes.length; i += after.nodeFields) {
    if (after.types[after.nodes[i + after.f.type]] !== 'code' || old.has(after.nodes[i + after.f.id])) continue;
    const size = after.nodes[i + after.f.size];
    const key = name(i).startsWith('system / SharedFunctionInfo') ? scriptOf(i) : owner(i);
    sums.set(key, (sums.get(key) ?? 0) + size);
  }
  return [...sums].sort((a, b) => b[1] - a[1]);
}

/** For each node, the (edge, from-node) pairs that point at it. */
function reverseEdges(s: HeapSnapshot): Map<number, [number, number][]> {
  const into = new Map<number, [number, number][]>();
  let edge = 0;
  for (let node = 0; node < s.nodes.length; node += s.nodeFields) {
    const count = s.nodes[node + s.f.edgeCount];
    for (let k = 0; k < count; k++, edge += s.edgeFields) {
      const type = s.edgeTypes[s.edges[edge + s.e.type]];
      if (type === 'weak') continue;
      const to = s.edges[edge + s.e.to];
      const list = into.get(to) ?? [];
      list.push([edge, node]);
      into.set(to, list);
    }
  }
  return into;
}

function edgeName(s: HeapSnapshot, edge: number): string {
  const type = s.edgeTypes[s.edges[edge + s.e.type]];
  const nameOrIndex = s.edges[edge + s.e.name];
  return type === 'element' || type === 'hidden' ? `[${nameOrIndex}]` : s.strings[nameOrIndex];
}

function chainOf(s: HeapSnapshot, into: Map<number, [number, number][]>, start: number, depth = 8): string {
  const parts: string[] = [];
  const seen = new Set<number>([start]);
  let node = start;
  for (let d = 0; d < depth; d++) {
    const from = (into.get(node) ?? []).find(([, n]) => !seen.has(n));
    if (!from) break;
    const [edge, parent] = from;
    parts.push(`.${edgeName(s, edge)} ← ${groupOf(s, parent)}`);
    seen.add(parent);
    node = parent;
  }
  return parts.join(' ');
}

export interface HeapReading {
  /** What V8 counts as used, compiled code included. */
  used: number;
  objects: number;
  code: number;
}

/**
 * The page's JS heap after forced collections, less what the bench itself keeps: the probe's
 * records, and the console entries V8 keeps for an attached inspector (an installed app prints
 * to the system log; nothing in its heap holds the lines).
 */
export async function heapReading(page: Page, cdp: CDPSession): Promise<HeapReading> {
  await page.evaluate(() => {
    const b = (window as unknown as { __bench: Probe }).__bench;
    b.sqlite.length = 0;
    b.longTasks.length = 0;
  });
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return { used: usedSize, ...totals(await takeSnapshot(cdp)) };
}
