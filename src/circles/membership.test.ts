// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GROUP_CHATS_EXTRA_KEY,
  groupRecord,
  mergeGeneratedGroupChats,
  resetGroupChats,
} from '../messaging/group-chats';
import { installGroupChats } from '../messaging/group-install';
import { setShared, signIn } from '../shell/test-shared';
import { setKeyValueStore } from '../platform/storage';
import { type MemoryStore, memoryStore } from '../platform/test-store';
import { CIRCLES } from '../seed/circles';
import { fillHooks } from '../shell/hooks';
import { emptyHooks, loadAppPage, toastText } from '../shell/test-page';
import { CIRCLE_JOIN_TIME_KEY, circleMemberCount } from './capacity';
import { allCircles, CIRCLE_MEMBER_EXTRA_KEY, MY_CIRCLE_JOIN_KEY } from './catalogue';
import { CIRCLE_AUTH_AUDIT_KEY } from './certification';
import { toggleJoinCircle } from './membership';
import { resetSeedCircles } from './seed-circles';

/**
 * Exercises the one-tap join and leave against a memory store, checking the circle's flag, its
 * group chat, the stored maps and the calls meant for the backend. Setup resets the seed circles
 * and group chats and signs in a user who starts with nothing stored; the cases then set member
 * counts directly to reach the member limit or the certification threshold. Results are read back
 * through the catalogue and from the raw store.
 */
let store: MemoryStore;
let groupOps: string[];

/**
 * A key that was never written reads as null, which lets a case tell it from an empty map.
 */
function stored(key: string): unknown {
  return JSON.parse(store.m.get(key) ?? 'null');
}

/**
 * Looks the circle up anew at each call, so a check sees the current catalogue record; an unknown
 * id fails with that id as the message.
 */
function circle(id: string) {
  const c = allCircles().find((x) => x.id === id);
  if (!c) throw new Error(id);
  return c;
}

function groupHistoryTexts(id: string): string[] {
  return (groupRecord(id)?.history ?? []).map((m) => m.text ?? '');
}

// The recorders are filled in after the group chat install so that they win over any slot it sets.
// Resetting the seeds matters because cases overwrite member counts on the shared records.
beforeEach(() => {
  loadAppPage();
  emptyHooks();
  resetSeedCircles();
  setShared(undefined);
  store = memoryStore();
  setKeyValueStore(store);
  installGroupChats();
  resetGroupChats();
  mergeGeneratedGroupChats();
  groupOps = [];
  fillHooks({
    cloudGroupJoin: (id) => void groupOps.push(`join ${id}`),
    cloudGroupLeave: (id) => void groupOps.push(`leave ${id}`),
  });
  signIn('新人');
});
afterEach(() => setKeyValueStore(null));

describe('joining and leaving a circle', () => {
  it('joins below the limit: group chat, extras, join time, line, flag, backend; refuses at the limit with nothing written', () => {
    const gui = CIRCLES.find((c) => c.id === 'gui');
    if (!gui) throw new Error('gui');
    // One below the limit: 999 is less than 1000, so the join passes and its line reports 999 + 1.
    gui.memberCount = 999;
    toggleJoinCircle(null, 'gui');
    expect(circle('gui').joined).toBe(true);
    expect(groupHistoryTexts('gui')).toEqual(['新人 加入了圈子（当前 1000/1000 人，圈主不计入）']);
    expect(groupRecord('gui')?.history[0]?.from).toBe('系统');
    expect(stored(CIRCLE_MEMBER_EXTRA_KEY)).toEqual({ gui: ['新人'] });
    expect(
      (stored(CIRCLE_JOIN_TIME_KEY) as Record<string, Record<string, number>>).gui?.新人,
    ).toBeGreaterThan(0);
    expect(stored(MY_CIRCLE_JOIN_KEY)).toEqual({ gui: true });
    expect(groupOps).toEqual(['join gui']);

    const board = CIRCLES.find((c) => c.id === 'board');
    if (!board) throw new Error('board');
    board.memberCount = 1000;
    // A copy, as the store's own map would change along with any write and the comparison would
    // prove nothing.
    const before = new Map(store.m);
    toggleJoinCircle(null, 'board');
    expect(toastText()).toBe('该圈子人数已达上限（1000 人，圈主本人不计入），暂时无法加入');
    expect(circle('board').joined).toBe(false);
    // The limit is checked before the group hook runs, so a refused join creates no chat.
    expect(groupRecord('board')).toBeNull();
    expect(new Map(store.m)).toEqual(before);
    expect(groupOps).toEqual(['join gui']);
  });

  it('counts a hand-made circle of 9 as 10 after the join; leaving keeps the name, so a second join counts 11 in its line', () => {
    expect(circleMemberCount(circle('bake'))).toBe(9);
    toggleJoinCircle(null, 'bake');
    expect(circleMemberCount(circle('bake'))).toBe(10);
    // The same call now leaves, because the circle is joined.
    toggleJoinCircle(null, 'bake');
    expect(circle('bake').joined).toBe(false);
    expect(stored(MY_CIRCLE_JOIN_KEY)).toEqual({ bake: false });
    expect(stored(CIRCLE_MEMBER_EXTRA_KEY)).toEqual({ bake: ['新人'] });
    // Leaving posts no line; the one entry is from the join.
    expect(groupHistoryTexts('bake')).toHaveLength(1);
    expect(circleMemberCount(circle('bake'))).toBe(10);
    toggleJoinCircle(null, 'bake');
    // The line states the count before the join plus one. The kept name already makes that count
    // 10, so it says 11 although no new name is added.
    expect(groupHistoryTexts('bake').at(-1)).toBe('新人 加入了圈子（当前 11/1000 人，圈主不计入）');
    expect(groupOps).toEqual(['join bake', 'leave bake', 'join bake']);
    expect(Object.keys(stored(GROUP_CHATS_EXTRA_KEY) as object)).toEqual(['bake']);
  });

  it('does not add a user the member list already holds', () => {
    signIn('山风');
    toggleJoinCircle(undefined, 'film');
    // Null rather than an empty map: the extras were never written, and the count stays at 9.
    expect(stored(CIRCLE_MEMBER_EXTRA_KEY)).toBeNull();
    expect(circleMemberCount(circle('film'))).toBe(9);
  });

  // Only the join that crosses the threshold submits: 499 becomes 500. At 500 it was reached
  // earlier, and 498 only gets to 499.
  it.each([
    [499, [{ id: 'gui', memberCount: 500 }]],
    [500, null],
    [498, null],
  ])('a join at %i members submits for certification: %j', (count, expected) => {
    const gui = CIRCLES.find((c) => c.id === 'gui');
    if (!gui) throw new Error('gui');
    gui.memberCount = count;
    toggleJoinCircle(null, 'gui');
    const audit = stored(CIRCLE_AUTH_AUDIT_KEY) as { id: string; memberCount: number }[] | null;
    expect(audit?.map(({ id, memberCount }) => ({ id, memberCount })) ?? null).toEqual(expected);
  });

  // The lookup fails before any hook or save, so nothing is redrawn and the store is still empty.
  it('does nothing for an unknown circle', () => {
    const spy = vi.fn();
    fillHooks({ renderCircles: spy });
    toggleJoinCircle(null, 'nope');
    expect(spy).not.toHaveBeenCalled();
    expect(store.m.size).toBe(0);
  });
});
