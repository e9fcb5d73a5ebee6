// The capacity records and the kick log: one record per circle of its limit, tier, owner and member
// count, kept up to date at start and after every join or leave; when a stored record shows a higher
// limit than the current one and the circle holds more members than the current limit, the members
// who joined last are removed. Records and log are mirrored into the shared data for the back office.
import { exportSharedForBackend, sharedObject } from '../shell/shared-export';
import { loadJSONSafe, loadList, saveJSON } from '../shell/storage';
import { isRecord } from '../shell/values';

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
