// Likes of posts, per post card key, kept on the device (vlm_likes) across restarts and logouts. A
// stored entry wins over the post record's own counts. The like also moves today's day-like counter;
// for a hot-ranking key ("hot" + position) the hot post there takes the new state.
import { HOT_POSTS } from '../seed/posts';
import { countOr0 } from '../shell/shared-data';
import { loadRecord, saveJSON } from '../shell/storage';
import { toast } from '../shell/toast';
import { isRecord } from '../shell/values';
import { syncDayLikesToShared, touchDayLikes } from './day-likes';
import { cachedPost, filedKey } from './post-cache';
import { hotPosOf } from './post-keys';
import { redrawAfterLike } from './post-surfaces';
import type { LikeRecord, PostRecord } from './types';

export const LIKES_KEY = 'vlm_likes';

/** Post key → stored like state. */
export const STORED_LIKES: Record<string, LikeRecord> = Object.create(null);

function likeRecordOf(v: unknown): LikeRecord | null {
  if (!isRecord(v) || typeof v.likes !== 'number' || !Number.isFinite(v.likes)) return null;
  return { likes: v.likes, liked: v.liked === true };
}

/** Merges the stored likes into STORED_LIKES; an unreadable value is ignored. */
export function loadLikesState(): void {
  for (const [k, e] of Object.entries(loadRecord(LIKES_KEY))) {
    const rec = likeRecordOf(e);
    if (rec) STORED_LIKES[k] = rec;
  }
}

export function saveLikesState(): void {
  saveJSON(LIKES_KEY, STORED_LIKES);
}

function storedLike(key: string): LikeRecord | undefined {
  return Object.hasOwn(STORED_LIKES, key) ? STORED_LIKES[key] : undefined;
}

export function likeCountFor(key: string, p: PostRecord | undefined): number {
  const s = storedLike(filedKey(key));
  if (s) return s.likes;
  return countOr0(p?.likes);
}

export function likedStateFor(key: string, p: PostRecord | undefined): boolean {
  const s = storedLike(filedKey(key));
  if (s) return s.liked;
  return p?.liked === true;
}

/** The like control of post cards and of the detail panel. */
export function togglePostLike(key: string): void {
  const entry = cachedPost(key);
  if (!entry) return;
  const liked = !likedStateFor(key, entry);
  const likes = likeCountFor(key, entry) + (liked ? 1 : -1);
  entry.liked = liked;
  entry.likes = likes;
  touchDayLikes(entry, liked ? 1 : -1);
  const pos = hotPosOf(key);
  const hot = pos ? HOT_POSTS[pos - 1] : undefined;
  if (hot) {
    hot.liked = liked;
    hot.likes = likes;
    hot.dayLikes = { ...(entry.dayLikes ?? {}) };
    syncDayLikesToShared();
  }
  STORED_LIKES[filedKey(key)] = { likes, liked };
  saveLikesState();
  redrawAfterLike(key);
  toast(liked ? '点赞成功' : '已取消点赞');
}
