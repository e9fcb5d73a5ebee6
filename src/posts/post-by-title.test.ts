// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { allCircles } from '../circles/catalogue';
import { HOT_POSTS, RECRUITS } from '../seed/posts';
import { fillHooks } from '../shell/hooks';
import { emptyHooks } from '../shell/test-page';
import { findPostKeyByTitle } from './post-by-title';
import type { PostRecord } from './types';

/**
 * Backs the three cache hooks filled below; findPostKeyByTitle reaches the detail cache through
 * hooks alone, so a test can seed entries here and read back what the search copied in.
 */
let cache: Map<string, PostRecord>;

beforeEach(() => {
  localStorage.clear();
  cache = new Map();
  emptyHooks();
  fillHooks({
    postDetailCacheEntries: () => [...cache.entries()],
    hasPostDetail: (k) => cache.has(k),
    cachePostDetail: (k, p) => {
      cache.set(k, p);
    },
  });
});

describe('findPostKeyByTitle', () => {
  it('searches the detail cache first, then the hot posts, the circles and the recruit posts', () => {
    cache.set('post-a', { title: '  缓存里的帖子  ' });
    expect(findPostKeyByTitle('缓存里')).toBe('post-a');
    // Index 1 must answer "hot2", because hot keys count positions from 1.
    const hot = HOT_POSTS[1]!;
    expect(findPostKeyByTitle(hot.title)).toBe('hot2');
    expect(cache.get('hot2')).toMatchObject({
      title: hot.title,
      circleName: hot.circle,
      time: hot.time || '刚刚',
    });
    // Hot posts are searched before recruits, so a recruit title contained in a hot title would
    // come back under a hot key instead.
    const rec = RECRUITS.find((r) => !HOT_POSTS.some((h) => h.title.includes(r.title)))!;
    expect(findPostKeyByTitle(rec.title)).toBe(`rec${rec.id}`);
    expect(cache.get(`rec${rec.id}`)).toMatchObject({ circleName: '', author: rec.host });
    expect(findPostKeyByTitle('绝对不存在的标题 zzz')).toBeUndefined();
    // an empty text matches the first post of the first source that has one
    expect(findPostKeyByTitle('')).toBe('post-a');
  });

  it('names a circle post by circle id and position', () => {
    let expected = '';
    let title = '';
    for (const c of allCircles()) {
      if (!Array.isArray(c.posts)) continue;
      // Skips titles a hot post would answer first. A match at j = 2 gives the position 3 at the
      // end of the key. If no circle qualified, both strings would stay empty and the search would
      // return "hot1", failing the test instead of passing it unproven.
      const j = c.posts.findIndex((p) => !HOT_POSTS.some((h) => h.title.includes(p.title.trim())));
      if (j >= 0) {
        expected = `spd${c.id}${j + 1}`;
        title = c.posts[j]!.title;
        break;
      }
    }
    expect(findPostKeyByTitle(title.trim())).toBe(expected);
    expect(cache.get(expected)).toMatchObject({ title });
    expect(cache.get(expected)?.circleName).toBe(cache.get(expected)?.circle);
  });
});
