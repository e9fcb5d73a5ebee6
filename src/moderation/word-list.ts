// The bad-word list in force and its variant spellings; the compiled indexes follow its version.
import { BUILTIN_BAD_WORDS } from './builtin-words';
import type { BadWord, BadWordVariant } from './types';

/** The list in force (changed only through setBadWords, which the compiled matchers follow). */
export const BAD_WORDS: BadWord[] = BUILTIN_BAD_WORDS.map((e) => ({ ...e }));

/** Bumped at every change of BAD_WORDS, so compiled matchers know when to rebuild. */
export const WORDS_STATE = { version: 0 };

/** Variant spellings: a text holding any alternative counts as a hit on the entry of the canonical word. */
export const BADWORD_VARIANTS: readonly BadWordVariant[] = Object.freeze([
  { word: '傻逼', alts: ['煞笔', '沙比', '傻b', '撒比', '傻比'] },
  { word: '操你妈', alts: ['草泥马', '艹你妈', '草你妈', 'cnm'] },
  { word: '约炮', alts: ['约pao', '约p', '约啪'] },
  { word: '裸聊', alts: ['luoliao'] },
  { word: '死全家', alts: ['全家火葬场', '全家去世'] },
]);

/** The current list as entries. */
export function badWordItems(): readonly BadWord[] {
  return BAD_WORDS;
}

/** Replaces the list in force (in place). */
export function setBadWords(list: readonly BadWord[]): void {
  BAD_WORDS.length = 0;
  for (const e of list) BAD_WORDS.push({ ...e });
  WORDS_STATE.version++;
}
