// The discover page (发现): the interest strip that starts a search, the recommendation card that shows
// one match at a time (rotating every 8 seconds while the page is shown, or on a swipe), then the
// recruit preview and the city feed.
import { avatar } from '../shell/avatar';
import { runHook } from '../shell/hooks';
import { html, setHtml } from '../shell/markup';
import { bindSwipe, isSideTurn } from '../shell/swipe';
import { tap } from '../shell/tap';
import { dynamicMatches } from './matches';

export const HOME_INTERESTS: readonly string[] = [
  '月季养护',
  '兰寿金鱼',
  '轻徒步',
  '胶片摄影',
  '露营',
  '桌游',
  '烘焙',
  '读书',
];

export const RECOMMEND_INTERVAL = 8000;

export const RECOMMEND: {
  recommendIndex: number;
  recommendTimer: ReturnType<typeof setInterval> | null;
  __recommendSwipeBound: boolean;
} = { recommendIndex: 0, recommendTimer: null, __recommendSwipeBound: false };

function wrap(i: number, n: number): number {
  return ((i % n) + n) % n;
}

/** Binds the swipe on the card once per run (the card element stays; only its content is redrawn). */
export function bindRecommendSwipe(card: HTMLElement): void {
  if (RECOMMEND.__recommendSwipeBound) return;
  RECOMMEND.__recommendSwipeBound = true;
  bindSwipe(card, (dx, dy) => {
    if (!isSideTurn(dx, dy)) return;
    const n = dynamicMatches().length;
    if (!n) return;
    RECOMMEND.recommendIndex = wrap(RECOMMEND.recommendIndex + (dx < 0 ? 1 : -1), n);
    renderRecommend();
  });
}

function setBadge(text: string): void {
  const badge = document.getElementById('matchEntryBadge');
  if (badge) badge.textContent = text;
}

/** Stops the rotation (the router calls it when the discover page is left); the next draw starts it. */
export function stopRecommendTimer(): void {
  if (RECOMMEND.recommendTimer !== null) clearInterval(RECOMMEND.recommendTimer);
  RECOMMEND.recommendTimer = null;
}

function startRotation(): void {
  RECOMMEND.recommendTimer = setInterval(() => {
    const n = dynamicMatches().length;
    if (n < 2) return;
    RECOMMEND.recommendIndex = wrap(RECOMMEND.recommendIndex + 1, n);
    renderRecommend();
  }, RECOMMEND_INTERVAL);
}

/** Draws the card with the match at the current index, and starts the rotation when there are two or more. */
export function renderRecommend(): void {
  const card = document.getElementById('recommendCard');
  if (!card) return;
  bindRecommendSwipe(card);
  const list = dynamicMatches();
  if (!list.length) {
    setHtml(card, html`<div class="empty rec-empty">暂未匹配到同好，先去圈子逛逛吧</div>`);
    setBadge('暂无匹配');
    return;
  }
  if (RECOMMEND.recommendIndex >= list.length) RECOMMEND.recommendIndex = 0;
  const m = list[RECOMMEND.recommendIndex]!;
  setHtml(
    card,
    html`<div class="muted rec-mark">兴趣优先匹配 · 不展示颜值大图</div><div class="rec-common">你们有 ${m.common} 个共同兴趣</div><div class="muted">先聊爱好，再交朋友 · 自动为你换下一位</div><div class="rec-tags">${m.interests.map(
      (t) => html`<span class="tag">${t}</span>`,
    )}</div><div class="rec-user row"><span class="rec-av" ${tap('showProfile', m.name)}>${avatar(m.name, m.idx)}</span><div class="grow"><div class="rec-name">${m.name}</div><div class="muted">${m.bio}</div><div class="muted">交流意愿：${m.will}</div></div><button type="button" class="btn btn-sm btn-primary" ${tap('showProfile', m.name)}>查看主页</button></div>`,
  );
  setBadge(`共同兴趣 ${m.common} 个`);
  if (list.length >= 2 && RECOMMEND.recommendTimer === null) startRotation();
}

/** Draws the discover page's own parts, then the recruit preview and the city feed. */
export function renderHome(): void {
  setHtml(
    'homeInterests',
    html`${HOME_INTERESTS.map(
      (t, i) =>
        html`<button type="button" class="tag home-interest${i === 0 ? ' active' : ''}" ${tap('openSearchWithTag', t)}>${t}</button>`,
    )}`,
  );
  renderRecommend();
  runHook('renderRecruitPreview');
  runHook('renderFresh');
}
