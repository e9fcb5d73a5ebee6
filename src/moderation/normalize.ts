// The form a text takes before it is matched against the bad-word list, and cutting texts safely.
import { asText } from '../shell/values';

/** White space, punctuation (P) and symbols (S, emoji included), in runs. */
const STRIP = /[\p{White_Space}\p{P}\p{S}]+/gu;

/**
 * The normalised text: lower-cased, with every run of white space, punctuation and symbols removed.
 * Letters of every script, digits and CJK ideographs stay; full-width letters are not folded.
 */
export function normText(text: unknown): string {
  return asText(text).toLowerCase().replace(STRIP, '');
}

/** The first `max` characters of a text, counted in code points, so a surrogate pair is never split. */
export function cutChars(text: string, max: number): string {
  if (text.length <= max) return text;
  let units = 0;
  let count = 0;
  while (units < text.length && count < max) {
    const code = text.charCodeAt(units);
    const pair =
      code >= 0xd800 && code <= 0xdbff && units + 1 < text.length
        ? text.charCodeAt(units + 1) >= 0xdc00 && text.charCodeAt(units + 1) <= 0xdfff
        : false;
    units += pair ? 2 : 1;
    count++;
  }
  return text.slice(0, units);
}
