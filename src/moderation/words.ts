// Reading bad-word entries, the quick containment check, and the start-up step that takes the stored
// or the back office's list in place of the built-in one.
import { sharedList } from '../shell/shared-data';
import { saveJSON } from '../shell/storage';
import { asText, isRecord } from '../shell/values';
import type { BadWord } from './types';
import { lowerWordIndex } from './word-index';
import { setBadWords } from './word-list';

export const BADWORDS_KEY = 'vlm_badwords';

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
