// The member limit of a circle, its member count and the join time of each member: what a join reads
// and writes, and what the capacity check orders its removals by.
import { loadRecord, saveJSON } from '../shell/storage';
import { circleOwnerName } from './catalogue';
import type { Circle } from './types';

export const CIRCLE_JOIN_TIME_KEY = 'vlm_circle_join_time';

/** Member limit per owner tier (the owner not counted). */
export const CAP_LIMIT = { year: 1000, month: 1000, none: 1000 } as const;
export type CapTier = keyof typeof CAP_LIMIT;
/** The names of the tiers (no screen shows them). */
export const CAP_TIER_LABEL: Readonly<Record<CapTier, string>> = {
  year: '年会员',
  month: '月会员',
  none: '普通用户',
};

/** The owner's tier: the ordinary one for every circle while the membership is closed. */
export function circleOwnerTier(_c: Circle | null | undefined): CapTier {
  return 'none';
}

export function circleCapacityOf(c: Circle | null | undefined): { tier: CapTier; limit: number } {
  const tier = circleOwnerTier(c);
  return { tier, limit: CAP_LIMIT[tier] };
}

/**
 * The circle's member count, the owner not counted: its fixed `memberCount` when set and positive,
 * else the names of its member list other than the owner, 0 without a list.
 */
export function circleMemberCount(c: Circle | null | undefined): number {
  if (!c) return 0;
  if (typeof c.memberCount === 'number' && c.memberCount > 0) return c.memberCount;
  if (!Array.isArray(c.members)) return 0;
  const owner = circleOwnerName(c);
  return c.members.filter((m) => m !== owner).length;
}

/** Circle id → user name → join time in ms (0: listed before join times were kept). */
export type JoinTimeMap = Record<string, Record<string, number>>;

/** The stored join times as null-prototype maps (unreadable entries skipped). */
export function loadCircleJoinTime(): JoinTimeMap {
  const out: JoinTimeMap = Object.create(null);
  for (const [cid, v] of Object.entries(loadRecord(CIRCLE_JOIN_TIME_KEY))) {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) continue;
    const times: Record<string, number> = Object.create(null);
    for (const [name, t] of Object.entries(v))
      if (typeof t === 'number' && Number.isFinite(t)) times[name] = t;
    out[cid] = times;
  }
  return out;
}

export function saveCircleJoinTime(map: JoinTimeMap): void {
  saveJSON(CIRCLE_JOIN_TIME_KEY, map);
}

/** Sets a member's join time (the given time, else now) and stores the map. */
export function recordCircleJoinTime(cid: string, name: string, time?: number): void {
  const map = loadCircleJoinTime();
  const times = map[cid] ?? Object.create(null);
  times[name] = typeof time === 'number' && Number.isFinite(time) ? time : Date.now();
  map[cid] = times;
  saveCircleJoinTime(map);
}
