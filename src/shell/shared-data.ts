// How a list of the shared data file (written by the back office) and the device's stored copy of it
// decide which one is used at start. Every loader of a shared key goes through sharedList with the
// rule of its key, so the rules live in one place. The shared data is data: each element is checked
// by the caller's `entry` function, which returns a clean copy or null (the element is skipped).
import { sharedObject } from './shared-export';
import { loadText } from './storage';
import { isRecord } from './values';

export type SharedRule =
  /**
   * A stored list with entries wins; a stored value that is empty, no list or unreadable keeps the
   * built-in list (the shared list is not consulted); nothing stored: the shared list when it has
   * entries, else the built-in list. (announcements, vipPins, badwords, nameAudit, blacklist)
   */
  | 'storedWins'
  /** A stored list wins, even an empty one; nothing stored: the shared list when it has entries. (contentAudit) */
  | 'storedListWins'
  /** The stored list when it has entries, else the shared list when it has entries. (userWarnings, userPunishments, reports) */
  | 'storedNonEmpty'
  /**
   * A stored list wins and a missing value counts as an empty stored list; the shared list is used only
   * when the stored value is unreadable or no list. (vipExposure)
   */
  | 'storedOrMissing'
  /** The shared list when it has entries, then every stored entry whose id it lacks. (circleAudit) */
  | 'sharedThenStored'
  /** The shared list when it has entries, else the stored list. (circleAuthApproved) */
  | 'sharedNonEmpty'
  /** Shared only; storage is not read. (hotPosts, approvedPosts, officialMessages) */
  | 'sharedOnly';

/** What a storage key holds: nothing, text that is no JSON, or a parsed value. */
export type StoredValue = { kind: 'absent' } | { kind: 'unreadable' } | { kind: 'value'; value: unknown };

export function readStored(key: string): StoredValue {
  const text = loadText(key);
  if (text === null) return { kind: 'absent' };
  try {
    const value: unknown = JSON.parse(text);
    return value === null ? { kind: 'unreadable' } : { kind: 'value', value };
  } catch {
    return { kind: 'unreadable' };
  }
}

/** The shared data object, or an empty object when the file set none. */
export function sharedData(): Record<string, unknown> {
  return sharedObject() ?? {};
}

export interface SharedListOptions<T> {
  /** Checks one element and returns a clean copy of it, or null to skip it. */
  entry: (v: unknown) => T | null;
  /** The list kept when neither source applies. */
  builtIn: readonly T[];
  /** The id of an entry ('sharedThenStored' only). */
  idOf?: (e: T) => string;
  /** The shared object to read (default: the page's shared data). */
  shared?: Record<string, unknown>;
}

/** Clean copies of the elements of a list that pass `entry`; null when the value is no list. */
export function cleanList<T>(v: unknown, entry: (v: unknown) => T | null): T[] | null {
  if (!Array.isArray(v)) return null;
  const out: T[] = [];
  for (const e of v) {
    const c = entry(e);
    if (c !== null) out.push(c);
  }
  return out;
}

/**
 * The list to use for a shared key under its rule: a new list of clean copies (never the shared
 * object's own list, so changes on the device never change the back office's data by accident).
 */
export function sharedList<T>(
  sharedKey: string,
  storedKey: string | null,
  rule: SharedRule,
  opts: SharedListOptions<T>,
): T[] {
  const shared = opts.shared ?? sharedData();
  const fromShared = cleanList(Object.hasOwn(shared, sharedKey) ? shared[sharedKey] : undefined, opts.entry);
  const stored: StoredValue = storedKey && rule !== 'sharedOnly' ? readStored(storedKey) : { kind: 'absent' };
  const fromStored = stored.kind === 'value' ? cleanList(stored.value, opts.entry) : null;
  const builtIn = () => opts.builtIn.slice();
  const sharedOr = (fallback: () => T[]) => (fromShared?.length ? fromShared : fallback());

  switch (rule) {
    case 'storedWins':
      if (stored.kind === 'absent') return sharedOr(builtIn);
      return fromStored?.length ? fromStored : builtIn();
    case 'storedListWins':
      if (fromStored) return fromStored;
      return stored.kind === 'absent' ? sharedOr(builtIn) : builtIn();
    case 'storedNonEmpty':
      if (fromStored?.length) return fromStored;
      return sharedOr(builtIn);
    case 'storedOrMissing':
      if (stored.kind === 'absent') return [];
      if (fromStored) return fromStored;
      return fromShared ?? builtIn();
    case 'sharedThenStored': {
      const out = fromShared?.length ? fromShared : builtIn();
      const idOf = opts.idOf;
      if (!idOf || !fromStored?.length) return out;
      const ids = new Set(out.map(idOf));
      for (const e of fromStored) {
        const id = idOf(e);
        if (!ids.has(id)) {
          ids.add(id);
          out.push(e);
        }
      }
      return out;
    }
    case 'sharedNonEmpty':
      if (fromShared?.length) return fromShared;
      return fromStored ?? builtIn();
    case 'sharedOnly':
      return fromShared ?? [];
  }
}

// ---- element checks shared by the loaders: a text is a text, a number is a number ----

/** The text field of a record, or undefined when it is missing or not text. */
export function textOf(rec: Record<string, unknown>, name: string): string | undefined {
  const v = rec[name];
  return typeof v === 'string' ? v : undefined;
}

/** The finite number field of a record, or undefined. */
export function numberOf(rec: Record<string, unknown>, name: string): number | undefined {
  const v = rec[name];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** A finite number, else 0 (the counts of posts, comments and favourites). */
export function countOr0(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The boolean field of a record, or undefined. */
export function boolOf(rec: Record<string, unknown>, name: string): boolean | undefined {
  const v = rec[name];
  return typeof v === 'boolean' ? v : undefined;
}

/**
 * A clean copy of a record with only the named fields of the expected kinds; fields of another kind
 * are left out. Null when the value is no record or a required text field is missing or empty.
 */
export function pickFields<T>(
  v: unknown,
  fields: { text?: readonly string[]; number?: readonly string[]; bool?: readonly string[] },
  required: readonly string[] = [],
): T | null {
  if (!isRecord(v)) return null;
  const out: Record<string, unknown> = {};
  for (const f of fields.text ?? []) {
    const t = textOf(v, f);
    if (t !== undefined) out[f] = t;
  }
  for (const f of fields.number ?? []) {
    const n = numberOf(v, f);
    if (n !== undefined) out[f] = n;
  }
  for (const f of fields.bool ?? []) {
    const b = boolOf(v, f);
    if (b !== undefined) out[f] = b;
  }
  for (const r of required) {
    if (typeof out[r] !== 'string' || out[r] === '') return null;
  }
  return out as T;
}

/**
 * A stored decimal integer that is above 0, read from plain text ("4000"); null when the key holds
 * nothing, and 0 when it holds something that is not such a number.
 */
export function storedPositiveInt(key: string): number | null {
  const text = loadText(key);
  if (text === null) return null;
  const n = Number.parseInt(text.trim(), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}
