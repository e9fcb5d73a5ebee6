// Lists of names or ids stored whole under their own keys (the pin, hide and delete lists of both
// chat kinds).
import { loadJSONSafe } from '../shell/storage';
import { textEntries } from '../shell/values';

/**
 * Reads each key on its own: a stored list becomes its text entries; a value that is not a list (an
 * unreadable one included) leaves that list as it was, and the other keys are still read.
 */
export function readStoredTextLists(lists: readonly (readonly [string, string[]])[]): void {
  for (const [key, list] of lists) {
    const v = loadJSONSafe(key, null);
    if (!Array.isArray(v)) continue;
    list.splice(0, list.length, ...textEntries(v));
  }
}
