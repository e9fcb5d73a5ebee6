// Likes on other users' interest tags (vlm_interest_likes: user → tag → count) and the tags the device
// has liked (vlm_interest_likes_done: user → liked tags). Both are kept for the device, not per account.
import { seedInterestLikes } from '../seed/badges';
import { runHook } from '../shell/hooks';
import { ME } from '../shell/me';
import { ROUTER } from '../shell/router';
import { loadRecord, loadText, saveJSON } from '../shell/storage';
import { toast } from '../shell/toast';
import { isRecord, textEntries } from '../shell/values';

export const INTEREST_LIKES_KEY = 'vlm_interest_likes';
export const INTEREST_LIKES_DONE_KEY = 'vlm_interest_likes_done';

type LikeMap = Record<string, Record<string, number>>;

function counts(v: unknown): Record<string, number> {
  const out: Record<string, number> = Object.create(null);
  if (!isRecord(v)) return out;
  for (const [tag, n] of Object.entries(v)) if (typeof n === 'number' && Number.isFinite(n)) out[tag] = n;
  return out;
}

function likeMapOf(v: Record<string, unknown>): LikeMap {
  const out: LikeMap = Object.create(null);
  for (const [user, rec] of Object.entries(v)) out[user] = counts(rec);
  return out;
}

/**
 * The stored likes. Missing or unreadable text: the seed, written at once. Stored JSON that is no
 * object map (null included) reads as nothing: an empty map, without the seed.
 */
export function loadInterestLikes(): LikeMap {
  const text = loadText(INTEREST_LIKES_KEY);
  let parsed: unknown;
  let readable = text !== null;
  if (readable) {
    try {
      parsed = JSON.parse(text as string);
    } catch {
      readable = false;
    }
  }
  if (!readable) {
    const seed = seedInterestLikes();
    saveInterestLikes(seed);
    return likeMapOf(seed);
  }
  return isRecord(parsed) ? likeMapOf(parsed) : Object.create(null);
}

export function saveInterestLikes(map: LikeMap): boolean {
  return saveJSON(INTEREST_LIKES_KEY, map);
}

/** A user's tag → likes map (empty when none) and the sum of its counts. */
export function interestLikesFor(user: string): { rec: Record<string, number>; total: number } {
  const map = loadInterestLikes();
  const rec = Object.hasOwn(map, user) ? (map[user] as Record<string, number>) : counts(null);
  const total = Object.values(rec).reduce((a, b) => a + b, 0);
  return { rec, total };
}

/** The likes on the signed-in user's interest tags. */
export function interestLikeCount(): number {
  return interestLikesFor(ME.name).total;
}

function doneList(done: Record<string, unknown>, user: string): string[] {
  const v = Object.hasOwn(done, user) ? done[user] : undefined;
  return textEntries(v);
}

/** Whether the device has liked this tag of this user (an unreadable store reads as not done). */
export function likedTagDone(user: string, tag: string): boolean {
  return doneList(loadRecord(INTEREST_LIKES_DONE_KEY), user).includes(tag);
}

/** Gives one like to another user's interest tag; the tap goes no further than the tag. */
export function likeInterestTag(user: unknown, tag: unknown, event?: unknown): void {
  if (event instanceof Event) event.stopPropagation();
  if (typeof user !== 'string' || !user || typeof tag !== 'string' || !tag) return;
  if (user === ME.name) {
    toast('不能给自己的兴趣标签点赞');
    return;
  }
  if (likedTagDone(user, tag)) {
    toast('你已经给这个标签点过赞');
    return;
  }
  const map = loadInterestLikes();
  const rec = Object.hasOwn(map, user) ? (map[user] as Record<string, number>) : counts(null);
  rec[tag] = (Object.hasOwn(rec, tag) ? (rec[tag] as number) : 0) + 1;
  map[user] = rec;
  saveInterestLikes(map);
  const done: Record<string, unknown> = Object.assign(Object.create(null), loadRecord(INTEREST_LIKES_DONE_KEY));
  done[user] = [...doneList(done, user), tag];
  saveJSON(INTEREST_LIKES_DONE_KEY, done);
  toast(`已为「${tag}」同好点赞 +1`);
  if (ROUTER.active === 'profile') runHook('renderProfile');
  runHook('renderMe');
  if (ROUTER.active === 'badges') runHook('renderBadges');
}
