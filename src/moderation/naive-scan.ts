// The plain reading of the matching rule, one substring test per word: the reference that the
// compiled matcher is compared with in the tests and measured against in the benchmark. The app
// itself never calls it.
import type { BadWord, BadWordVariant } from './types';
import { POLITICAL_CAT, type WordHits } from './word-index';

export function naiveWordHits(
  entries: readonly BadWord[],
  variants: readonly BadWordVariant[],
  norm: string,
): WordHits {
  const political = entries.filter((e) => e.cat === POLITICAL_CAT && e.word && norm.includes(e.word));
  if (political.length) return { political, others: [] };
  const others = entries.filter((e) => e.cat !== POLITICAL_CAT && e.word && norm.includes(e.word));
  for (const row of variants) {
    if (!row.alts.some((alt) => alt && norm.includes(alt))) continue;
    const e = entries.find((x) => x.word === row.word);
    if (e && !others.some((o) => o.word === e.word)) others.push(e);
  }
  return { political: [], others };
}

export function naiveLowerHits(entries: readonly BadWord[], lowerText: string): BadWord[] {
  return entries.filter((e) => {
    const w = e.word.toLowerCase();
    return w !== '' && lowerText.includes(w);
  });
}
