import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setKeyValueStore } from '../platform/storage';
import { loadJSONSafe, saveJSON, setWriteFailureListener } from './storage';

function memoryStore(quota = Infinity) {
  const m = new Map<string, string>();
  return {
    m,
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => {
      if (v.length > quota) throw new DOMException('full', 'QuotaExceededError');
      m.set(k, v);
    },
    removeItem: (k: string) => void m.delete(k),
    key: (i: number) => Array.from(m.keys())[i] ?? null,
    get length() {
      return m.size;
    },
  };
}

describe('loadJSONSafe', () => {
  const s = memoryStore();
  beforeEach(() => {
    s.m.clear();
    setKeyValueStore(s);
  });
  it.each([
    ['missing', undefined, 'fb'],
    ['garbage', '{not json', 'fb'],
    ['JSON null', 'null', 'fb'],
    ['a list', '[1,2]', [1, 2]],
    ['a record', '{"a":1}', { a: 1 }],
    ['a number text', '3', 3],
  ])('%s', (_n, stored, want) => {
    if (stored !== undefined) s.m.set('vlm_k', stored);
    expect(loadJSONSafe('vlm_k', 'fb')).toEqual(want);
  });
});

describe('saveJSON', () => {
  it('writes the whole value, and a failed write is reported once without throwing', () => {
    const s = memoryStore(10);
    setKeyValueStore(s);
    const heard = vi.fn();
    setWriteFailureListener(heard);
    expect(saveJSON('vlm_a', [1])).toBe(true);
    expect(s.m.get('vlm_a')).toBe('[1]');
    expect(saveJSON('vlm_b', 'x'.repeat(50))).toBe(false);
    expect(saveJSON('vlm_c', 'y'.repeat(50))).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(s.m.has('vlm_b')).toBe(false);
  });
});
