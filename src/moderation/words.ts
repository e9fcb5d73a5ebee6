// The bad-word list in force, its variant spellings, and the start-up step that takes the stored or
// the back office's list in place of the built-in one.
import { sharedList } from '../posts/shared-list';
import { isRecord, saveJSON } from '../shell/storage';
import { BUILTIN_BAD_WORDS } from './builtin-words';
import { asText } from './normalize';
import type { BadWord, BadWordVariant } from './types';
import { lowerWordIndex } from './word-index';

export const BADWORDS_KEY = 'vlm_badwords';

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

/**
 * One element of a list as an entry: a non-empty text becomes {word, cat "其他"}; a record with a
 * non-empty text `word` keeps its word, its category (else "其他") and a true suspect mark. Anything
 * else (empty words, numbers, records without a word) is no entry at all, since an empty word would
 * be contained in every text.
 */
export function toBadWord(el: unknown): BadWord | null {
  if (typeof el === 'string') return el ? { word: el, cat: '其他' } : null;
  if (!isRecord(el)) return null;
  const word = el.word;
  if (typeof word !== 'string' || !word) return null;
  const entry: BadWord = { word, cat: typeof el.cat === 'string' && el.cat ? el.cat : '其他' };
  if (el.suspect === true) entry.suspect = true;
  return entry;
}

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

/** True when the lower-cased text (not normalised) contains the lower-cased word of any entry. */
export function hasBadWord(text: unknown): boolean {
  const s = asText(text);
  if (!s) return false;
  return lowerWordIndex().find(s.toLowerCase()).length > 0;
}

/**
 * Start-up step, under the shared-list rule "storedWins": a stored non-empty list wins; a stored
 * empty, non-list or unreadable value keeps the built-in list (the shared list is not consulted);
 * with nothing stored, a non-empty shared list is taken. A list taken is stored back as entries. A
 * taken list with no usable entry keeps the built-in list and is not written back.
 */
export function loadBadWords(): void {
  const entries = sharedList('badwords', BADWORDS_KEY, 'storedWins', { entry: toBadWord, builtIn: [] });
  if (!entries.length) return;
  setBadWords(entries);
  saveJSON(BADWORDS_KEY, entries);
}
