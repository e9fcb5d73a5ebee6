// The home page's VIP slot "会员推荐": members' pinned posts, each shown for a time weighted by its
// heat. While the membership is closed the slot lists nothing, whatever VIP_PINNED holds, so it shows
// one empty card, no dots, and nothing rotates.
import { userByName } from '../people/directory';
import { userAvatar } from '../shell/avatar';
import { html, setHtml } from '../shell/markup';
import { tap } from '../shell/tap';
import { toast } from '../shell/toast';
import { cachePostDetail } from './post-cache';
import { openPostDetail } from './post-detail';
import { pinKey } from './post-keys';
import { countOr0 } from '../shell/shared-data';
import type { VipPin } from './types';

export const PINNED_VIEW: { pinnedIdx: number; pinnedTimer: ReturnType<typeof setTimeout> | null } = {
  pinnedIdx: 0,
  pinnedTimer: null,
};

/** The cards of the slot: none while the membership is closed. */
export function activePinnedList(): VipPin[] {
  return [];
}

function heatOf(p: { heat?: unknown }): number {
  return typeof p.heat === 'number' && Number.isFinite(p.heat) ? p.heat : 100;
}

/** The mean heat of the entries, 100 for an entry without one; 1 for no entries. */
export function avgHeat(list: readonly { heat?: unknown }[]): number {
  if (!list.length) return 1;
  return list.reduce((sum, p) => sum + heatOf(p), 0) / list.length;
}

/** How long a card stays: max(2000, round(6000 × its heat ÷ the mean heat)) ms. */
export function pinnedStayMs(p: { heat?: unknown }, mean: number): number {
  return Math.max(2000, Math.round((6000 * heatOf(p)) / mean));
}

export function renderPinned(): void {
  const list = activePinnedList();
  if (!list.length) {
    setHtml('pinnedList', html`<div class="pin-card pin-empty">暂无会员推荐帖</div>`);
    setHtml('pinnedDots', html``);
    return;
  }
  if (PINNED_VIEW.pinnedIdx >= list.length) PINNED_VIEW.pinnedIdx = 0;
  const cur = PINNED_VIEW.pinnedIdx;
  setHtml(
    'pinnedList',
    html`${list.map((p, i) => {
      const author = tap('showProfile', p.author);
      return html`<div class="pin-card${i === cur ? ' active' : ''}" ${tap('openPinnedDetail', i)}><span class="pin-badge">会员推荐</span><span class="pin-dist">10 公里内 · ${p.dist || '--'}</span><div class="pin-title">${p.title}</div><div class="pin-meta"><span ${author}>${userAvatar(userByName(p.author), 'xs')}</span><span>${p.circle}</span><span ${author}>${p.author}</span><span>${p.time}</span><span>热度 ${countOr0(p.heat)}</span><button type="button" class="pin-like${p.liked ? ' on' : ''}" ${tap('togglePinnedLike', i)}>❤ ${countOr0(p.likes)}</button></div></div>`;
    })}`,
  );
  setHtml(
    'pinnedDots',
    html`${list.map((_p, i) => html`<button type="button" class="dot${i === cur ? ' on' : ''}" ${tap('setPinned', i)}></button>`)}`,
  );
}

export function startPinnedRotate(): void {
  if (PINNED_VIEW.pinnedTimer !== null) clearTimeout(PINNED_VIEW.pinnedTimer);
  PINNED_VIEW.pinnedTimer = null;
  const list = activePinnedList();
  if (list.length < 2) return;
  const cur = list[PINNED_VIEW.pinnedIdx] ?? list[0];
  PINNED_VIEW.pinnedTimer = setTimeout(
    () => {
      PINNED_VIEW.pinnedTimer = null;
      PINNED_VIEW.pinnedIdx = (PINNED_VIEW.pinnedIdx + 1) % Math.max(1, activePinnedList().length);
      renderPinned();
      startPinnedRotate();
    },
    pinnedStayMs(cur ?? {}, avgHeat(list)),
  );
}

export function setPinned(i: number): void {
  PINNED_VIEW.pinnedIdx = Number(i) || 0;
  renderPinned();
}

export function togglePinnedLike(i: number): void {
  const p = activePinnedList()[Number(i)];
  if (!p) return;
  p.liked = !p.liked;
  p.likes = countOr0(p.likes) + (p.liked ? 1 : -1);
  renderPinned();
  toast(p.liked ? '点赞成功' : '已取消点赞');
}

export function openPinnedDetail(i: number): void {
  const idx = Number(i);
  const p = activePinnedList()[idx];
  if (!p) return;
  const key = pinKey(idx + 1);
  const when = p.time || '刚刚';
  cachePostDetail(key, {
    title: p.title,
    author: p.author,
    circleName: p.circle || '同城圈子',
    body: `会员推荐帖：${p.title}\n${p.dist ? `距离 ${p.dist} · ` : ''}${when}`,
    time: when,
    likes: countOr0(p.likes),
    comments: 0,
    ...(p.img ? { img: p.img } : {}),
  });
  openPostDetail(key);
}
