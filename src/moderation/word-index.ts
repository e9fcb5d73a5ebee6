// The bad-word list compiled for matching: one automaton over the words as stored and the variant
// spellings (matched against the normalised text), and one over the lower-cased words (matched
// against the lower-cased raw text, for the audit record). Both are rebuilt only when the list
// changes, so a check costs time linear in the text length whatever the number of words.
import { compileMatcher } from './matcher';
import type { BadWord, BadWordVariant } from './types';
import { BAD_WORDS, BADWORD_VARIANTS, WORDS_STATE } from './words';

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

/** Compiles a list and its variant rows. */
export function compileWordIndex(
  entries: readonly BadWord[],
  variants: readonly BadWordVariant[],
): WordIndex {
  const patternOf = new Map<string, number>();
  const patterns: string[] = [];
  const entryTargets: number[][] = [];
  const rowTargets: number[][] = [];
  const idOf = (s: string): number => {
    let id = patternOf.get(s);
    if (id === undefined) {
      id = patterns.length;
      patternOf.set(s, id);
      patterns.push(s);
      entryTargets.push([]);
      rowTargets.push([]);
    }
    return id;
  };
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
  const political = entries.map((e) => e.cat === POLITICAL_CAT);
  const matcher = compileMatcher(patterns);
  const rowHit = new Uint8Array(variants.length);

  return {
    find(norm: string): WordHits {
      const hitIdx: number[] = [];
      rowHit.fill(0);
      let anyRow = false;
      matcher.scan(norm, (id) => {
        for (const i of entryTargets[id] as number[]) hitIdx.push(i);
        for (const r of rowTargets[id] as number[]) {
          rowHit[r] = 1;
          anyRow = true;
        }
      });
      hitIdx.sort((a, b) => a - b);
      const pol: BadWord[] = [];
      for (const i of hitIdx) if (political[i]) pol.push(entries[i] as BadWord);
      if (pol.length) return { political: pol, others: [] };
      const others: BadWord[] = [];
      const words = new Set<string>();
      for (const i of hitIdx) {
        const e = entries[i] as BadWord;
        others.push(e);
        words.add(e.word);
      }
      if (anyRow) {
        for (let r = 0; r < variants.length; r++) {
          if (!rowHit[r]) continue;
          const i = rowEntry[r] as number;
          if (i < 0) continue;
          const e = entries[i] as BadWord;
          if (words.has(e.word)) continue;
          others.push(e);
          words.add(e.word);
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
  const patternOf = new Map<string, number>();
  const targets: number[][] = [];
  const patterns: string[] = [];
  entries.forEach((e, i) => {
    const w = e.word.toLowerCase();
    if (!w) return;
    let id = patternOf.get(w);
    if (id === undefined) {
      id = patterns.length;
      patternOf.set(w, id);
      patterns.push(w);
      targets.push([]);
    }
    (targets[id] as number[]).push(i);
  });
  const matcher = compileMatcher(patterns);
  return {
    find(lowerText: string): BadWord[] {
      const idx: number[] = [];
      matcher.scan(lowerText, (id) => {
        for (const i of targets[id] as number[]) idx.push(i);
      });
      idx.sort((a, b) => a - b);
      return idx.map((i) => entries[i] as BadWord);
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
