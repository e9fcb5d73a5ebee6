// Comment threads of posts: a list of top-level comments with replies nested to any depth, kept on
// the device per comment key (the title key of a post, so posts with one title share a thread) and
// stored whole under vlm_comments. A post opened for the first time gets default comments up to its
// declared count, drawn from the seed comments.
import { defaultCommentLikes, userByName } from '../people/directory';
import { unitSum } from '../platform/text-hash';
import { DEFAULT_REPLY_SEEDS } from '../seed/posts';
import { NAV } from '../shell/nav-state';
import { countOr0 } from '../shell/shared-data';
import { loadRecord, saveJSON } from '../shell/storage';
import { isRecord, textOrEmpty } from '../shell/values';
import { cachedPost } from './post-cache';
import { fallbackCommentKey, postTitleKey } from './post-keys';
import type { Comment, CommentInput, PostRecord } from './types';

export const COMMENTS_KEY = 'vlm_comments';

/** Comment key → thread. */
export const STORED_COMMENTS: Record<string, Comment[]> = Object.create(null);

const ID_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz';

export function newCommentId(): string {
  let id = 'c';
  for (let i = 0; i < 6; i++) id += ID_CHARS[Math.floor(Math.random() * ID_CHARS.length)];
  return id;
}

/**
 * A record that already has a likes value comes back unchanged (the same record); anything else of
 * the input shape becomes a new comment of its author. Null for what is no record.
 */
export function normalizeComment(c: unknown): Comment | null {
  if (!isRecord(c)) return null;
  if (c.likes !== undefined && c.likes !== null) return c as unknown as Comment;
  const author = textOrEmpty(c.author);
  const out: Comment = {
    id: newCommentId(),
    author,
    authorId: author,
    authorAvatar: userByName(author).idx,
    text: typeof c.text === 'string' ? c.text.trim() : '',
    time: textOrEmpty(c.time),
    likes: defaultCommentLikes(author),
    liked: false,
  };
  if (typeof c.replyTo === 'string' && c.replyTo) out.replyTo = c.replyTo;
  if (Array.isArray(c.replies)) out.replies = c.replies as Comment[];
  return out;
}

function normalizedList(list: readonly unknown[]): Comment[] {
  return list.map(normalizeComment).filter((c): c is Comment => c !== null);
}

/** Merges the stored threads in; an unreadable value is ignored. */
export function loadCommentsState(): void {
  for (const [k, list] of Object.entries(loadRecord(COMMENTS_KEY))) {
    if (Array.isArray(list)) STORED_COMMENTS[k] = list.filter(isRecord) as unknown as Comment[];
  }
}

export function saveCommentsState(): void {
  saveJSON(COMMENTS_KEY, STORED_COMMENTS);
}

export function hasStoredThread(key: string): boolean {
  return Object.hasOwn(STORED_COMMENTS, key);
}

/** The cached record of the post open in the detail panel, or undefined. */
export function openPostEntry(): PostRecord | undefined {
  return NAV.currentPostKey ? cachedPost(NAV.currentPostKey) : undefined;
}

/** The comment key of the open post: its own key, else its title key; else the open key; else a fallback. */
export function commentKey(): string {
  const p = openPostEntry();
  if (p) return p.key || postTitleKey(p.title);
  return NAV.currentPostKey || fallbackCommentKey();
}

export function getCommentList(key: string): Comment[] {
  if (hasStoredThread(key)) return normalizedList(STORED_COMMENTS[key] ?? []);
  const cached = cachedPost(key)?.commentList;
  return Array.isArray(cached) ? normalizedList(cached) : [];
}

export function setCommentList(key: string, list: readonly unknown[]): void {
  const clean = normalizedList(list);
  STORED_COMMENTS[key] = clean;
  const entry = cachedPost(key);
  if (entry) entry.commentList = clean;
  saveCommentsState();
}

/**
 * The most default comments a thread gets, whatever count a post declares: a shared post that
 * declares 50 000 comments opens at once and keeps storage small (its card still shows the count).
 */
export const DEFAULT_COMMENTS_MAX = 100;

function storedLength(key: string): number {
  return hasStoredThread(key) ? (STORED_COMMENTS[key]?.length ?? 0) : 0;
}

/**
 * The number of top-level comments a post shows. A stored thread counts its comments, plus the
 * declared ones beyond DEFAULT_COMMENTS_MAX that were never made.
 */
export function commentCountFor(key: string, p: PostRecord | undefined): number {
  const declared = countOr0(p?.comments);
  const unmade = Math.max(0, Math.floor(declared) - DEFAULT_COMMENTS_MAX);
  if (p?.title) {
    const n = storedLength(postTitleKey(p.title));
    if (n > 0) return n + unmade;
  }
  const n = storedLength(key);
  if (n > 0) return n + unmade;
  return declared;
}

/**
 * Fills a post's comment list with default comments up to its declared count (2 when it declares
 * none), at most DEFAULT_COMMENTS_MAX of them.
 */
export function ensureDefaultComments(p: PostRecord): void {
  const declared = typeof p.comments === 'number' && p.comments >= 0 ? Math.floor(p.comments) : 2;
  const wanted = Math.min(declared, DEFAULT_COMMENTS_MAX);
  const base = Array.isArray(p.commentList) && p.commentList.length ? p.commentList.slice() : [];
  if (base.length >= wanted) return;
  const s = unitSum(textOrEmpty(p.title));
  const seeds = DEFAULT_REPLY_SEEDS.length;
  for (let k = base.length; k < wanted; k++) {
    const seed = DEFAULT_REPLY_SEEDS[(s + 3 * k) % seeds] as { author: string; text: string };
    const c: CommentInput = { author: seed.author, text: seed.text, time: k < 5 ? '1 小时前' : '昨天' };
    base.push(c);
  }
  p.commentList = base;
}

/** The first comment with the id, depth first (each comment before its replies, siblings in order). */
export function findComment(list: readonly Comment[], id: unknown): Comment | undefined {
  for (const c of list) {
    if (!c || typeof c !== 'object') continue;
    if (c.id === id) return c;
    if (Array.isArray(c.replies)) {
      const found = findComment(c.replies, id);
      if (found) return found;
    }
  }
  return undefined;
}
