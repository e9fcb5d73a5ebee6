// A multi-pattern matcher (Aho–Corasick automaton over UTF-16 code units). Compiled once for a set of
// patterns, it finds every pattern contained in a text in one pass over the text, whatever the number
// of patterns: the cost of a scan is linear in the text length plus the number of distinct hits.
//
// The trie is laid out as a double array: the child of node s for character class c sits in slot
// base[s] + c, and belongs to s when check[slot] === s. A step of the scan is then two array reads,
// without hashing or searching, which keeps the time per character flat as the list grows.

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

  // 2. A plain trie first (children as sibling lists, found through a hash of (node, class)).
  const maxNodes = totalUnits + 1;
  const hcap = nextPow2(2 * maxNodes);
  const hmask = hcap - 1;
  const edgeNode = new Int32Array(hcap).fill(-1);
  const edgeCls = new Int32Array(hcap);
  const edgeTo = new Int32Array(hcap);
  const firstChild = new Int32Array(maxNodes).fill(-1);
  const nextSibling = new Int32Array(maxNodes).fill(-1);
  const nodeCls = new Int32Array(maxNodes);
  const nodeOut = new Int32Array(maxNodes).fill(-1);
  const outNext = new Int32Array(Math.max(1, patterns.length)).fill(-1);
  let nodeCount = 1;
  const hslot = (node: number, cls: number): number => {
    let h = (Math.imul(node, 0x9e3779b1) ^ Math.imul(cls, 0x85ebca77)) & hmask;
    while (edgeNode[h] !== -1 && !(edgeNode[h] === node && edgeCls[h] === cls)) h = (h + 1) & hmask;
    return h;
  };
  for (let id = 0; id < patterns.length; id++) {
    const p = patterns[id] as string;
    if (!p) continue;
    let node = 0;
    for (let i = 0; i < p.length; i++) {
      const cls = classOf[p.charCodeAt(i)] as number;
      const h = hslot(node, cls);
      if (edgeNode[h] === -1) {
        const next = nodeCount++;
        nodeCls[next] = cls;
        nextSibling[next] = firstChild[node] as number;
        firstChild[node] = next;
        edgeNode[h] = node;
        edgeCls[h] = cls;
        edgeTo[h] = next;
      }
      node = edgeTo[h] as number;
    }
    // the ids ending at a node, kept in id order
    if (nodeOut[node] === -1) nodeOut[node] = id;
    else {
      let last = nodeOut[node] as number;
      while ((outNext[last] as number) !== -1) last = outNext[last] as number;
      outNext[last] = id;
    }
  }

  // 3. Double-array layout, breadth first: each node's children get the lowest base at which all of
  //    their slots are free.
  let cap = nextPow2(nodeCount + classCount + 2);
  let base = new Int32Array(cap);
  let check = new Int32Array(cap).fill(-1);
  let used = new Uint8Array(cap);
  const grow = (need: number): void => {
    if (need < cap) return;
    const n = nextPow2(need + 1);
    const b = new Int32Array(n);
    b.set(base);
    const c = new Int32Array(n).fill(-1);
    c.set(check);
    const u = new Uint8Array(n);
    u.set(used);
    base = b;
    check = c;
    used = u;
    cap = n;
  };
  const slotOf = new Int32Array(nodeCount);
  const order = new Int32Array(nodeCount); // nodes in breadth-first order
  let orderLen = 1;
  used[0] = 1;
  let firstFree = 1;
  let maxBase = 0;
  let maxSlot = 0;
  const cs: number[] = [];
  for (let q = 0; q < orderLen; q++) {
    const node = order[q] as number;
    const slot = slotOf[node] as number;
    cs.length = 0;
    for (let ch = firstChild[node] as number; ch !== -1; ch = nextSibling[ch] as number) cs.push(ch);
    if (!cs.length) continue;
    cs.sort((a, b) => (nodeCls[a] as number) - (nodeCls[b] as number));
    const c0 = nodeCls[cs[0] as number] as number;
    const cLast = nodeCls[cs[cs.length - 1] as number] as number;
    while (used[firstFree]) firstFree++;
    let p = Math.max(firstFree, c0);
    let b = 0;
    for (;;) {
      while (used[p]) p++; // a read past the end is undefined: free
      b = p - c0;
      grow(b + cLast);
      let free = true;
      for (let j = 1; j < cs.length; j++) {
        if (used[b + (nodeCls[cs[j] as number] as number)]) {
          free = false;
          break;
        }
      }
      if (free) break;
      p++;
    }
    base[slot] = b;
    if (b > maxBase) maxBase = b;
    for (const ch of cs) {
      const s = b + (nodeCls[ch] as number);
      used[s] = 1;
      check[s] = slot;
      slotOf[ch] = s;
      if (s > maxSlot) maxSlot = s;
      order[orderLen++] = ch;
    }
  }
  // every base + class read by a scan stays inside the arrays
  const size = Math.max(maxSlot + 1, maxBase + classCount + 1);
  grow(size);

  // 4. Failure links and output chains, breadth first. `report[s]` is the nearest node at or below
  //    s in the failure chain that ends a pattern (-1: none); `nextReport[s]` the next one after it.
  const fail = new Int32Array(size);
  const report = new Int32Array(size).fill(-1);
  const nextReport = new Int32Array(size).fill(-1);
  const outHead = new Int32Array(size).fill(-1);
  for (let q = 0; q < orderLen; q++) {
    const node = order[q] as number;
    outHead[slotOf[node] as number] = nodeOut[node] as number;
  }
  for (let q = 0; q < orderLen; q++) {
    const node = order[q] as number;
    const slot = slotOf[node] as number;
    for (let ch = firstChild[node] as number; ch !== -1; ch = nextSibling[ch] as number) {
      const s = slotOf[ch] as number;
      const cls = nodeCls[ch] as number;
      let fs = 0;
      if (slot !== 0) {
        let f = fail[slot] as number;
        for (;;) {
          const t = (base[f] as number) + cls;
          if (check[t] === f) {
            fs = t;
            break;
          }
          if (f === 0) break;
          f = fail[f] as number;
        }
      }
      fail[s] = fs;
      report[s] = (outHead[s] as number) !== -1 ? s : (report[fs] as number);
      nextReport[s] = report[fs] as number;
    }
  }

  // 5. Scanning. The node records are packed four to a slot (base, check, failure, report) in one
  //    array, so that a step reads one array beside the class table. `seen` marks output nodes
  //    already reported in this scan: once a node is reported, so is the rest of its chain, so the
  //    walk stops there.
  //    The root's row follows the records (from R on): the slot of the root's child of each class,
  //    or 0, so a step from the root is one read.
  //    Then a flag per class for the one-unit patterns (from U on), and a bit set of the first two
  //    classes of every longer pattern, hashed (from P on). From the root, a position whose unit is
  //    no one-unit pattern and whose pair with the next unit starts no pattern cannot start a match:
  //    the automaton would be back at the root one unit later, so the scan steps over it with one
  //    read of the bit set. A hash collision only costs a step of the automaton, never a hit.
  const R = size * 4;
  const U = R + classCount + 1;
  const P = U + classCount + 1;
  let pairBits = 4096;
  while (pairBits < patterns.length * 32 && pairBits < 1 << 22) pairBits *= 2;
  const pairShift = 32 - Math.log2(pairBits);
  const D = new Int32Array(P + pairBits / 32);
  for (const p of patterns) {
    if (p.length === 1) D[U + (classOf[p.charCodeAt(0)] as number)] = 1;
    else if (p.length > 1) {
      const h =
        Math.imul(
          ((classOf[p.charCodeAt(0)] as number) << 16) ^ (classOf[p.charCodeAt(1)] as number),
          0x9e3779b1,
        ) >>> pairShift;
      D[P + (h >>> 5)] = (D[P + (h >>> 5)] as number) | (1 << (h & 31));
    }
  }
  for (let c = 1; c <= classCount; c++) {
    const t = (base[0] as number) + c;
    D[R + c] = check[t] === 0 ? t : 0;
  }
  for (let s = 0; s < size; s++) {
    D[s * 4] = base[s] as number;
    D[s * 4 + 1] = check[s] as number;
    D[s * 4 + 2] = fail[s] as number;
    D[s * 4 + 3] = report[s] as number;
  }
  const seen = new Uint32Array(size);
  let stamp = 0;

  function scan(text: string, onHit: (id: number) => void): void {
    stamp = (stamp + 1) >>> 0;
    if (stamp === 0) {
      seen.fill(0);
      stamp = 1;
    }
    const st = stamp;
    const cl = classOf;
    const d = D;
    const sh = pairShift;
    const n = text.length;
    let state = 0;
    let i = 0;
    while (i < n) {
      if (state === 0) {
        // from the root: step over the positions where no match can start
        let c = cl[text.charCodeAt(i)] as number;
        for (;;) {
          if (c !== 0) {
            if (d[U + c] !== 0 || i + 1 === n) break;
            const c2 = cl[text.charCodeAt(i + 1)] as number;
            const h = Math.imul((c << 16) ^ c2, 0x9e3779b1) >>> sh;
            if (((d[P + (h >>> 5)] as number) & (1 << (h & 31))) !== 0) break;
            i++;
            c = c2;
          } else {
            if (++i === n) break;
            c = cl[text.charCodeAt(i)] as number;
          }
        }
        if (i === n) break;
        state = d[R + c] as number;
        i++;
        if (state === 0) continue;
      } else {
        const cls = cl[text.charCodeAt(i++)] as number;
        if (cls === 0) {
          state = 0;
          continue;
        }
        for (;;) {
          const t = (d[state << 2] as number) + cls;
          if (d[(t << 2) + 1] === state) {
            state = t;
            break;
          }
          state = d[(state << 2) + 2] as number;
          if (state === 0) {
            state = d[R + cls] as number;
            break;
          }
        }
      }
      let o = d[(state << 2) + 3] as number;
      while (o !== -1 && seen[o] !== st) {
        seen[o] = st;
        for (let id = outHead[o] as number; id !== -1; id = outNext[id] as number) onHit(id);
        o = nextReport[o] as number;
      }
    }
  }

  return { patternCount: patterns.length, scan };
}
