// The storage rule of the app: every value lives under a "vlm_" key as text (JSON for records,
// lists and maps; plain decimal text for flags and numbers). A read never fails: a missing or
// unreadable value gives the caller's fallback. A change writes the whole value at once.
import { kv } from '../platform/storage';
import { isRecord } from './values';

export const KEY_PREFIX = 'vlm_';

/** The parsed JSON under `key`, or `fallback` when missing, JSON null or unparsable. No shape check. */
export function loadJSONSafe(key: string, fallback: unknown): unknown {
  const text = loadText(key);
  if (text === null) return fallback;
  try {
    const v: unknown = JSON.parse(text);
    return v === null ? fallback : v;
  } catch {
    return fallback;
  }
}

/** A stored list, or `fallback` when the stored value is not a list. */
export function loadList(key: string, fallback: unknown[] = []): unknown[] {
  const v = loadJSONSafe(key, fallback);
  return Array.isArray(v) ? v : fallback;
}

/** A stored plain object (not a list), or `fallback` when it is not one. */
export function loadRecord(key: string, fallback: Record<string, unknown> = {}): Record<string, unknown> {
  const v = loadJSONSafe(key, fallback);
  return isRecord(v) ? v : fallback;
}

/** The raw text under `key`, or null. */
export function loadText(key: string): string | null {
  try {
    return kv().getItem(key);
  } catch {
    return null;
  }
}

type WriteFailureListener = (key: string) => void;
let onWriteFailure: WriteFailureListener | null = null;
let failureShown = false;

/** Who hears of the first failed write of this page's life (the shell shows it once in a toast). */
export function setWriteFailureListener(fn: WriteFailureListener | null): void {
  onWriteFailure = fn;
  failureShown = false;
}

function reportFailure(key: string): void {
  if (failureShown) return;
  failureShown = true;
  try {
    onWriteFailure?.(key);
  } catch {
    // a failing listener must not break the write path
  }
}

/** Writes `text` under `key`. A failure (quota) keeps the app running; true when written. */
export function saveText(key: string, text: string): boolean {
  try {
    kv().setItem(key, text);
    return true;
  } catch {
    reportFailure(key);
    return false;
  }
}

/** Serialises the whole value and writes it under `key` at once; true when written. */
export function saveJSON(key: string, value: unknown): boolean {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    return false;
  }
  return saveText(key, text);
}

/** Removes the value under `key`; false when storage refused (a caller may stop there). */
export function removeKey(key: string): boolean {
  try {
    kv().removeItem(key);
    return true;
  } catch {
    // nothing more to do: the value is gone or storage is unavailable
    return false;
  }
}

/** Every stored key that starts with `prefix`. */
export function keysWithPrefix(prefix: string): string[] {
  const out: string[] = [];
  try {
    const s = kv();
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k?.startsWith(prefix)) out.push(k);
    }
  } catch {
    // storage unavailable: no keys
  }
  return out;
}
