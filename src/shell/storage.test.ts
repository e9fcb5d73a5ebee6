/*
 * Checks how JSON values are read from and written to an in-memory key-value store. The read cases
 * share one store that is cleared before each, while the write case sets its own with a small
 * quota to make writes fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setKeyValueStore } from '../platform/storage';
import { memoryStore } from '../platform/test-store';
import { loadJSONSafe, saveJSON, setWriteFailureListener } from './storage';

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
    const s = memoryStore({ quota: 10 });
    setKeyValueStore(s);
    const heard = vi.fn();
    // Setting a listener also resets the flag for a failure already reported, so the count below
    // starts afresh.
    setWriteFailureListener(heard);
    expect(saveJSON('vlm_a', [1])).toBe(true);
    expect(s.m.get('vlm_a')).toBe('[1]');
    // With its quotes the text is 52 characters, far over the quota of 10; '[1]' fitted.
    expect(saveJSON('vlm_b', 'x'.repeat(50))).toBe(false);
    expect(saveJSON('vlm_c', 'y'.repeat(50))).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(s.m.has('vlm_b')).toBe(false);
  });
});
