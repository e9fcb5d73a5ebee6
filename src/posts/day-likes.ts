// Per-day like counters of posts: a post's dayLikes maps a local day ("YYYY-MM-DD") to the likes given
// that day, never below 0. The hot posts' counters are copied into the shared data for the back office.
import { HOT_POSTS } from '../seed/posts';
import { exportSharedForBackend, sharedObject } from '../shell/shared-export';
import { localDayText } from '../shell/time';
import { isRecord } from '../shell/values';
import type { DayLikes } from './types';

export const DAY_CLOCK: { now: () => Date } = { now: () => new Date() };

/** Today's local day text. */
export function todayStr(d: Date = DAY_CLOCK.now()): string {
  return localDayText(d);
}

/** Moves today's counter of the post by `delta` (a new counters object; never below 0). */
export function touchDayLikes(p: { dayLikes?: DayLikes }, delta: number): void {
  const day = todayStr();
  const next: DayLikes = { ...(isRecord(p.dayLikes) ? p.dayLikes : {}) };
  const cur = typeof next[day] === 'number' && Number.isFinite(next[day]) ? (next[day] as number) : 0;
  next[day] = Math.max(0, cur + delta);
  p.dayLikes = next;
}

/**
 * Copies the day likes of every hot post into the shared data's hotPosts and postDayLikes, and saves
 * the whole shared object under vlm_shared_export. Failures are ignored.
 */
export function syncDayLikesToShared(): void {
  try {
    const g = globalThis as { __SHARED_DATA__?: unknown };
    const obj: Record<string, unknown> = sharedObject() ?? {};
    if (!Array.isArray(obj.hotPosts)) obj.hotPosts = [];
    if (!isRecord(obj.postDayLikes)) obj.postDayLikes = {};
    const hot = obj.hotPosts as unknown[];
    const perTitle = obj.postDayLikes as Record<string, unknown>;
    for (const p of HOT_POSTS) {
      const has = isRecord(p.dayLikes) && Object.keys(p.dayLikes).length > 0;
      const entry = hot.find((e) => isRecord(e) && e.title === p.title);
      if (isRecord(entry)) entry.dayLikes = { ...(p.dayLikes ?? {}) };
      else if (has) {
        hot.push({
          title: p.title,
          circle: p.circle,
          author: p.author,
          likes: p.likes,
          dayLikes: { ...p.dayLikes },
        });
      }
      if (has) perTitle[p.title] = { ...p.dayLikes };
    }
    g.__SHARED_DATA__ = obj;
    exportSharedForBackend();
  } catch {
    // the next like exports again
  }
}
