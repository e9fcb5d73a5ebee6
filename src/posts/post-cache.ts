// The post detail cache: post key → a copy of the post record as last shown (with its circle name).
// Every card builder and every other list that opens posts writes into it, so the detail panel,
// likes, favourites and reports find a post by its key. It lives for the run and is never stored.
import type { PostRecord } from './types';

/** Keys in the order they were first added. */
export const postDetailCache = new Map<string, PostRecord>();

/** The cached record of a key, or undefined. */
export function cachedPost(key: string): PostRecord | undefined {
  return postDetailCache.get(key);
}

export function hasPostDetail(key: string): boolean {
  return postDetailCache.has(key);
}

/** Puts a record under a key (replacing the entry of that key). */
export function cachePostDetail(key: string, post: PostRecord): void {
  postDetailCache.set(key, post);
}

export function postDetailCacheEntries(): ReadonlyArray<readonly [string, PostRecord]> {
  return Array.from(postDetailCache.entries());
}

/** The key the likes and favourites of a cached post are filed under: its own card key, else `key`. */
export function filedKey(key: string): string {
  const c = postDetailCache.get(key)?.cardKey;
  return typeof c === 'string' && c ? c : key;
}

/** A fresh copy of a source record for the cache: new arrays, so nothing appended to it reaches the source. */
export function postCopy(p: PostRecord): PostRecord {
  const c: PostRecord = { ...p };
  if (Array.isArray(p.imgs)) c.imgs = p.imgs.slice();
  if (Array.isArray(p.commentList)) c.commentList = p.commentList.slice();
  return c;
}
