// Recruit posts (搭子招募): the page with its filter, the two previews of the discover page, sign-ups
// and likes. Sign-ups and likes live in memory for the run; the detail record of a recruit is made at
// its first full card and kept as it was then.
import { allCircles } from '../circles/catalogue';
import { userByName } from '../people/directory';
import { RECRUITS } from '../seed/posts';
import { userAvatar } from '../shell/avatar';
import { html, type SafeHtml, safeColor, safeImgSrc, setHtml } from '../shell/markup';
import { tap } from '../shell/tap';
import { toast } from '../shell/toast';
import { cachePostDetail, hasPostDetail } from './post-cache';
import { PHOTO_BG } from './post-media';
import { recKey } from './post-keys';
import type { PostRecord, RecruitPost, SeedPicture } from './types';

export type RecruitFilter = 'all' | 'online' | 'offline' | 'mine';

/**
 * The filter sits in an object because an imported binding can't be reassigned, while a property
 * can be set from other modules.
 */
export const RECRUIT_VIEW: { recruitFilter: RecruitFilter } = { recruitFilter: 'all' };

/**
 * The type is gone at run time, so this list is what setRecruitFilter() checks a value against.
 */
const FILTERS: readonly RecruitFilter[] = ['all', 'online', 'offline', 'mine'];

/**
 * Walks from the end and swaps each place with a random one at or before it, which gives every
 * order the same chance if the random source is even.
 */
function shuffled<T>(list: readonly T[]): T[] {
  // The copy keeps RECRUITS in its own order, which the filtered lists rely on.
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i--) {
    // Math.random() stays below 1, so for i = 5 the index runs from 0 to 5. Including i itself
    // lets an element keep its place.
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

/** The recruits of the circles I joined, in list order; with none joined, every recruit shuffled anew. */
export function recruitPool(): RecruitPost[] {
  const joined = new Set(
    allCircles()
      .filter((c) => c.joined)
      .map((c) => c.id),
  );
  // One joined circle is enough to turn the fallback off: if none of its recruits exist, the pool
  // is empty rather than random.
  if (joined.size) return RECRUITS.filter((r) => joined.has(r.circleId));
  return shuffled(RECRUITS);
}

/** The detail record of a recruit, as the post detail panel shows it. */
export function recruitDetail(r: RecruitPost): PostRecord {
  // These four fields are taken out so that rest doesn't carry them into the record; the others,
  // likes included, are copied as they are now.
  const { tags: _tags, common: _common, joined: _joined, public: _public, ...rest } = r;
  // Missing parts become empty text but their separators stay, so a recruit with only a time still
  // gets both dots.
  const body = r.desc ? r.desc : `活动信息：${r.time ?? ''} · ${r.place ?? ''} · ${r.slots ?? ''}`;
  return {
    ...rest,
    imgs: Array.isArray(r.imgs) ? r.imgs.slice() : undefined,
    circleName: '',
    author: r.host,
    host: r.host,
    body,
    time: r.time || '刚刚',
  };
}

/**
 * A usable picture address gives a tile that opens the image full size. Otherwise a coloured
 * placeholder is drawn, and tapping it opens the recruit's detail.
 */
function tileHtml(item: SeedPicture, detailKey: string): SafeHtml {
  const caption = item.text || '图片';
  const src = safeImgSrc(item.url);
  if (src) {
    return html`<div class="img-block img-real" ${tap('openImgFull', src, caption)}><img class="ib-img" src="${src}" alt="${caption}" loading="lazy"><span class="ib-zoom">放大查看</span></div>`;
  }
  // The colour goes into a style attribute, so one that safeColor() doesn't accept is replaced by
  // the standard photo background.
  const bg = safeColor(item.bg) || PHOTO_BG;
  return html`<div class="img-block img-ph" style="background:${bg}" ${tap('openPostDetail', detailKey)}><span class="ib-cap">${caption}</span><span class="ib-zoom">放大查看</span></div>`;
}

export function recruitCard(r: RecruitPost, preview: boolean): SafeHtml {
  const key = recKey(r.id);
  // A full card opens the detail by this key, so the record has to exist once the card is drawn. A
  // preview card leads to the recruit page and makes none.
  if (!preview && !hasPostDetail(key)) cachePostDetail(key, recruitDetail(r));
  const open = preview ? tap('showView', 'recruit') : tap('openPostDetail', key);
  // A type other than 'online' counts as offline here, so such a card shows its place and the
  // safety warning. The page's offline filter compares the type exactly.
  const offline = r.type !== 'online';
  // tileHtml() reads fields of each entry at once, so null or non-object entries are dropped
  // first.
  const imgs = Array.isArray(r.imgs) ? r.imgs.filter((x) => x && typeof x === 'object') : [];
  return html`<div class="card rc-card${preview ? ' rc-preview' : ''}" data-rid="${r.id}" ${open}><div class="row rc-head"><span class="rc-badge">${offline ? '线下活动' : '线上搭子'}</span>${
    r.public ? html`<span class="rc-public">公共场所</span>` : ''
  }</div>${imgs.length ? html`<div class="rc-imgs">${imgs.map((i) => tileHtml(i, key))}</div>` : ''}${
    offline ? html`<div class="rc-warn">线下活动请留意人身与财产安全</div>` : ''
  }<div class="rc-title">${r.title}</div><div class="muted rc-meta"><span>${r.time}</span> <span>${offline ? r.place : ''}</span> <b>${r.slots}</b></div><div class="rc-tags">${(
    r.tags ?? []
  ).map(
    (t) => html`<span class="tag">${t}</span>`,
  )}</div><div class="row rc-foot"><span class="rc-av" ${tap('showProfile', r.host)}>${userAvatar(userByName(r.host), 'xs')}</span><span class="rc-host" ${tap('showProfile', r.host)}>${r.host}</span><span class="muted grow">发起 · 共同兴趣 ${r.common} 个</span><button type="button" class="rc-like${r.liked ? ' on' : ''}" ${tap('toggleRecruitLike', r.id)}>❤ ${r.likes ?? 0}</button><button type="button" class="btn btn-sm rc-join${r.joined ? ' joined' : ' btn-primary'}" ${tap('joinRecruit', r.id)}>${r.joined ? '已报名' : '报名'}</button></div></div>`;
}

/** The first two recruits of the pool on the discover page. */
export function renderRecruitPreview(): void {
  // With circles joined these are the first two in list order. With none joined, each draw may
  // show a different pair.
  const list = recruitPool().slice(0, 2);
  setHtml(
    'recruitPreview',
    list.length
      ? html`${list.map((r) => recruitCard(r, true))}`
      : html`<div class="card empty">暂无招募</div>`,
  );
}

/** The recruit page's list under the current filter. */
export function renderRecruits(): void {
  const f = RECRUIT_VIEW.recruitFilter;
  // The active segment is set from the state at every draw, so it also follows a filter changed
  // without a tap on it.
  for (const seg of document.querySelectorAll<HTMLElement>('#recruitSeg .seg-item')) {
    seg.classList.toggle('active', seg.dataset.filter === f);
  }
  // Sign-ups come from the full list, so one remains visible after its circle is left. The other
  // filters narrow the pool: from r2 and r5, 'online' keeps r5.
  const list =
    f === 'mine'
      ? RECRUITS.filter((r) => r.joined)
      : recruitPool().filter((r) => f === 'all' || r.type === f);
  const empty = f === 'mine' ? '你还没有报名任何搭子招募' : '暂无相关招募';
  setHtml(
    'recruitList',
    list.length ? html`${list.map((r) => recruitCard(r, false))}` : html`<div class="empty">${empty}</div>`,
  );
}

export function setRecruitFilter(f: unknown): void {
  // An unknown value leaves both the filter and the drawn list as they were.
  if (!FILTERS.includes(f as RecruitFilter)) return;
  RECRUIT_VIEW.recruitFilter = f as RecruitFilter;
  renderRecruits();
}

/**
 * Returns the list's own object, not a copy, so what the callers change on it shows at the next
 * draw.
 */
function findRecruit(id: unknown): RecruitPost | undefined {
  return typeof id === 'string' ? RECRUITS.find((r) => r.id === id) : undefined;
}

/** The sign-up button: flips the sign-up in memory and relabels only the pressed button. */
export function joinRecruit(id: unknown, _ev?: Event, button?: Element): void {
  const r = findRecruit(id);
  if (!r) return;
  r.joined = !r.joined;
  // Without a button only the data and the toast change. The two classes are kept opposite, as
  // recruitCard() writes them.
  if (button) {
    button.textContent = r.joined ? '已报名' : '报名';
    button.classList.toggle('joined', r.joined);
    button.classList.toggle('btn-primary', !r.joined);
  }
  toast(r.joined ? '报名成功，等待发起人审核' : '已取消报名');
}

export function toggleRecruitLike(id: unknown): void {
  const r = findRecruit(id);
  if (!r) return;
  // The flag must flip before the count, whose step depends on it. A recruit without a count
  // starts at 0, so liking gives 1 and unliking returns it to 0.
  r.liked = !r.liked;
  r.likes = (r.likes ?? 0) + (r.liked ? 1 : -1);
  // The count can stand on a card in both places, so both are redrawn, whereas joinRecruit()
  // touches one button.
  renderRecruitPreview();
  renderRecruits();
  toast(r.liked ? '点赞成功' : '已取消点赞');
}
