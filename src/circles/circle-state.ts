// The stored state of the catalogue: the application queue (vlm_circle_audit) and the blacklist
// (vlm_blacklist), how they meet the back office's lists of the shared data at start, and their
// mirror outward (the shared data's circleAudit and the shell's circle export).
import { CIRCLE_BLACKLIST } from '../moderation/blacklist';
import type { BlacklistEntry } from '../moderation/types';
import { callBridge, hasBridgeMethod } from '../platform/bridge';
import { seedApplications, seedBlacklist } from '../seed/circles';
import { guarded, runHook } from '../shell/hooks';
import { safeColor, safeImgSrc } from '../shell/markup';
import { cleanList, countOr0, numberOf, sharedData, textOf } from '../shell/shared-data';
import { sharedObject } from '../shell/shared-export';
import { loadList, loadText, saveJSON } from '../shell/storage';
import { isRecord, textOrEmpty } from '../shell/values';
import { clearMyCircleEdit, PENDING_CIRCLES } from './catalogue';
import type { CircleApplication, CirclePost, CirclePostImage } from './types';

export const CIRCLE_AUDIT_KEY = 'vlm_circle_audit';
export const BLACKLIST_KEY = 'vlm_blacklist';

/** A deep copy of a plain JSON value (the shared data and storage hold nothing else). */
export function jsonCopy<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

function imageOf(v: unknown): CirclePostImage | null {
  if (!isRecord(v)) return null;
  return { type: 'photo', url: textOrEmpty(v.url), text: textOrEmpty(v.text), bg: textOrEmpty(v.bg) };
}

/**
 * A post of an application as a new record. Its `t` is kept as given (else "pin"), its body as text
 * (never marked as the app's own markup, so it is drawn as text) and its pictures as records of text
 * fields, which are checked when they are drawn.
 */
function postOf(v: unknown): CirclePost | null {
  if (!isRecord(v) || typeof v.title !== 'string') return null;
  const p: CirclePost = {
    t: typeof v.t === 'string' ? v.t : 'pin',
    tag: textOrEmpty(v.tag),
    title: v.title,
    author: textOrEmpty(v.author),
    likes: countOr0(v.likes),
  };
  const time = textOf(v, 'time');
  const comments = numberOf(v, 'comments');
  const body = textOf(v, 'body');
  const imgs = cleanList(v.imgs, imageOf);
  if (time !== undefined) p.time = time;
  if (comments !== undefined) p.comments = comments;
  if (body !== undefined) p.body = body;
  if (imgs) p.imgs = imgs;
  return p;
}

/**
 * An application read from the shared data or storage, as a new record: a record with a non-empty
 * text id; the known fields of the wrong type get their empty values, other fields are kept as copies.
 * Its picture, logo and colour are checked here, once, so no page draws an unchecked value: a
 * picture that is no web address or image data, and a colour that is no colour, become empty.
 */
export function toApplication(v: unknown): CircleApplication | null {
  if (!isRecord(v) || typeof v.id !== 'string' || !v.id) return null;
  const copy = jsonCopy(v);
  const app: CircleApplication = {
    ...copy,
    id: v.id,
    name: textOrEmpty(v.name),
    cat: textOrEmpty(v.cat),
    desc: textOrEmpty(v.desc),
    creator: textOrEmpty(v.creator),
    applyTime: textOrEmpty(v.applyTime),
    status: textOrEmpty(v.status),
    avatar: safeImgSrc(v.avatar),
  };
  if ('logo' in app) app.logo = textOrEmpty(v.logo);
  if ('color' in app) app.color = safeColor(v.color);
  if ('verified' in app) app.verified = v.verified === true;
  if ('members' in app) {
    app.members = Array.isArray(v.members) ? v.members.filter((m): m is string => typeof m === 'string') : 0;
  }
  if ('posts' in app) {
    app.posts = Array.isArray(v.posts) ? v.posts.map(postOf).filter((p): p is CirclePost => p !== null) : 0;
  }
  return app;
}

/** A blacklist entry read from the shared data or storage, as a new record; null when it is not one. */
export function toBlacklistEntry(v: unknown): BlacklistEntry | null {
  if (!isRecord(v) || typeof v.type !== 'string') return null;
  return {
    ...jsonCopy(v),
    type: v.type,
    id: textOrEmpty(v.id),
    name: textOrEmpty(v.name),
    reason: textOrEmpty(v.reason),
    time: textOrEmpty(v.time),
  };
}

function replaceAll<T>(target: T[], items: readonly T[]): void {
  target.splice(0, target.length, ...items);
}

/** Replaces `target` with the readable entries of `list` when it is a non-empty list. */
function replaceFromList<T>(target: T[], list: unknown, read: (v: unknown) => T | null): void {
  if (Array.isArray(list) && list.length > 0) replaceAll(target, cleanList(list, read) ?? []);
}

/**
 * Loads the queue and the blacklist at start, then merges the stored group chats:
 * 1. a non-empty circleAudit of the shared data becomes the queue (as a copy);
 * 2. applications stored on this device that the queue lacks (by id) are appended;
 * 3. a stored non-empty blacklist replaces the built-in one (a stored empty or unreadable one leaves
 *    the built-in entries); without a stored one the shared data's blacklist is taken, as a copy, so
 *    changes on this device never edit the back office's object;
 * 4. the stored group chats are merged into the group chats.
 */
export function loadCircleState(): void {
  const shared = sharedData();
  guarded('circle audit from shared data', () =>
    replaceFromList(PENDING_CIRCLES, shared.circleAudit, toApplication),
  );
  guarded('stored circle audit', () => {
    const known = new Set(PENDING_CIRCLES.map((a) => a.id));
    for (const app of cleanList(loadList(CIRCLE_AUDIT_KEY), toApplication) ?? []) {
      if (known.has(app.id)) continue;
      known.add(app.id);
      PENDING_CIRCLES.push(app);
    }
  });
  guarded('blacklist', () => {
    const list = loadText(BLACKLIST_KEY) !== null ? loadList(BLACKLIST_KEY) : shared.blacklist;
    replaceFromList(CIRCLE_BLACKLIST, list, toBlacklistEntry);
  });
  runHook('mergeStoredGroupChats');
}

/** Sets the shared data's circleAudit to a copy of the queue, when the shared object exists. */
export function syncCircleAuditShared(): void {
  const shared = sharedObject();
  if (!shared) return;
  shared.circleAudit = jsonCopy(PENDING_CIRCLES);
}

/** Hands the queue to the shell's circle export, when the shell offers it; failures are ignored. */
export function exportCirclesToBridge(): void {
  if (!hasBridgeMethod('exportCircles')) return;
  try {
    callBridge('exportCircles', JSON.stringify(PENDING_CIRCLES));
  } catch {
    // the export is repeated by the next save
  }
}

/**
 * Stores the queue and the blacklist and mirrors the queue outward. A failed write keeps the
 * in-memory state (the storage layer reports it once) and is not thrown to the caller.
 */
export function saveCircleState(): void {
  saveJSON(CIRCLE_AUDIT_KEY, PENDING_CIRCLES);
  saveJSON(BLACKLIST_KEY, CIRCLE_BLACKLIST);
  syncCircleAuditShared();
  exportCirclesToBridge();
}

/** Puts the queue, the blacklist and the owner's edits back to their built-in values (tests, logout). */
export function resetCircleState(): void {
  replaceAll(PENDING_CIRCLES, seedApplications());
  replaceAll(CIRCLE_BLACKLIST, seedBlacklist());
  clearMyCircleEdit();
}
