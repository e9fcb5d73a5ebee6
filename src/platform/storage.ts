// The web view's key-value storage, reached through one accessor so tests can swap it.

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

let store: KeyValueStore | null = null;

export function kv(): KeyValueStore {
  return store ?? globalThis.localStorage;
}

/** Replaces the storage (tests). Pass null to go back to the page's own. */
export function setKeyValueStore(s: KeyValueStore | null): void {
  store = s;
}
