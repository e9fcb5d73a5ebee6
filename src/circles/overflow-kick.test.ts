/*
 * Runs enforceCircleCapacity against stored records, join times and member extras, then checks
 * everything a removal touches: the kick log, group chat lines, group state, extras, join times
 * and the live member list. A removal needs a stored record with a higher limit than the current
 * one and a member count above the current limit, so the helpers below build both conditions. The
 * catalogue, group chats and group state are shared module state, which is why they are set up
 * again before each test and the circles are ended after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GROUP_CHATS, mergeGeneratedGroupChats, resetGroupChats } from '../messaging/group-chats';
import { installGroupChats } from '../messaging/group-install';
import { GROUP_STATE, resetGroupState } from '../messaging/group-state';
import { emptyHooks } from '../shell/test-page';
import { CIRCLE_JOIN_TIME_KEY } from './capacity';
import { CIRCLE_MEMBER_EXTRA_KEY, CIRCLES } from './catalogue';
import {
  CIRCLE_CAPACITY_KEY,
  CIRCLE_KICK_LOGS_KEY,
  type CapacityRecord,
  enforceCircleCapacity,
  type KickLogEntry,
} from './overflow';
import { endCircles, startCircles, stored } from './test-circles';

/**
 * 993 extras on top of 9 listed members give 1002, two more than the limit of 1000.
 */
const EXTRA = Array.from({ length: 993 }, (_, i) => `u${i + 1}`);
/**
 * The limit of 2000 lies above the current 1000. That difference alone makes the check rewrite the
 * record, even when memberCount already matches.
 */
const oldRecord = (memberCount: number): CapacityRecord => ({
  limit: 2000,
  tier: 'none',
  owner: '',
  circleName: '',
  memberCount,
  updatedAt: 1,
});

/** A hand-made circle of 9 listed members and the owner, grown to 1002 members by the extras. */
function crowded(cid: string, times: Record<string, number>, shared?: Record<string, unknown>) {
  return startCircles(
    {
      [CIRCLE_MEMBER_EXTRA_KEY]: { [cid]: EXTRA },
      [CIRCLE_JOIN_TIME_KEY]: { [cid]: times },
      [CIRCLE_CAPACITY_KEY]: { [cid]: oldRecord(1002) },
    },
    shared,
  );
}

beforeEach(() => {
  // The hooks are emptied before installGroupChats, since the removal reaches group state and chat
  // lines only through hooks.
  emptyHooks();
  installGroupChats();
  resetGroupChats();
  resetGroupState();
  mergeGeneratedGroupChats();
});
afterEach(endCircles);

describe('enforceCircleCapacity', () => {
  it('gives every circle a record at the first start and mirrors them; a second start writes nothing', () => {
    // The mirror writes into this very object, so the test can read the result from it afterwards.
    const shared: Record<string, unknown> = {};
    const s = startCircles({}, shared);
    enforceCircleCapacity();
    const map = stored(s, CIRCLE_CAPACITY_KEY) as Record<string, CapacityRecord>;
    expect(Object.keys(map)).toHaveLength(68);
    expect(map.hike).toMatchObject({
      limit: 1000,
      tier: 'none',
      owner: '山风',
      circleName: '轻徒步周末线',
      memberCount: 9,
    });
    expect(Object.keys(shared.circleCapacity as object)).toHaveLength(68);
    const joinTimes = stored(s, CIRCLE_JOIN_TIME_KEY) as Record<string, Record<string, number>>;
    expect(joinTimes.hike?.林间鹿).toBe(0);
    // A copy is needed: s.m is the live storage map, and comparing it with itself would pass
    // whatever the second start wrote.
    const before = new Map(s.m);
    enforceCircleCapacity();
    expect(new Map(s.m)).toEqual(before);
  });

  it('stores the join times of the first start in one write, every listed member of every circle at 0', () => {
    const s = startCircles({ [CIRCLE_JOIN_TIME_KEY]: { hike: { 林间鹿: 5 } } });
    const writes: string[] = [];
    // The original function is called below without its object, so this wrapper works only while
    // setItem does not depend on this.
    const setItem = s.setItem;
    s.setItem = (k, v) => {
      if (k === CIRCLE_JOIN_TIME_KEY) writes.push(v);
      setItem(k, v);
    };
    enforceCircleCapacity();
    // Missing times for all circles are collected in one map and stored after the loop; the call
    // in the finally block then finds nothing left to store.
    expect(writes).toHaveLength(1);
    const joinTimes = stored(s, CIRCLE_JOIN_TIME_KEY) as Record<string, Record<string, number>>;
    expect(Object.keys(joinTimes)).toHaveLength(68);
    // A join time that already exists is kept; only missing names get 0.
    expect(joinTimes.hike?.林间鹿).toBe(5);
    for (const c of CIRCLES) {
      for (const m of Array.isArray(c.members) ? c.members : [])
        expect(joinTimes[c.id]?.[m]).toBeTypeOf('number');
    }
  });

  it('removes the two latest joined of 1002 members, the later one first, with their lines and log entries', () => {
    // u1 gets 1000 and u993 gets 1992, while the listed members have no time and count as 0.
    // Sorted, the 9 listed names come first, so positions 1000 and 1001 hold u992 and u993; the
    // overflow is then reversed.
    const times = Object.fromEntries(EXTRA.map((n, i) => [n, 1000 + i]));
    const s = crowded('hike', times);
    // Remembers the length so that the later slice shows only the lines added by the removal.
    const lines = GROUP_CHATS.get('hike')?.history.length ?? 0;
    enforceCircleCapacity();
    const logs = stored(s, CIRCLE_KICK_LOGS_KEY) as KickLogEntry[];
    expect(logs.map((e) => e.kicked)).toEqual(['u993', 'u992']);
    expect(logs[0]).toMatchObject({
      cid: 'hike',
      circleName: '轻徒步周末线',
      fromLimit: 2000,
      toLimit: 1000,
      reason: '容量统一校准',
    });
    const history = GROUP_CHATS.get('hike')?.history ?? [];
    expect(history.slice(lines).map((m) => [m.from, m.text])).toEqual([
      ['系统', '圈子人数上限由 2000 调整为 1000，u993 因加入时间靠后被移出圈子（保留最早加入成员）。'],
      ['系统', '圈子人数上限由 2000 调整为 1000，u992 因加入时间靠后被移出圈子（保留最早加入成员）。'],
    ]);
    expect((stored(s, CIRCLE_CAPACITY_KEY) as Record<string, CapacityRecord>).hike).toMatchObject({
      limit: 1000,
      memberCount: 1000,
    });
    const extras = (stored(s, CIRCLE_MEMBER_EXTRA_KEY) as Record<string, string[]>).hike ?? [];
    expect(extras).toHaveLength(991);
    expect(extras).not.toContain('u993');
    const joinTimes = (stored(s, CIRCLE_JOIN_TIME_KEY) as Record<string, Record<string, number>>).hike ?? {};
    expect('u992' in joinTimes || 'u993' in joinTimes).toBe(false);
    // The kicked list is checked in memory and in storage, because saveGroupState runs once after
    // the removal loop.
    expect(GROUP_STATE.hike?.kicked).toEqual(['u993', 'u992']);
    expect((stored(s, 'vlm_group_state') as Record<string, { kicked: string[] }>).hike?.kicked).toEqual([
      'u993',
      'u992',
    ]);
    // The removal splices the live catalogue circle, not a normalised copy.
    expect(CIRCLES.find((c) => c.id === 'hike')?.members).not.toContain('u992');
  });

  it('removes the names listed last on a tie at 0, never the owner, and writes no line without an own group chat', () => {
    // Without join times everyone ties at 0. The stable sort keeps list order, so the extras at
    // the end are the ones cut.
    const s = crowded('gui', {});
    const lanLines = GROUP_CHATS.get('lan')?.history.length;
    enforceCircleCapacity();
    expect((stored(s, CIRCLE_KICK_LOGS_KEY) as KickLogEntry[]).map((e) => e.kicked)).toEqual([
      'u993',
      'u992',
    ]);
    // The system line must neither create a chat for this circle nor land in another circle's
    // chat.
    expect(GROUP_CHATS.has('gui')).toBe(false);
    expect(GROUP_CHATS.get('lan')?.history.length).toBe(lanLines);
    expect(CIRCLES.find((c) => c.id === 'gui')?.members).toContain('老陈');
  });

  it('keeps a circle within the current limit as it is, only rewriting its record', () => {
    // The limit drops from 2000 to 1000, but 9 members fit, so no removal starts and the log key
    // is never written.
    const s = startCircles({ [CIRCLE_CAPACITY_KEY]: { hike: oldRecord(9) } });
    enforceCircleCapacity();
    expect(stored(s, CIRCLE_KICK_LOGS_KEY)).toBeUndefined();
    expect((stored(s, CIRCLE_CAPACITY_KEY) as Record<string, CapacityRecord>).hike).toMatchObject({
      limit: 1000,
      memberCount: 9,
    });
  });
});
