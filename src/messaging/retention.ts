// How long group messages are shown and kept: a number of days from the back office's shared data,
// else from this device's setting, 30 by default.
import { SHARED_EXPORT_KEY, sharedObject } from '../shell/shared-export';
import { loadText, saveJSON } from '../shell/storage';
import type { GroupChat, GroupMessage } from './group-types';

export const MSG_RETENTION_KEY = 'vlm_msg_retention_days';
const DEFAULT_DAYS = 30;
const DAY_MS = 86_400_000;

/**
 * The retention in days, 1..365. The shared value wins whenever it is present (not null), even when it
 * is no valid number; else the stored text. Not a finite number above 0 gives 30.
 */
export function msgRetentionDays(): number {
  let days: number = DEFAULT_DAYS;
  const shared = sharedObject();
  const sv = shared ? shared.msgRetentionDays : undefined;
  if (sv !== undefined && sv !== null) days = Number(sv);
  else {
    const local = loadText(MSG_RETENTION_KEY);
    if (local !== null && local !== '') days = Number(local);
  }
  if (!Number.isFinite(days) || days <= 0) days = DEFAULT_DAYS;
  return Math.min(365, Math.max(1, Math.round(days)));
}

export function retentionCutoffMs(now: number = Date.now()): number {
  return now - msgRetentionDays() * DAY_MS;
}

/** The messages that survive retention (a new list): empty ones, ones without a time and recent ones. */
export function filterGroupHistory(list: readonly GroupMessage[] | null | undefined): GroupMessage[] {
  if (!Array.isArray(list)) return [];
  const cutoff = retentionCutoffMs();
  return list.filter((m) => {
    if (!m || m.time === undefined || m.time === null) return true;
    return Number(m.time) >= cutoff;
  });
}

/** Drops the expired messages of a record's history; answers how many went. */
export function purgeExpiredGroupHistory(rec: GroupChat | null | undefined): number {
  if (!rec || !Array.isArray(rec.history)) return 0;
  const kept = filterGroupHistory(rec.history);
  const removed = rec.history.length - kept.length;
  if (removed > 0) rec.history = kept;
  return removed;
}

/** Writes the resolved retention into the shared data and its export (a new object when there is none). */
export function syncMsgRetentionShared(): void {
  try {
    const days = msgRetentionDays();
    const shared = sharedObject();
    if (shared) {
      shared.msgRetentionDays = days;
      saveJSON(SHARED_EXPORT_KEY, shared);
    } else saveJSON(SHARED_EXPORT_KEY, { msgRetentionDays: days });
  } catch {
    // the mirror is written again at the next start
  }
}
