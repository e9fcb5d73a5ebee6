// An in-memory key-value store for unit tests, installed with setKeyValueStore.

import type { KeyValueStore } from './storage';

export interface MemoryStore extends KeyValueStore {
  /** The stored texts, for seeding and inspecting them directly. */
  readonly m: Map<string, string>;
}

/**
 * A fresh store. `init` seeds stored texts; a write longer than `quota` characters throws the
 * browser's QuotaExceededError, as a full web view storage does.
 */
export function memoryStore(options: { init?: Record<string, string>; quota?: number } = {}): MemoryStore {
  const { init = {}, quota = Infinity } = options;
  const m = new Map<string, string>(Object.entries(init));
  return {
    m,
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => {
      if (v.length > quota) throw new DOMException('full', 'QuotaExceededError');
      m.set(k, v);
    },
    removeItem: (k) => void m.delete(k),
    key: (i) => Array.from(m.keys())[i] ?? null,
    get length() {
      return m.size;
    },
  };
}
