// The circles page (圈子): the catalogue as cards in two scopes (joined, or all), narrowed by a category
// tag and a search text. The scope, tag and search last while the app runs (they are not stored).
import { html, type SafeHtml, setHtml } from '../shell/markup';
import { tap } from '../shell/tap';
import { allCircles, CIRCLE_DEFAULT_COLOR, isCircleBlocked, normalizeCircle } from './catalogue';
import { circleLogoBlock } from './circle-logo';
import type { Circle } from './types';

/** The category tags, in order; without "全部" they are the create dialog's category choice. */
export const CATS: readonly string[] = [
  '全部',
  '生活美食',
  '生活园艺',
  '生活宠物',
  '生活居家',
  '生活健康',
  '生活旅行',
  '生活亲子',
  '生活时尚',
  '生活理财',
  '职场办公',
  '职场技能',
  '职场求职',
  'IT互联网',
  '新媒体运营',
  '运动健身',
  '运动球类',
  '户外运动',
  '休闲娱乐',
  '艺术摄影',
  '艺术绘画',
  '音乐艺术',
  '艺术手作',
  '阅读文化',
  '运动舞蹈',
];

export type CircleScope = 'mine' | 'all';

export const CIRCLE_PAGE: { circleScope: CircleScope; circleFilter: string; circleSearch: string } = {
  circleScope: 'mine',
  circleFilter: '全部',
  circleSearch: '',
};

/** Puts the page state back to its start (tests, logout). */
export function resetCirclePage(): void {
  Object.assign(CIRCLE_PAGE, { circleScope: 'mine', circleFilter: '全部', circleSearch: '' });
}

/** Whether the circle is blacklisted by its id or by its (normalised) name. */
export function isCircleHidden(c: Circle): boolean {
  return isCircleBlocked(c.id) || isCircleBlocked(c.name);
}

/**
 * The member figure of a circle's card: its fixed `memberCount` when positive, else the length of its
 * member list (the owner included), else the stored number.
 */
export function circleCardCount(c: Circle): number {
  if (typeof c.memberCount === 'number' && c.memberCount > 0) return c.memberCount;
  if (Array.isArray(c.members)) return c.members.length;
  return typeof c.members === 'number' ? c.members : 0;
}

/** The post figure of a circle: the length of its post list, else the stored number. */
export function circlePostCount(c: Circle): number {
  if (Array.isArray(c.posts)) return c.posts.length;
  return typeof c.posts === 'number' ? c.posts : 0;
}

/** The circles the page lists under the current scope, tag and search, in catalogue order. */
export function visibleCircles(): Circle[] {
  const { circleScope, circleFilter, circleSearch } = CIRCLE_PAGE;
  const q = circleSearch.toLowerCase();
  return allCircles()
    .map(normalizeCircle)
    .filter((c) => !isCircleHidden(c))
    .filter((c) => circleScope !== 'mine' || c.joined === true)
    .filter((c) => circleFilter === '全部' || c.cat === circleFilter)
    .filter(
      (c) => !q || [c.name, c.desc, c.cat].some((t) => typeof t === 'string' && t.toLowerCase().includes(q)),
    );
}

function circleCard(c: Circle): SafeHtml {
  const joined = c.joined === true;
  return html`<div class="circle-card" data-cid="${c.id}" ${tap('openCircle', c.id)}>
${circleLogoBlock(c, CIRCLE_DEFAULT_COLOR, 'cc-logo')}
<div class="cc-main"><div class="cc-name">${c.name}${c.verified ? html`<span class="cc-verified">圈主认证</span>` : ''}</div>
<div class="cc-desc">${c.desc}</div>
<div class="cc-meta">${circleCardCount(c)} 成员 · ${circlePostCount(c)} 帖 · 圈主 ${c.master}</div></div>
<button type="button" class="cc-join${joined ? ' joined' : ''}" ${tap('toggleJoinCircle', null, c.id)}>${joined ? '已加入' : '加入'}</button>
</div>`;
}

export function renderCircleTags(): void {
  setHtml(
    'circleTags',
    html`${CATS.map(
      (t) =>
        html`<button type="button" class="circle-tag${t === CIRCLE_PAGE.circleFilter ? ' on' : ''}" ${tap('setCircleFilter', t)}>${t}</button>`,
    )}`,
  );
}

/** A tag tap: the tag becomes the filter. */
export function setCircleFilter(tag: string): void {
  CIRCLE_PAGE.circleFilter = typeof tag === 'string' ? tag : '全部';
  renderCircles();
}

export function setCircleScope(scope: CircleScope): void {
  CIRCLE_PAGE.circleScope = scope === 'all' ? 'all' : 'mine';
  for (const b of document.querySelectorAll<HTMLElement>('#circleSeg [data-scope]')) {
    b.classList.toggle('active', b.dataset.scope === CIRCLE_PAGE.circleScope);
  }
  renderCircles();
}

/** Keeps the trimmed search text, shows the clear button only while it is not empty, renders the list. */
export function onCircleSearch(text: unknown): void {
  CIRCLE_PAGE.circleSearch = typeof text === 'string' ? text.trim() : '';
  const clear = document.getElementById('circleSearchClear');
  if (clear) clear.hidden = CIRCLE_PAGE.circleSearch === '';
  renderCircles();
}

/** The search field's input event. */
export function circleSearchInput(_ev: unknown, el: unknown): void {
  onCircleSearch(el instanceof HTMLInputElement ? el.value : '');
}

/** The clear button: the empty search, an empty field, the list again. */
export function clearCircleSearch(): void {
  const input = document.getElementById('circleSearchInput');
  if (input instanceof HTMLInputElement) input.value = '';
  onCircleSearch('');
}

export function renderCircles(): void {
  renderCircleTags();
  const list = visibleCircles();
  const title = document.getElementById('circleListTitle');
  if (title) title.textContent = CIRCLE_PAGE.circleScope === 'mine' ? '已加入' : '圈子广场';
  setHtml(
    'circleList',
    list.length ? html`${list.map(circleCard)}` : html`<div class="empty">未找到相关圈子</div>`,
  );
}
