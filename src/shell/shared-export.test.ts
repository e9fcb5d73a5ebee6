/*
 * Runs both exports of the shared object against an in-memory store and a fake shell bridge, each
 * put in place through global state. The store is replaced before every test, and the store and
 * both globals are cleared after it, so no case sees another's data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setKeyValueStore } from '../platform/storage';
import { memoryStore } from '../platform/test-store';
import { exportSharedForBackend, exportSharedToFile, SHARED_EXPORT_KEY } from './shared-export';

const g = globalThis as { __SHARED_DATA__?: unknown; AndroidBridge?: unknown };
let stored = new Map<string, string>();

beforeEach(() => {
  const s = memoryStore();
  // The map behind the store lets a test look at what was written without a read through the
  // storage module.
  stored = s.m;
  setKeyValueStore(s);
});

afterEach(() => {
  setKeyValueStore(null);
  delete g.__SHARED_DATA__;
  delete g.AndroidBridge;
});

describe('exports of the shared data', () => {
  it.each([
    [
      'an object',
      { reports: [{ id: 'r1' }], circleCapacity: {} },
      '{"reports":[{"id":"r1"}],"circleCapacity":{}}',
    ],
    ['no shared data', undefined, '{}'],
    ['a value that is not an object', [1, 2], '{}'],
  ])('%s: stored whole only when it is an object; the shell gets its JSON or {}', (_n, shared, toShell) => {
    g.__SHARED_DATA__ = shared;
    const exportShared = vi.fn();
    exportSharedForBackend();
    // The expected '{}' doubles as the mark for "no object": the store then has no entry, while
    // the shell still receives '{}'.
    expect(stored.get(SHARED_EXPORT_KEY)).toBe(toShell === '{}' ? undefined : toShell);
    g.AndroidBridge = { exportShared };
    exportSharedToFile();
    expect(exportShared).toHaveBeenCalledWith(toShell);
  });

  it('without the shell, or with a failing one, the file export does nothing and raises nothing', () => {
    g.__SHARED_DATA__ = { a: 1 };
    expect(() => exportSharedToFile()).not.toThrow();
    g.AndroidBridge = {
      exportShared: () => {
        throw new Error('shell gone');
      },
    };
    expect(() => exportSharedToFile()).not.toThrow();
    // The object was there all along, so an empty map shows that the file export writes nothing to
    // the store.
    expect(stored.size).toBe(0);
  });
});
