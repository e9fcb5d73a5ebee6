// My edits and deletes of posts: the two stored maps, the stable key each record is filed under, and
// their application at start to the feeds, the recruits and the circles' post lists (which are
// rebuilt from the seed at every start).
import { allCircles } from '../circles/catalogue';
import { FRESH_POSTS, HOT_POSTS, RECRUITS } from '../seed/posts';
import { loadRecord, saveJSON } from '../shell/storage';
import { isRecord } from '../shell/values';
import { removeHotRow } from './hot-rows';
import { POST_DELETE_KEY, POST_DELETED, POST_EDIT_KEY, POST_EDITS, type PostEdit } from './post-edits-state';
import { postStableKey } from './post-keys';
import type { PostRecord } from './types';

/**
 * The stable key a record had before any edit changed its title: taken at its first use (for the
 * seed and merged posts at the start step, before the stored edits are laid over them; for a post of
 * this run at its first edit or delete, before which nothing renames it). Edits and deletes are filed
 * and found under it, so repeated edits, and a delete after an edit, still hold after a restart.
 */
const FILED_KEYS = new WeakMap<object, string>();

export function filedStableKey(p: PostRecord): string {
  let k = FILED_KEYS.get(p);
  if (k === undefined) {
    k = postStableKey(p);
    FILED_KEYS.set(p, k);
  }
  return k;
}

function editOf(v: unknown): PostEdit | null {
  if (!isRecord(v)) return null;
  const e: PostEdit = {};
  if (typeof v.title === 'string') e.title = v.title;
  if (typeof v.body === 'string') e.body = v.body;
  if (typeof v.time === 'string') e.time = v.time;
  return e;
}

function clear(map: Record<string, unknown>): void {
  for (const k of Object.keys(map)) delete map[k];
}

/** Reads both maps; an unreadable value, or one that is not an object, gives an empty map. */
export function loadPostEditsAndDeletes(): void {
  clear(POST_EDITS);
  clear(POST_DELETED);
  for (const [k, v] of Object.entries(loadRecord(POST_EDIT_KEY))) {
    const e = editOf(v);
    if (e) POST_EDITS[k] = e;
  }
  for (const [k, v] of Object.entries(loadRecord(POST_DELETE_KEY))) if (v) POST_DELETED[k] = 1;
}

export function savePostEdits(): void {
  saveJSON(POST_EDIT_KEY, POST_EDITS);
}

export function savePostDeletes(): void {
  saveJSON(POST_DELETE_KEY, POST_DELETED);
}

/** The stored edit filed under a key, or undefined. */
export function postEditFor(key: string): PostEdit | undefined {
  return Object.hasOwn(POST_EDITS, key) ? POST_EDITS[key] : undefined;
}

/** Lays an edit over a record: a new title when set and different, the body (an empty one too) as body and desc, the time when set. */
export function applyEdit(p: PostRecord, e: PostEdit): void {
  if (e.title && e.title !== p.title) p.title = e.title;
  if (typeof e.body === 'string') {
    p.body = e.body;
    p.desc = e.body;
  }
  if (e.time) p.time = e.time;
}

function applyToList(list: PostRecord[], remove: (i: number) => void): void {
  for (let i = list.length - 1; i >= 0; i--) {
    const p = list[i];
    if (!p) continue;
    const key = filedStableKey(p);
    if (Object.hasOwn(POST_DELETED, key)) {
      remove(i);
      continue;
    }
    const e = postEditFor(key);
    if (e) applyEdit(p, e);
  }
}

/** The start step: my stored deletes and edits, applied after the back office's posts were merged. */
export function applyPostEditsAndDeletes(): void {
  loadPostEditsAndDeletes();
  applyToList(FRESH_POSTS, (i) => FRESH_POSTS.splice(i, 1));
  applyToList(HOT_POSTS, removeHotRow);
  applyToList(RECRUITS, (i) => RECRUITS.splice(i, 1));
  for (const c of allCircles()) {
    const posts = c.posts;
    if (!Array.isArray(posts)) continue;
    for (let i = posts.length - 1; i >= 0; i--) {
      const cp = posts[i];
      if (!cp) continue;
      const key = postStableKey({ title: cp.title, author: cp.author || '' });
      if (Object.hasOwn(POST_DELETED, key)) posts.splice(i, 1);
      else {
        const title = postEditFor(key)?.title;
        if (title) cp.title = title;
      }
    }
  }
}
