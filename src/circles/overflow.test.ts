/*
 * Tests the kick log's cap and the mirroring of capacity records and kicks into the shared data.
 * Device state is seeded through startCircles, and the shared object passed to it is changed in
 * place by syncCapacityShared, so the tests read the merged result straight from that object.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SHARED_EXPORT_KEY } from '../shell/shared-export';
import {
  CIRCLE_CAPACITY_KEY,
  CIRCLE_KICK_LOGS_KEY,
  type KickLogEntry,
  loadKickLogs,
  pushKickLog,
  syncCapacityShared,
} from './overflow';
import { endCircles, startCircles, stored } from './test-circles';

afterEach(endCircles);

/**
 * Circle, name and time together identify a kick when logs are merged; the other fields are not
 * compared.
 */
const kick = (cid: string, kicked: string, at: number): KickLogEntry => ({
  cid,
  circleName: cid,
  kicked,
  fromLimit: 2000,
  toLimit: 1000,
  reason: '容量统一校准',
  at,
});
const record = (memberCount: number) => ({
  limit: 1000,
  tier: 'none',
  owner: '山风',
  circleName: 'x',
  memberCount,
  updatedAt: 1,
});

describe('pushKickLog', () => {
  it('keeps the newest 300 entries, oldest first', () => {
    // The log starts full, so one more entry makes 301 and the slice drops u0, leaving u1 first.
    const s = startCircles({
      [CIRCLE_KICK_LOGS_KEY]: Array.from({ length: 300 }, (_, i) => kick('c', `u${i}`, i)),
    });
    pushKickLog(kick('c', 'last', 999));
    const list = stored(s, CIRCLE_KICK_LOGS_KEY) as KickLogEntry[];
    expect(list).toHaveLength(300);
    expect(list[0]?.kicked).toBe('u1');
    expect(list.at(-1)?.kicked).toBe('last');
    expect(loadKickLogs()).toEqual(list);
  });
});

describe('syncCapacityShared', () => {
  it("lays the device's records over the file's by id and appends its kicks once", () => {
    const shared: Record<string, unknown> = {
      circleCapacity: { other: record(7), hike: record(3) },
      circleKickLogs: [kick('other', '甲', 5), kick('hike', '乙', 6)],
    };
    const s = startCircles(
      {
        [CIRCLE_KICK_LOGS_KEY]: [kick('hike', '乙', 6), kick('hike', '丙', 7)],
      },
      shared,
    );
    // Written as raw JSON because __proto__ in an object literal would set the prototype, whereas
    // JSON.parse makes it an ordinary own key.
    s.m.set(
      CIRCLE_CAPACITY_KEY,
      `{"hike":${JSON.stringify(record(9))},"__proto__":${JSON.stringify(record(1))}}`,
    );
    syncCapacityShared();
    // The second run must find every device entry already in the shared log and append nothing.
    syncCapacityShared();
    const map = shared.circleCapacity as Record<string, unknown>;
    expect(Object.keys(map).sort()).toEqual(['__proto__', 'hike', 'other']);
    // The device's count of 9 replaces the shared 3, and a circle known only to the shared map
    // stays.
    expect(map.hike).toEqual(record(9));
    expect(map.other).toEqual(record(7));
    expect(Object.getPrototypeOf(map)).toBe(null);
    expect(shared.circleKickLogs).toEqual([
      kick('other', '甲', 5),
      kick('hike', '乙', 6),
      kick('hike', '丙', 7),
    ]);
    expect(stored(s, SHARED_EXPORT_KEY)).toMatchObject({ circleKickLogs: shared.circleKickLogs });
  });

  it('counts shared values of the wrong shape as empty', () => {
    // An array is not accepted as a map, nor a string as a log, so only the device's data remains.
    const shared: Record<string, unknown> = { circleCapacity: ['x'], circleKickLogs: 'x' };
    startCircles(
      { [CIRCLE_CAPACITY_KEY]: { hike: record(9) }, [CIRCLE_KICK_LOGS_KEY]: [kick('hike', '丙', 7)] },
      shared,
    );
    syncCapacityShared();
    expect({ ...(shared.circleCapacity as object) }).toEqual({ hike: record(9) });
    expect(shared.circleKickLogs).toEqual([kick('hike', '丙', 7)]);
  });
});
