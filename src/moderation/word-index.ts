// The bad-word list compiled for matching: one automaton over the words as stored and the variant
// spellings (matched against the normalised text), and one over the lower-cased words (matched
// against the lower-cased raw text, for the audit record). Both are rebuilt only when the list
// changes, so a check costs time linear in the text length whatever the number of words.
import { compileMatcher } from './matcher';
import type { BadWord, BadWordVariant } from './types';
import { BAD_WORDS, BADWORD_VARIANTS, WORDS_STATE } from './word-list';

export const POLITICAL_CAT = '涉政';

/** Word hits of a normalised text: the political ones, or else the others in list order. */
export interface WordHits {
  political: BadWord[];
  others: BadWord[];
}

/** A compiled list: answers what the naive scan of every word answers, in the same order. */
export interface WordIndex {
  find(norm: string): WordHits;
}

/**
 * Distinct patterns in first-seen order, for one matcher. `idOf(s)` answers the id of `s`, adding it
 * when it is new; a new id gets an empty list of targets in each of `targetLists`.
 */
function patternTable(targetLists: number[][][]): {
  patternOf: Map<string, number>;
  patterns: string[];
  idOf: (s: string) => number;
} {
  const patternOf = new Map<string, number>();
  const patterns: string[] = [];
  const idOf = (s: string): number => {
    let id = patternOf.get(s);
    if (id === undefined) {
      id = patterns.length;
      patternOf.set(s, id);
      patterns.push(s);
      for (const list of targetLists) list.push([]);
    }
    return id;
  };
  return { patternOf, patterns, idOf };
}

/** Compiles a list and its variant rows. */
export function compileWordIndex(
  entries: readonly BadWord[],
  variants: readonly BadWordVariant[],
): WordIndex {
  const entryTargets: number[][] = [];
  const rowTargets: number[][] = [];
  const { patternOf, patterns, idOf } = patternTable([entryTargets, rowTargets]);
  entries.forEach((e, i) => {
    if (e.word) (entryTargets[idOf(e.word)] as number[]).push(i);
  });
  variants.forEach((row, r) => {
    for (const alt of row.alts) if (alt) (rowTargets[idOf(alt)] as number[]).push(r);
  });
  // the first list entry of each row's canonical word, or -1 when the list has none
  const firstOf = new Map<string, number>();
  entries.forEach((e, i) => {
    if (!firstOf.has(e.word)) firstOf.set(e.word, i);
  });
  const rowEntry = variants.map((row) => firstOf.get(row.word) ?? -1);
  // the pattern of each row's canonical word (there is one whenever rowEntry is not -1)
  const rowPattern = variants.map((row) => patternOf.get(row.word) ?? -1);
  const political = entries.map((e) => e.cat === POLITICAL_CAT);
  const matcher = compileMatcher(patterns);
  // per scan: the patterns found (marked with the scan's stamp), the rows hit, the entries hit
  const patternSeen = new Uint32Array(Math.max(1, patterns.length));
  const rowHit = new Uint8Array(variants.length);
  const hitBuf = new Int32Array(Math.max(1, entries.length));
  const state = { stamp: 0, count: 0, anyRow: false };
  const onHit = (id: number): void => {
    patternSeen[id] = state.stamp;
    for (const i of entryTargets[id] as number[]) hitBuf[state.count++] = i;
    const rows = rowTargets[id] as number[];
    if (rows.length) {
      state.anyRow = true;
      for (const r of rows) rowHit[r] = 1;
    }
  };

  return {
    find(norm: string): WordHits {
      state.stamp = (state.stamp + 1) >>> 0;
      if (state.stamp === 0) {
        patternSeen.fill(0);
        state.stamp = 1;
      }
      state.count = 0;
      if (state.anyRow) rowHit.fill(0);
      state.anyRow = false;
      matcher.scan(norm, onHit);
      // each pattern is reported once, so the entries hit are distinct; numeric sort gives list order
      const hitIdx = hitBuf.subarray(0, state.count).sort();
      const pol: BadWord[] = [];
      for (const i of hitIdx) if (political[i]) pol.push(entries[i] as BadWord);
      if (pol.length) return { political: pol, others: [] };
      const others: BadWord[] = [];
      for (const i of hitIdx) others.push(entries[i] as BadWord);
      if (state.anyRow) {
        for (let r = 0; r < variants.length; r++) {
          if (!rowHit[r]) continue;
          const i = rowEntry[r] as number;
          const p = rowPattern[r] as number;
          // skipped when an entry with the canonical word is already among the hits
          if (i < 0 || patternSeen[p] === state.stamp) continue;
          others.push(entries[i] as BadWord);
          patternSeen[p] = state.stamp;
        }
      }
      return { political: [], others };
    },
  };
}

/** The entries whose lower-cased word a lower-cased text contains, in list order. */
export interface LowerWordIndex {
  find(lowerText: string): BadWord[];
}

export function compileLowerWordIndex(entries: readonly BadWord[]): LowerWordIndex {
  const targets: number[][] = [];
  const { patterns, idOf } = patternTable([targets]);
  entries.forEach((e, i) => {
    const w = e.word.toLowerCase();
    if (w) (targets[idOf(w)] as number[]).push(i);
  });
  const matcher = compileMatcher(patterns);
  const buf = new Int32Array(Math.max(1, entries.length));
  let count = 0;
  const onHit = (id: number): void => {
    for (const i of targets[id] as number[]) buf[count++] = i;
  };
  return {
    find(lowerText: string): BadWord[] {
      count = 0;
      matcher.scan(lowerText, onHit);
      return Array.from(buf.subarray(0, count).sort(), (i) => entries[i] as BadWord);
    },
  };
}

const CACHE: {
  version: number;
  length: number;
  index: WordIndex | null;
  lower: LowerWordIndex | null;
} = { version: -1, length: -1, index: null, lower: null };

function fresh(): void {
  if (CACHE.version === WORDS_STATE.version && CACHE.length === BAD_WORDS.length) return;
  CACHE.version = WORDS_STATE.version;
  CACHE.length = BAD_WORDS.length;
  CACHE.index = null;
  CACHE.lower = null;
}

/** The compiled form of the list in force (built at the first check after a change). */
export function wordIndex(): WordIndex {
  fresh();
  if (!CACHE.index) CACHE.index = compileWordIndex(BAD_WORDS, BADWORD_VARIANTS);
  return CACHE.index;
}

export function lowerWordIndex(): LowerWordIndex {
  fresh();
  if (!CACHE.lower) CACHE.lower = compileLowerWordIndex(BAD_WORDS);
  return CACHE.lower;
}
