// Test support for the circles: a fresh start of the catalogue over a given store and shared data,
// a signed-in user, and a stand-in shell bridge that records the circle and shared exports.
import { setKeyValueStore } from '../platform/storage';
import { type MemoryStore, memoryStore } from '../platform/test-store';
import { setShared, signIn } from '../shell/test-shared';
import { loadMyCircleEdit } from './catalogue';
import { loadCircleState, resetCircleState } from './circle-state';
import { resetSeedCircles } from './seed-circles';
import type { CircleApplication } from './types';

const g = globalThis as { __SHARED_DATA__?: unknown; AndroidBridge?: unknown };

/** Starts the catalogue again: stored values (as JSON), the shared data object, the signed-in user. */
export function startCircles(
  store: Record<string, unknown> = {},
  shared?: Record<string, unknown>,
  user: string | null = '山风',
): MemoryStore {
  const s = memoryStore({
    init: Object.fromEntries(Object.entries(store).map(([k, v]) => [k, JSON.stringify(v)])),
  });
  return restartCircles(s, shared, user);
}

/** Starts the catalogue again over the texts already in `s` (a restart of the app on that device). */
export function restartCircles(
  s: MemoryStore,
  shared?: Record<string, unknown>,
  user: string | null = '山风',
): MemoryStore {
  setKeyValueStore(s);
  setShared(shared);
  signIn(user);
  resetSeedCircles('https://pics.test');
  resetCircleState();
  loadCircleState();
  loadMyCircleEdit();
  return s;
}

/** A stored value read back as JSON (undefined when absent). */
export function stored(s: MemoryStore, key: string): unknown {
  const t = s.m.get(key);
  return t === undefined ? undefined : JSON.parse(t);
}

export interface BridgeCalls {
  exportCircles: string[];
  exportShared: string[];
}

/** Puts a stand-in shell bridge on the page that records its export calls. */
export function standInBridge(): BridgeCalls {
  const calls: BridgeCalls = { exportCircles: [], exportShared: [] };
  g.AndroidBridge = {
    exportCircles: (json: string) => calls.exportCircles.push(json),
    exportShared: (json: string) => calls.exportShared.push(json),
  };
  return calls;
}

export function endCircles(): void {
  setKeyValueStore(null);
  delete g.__SHARED_DATA__;
  delete g.AndroidBridge;
}

/** An application of 新人 with that id and status, and the given fields over the defaults. */
export function application(
  id: string,
  status: string,
  extra: Partial<CircleApplication> = {},
): CircleApplication {
  return {
    id,
    name: `圈${id}`,
    cat: '户外运动',
    desc: `简介${id}`,
    creator: '新人',
    applyTime: '刚刚',
    status,
    avatar: '',
    ...extra,
  };
}
