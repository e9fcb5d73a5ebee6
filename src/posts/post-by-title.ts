// Finding a post by (part of) its title across the app's post sources, for the notification jumps
// and the circle resource library. A post found outside the detail cache is copied into it first.
import { allCircles } from '../circles/catalogue';
import { HOT_POSTS, RECRUITS } from '../seed/posts';
import { runHook } from '../shell/hooks';
import { circlePostKey, hotKey, recKey } from './post-keys';
import type { PostRecord } from './types';

const trimmed = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

function cacheOnce(key: string, copy: PostRecord): void {
  if (!runHook('hasPostDetail', key)) runHook('cachePostDetail', key, copy);
}

/**
 * The detail key of the first post whose trimmed title contains `title`, or undefined. Sources in
 * order: the detail cache, the hot posts, the posts of each circle of the catalogue, the recruit
 * posts. The searched text itself is not trimmed (an empty one matches the first post).
 */
export function findPostKeyByTitle(title: string): string | undefined {
  const q = String(title ?? '');
  for (const [key, post] of runHook('postDetailCacheEntries') ?? []) {
    if (trimmed(post.title).includes(q)) return key;
  }
  for (let i = 0; i < HOT_POSTS.length; i++) {
    const p = HOT_POSTS[i];
    if (!p || !trimmed(p.title).includes(q)) continue;
    const key = hotKey(i + 1);
    const copy: PostRecord = { ...p, time: p.time || '刚刚' };
    if (p.circle !== undefined) copy.circleName = p.circle;
    cacheOnce(key, copy);
    return key;
  }
  for (const c of allCircles()) {
    if (!Array.isArray(c.posts)) continue;
    for (let j = 0; j < c.posts.length; j++) {
      const p = c.posts[j];
      if (!p || !trimmed(p.title).includes(q)) continue;
      const key = circlePostKey(c.id, j + 1);
      const copy: PostRecord = { ...p, time: p.time || '刚刚' };
      if (c.name !== undefined) {
        copy.circleName = c.name;
        copy.circle = c.name;
      }
      cacheOnce(key, copy);
      return key;
    }
  }
  for (const r of RECRUITS) {
    if (!trimmed(r.title).includes(q)) continue;
    const key = recKey(r.id);
    cacheOnce(key, { ...r, circleName: '', author: r.host, time: r.time });
    return key;
  }
  return undefined;
}
