/*
 * Compares the compiled matcher and the two compiled word indexes with plain substring tests,
 * which serve as the expected answer. One seeded generator per test draws the word list first and
 * then the texts built from it, so texts hold listed words, variant spellings and noise. The
 * random cases compare whole results, and a last test with four fixed words covers reuse of one
 * matcher. Each draw advances the generator, so an added or moved draw changes the cases after it.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/seeded-random';
import { compileMatcher } from './matcher';
import { naiveLowerHits, naiveWordHits } from './naive-scan';
import type { BadWord, BadWordVariant } from './types';
import { compileLowerWordIndex, compileWordIndex } from './word-index';
import { BADWORD_VARIANTS } from './word-list';

/** Seeded, so every run checks the same cases. */
const rng = seededRandom;

// A tiny alphabet makes overlaps, shared prefixes and repeated hits common; the emoji is a surrogate
// pair, and "B" an upper-case letter that a stored word may hold.
const ALPHABET = ['约', '炮', '傻', 'b', 'a', 'p', 'o', '死', '全', '家', '😀', 'B'];
const CATS = ['涉政', '色情低俗', '辱骂网暴引战', '其他'];

/**
 * The list must not be empty: its element 0 would be undefined, and the cast would hide that.
 */
function pick<T>(r: () => number, list: readonly T[]): T {
  return list[Math.floor(r() * list.length)] as T;
}

/**
 * The length counts alphabet entries, not code units: four emoji make a word of 8 units.
 */
function word(r: () => number, maxLen: number): string {
  const n = 1 + Math.floor(r() * maxLen);
  let s = '';
  for (let i = 0; i < n; i++) s += pick(r, ALPHABET);
  return s;
}

function entries(r: () => number): BadWord[] {
  const n = Math.floor(r() * 12);
  const out: BadWord[] = [];
  for (let i = 0; i < n; i++) {
    // some words repeat an earlier one, some are canonical words of the variant table
    const w =
      out.length && r() < 0.15
        ? (pick(r, out) as BadWord).word
        : r() < 0.2
          ? pick(r, BADWORD_VARIANTS).word
          : word(r, 4);
    // A repeated word draws its category anew, so one word can stand under two categories. For a
    // variant hit the naive scan takes the first entry with that word.
    const e: BadWord = { word: w, cat: pick(r, CATS) };
    if (r() < 0.3) e.suspect = true;
    out.push(e);
  }
  return out;
}

function text(r: () => number, list: readonly BadWord[], variants: readonly BadWordVariant[]): string {
  const parts: string[] = [];
  const n = Math.floor(r() * 10);
  for (let i = 0; i < n; i++) {
    // With an empty list a draw below 0.25 falls through to the variants, which then get 40% of
    // the parts instead of 15%.
    const x = r();
    if (x < 0.25 && list.length) parts.push(pick(r, list).word);
    else if (x < 0.4) parts.push(pick(r, pick(r, variants).alts));
    else parts.push(word(r, 3));
  }
  // Without a separator, words can also arise across the seams between parts.
  return parts.join('');
}

describe('the compiled matcher agrees with the naive scan', () => {
  it('on generated lists and texts (fixed seed)', () => {
    const r = rng(20261231);
    for (let round = 0; round < 400; round++) {
      const list = entries(r);
      const index = compileWordIndex(list, BADWORD_VARIANTS);
      const lower = compileLowerWordIndex(list);
      for (let k = 0; k < 10; k++) {
        const t = text(r, list, BADWORD_VARIANTS);
        expect(index.find(t), `${JSON.stringify(list)} / ${t}`).toEqual(
          naiveWordHits(list, BADWORD_VARIANTS, t),
        );
        expect(lower.find(t.toLowerCase())).toEqual(naiveLowerHits(list, t.toLowerCase()));
      }
    }
  });

  it('on one list of 2 000 words with overlapping, prefix and suffix words and surrogate pairs', () => {
    const r = rng(2000);
    // 😀 and 🐎 share their first surrogate, so their patterns part only at the second code unit.
    const wide = [...ALPHABET, '草', '泥', '马', '🐎', '𠮷', '裸', '聊', 'c', 'n', 'm'];
    const list: BadWord[] = [];
    const add = (w: string) => {
      if (w) list.push({ word: w, cat: pick(r, CATS) });
    };
    while (list.length < 2000) {
      const n = 2 + Math.floor(r() * 5);
      let w = '';
      for (let i = 0; i < n; i++) w += pick(r, wide);
      const cps = Array.from(w);
      // Here n is at least 2, so the cut lies between 1 and n - 1 and both pieces are non-empty.
      // With four characters and a draw of 0.5 it is 1 + floor(1.5) = 2.
      const cut = 1 + Math.floor(r() * (cps.length - 1));
      add(w);
      add(cps.slice(0, cut).join('')); // a prefix of it
      add(cps.slice(cut).join('')); // a suffix of it
      if (list.length > 8) add(cps.slice(cut).join('') + (pick(r, list) as BadWord).word); // overlapping
    }
    // A round adds three or four words, so the loop can end with up to 2003.
    list.length = 2000;
    const index = compileWordIndex(list, BADWORD_VARIANTS);
    const lower = compileLowerWordIndex(list);
    for (let k = 0; k < 60; k++) {
      const parts: string[] = [];
      for (let i = 0; i < 30; i++) parts.push(r() < 0.4 ? (pick(r, list) as BadWord).word : pick(r, wide));
      const t = parts.join('');
      expect(index.find(t)).toEqual(naiveWordHits(list, BADWORD_VARIANTS, t));
      expect(lower.find(t.toLowerCase())).toEqual(naiveLowerHits(list, t.toLowerCase()));
    }
  });

  it('reports each contained pattern once, duplicates included, and never an empty pattern', () => {
    const r = rng(7);
    for (let round = 0; round < 300; round++) {
      const patterns = Array.from({ length: Math.floor(r() * 8) }, () => (r() < 0.1 ? '' : word(r, 4)));
      const m = compileMatcher(patterns);
      for (let k = 0; k < 8; k++) {
        const t = word(r, 20);
        const ids: number[] = [];
        m.scan(t, (id) => ids.push(id));
        // Every text includes the empty string, so the guard on p is what keeps empty patterns out
        // of the expected ids.
        const want = patterns.map((p, i) => (p && t.includes(p) ? i : -1)).filter((i) => i >= 0);
        expect(ids.sort((a, b) => a - b)).toEqual(want);
      }
    }
  });

  it('is compiled once and can be reused for many texts', () => {
    const m = compileMatcher(['he', 'she', 'hers', 'his']);
    const found = (t: string) => {
      const ids: number[] = [];
      m.scan(t, (id) => ids.push(id));
      return ids.sort();
    };
    // The scan reports "she" before "he", as both end at the same letter and the longer comes
    // first; sorting turns 1, 0, 2 into 0, 1, 2.
    expect(found('ushers')).toEqual([0, 1, 2]);
    expect(found('this')).toEqual([3]);
    // The marks left by the first scan of this text must not suppress its hits now.
    expect(found('ushers')).toEqual([0, 1, 2]);
    expect(found('')).toEqual([]);
  });
});
