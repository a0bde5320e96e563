/**
 * What grew between two heap snapshots of the feed scroll (`BENCH_HEAP_SNAPSHOTS=folder` with
 * `BENCH_ONLY=scale`): `npx tsx bench/heapSnapshotDiff.ts folder/first.heapsnapshot
 * folder/last.heapsnapshot`. It splits the page's heap into what the post records hold (every
 * object reachable from a post through its fields) and the rest, and prints the rest's growth
 * by kind and by the path of its first retainers, compiled code apart.
 */
import { readFileSync } from 'node:fs';

/**
 * One outgoing reference. The `to` value is a node's ordinal, from 0 to `count` - 1, not its
 * offset in the raw node array; `name` is a number for element and hidden edges and a string for
 * the rest.
 */
interface Edge {
  type: string;
  name: string | number;
  to: number;
}

interface Retainer {
  type: string;
  name: string | number;
  from: number;
}

/**
 * Keeps V8's flat number arrays as they are and builds offset tables over them instead of an
 * object per node. Two units are in use: nodes are passed around as ordinals, edges as offsets
 * into `edgeData`, so an edge offset moves in steps of `edgeFields`.
 */
class Snapshot {
  readonly count: number;
  private readonly nodes: number[];
  private readonly edgeData: number[];
  private readonly strings: string[];
  private readonly nodeTypes: string[];
  private readonly edgeTypes: string[];
  private readonly nodeFields: number;
  private readonly edgeFields: number;
  /**
   * Has one entry more than there are nodes, so the edges of node n run from `firstEdge[n]` up to
   * but excluding `firstEdge[n + 1]`, the last node included.
   */
  private readonly firstEdge: Uint32Array;
  /**
   * The same layout for incoming edges: node n's retainers are the slots from `retainerStart[n]`
   * up to `retainerStart[n + 1]` in the two parallel arrays below.
   */
  private readonly retainerStart: Uint32Array;
  private readonly retainerFrom: Uint32Array;
  private readonly retainerEdge: Uint32Array;

  constructor(file: string) {
    const json = JSON.parse(readFileSync(file, 'utf8')) as {
      snapshot: {
        meta: {
          node_fields: string[];
          edge_fields: string[];
          node_types: [string[]];
          edge_types: [string[]];
        };
      };
      nodes: number[];
      edges: number[];
      strings: string[];
    };
    const { meta } = json.snapshot;
    this.nodes = json.nodes;
    this.edgeData = json.edges;
    this.strings = json.strings;
    this.nodeTypes = meta.node_types[0];
    this.edgeTypes = meta.edge_types[0];
    this.nodeFields = meta.node_fields.length;
    this.edgeFields = meta.edge_fields.length;
    this.count = this.nodes.length / this.nodeFields;
    // The layout V8 writes: type, name, id, self_size, edge_count, …; type, name_or_index, to_node.
    this.firstEdge = new Uint32Array(this.count + 1);
    // Edges carry no source node; they lie in node order, so a running sum of the edge counts
    // finds each node's share. With three fields an edge, counts of 2, 0 and 1 give offsets 0, 6,
    // 6 and 9.
    for (let node = 0, edge = 0; node < this.count; node++) {
      this.firstEdge[node] = edge;
      edge += this.nodes[node * this.nodeFields + 4] * this.edgeFields;
      this.firstEdge[node + 1] = edge;
    }
    // The edges are inverted in two passes: the first counts the retainers of each node, the
    // second places them, so typed arrays of the exact size are enough.
    const edges = this.edgeData.length / this.edgeFields;
    const retainers = new Uint32Array(this.count);
    for (let edge = 0; edge < edges; edge++) retainers[this.target(edge * this.edgeFields)]++;
    // Prefix sums of the counts: 1, 0 and 2 retainers give starts 0, 1, 1 and 3.
    this.retainerStart = new Uint32Array(this.count + 1);
    for (let node = 0; node < this.count; node++) {
      this.retainerStart[node + 1] = this.retainerStart[node] + retainers[node];
    }
    this.retainerFrom = new Uint32Array(edges);
    this.retainerEdge = new Uint32Array(edges);
    // A copy serves as the write cursor for each node, because the loop advances it and
    // `retainerStart` must keep the starts.
    const fill = this.retainerStart.slice();
    for (let node = 0; node < this.count; node++) {
      for (
        let edge = this.firstEdge[node];
        edge < this.firstEdge[node + 1];
        edge += this.edgeFields
      ) {
        const to = this.target(edge);
        this.retainerFrom[fill[to]] = node;
        this.retainerEdge[fill[to]] = edge;
        fill[to]++;
      }
    }
  }

  /**
   * The snapshot stores the target as an offset into the node array, so it is divided by the
   * node's field count: with 7 fields, 21 means node 3.
   */
  private target(edge: number): number {
    return this.edgeData[edge + 2] / this.nodeFields;
  }

  private edgeAt(edge: number): { type: string; name: string | number } {
    const type = this.edgeTypes[this.edgeData[edge]];
    const raw = this.edgeData[edge + 1];
    // For element and hidden edges the raw value is itself the index; for the others it points
    // into the string table.
    return { type, name: type === 'element' || type === 'hidden' ? raw : this.strings[raw] };
  }

  type(node: number): string {
    return this.nodeTypes[this.nodes[node * this.nodeFields]];
  }

  name(node: number): string {
    return this.strings[this.nodes[node * this.nodeFields + 1]];
  }

  /**
   * The node's own bytes only, without what it keeps alive, so sizes can be added up without
   * counting anything twice.
   */
  size(node: number): number {
    return this.nodes[node * this.nodeFields + 3];
  }

  *edges(node: number): Generator<Edge> {
    for (
      let edge = this.firstEdge[node];
      edge < this.firstEdge[node + 1];
      edge += this.edgeFields
    ) {
      yield { ...this.edgeAt(edge), to: this.target(edge) };
    }
  }

  *retainers(node: number): Generator<Retainer> {
    for (let at = this.retainerStart[node]; at < this.retainerStart[node + 1]; at++) {
      yield { ...this.edgeAt(this.retainerEdge[at]), from: this.retainerFrom[at] };
    }
  }
}

/** A post record: an object with the three fields only a post has together. */
function isPost(snapshot: Snapshot, node: number): boolean {
  if (snapshot.type(node) !== 'object') return false;
  let fields = 0;
  for (const edge of snapshot.edges(node)) {
    if (edge.name === 'translatedContent' || edge.name === 'postStats') fields++;
    if (edge.name === 'fileAttachments') fields++;
  }
  return fields === 3;
}

/** Every node a post reaches through its fields: its strings, dates, lists and nested records. */
function recordNodes(snapshot: Snapshot): { held: Uint8Array; posts: number } {
  const held = new Uint8Array(snapshot.count);
  const stack: number[] = [];
  // All posts are marked before the walk starts, so a post reachable from another one is not
  // pushed again.
  for (let node = 0; node < snapshot.count; node++) {
    if (isPost(snapshot, node)) {
      held[node] = 1;
      stack.push(node);
    }
  }
  // Must be read before the walk empties the stack, while it holds nothing but posts.
  const posts = stack.length;
  while (stack.length > 0) {
    const node = stack.pop() as number;
    for (const edge of snapshot.edges(node)) {
      // The check on `held` also ends cycles.
      if (edge.type === 'weak' || edge.type === 'shortcut' || held[edge.to]) continue;
      // These edges lead to prototypes, constructors and hidden classes, which objects share;
      // following them would charge shared structures to the posts.
      if (edge.name === '__proto__' || edge.name === 'constructor' || edge.name === 'map') continue;
      const type = snapshot.type(edge.to);
      // A string whose text lies outside V8's heap points to a native node for that data, the one
      // native kind the walk accepts.
      const external = type === 'native' && snapshot.name(edge.to).includes('ExternalStringData');
      if (['closure', 'code', 'object shape', 'synthetic', 'hidden'].includes(type)) continue;
      if (type === 'native' && !external) continue;
      held[edge.to] = 1;
      stack.push(edge.to);
    }
  }
  return { held, posts };
}

/**
 * Node ids after an @ are stripped and all string types become one label, so that the same kind of
 * object gets the same key in both snapshots.
 */
function label(snapshot: Snapshot, node: number): string {
  const type = snapshot.type(node);
  if (type.includes('string')) return 'string';
  if (['object', 'closure', 'native', 'hidden', 'array'].includes(type)) {
    return `${type}:${snapshot.name(node).slice(0, 40).replace(/@\d+/g, '@')}`;
  }
  return type;
}

/** The first retainer that is not a weak reference, a named one before an internal one. */
function firstRetainer(snapshot: Snapshot, node: number): Retainer | null {
  let best: Retainer | null = null;
  for (const retainer of snapshot.retainers(node)) {
    if (retainer.type === 'weak') continue;
    // The first strong retainer stays unless it is internal and a later one is not; once a
    // non-internal one is found, nothing replaces it.
    if (best == null || (best.type === 'internal' && retainer.type !== 'internal')) best = retainer;
  }
  return best;
}

interface Summary {
  posts: number;
  records: number;
  /** The page's own heap: everything but the browser's C++ objects. */
  js: number;
  code: number;
  beyond: Map<string, { bytes: number; count: number }>;
}

function summarise(file: string, depth: number): Summary {
  const snapshot = new Snapshot(file);
  const { held, posts } = recordNodes(snapshot);
  const summary: Summary = { posts, records: 0, js: 0, code: 0, beyond: new Map() };
  for (let node = 0; node < snapshot.count; node++) {
    const type = snapshot.type(node);
    const size = snapshot.size(node);
    // This comes before the test on `held`, so a native node skipped here counts in neither the
    // heap nor the records, even if a post reaches it.
    if (type === 'native' && !snapshot.name(node).startsWith('system /')) continue;
    summary.js += size;
    // Held nodes stop here, which keeps the records apart from both the code total and the paths.
    if (held[node]) {
      summary.records += size;
      continue;
    }
    if (type === 'code') summary.code += size;
    const path = [label(snapshot, node)];
    // The depth limit also bounds the climb when retainers form a cycle. A string in an array that
    // a Foo holds as `items` gets the key "string <- object:Array.[] <- object:Foo.items" at depth
    // 2.
    for (let at = node, step = 0; step < depth; step++) {
      const retainer = firstRetainer(snapshot, at);
      if (retainer == null) break;
      // Element indexes collapse to one mark; otherwise each array position would make its own
      // row.
      const name = typeof retainer.name === 'number' ? '[]' : retainer.name.slice(0, 30);
      path.push(`${label(snapshot, retainer.from)}.${name}`);
      at = retainer.from;
    }
    const key = path.join(' <- ');
    const entry = summary.beyond.get(key) ?? { bytes: 0, count: 0 };
    entry.bytes += size;
    entry.count++;
    summary.beyond.set(key, entry);
  }
  return summary;
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

function main(): void {
  const [firstFile, lastFile, rows = '30'] = process.argv.slice(2);
  if (lastFile == null)
    throw new Error('Usage: heapSnapshotDiff.ts first.heapsnapshot last.heapsnapshot [rows]');
  const first = summarise(firstFile, 2);
  const last = summarise(lastFile, 2);
  // The divisor of each figure per post, so the last snapshot has to hold more posts than the
  // first.
  const posts = last.posts - first.posts;
  const perPost = (bytes: number) => `${(bytes / posts / 1024).toFixed(2)} KiB a post`;
  const grown = last.js - first.js;
  const records = last.records - first.records;
  const code = last.code - first.code;
  console.log(`Post records: ${first.posts} → ${last.posts}`);
  console.log(`Page heap growth ${mb(grown)} (${perPost(grown)})`);
  console.log(`  post records ${mb(records)} (${perPost(records)})`);
  console.log(`  compiled code ${mb(code)} (${perPost(code)})`);
  // Records and code do not overlap, so both can be subtracted: growth of 12 MB with 5 of records
  // and 3 of code leaves 4.
  console.log(`  the rest ${mb(grown - records - code)} (${perPost(grown - records - code)})`);
  // Keys from both snapshots, so a path that is new counts from zero and one that has vanished
  // shows as negative growth, at the end of the sorted list.
  const keys = new Set([...first.beyond.keys(), ...last.beyond.keys()]);
  const growth = [...keys]
    .filter((key) => !key.startsWith('code'))
    .map((key) => {
      const before = first.beyond.get(key) ?? { bytes: 0, count: 0 };
      const after = last.beyond.get(key) ?? { bytes: 0, count: 0 };
      return { key, bytes: after.bytes - before.bytes, count: after.count - before.count };
    })
    .sort((a, b) => b.bytes - a.bytes);
  console.log('Largest growth beyond the records and the code, by first retainers:');
  for (const row of growth.slice(0, Number(rows))) {
    console.log(
      `  ${(row.bytes / 1024).toFixed(0).padStart(6)} KiB ${String(row.count).padStart(6)}  ${row.key}`,
    );
  }
}

main();
