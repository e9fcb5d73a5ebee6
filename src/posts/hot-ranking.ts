// The home page's hot ranking "热度贴": the first 50 hot posts in their stored order, ten to a page,
// paged by dots and by a sideways swipe. A row at overall position i is keyed "hot" + (i + 1) for its
// like record and its detail entry.
import { HOT_EXTRA, HOT_POSTS } from '../seed/posts';
import { userByName } from '../people/directory';
import { userAvatar } from '../shell/avatar';
import { html, setHtml } from '../shell/markup';
import { tap } from '../shell/tap';
import { toast } from '../shell/toast';
import { commentCountFor } from './comments';
import { syncDayLikesToShared, touchDayLikes } from './day-likes';
import { likeCountFor, likedStateFor, saveLikesState, STORED_LIKES } from './likes';
import { cachedPost, cachePostDetail, postCopy } from './post-cache';
import { hotKey } from './post-keys';
import { imgBlock, postPictures } from './post-media';
import type { PostRecord, SeedHotPost } from './types';
import { bindSwipe, isSideTurn } from '../shell/swipe';

export const HOT_PAGE_SIZE = 10;
export const HOT_MAX = 50;

export const HOT_VIEW: { hotPage: number; hotSwipeBound: Element | null } = {
  hotPage: 0,
  hotSwipeBound: null,
};

/** The ranked posts: the first 50 of HOT_POSTS. */
export function hotList(): SeedHotPost[] {
  return HOT_POSTS.slice(0, HOT_MAX);
}

export function hotPageCount(count: number): number {
  return Math.max(1, Math.ceil(count / HOT_PAGE_SIZE));
}

/** The detail entry of the hot post at position i: a copy with its circle, time, body and comments. */
function hotDetailEntry(p: SeedHotPost, i: number): PostRecord {
  const extra = HOT_EXTRA[i];
  const entry = postCopy(p as PostRecord);
  entry.circleName = p.circle ?? '';
  entry.time = extra?.time || '昨天';
  entry.body = `${p.desc ?? ''}。本贴为热度榜精选内容，完整正文请在进入帖子后查看，欢迎点赞评论。`;
  entry.commentList = extra?.comments ? extra.comments.slice() : [];
  return entry;
}

function likeLabel(key: string, p: PostRecord): string {
  return `❤ ${likeCountFor(key, p)}`;
}

function hotRow(p: SeedHotPost, i: number) {
  const key = hotKey(i + 1);
  const entry = hotDetailEntry(p, i);
  cachePostDetail(key, entry);
  const author = p.author ?? '';
  const pic = postPictures(p as PostRecord)[0];
  return html`<div class="hot-row" data-hot="${i}" ${tap('openPostDetail', key)}>
<span class="hot-rank${i < 3 ? ' top' : ''}">${i + 1}</span>
<div class="hot-main"><div class="hot-head"><span class="hot-av" ${tap('showProfile', author)}>${userAvatar(userByName(author), 'xs')}</span><span class="hot-title">${p.title}</span></div>
<div class="hot-desc">${p.desc ?? ''}</div>
<div class="hot-meta"><span>${p.circle ?? ''}</span><span>${author}</span><button type="button" class="hot-like${likedStateFor(key, p as PostRecord) ? ' on' : ''}" ${tap('toggleHotLike', i)}>${likeLabel(key, p as PostRecord)}</button><span>评论 ${commentCountFor(key, entry)}</span></div></div>
${pic ? html`<div class="hot-pic">${imgBlock(pic, 0, key)}</div>` : ''}
</div>`;
}

export function renderHot(): void {
  bindHotSwipe();
  const list = hotList();
  const pages = hotPageCount(list.length);
  if (HOT_VIEW.hotPage >= pages || HOT_VIEW.hotPage < 0) HOT_VIEW.hotPage = 0;
  const from = HOT_VIEW.hotPage * HOT_PAGE_SIZE;
  setHtml('hotList', html`${list.slice(from, from + HOT_PAGE_SIZE).map((p, k) => hotRow(p, from + k))}`);
  setHtml(
    'hotPager',
    html`${Array.from({ length: pages }, (_v, n) => html`<button type="button" class="dot${n === HOT_VIEW.hotPage ? ' on' : ''}" aria-label="第 ${n + 1} 页" ${tap('hotGo', n)}></button>`)}`,
  );
}

export function hotGo(page: number): void {
  HOT_VIEW.hotPage = Number(page) || 0;
  renderHot();
}

/**
 * The page after a released touch that moved (dx, dy) px: a swipe wider than 50 px and than 1.5
 * times its height turns one page, leftward to the next, rightward to the previous, never past the ends.
 */
export function hotSwipePage(page: number, pages: number, dx: number, dy: number): number {
  if (!isSideTurn(dx, dy)) return page;
  return dx < 0 ? Math.min(pages - 1, page + 1) : Math.max(0, page - 1);
}

/** Binds the swipe gesture on the hot list (once per list element); the listeners are passive. */
export function bindHotSwipe(): void {
  const box = document.getElementById('hotList');
  if (!box || HOT_VIEW.hotSwipeBound === box) return;
  HOT_VIEW.hotSwipeBound = box;
  bindSwipe(box, (dx, dy) => {
    const next = hotSwipePage(HOT_VIEW.hotPage, hotPageCount(hotList().length), dx, dy);
    if (next === HOT_VIEW.hotPage) return;
    HOT_VIEW.hotPage = next;
    renderHot();
  });
}

/**
 * The like of a hot row: the opposite of the state the row shows, the shown count ±1, today's day
 * likes moved, stored under the row's key, copied into the shared data, and the row's like action
 * patched in place.
 */
export function toggleHotLike(i: number): void {
  const idx = Number(i);
  const p = hotList()[idx];
  if (!p) return;
  const key = hotKey(idx + 1);
  const rec = p as PostRecord;
  const liked = !likedStateFor(key, rec);
  const likes = likeCountFor(key, rec) + (liked ? 1 : -1);
  p.liked = liked;
  p.likes = likes;
  touchDayLikes(p, liked ? 1 : -1);
  STORED_LIKES[key] = { likes, liked };
  saveLikesState();
  syncDayLikesToShared();
  const entry = cachedPost(key);
  if (entry) Object.assign(entry, { liked, likes, dayLikes: { ...(p.dayLikes ?? {}) } });
  const btn = document.querySelector(`#hotList .hot-row[data-hot="${idx}"] .hot-like`);
  if (btn) {
    btn.classList.toggle('on', liked);
    btn.textContent = likeLabel(key, rec);
  }
  toast(liked ? '点赞成功' : '已取消点赞');
}
