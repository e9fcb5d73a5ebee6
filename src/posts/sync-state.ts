// The first start statement: take the announcements, VIP pins and posts of the shared data file,
// merge the back office's hot and approved posts into the seed feeds, drop the posts of dissolved
// circles, and have every subsystem load its stored state, in one fixed order.
import { dissolvedMarks } from '../circles/catalogue';
import type { Circle } from '../circles/types';
import { cutChars } from '../moderation/normalize';
import { CIRCLES } from '../seed/circles';
import { FRESH_POSTS, HOT_EXTRA, HOT_POSTS, RECRUITS } from '../seed/posts';
import { guarded, type HookName, runHook } from '../shell/hooks';
import { OFFICIAL_NAME } from '../shell/reserved-names';
import { numberOf, sharedData, sharedList, storedPositiveInt } from '../shell/shared-data';
import {
  ANNOUNCE_INTERVAL_KEY,
  ANNOUNCEMENTS,
  ANNOUNCEMENTS_KEY,
  builtInAnnouncements,
  HOME_STATE,
} from './home-state';
import { removeHotRow } from './hot-rows';
import { isPostDeleted } from './post-edits-state';
import { postStableKey } from './post-keys';
import { announcementEntry, approvedPostEntry, hotPostEntry, vipPinEntry } from './shared-entries';
import type { FreshPost, HotExtra, SeedHotPost } from './types';
import { builtInVipPins, VIP_PINNED, VIP_PINS_KEY } from './vip-state';

/** The loaders of every subsystem, run after the merges in this order, each on its own. */
export const SYNC_LOADERS: readonly HookName[] = [
  'applyPostEditsAndDeletes',
  'loadVipPinnedPool',
  'loadVipExposure',
  'loadCircleState',
  'loadGroupState',
  'loadMyCircleEdit',
  'loadBadWords',
  'loadNameAudit',
  'loadContentAudit',
  'loadProfileState',
  'loadFavorites',
  'loadCommentsState',
  'loadLikesState',
  'loadUserPunishments',
  'enforceCircleCapacity',
  'applyCircleAuthApproved',
  'checkCircleAuthThresholdAll',
  'syncCircleAuthShared',
  'syncMsgRetentionShared',
  'ensureResPostCats',
];

function replaceAll<T>(list: T[], items: readonly T[]): void {
  list.splice(0, list.length, ...items);
}

/** VIP pins, announcements and their interval, each by its precedence against storage. */
export function loadHomeShared(shared: Record<string, unknown>): void {
  replaceAll(
    VIP_PINNED,
    sharedList('vipPins', VIP_PINS_KEY, 'storedWins', {
      entry: vipPinEntry,
      builtIn: builtInVipPins(),
      shared,
    }),
  );
  replaceAll(
    ANNOUNCEMENTS,
    sharedList('announcements', ANNOUNCEMENTS_KEY, 'storedWins', {
      entry: announcementEntry,
      builtIn: builtInAnnouncements(),
      shared,
    }),
  );
  const stored = storedPositiveInt(ANNOUNCE_INTERVAL_KEY);
  if (stored === null) {
    const fromShared = numberOf(shared, 'announceInterval');
    if (fromShared !== undefined && fromShared > 0) HOME_STATE.ANNOUNCE_INTERVAL = fromShared;
  } else if (stored > 0) {
    HOME_STATE.ANNOUNCE_INTERVAL = stored;
  }
}

/** Puts the shared hot posts, in file order, at the head of HOT_POSTS and HOT_EXTRA. */
export function mergeSharedHotPosts(list: unknown): void {
  if (!Array.isArray(list) || list.length === 0) return;
  const known = new Set(HOT_POSTS.map((p) => p.title));
  const built: SeedHotPost[] = [];
  const extras: HotExtra[] = [];
  for (const raw of list) {
    const e = hotPostEntry(raw);
    if (!e || known.has(e.title)) continue;
    known.add(e.title);
    const post: SeedHotPost = {
      author: OFFICIAL_NAME,
      heat: 800,
      desc: e.desc || '后台热度榜推荐内容，欢迎点赞评论。',
      likes: e.likes || 0,
      comments: e.comments || 0,
      img: e.img || {
        type: 'photo',
        text: cutChars(e.title, 2),
        bg: 'linear-gradient(135deg,#FF6B4A,#FF9A62)',
      },
      ...e,
    };
    built.push(post);
    extras.push({ time: e.time || '刚刚', comments: (e.commentsList ?? []).map((c) => ({ ...c })) });
  }
  if (!built.length) return;
  HOT_POSTS.unshift(...built);
  HOT_EXTRA.unshift(...extras);
}

/**
 * Merges the back office's approved posts into the city feed (each at its head, so they end up in
 * the reverse of file order) and into the post list of the hand-made circle they name. An item keeps
 * the id "sp" + position and carries the file's own id as `srcId`, under which my deletes are filed.
 */
export function mergeSharedPosts(list: unknown, circles: readonly Circle[] = CIRCLES): void {
  if (!Array.isArray(list) || list.length === 0) return;
  const seen = new Set<string>([...FRESH_POSTS.map((p) => p.title), ...HOT_POSTS.map((p) => p.title)]);
  list.forEach((raw, i) => {
    const e = approvedPostEntry(raw);
    if (!e || seen.has(e.title)) return;
    const item: FreshPost = {
      id: `sp${i + 1}`,
      author: e.author || OFFICIAL_NAME,
      time: e.time || '刚刚',
      title: e.title,
      body: e.body || e.desc || e.preview || '',
      circle: e.circle || '同城圈子',
      city: e.city || '北京',
      likes: e.likes || 0,
      comments: e.comments || 0,
    };
    if (e.id) item.srcId = e.id;
    if (e.img) item.img = e.img;
    if (
      isPostDeleted(postStableKey({ id: e.id, title: e.title, author: e.author })) ||
      isPostDeleted(postStableKey(item))
    ) {
      return;
    }
    seen.add(item.title);
    FRESH_POSTS.unshift(item);
    const circle = circles.find((c) => c.name === item.circle);
    if (circle && Array.isArray(circle.posts) && !circle.posts.some((p) => p.title === item.title)) {
      circle.posts.unshift({
        t: 'pin',
        tag: '后台发布',
        title: item.title,
        author: item.author,
        likes: item.likes,
      });
    }
  });
}

/** Removes the posts and recruits of the circles dissolved on this device. */
export function dropDissolvedCirclePosts(): void {
  const { ids, names } = dissolvedMarks();
  if (!names.size && !ids.size) return;
  for (let i = FRESH_POSTS.length - 1; i >= 0; i--) {
    if (names.has(FRESH_POSTS[i]?.circle ?? '')) FRESH_POSTS.splice(i, 1);
  }
  for (let i = HOT_POSTS.length - 1; i >= 0; i--) {
    if (names.has(HOT_POSTS[i]?.circle ?? '')) removeHotRow(i);
  }
  for (let i = RECRUITS.length - 1; i >= 0; i--) {
    if (ids.has(RECRUITS[i]?.circleId ?? '')) RECRUITS.splice(i, 1);
  }
}

export function loadSyncState(): void {
  const shared = sharedData();
  runHook('loadPostEditsAndDeletes');
  guarded('home shared data', () => loadHomeShared(shared));
  guarded('shared posts', () => {
    mergeSharedHotPosts(shared.hotPosts);
    mergeSharedPosts(shared.approvedPosts);
  });
  guarded('posts of dissolved circles', dropDissolvedCirclePosts);
  for (const name of SYNC_LOADERS) runHook(name as 'loadSyncState');
}
