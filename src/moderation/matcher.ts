// A multi-pattern matcher (Aho–Corasick automaton over UTF-16 code units). Compiled once for a set of
// patterns, it finds every pattern contained in a text in one pass over the text, whatever the number
// of patterns: the cost of a scan is linear in the text length plus the number of distinct hits.

export interface MultiMatcher {
  /** Number of patterns it was compiled from (ids run from 0). */
  readonly patternCount: number;
  /**
   * Calls `onHit(id)` once for each pattern contained in `text` (ids of duplicate patterns included),
   * in the order in which they are first found. Empty patterns never hit.
   */
  scan(text: string, onHit: (id: number) => void): void;
}

function nextPow2(n: number): number {
  let p = 16;
  while (p < n) p *= 2;
  return p;
}

/** Compiles the patterns into a matcher. */
export function compileMatcher(patterns: readonly string[]): MultiMatcher {
  // 1. Alphabet: every code unit that occurs in a pattern gets a class from 1; all others are 0,
  //    and a text unit of class 0 sends the automaton back to its root.
  const classOf = new Int32Array(65536);
  let classCount = 0;
  let totalUnits = 0;
  for (const p of patterns) {
    totalUnits += p.length;
    for (let i = 0; i < p.length; i++) {
      const u = p.charCodeAt(i);
      if (classOf[u] === 0) classOf[u] = ++classCount;
    }
  }

  // 2. The trie. Edges live in one open-addressing table keyed by (node, class); the root's edges
  //    also in a direct array, since most steps of a scan start from the root.
  const maxNodes = totalUnits + 1;
  const cap = nextPow2(2 * maxNodes);
  const mask = cap - 1;
  const edgeNode = new Int32Array(cap).fill(-1);
  const edgeCls = new Int32Array(cap);
  const edgeTo = new Int32Array(cap);
  const rootNext = new Int32Array(classCount + 1).fill(-1);
  const firstChild = new Int32Array(maxNodes).fill(-1);
  const nextSibling = new Int32Array(maxNodes).fill(-1);
  const nodeCls = new Int32Array(maxNodes);
  const outHead = new Int32Array(maxNodes).fill(-1);
  const outNext = new Int32Array(Math.max(1, patterns.length)).fill(-1);
  let nodeCount = 1;

  const slotOf = (node: number, cls: number): number => {
    let h = (Math.imul(node, 0x9e3779b1) ^ Math.imul(cls, 0x85ebca77)) & mask;
    while (edgeNode[h] !== -1 && !(edgeNode[h] === node && edgeCls[h] === cls)) h = (h + 1) & mask;
    return h;
  };
  const get = (node: number, cls: number): number => {
    if (node === 0) return rootNext[cls] as number;
    const h = slotOf(node, cls);
    return edgeNode[h] === -1 ? -1 : (edgeTo[h] as number);
  };

  for (let id = 0; id < patterns.length; id++) {
    const p = patterns[id] as string;
    if (!p) continue;
    let node = 0;
    for (let i = 0; i < p.length; i++) {
      const cls = classOf[p.charCodeAt(i)] as number;
      let next = get(node, cls);
      if (next < 0) {
        next = nodeCount++;
        nodeCls[next] = cls;
        nextSibling[next] = firstChild[node] as number;
        firstChild[node] = next;
        if (node === 0) rootNext[cls] = next;
        else {
          const h = slotOf(node, cls);
          edgeNode[h] = node;
          edgeCls[h] = cls;
          edgeTo[h] = next;
        }
      }
      node = next;
    }
    // outputs of a node as a list of ids, kept in id order
    if (outHead[node] === -1) outHead[node] = id;
    else {
      let last = outHead[node] as number;
      while ((outNext[last] as number) !== -1) last = outNext[last] as number;
      outNext[last] = id;
    }
  }

  // 3. Failure links and output links, breadth first.
  const fail = new Int32Array(nodeCount);
  const dict = new Int32Array(nodeCount).fill(-1);
  const queue = new Int32Array(nodeCount);
  let qHead = 0;
  let qTail = 0;
  for (let ch = firstChild[0] as number; ch !== -1; ch = nextSibling[ch] as number) {
    fail[ch] = 0;
    queue[qTail++] = ch;
  }
  while (qHead < qTail) {
    const node = queue[qHead++] as number;
    for (let ch = firstChild[node] as number; ch !== -1; ch = nextSibling[ch] as number) {
      const cls = nodeCls[ch] as number;
      let f = fail[node] as number;
      let to = get(f, cls);
      while (to < 0 && f !== 0) {
        f = fail[f] as number;
        to = get(f, cls);
      }
      const fc = to >= 0 ? to : 0;
      fail[ch] = fc;
      dict[ch] = (outHead[fc] as number) !== -1 ? fc : (dict[fc] as number);
      queue[qTail++] = ch;
    }
  }

  // 4. Scanning. `seen` marks output nodes already reported in this scan: once a node is reported,
  //    so is its whole output chain, so the walk stops there.
  const seen = new Uint32Array(nodeCount);
  let stamp = 0;

  function scan(text: string, onHit: (id: number) => void): void {
    stamp = (stamp + 1) >>> 0;
    if (stamp === 0) {
      seen.fill(0);
      stamp = 1;
    }
    let state = 0;
    const n = text.length;
    for (let i = 0; i < n; i++) {
      const cls = classOf[text.charCodeAt(i)] as number;
      if (cls === 0) {
        state = 0;
        continue;
      }
      for (;;) {
        let to: number;
        if (state === 0) to = rootNext[cls] as number;
        else {
          let h = (Math.imul(state, 0x9e3779b1) ^ Math.imul(cls, 0x85ebca77)) & mask;
          let e = edgeNode[h] as number;
          while (e !== -1 && !(e === state && edgeCls[h] === cls)) {
            h = (h + 1) & mask;
            e = edgeNode[h] as number;
          }
          to = e === -1 ? -1 : (edgeTo[h] as number);
        }
        if (to >= 0) {
          state = to;
          break;
        }
        if (state === 0) break;
        state = fail[state] as number;
      }
      if (state === 0) continue;
      let o = (outHead[state] as number) !== -1 ? state : (dict[state] as number);
      while (o !== -1 && seen[o] !== stamp) {
        seen[o] = stamp;
        for (let id = outHead[o] as number; id !== -1; id = outNext[id] as number) onHit(id);
        o = dict[o] as number;
      }
    }
  }

  return { patternCount: patterns.length, scan };
}
