// The capacity records and the kick log: one record per circle of its limit, tier, owner and member
// count, kept up to date at start and after every join or leave; when a stored record shows a higher
// limit than the current one and the circle holds more members than the current limit, the members
// who joined last are removed. Records and log are mirrored into the shared data for the back office.
import { runHook } from '../shell/hooks';
import { exportSharedForBackend, sharedObject } from '../shell/shared-export';
import { loadJSONSafe, loadList, saveJSON } from '../shell/storage';
import { isRecord } from '../shell/values';
import {
  circleCapacityOf,
  circleMemberCount,
  type JoinTimeMap,
  loadCircleJoinTime,
  saveCircleJoinTime,
} from './capacity';
import { allCircles, circleOwnerName, normalizeCircle } from './catalogue';
import { removeCircleMemberExtra } from './membership';
import type { Circle } from './types';

export const CIRCLE_CAPACITY_KEY = 'vlm_circle_capacity';
export const CIRCLE_KICK_LOGS_KEY = 'vlm_circle_kick_logs';
/** The kick log keeps the newest entries up to this many. */
export const KICK_LOG_MAX = 300;
export const KICK_REASON = '容量统一校准';

export interface CapacityRecord {
  limit: number;
  tier: string;
  owner: string;
  circleName: string;
  memberCount: number;
  updatedAt: number;
}

export interface KickLogEntry {
  cid: string;
  circleName: string;
  kicked: string;
  fromLimit: number;
  toLimit: number;
  reason: string;
  at: number;
}

/** Circle id → its capacity record (a null-prototype map: ids are outside text). */
export type CapacityMap = Record<string, CapacityRecord>;

/** The stored capacity map; an unreadable value gives an empty map, records of the wrong shape are left out. */
export function loadCircleCapacity(): CapacityMap {
  const out: CapacityMap = Object.create(null);
  const v = loadJSONSafe(CIRCLE_CAPACITY_KEY, {});
  if (!isRecord(v)) return out;
  for (const [id, r] of Object.entries(v)) if (isRecord(r)) out[id] = r as unknown as CapacityRecord;
  return out;
}

export function saveCircleCapacity(map: CapacityMap): void {
  saveJSON(CIRCLE_CAPACITY_KEY, map);
}

function isKickLogEntry(v: unknown): v is KickLogEntry {
  return isRecord(v) && typeof v.cid === 'string' && typeof v.kicked === 'string';
}

/** The stored kick log, oldest first. */
export function loadKickLogs(): KickLogEntry[] {
  return loadList(CIRCLE_KICK_LOGS_KEY).filter(isKickLogEntry);
}

/** Appends one entry, drops the oldest beyond the cap and stores the log. */
export function pushKickLog(entry: KickLogEntry): void {
  const list = loadKickLogs();
  list.push(entry);
  saveJSON(CIRCLE_KICK_LOGS_KEY, list.slice(-KICK_LOG_MAX));
}

function sameKick(a: Record<string, unknown>, b: KickLogEntry): boolean {
  return a.cid === b.cid && a.kicked === b.kicked && a.at === b.at;
}

/**
 * Mirrors the records and the log into the shared data and writes the shared export. The device's
 * records are laid over the back office's map by circle id; the device's log entries that the shared
 * log lacks (same circle, name and time) are appended to it. A shared value of the wrong shape counts
 * as empty. Failures are ignored.
 */
export function syncCapacityShared(): void {
  try {
    const shared = sharedObject();
    if (!shared) return;
    // null-prototype, so an id such as "__proto__" is an ordinary key
    const map: Record<string, unknown> = Object.create(null);
    if (isRecord(shared.circleCapacity)) Object.assign(map, shared.circleCapacity);
    Object.assign(map, loadCircleCapacity());
    const log: unknown[] = Array.isArray(shared.circleKickLogs) ? shared.circleKickLogs.filter(isRecord) : [];
    for (const e of loadKickLogs()) if (!log.some((s) => isRecord(s) && sameKick(s, e))) log.push(e);
    shared.circleCapacity = map;
    shared.circleKickLogs = log;
    exportSharedForBackend();
  } catch {
    // the next change mirrors again
  }
}

/** Gives every listed name without a join time the time 0 in `map`; true when it added one. */
function addZeroJoinTimes(map: JoinTimeMap, cid: string, names: readonly string[]): boolean {
  const times = map[cid] ?? Object.create(null);
  let added = false;
  for (const name of names) {
    if (typeof name !== 'string' || Object.hasOwn(times, name)) continue;
    times[name] = 0;
    added = true;
  }
  if (added) map[cid] = times;
  return added;
}

/** Gives every listed name without a join time the time 0; stores the map only when it added one. */
export function initCircleJoinTime(cid: string, names: readonly string[]): void {
  const map = loadCircleJoinTime();
  if (addZeroJoinTimes(map, cid, names)) saveCircleJoinTime(map);
}

/**
 * Removes the members who joined last until the circle holds `newLimit` members besides its owner:
 * each leaves the member list, loses its join time, goes onto the kicked list and off the member
 * extras, gets a line in the circle's own group chat and an entry in the kick log. Guarded: a failure
 * leaves what was done so far.
 */
export function kickOverflowByJoinTime(c: Circle, newLimit: number, oldLimit: number): void {
  const members = c.members;
  if (!Array.isArray(members)) return;
  try {
    const map = loadCircleJoinTime();
    const times = map[c.id] ?? Object.create(null);
    const owner = circleOwnerName(c);
    const timeOf = (name: string): number => (Object.hasOwn(times, name) ? (times[name] as number) : 0);
    // a stable sort keeps the list order of equal times
    const candidates = members.filter((m) => m !== owner).sort((a, b) => timeOf(a) - timeOf(b));
    const overflow = candidates.slice(Math.max(0, newLimit)).reverse();
    if (!overflow.length) return;
    const state = runHook('groupStateFor', c.id);
    const circleName = typeof c.name === 'string' ? c.name : '';
    try {
      for (const name of overflow) {
        const at = members.indexOf(name);
        if (at >= 0) members.splice(at, 1);
        delete times[name];
        if (state && !state.kicked.includes(name)) state.kicked.push(name);
        removeCircleMemberExtra(c.id, name);
        runHook(
          'appendGroupSystemLine',
          c.id,
          `圈子人数上限由 ${oldLimit} 调整为 ${newLimit}，${name} 因加入时间靠后被移出圈子（保留最早加入成员）。`,
        );
        pushKickLog({
          cid: c.id,
          circleName,
          kicked: name,
          fromLimit: oldLimit,
          toLimit: newLimit,
          reason: KICK_REASON,
          at: Date.now(),
        });
      }
    } finally {
      map[c.id] = times;
      saveCircleJoinTime(map);
      runHook('saveGroupState');
    }
  } catch {
    // what was removed so far stays removed
  }
}

/**
 * The capacity check, at start and after every join or leave: brings every circle's record up to date
 * and, where a stored record shows a higher limit than the current one and the circle is over the
 * current limit, removes the overflow. Stores the map and mirrors it only when something changed.
 */
export function enforceCircleCapacity(): void {
  // the join times are read once and stored once (before a removal, which reads them itself)
  let joinTimes = loadCircleJoinTime();
  let joinTimesAdded = false;
  const storeJoinTimes = () => {
    if (joinTimesAdded) saveCircleJoinTime(joinTimes);
    joinTimesAdded = false;
  };
  try {
    const map = loadCircleCapacity();
    let changed = false;
    for (const live of allCircles()) {
      if (!live.id) continue;
      const c = normalizeCircle(live);
      if (addZeroJoinTimes(joinTimes, c.id, Array.isArray(live.members) ? live.members : [])) {
        joinTimesAdded = true;
      }
      const { limit, tier } = circleCapacityOf(c);
      const count = circleMemberCount(c);
      const prev = Object.hasOwn(map, c.id) ? map[c.id] : undefined;
      if (prev && prev.limit === limit && (prev.tier || '') === tier && prev.memberCount === count) continue;
      const rec: CapacityRecord = {
        limit,
        tier,
        owner: circleOwnerName(live),
        circleName: c.name || c.id,
        memberCount: count,
        updatedAt: Date.now(),
      };
      if (prev && limit < prev.limit && count > limit) {
        storeJoinTimes();
        kickOverflowByJoinTime(live, limit, prev.limit);
        joinTimes = loadCircleJoinTime();
        rec.memberCount = circleMemberCount(live);
      }
      map[c.id] = rec;
      changed = true;
    }
    storeJoinTimes();
    if (!changed) return;
    saveCircleCapacity(map);
    syncCapacityShared();
  } catch {
    // the records stay as they were
  } finally {
    storeJoinTimes();
  }
}
