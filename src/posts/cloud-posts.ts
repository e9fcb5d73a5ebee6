// Cloud posts: the newest posts of the backend and one post with its comments, read again at every
// visit and never stored. They have no post keys; their likes are shown, not given.
import { cutChars } from '../moderation/normalize';
import { avatarBg } from '../shell/avatar';
import { html, isWebAddress, type SafeHtml, setHtml } from '../shell/markup';
import { ME } from '../shell/me';
import { apiGet, apiPost } from '../shell/net';
import { showView } from '../shell/router';
import { tap } from '../shell/tap';
import { localMinuteText } from '../shell/time';
import { toast } from '../shell/toast';
import { fieldText, isRecord, textOrEmpty } from '../shell/values';
import { openImgFull } from './img-viewer';

/** A cloud post as the backend sends it (only these fields are read). */
export type CloudPost = Record<string, unknown>;

/** The post last loaded into the detail page (the comment goes to it); null before the first load. */
export const CLOUD_STATE: { CLOUD_DETAIL: CloudPost | null; detailSeq: number } = {
  CLOUD_DETAIL: null,
  detailSeq: 0,
};

const LIST_FAILED = '云端加载失败：无法连接后端，请检查网络后重试';
const DETAIL_FAILED = '详情加载失败，请稍后重试';
const COMMENT_FAILED = '评论失败，请稍后重试';
const TITLE_MAX = 80;

/** The card title of a content: line breaks as blanks, the first 80 characters. */
export function cloudTextOf(content: unknown): string {
  return cutChars(fieldText(content).replace(/\r\n|\r|\n/g, ' '), TITLE_MAX);
}

const DATE_TIME =
  /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

function dateOf(ts: unknown): Date | null {
  if (typeof ts === 'number') return Number.isFinite(ts) ? new Date(ts) : null;
  if (typeof ts !== 'string') return null;
  const m = DATE_TIME.exec(ts.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const ms = m[7] ? Number(m[7].padEnd(3, '0')) : 0;
  const zone = m[8];
  if (!zone) return new Date(y, mo - 1, d, h, mi, s, ms);
  let offset = 0;
  if (zone.toUpperCase() !== 'Z') {
    const z = zone.replace(':', '');
    offset = (z.startsWith('-') ? -1 : 1) * (Number(z.slice(1, 3)) * 60 + Number(z.slice(3, 5)));
  }
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offset * 60000);
}

/**
 * A backend time as local "YYYY-MM-DD HH:MM": a date and time without zone is local, one with a zone
 * is converted, a number counts milliseconds. Empty gives ""; anything else is shown as it came.
 */
export function cloudTime(ts: unknown): string {
  if (ts === '' || ts === null || ts === undefined) return '';
  const d = dateOf(ts);
  if (!d || Number.isNaN(d.getTime())) return fieldText(ts) || String(ts);
  return localMinuteText(d);
}

function countOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function idArg(p: CloudPost): string | number {
  const id = p.id;
  return typeof id === 'number' && Number.isFinite(id) ? id : textOrEmpty(id);
}

/** The author's picture when it is a web address, else the first character of the name (or of "同好"). */
export function cloudAvatarHtml(p: CloudPost): SafeHtml {
  const name = textOrEmpty(p.nickname);
  const src = isWebAddress(p.avatar) ? p.avatar : '';
  if (src)
    return html`<div class="avatar sm cloud-av"><img class="av-img" src="${src}" alt="" loading="lazy"></div>`;
  const ch = Array.from(name || '同好')[0] ?? '';
  return html`<div class="avatar sm cloud-av" style="${avatarBg(name)}"><span class="av-txt">${ch}</span></div>`;
}

/** Picture cells of the images that are records with a web address, then a video cell. */
export function renderCloudMedia(p: CloudPost): SafeHtml {
  const imgs = Array.isArray(p.images) ? p.images : [];
  const urls = imgs.map((i) => (isRecord(i) && isWebAddress(i.url) ? i.url : '')).filter(Boolean);
  const video = isWebAddress(p.video) ? p.video : '';
  if (!urls.length && !video) return html``;
  return html`<div class="cloud-media">${urls.map(
    (u) =>
      html`<div class="cloud-cell" ${tap('openCloudImgPreview', u)}><img src="${u}" alt="" loading="lazy"></div>`,
  )}${
    video
      ? html`<div class="cloud-cell cloud-video" ${tap('openVideoBySrc', video, '', '云端视频')}><span class="cloud-play">▶</span><span>视频</span></div>`
      : ''
  }</div>`;
}

export function cloudPostCard(p: CloudPost): SafeHtml {
  const open = tap('openCloudDetail', idArg(p));
  return html`<div class="card cloud-card" ${open}><div class="row cloud-head">${cloudAvatarHtml(p)}<div class="grow"><div class="cloud-name">${textOrEmpty(p.nickname) || '云端用户'}</div><div class="muted">${cloudTime(p.created_at)}</div></div></div><div class="cloud-title">${cloudTextOf(p.content) || '(无内容)'}</div>${renderCloudMedia(p)}<div class="row muted cloud-foot"><span>❤ ${countOf(p.like_count)}</span><span>评论 ${countOf(p.comment_count)}</span><span class="cloud-more">查看详情</span></div></div>`;
}

/** Shows the newest posts of the backend (the list view's render). */
export async function renderCloudPosts(): Promise<void> {
  setHtml('cloudList', html`<div class="empty">正在加载云端帖子…</div>`);
  const a = await apiGet('/posts', { page: 1, size: 20 });
  if (!a?.ok) {
    setHtml('cloudList', html`<div class="empty">${LIST_FAILED}</div>`);
    return;
  }
  const list = Array.isArray(a.data) ? a.data.filter(isRecord) : [];
  if (!list.length) {
    setHtml('cloudList', html`<div class="empty">云端暂无帖子，去首页发一帖吧</div>`);
    return;
  }
  setHtml('cloudList', html`${list.map(cloudPostCard)}`);
}

export function cloudDetailHtml(p: CloudPost): SafeHtml {
  const comments = Array.isArray(p.comments) ? p.comments.filter(isRecord) : [];
  return html`<div class="card cloud-detail"><div class="row cloud-head">${cloudAvatarHtml(p)}<div class="grow">${textOrEmpty(p.nickname) || '云端用户'} · ${cloudTime(p.created_at)}</div></div><div class="cloud-title">${cloudTextOf(p.content) || '(无内容)'}</div><div class="cloud-body">${fieldText(p.content)}</div>${renderCloudMedia(p)}<div class="muted cloud-foot">❤ ${countOf(p.like_count)} · 评论 ${countOf(p.comment_count)}</div><div class="cloud-sec">评论</div><div class="cloud-comments">${
    comments.length
      ? comments.map(
          (c) =>
            html`<div class="cloud-comment"><div class="row"><b>${textOrEmpty(c.nickname) || '匿名用户'}</b><span class="muted">${cloudTime(c.created_at)}</span></div><div class="cloud-ctext">${fieldText(c.content)}</div></div>`,
        )
      : html`<div class="empty">暂无评论，来抢沙发</div>`
  }</div><div class="row cloud-input"><input id="cloudCommentInput" class="input" type="text" placeholder="说点什么…" maxlength="100"><button type="button" class="btn btn-primary btn-sm" ${tap('postCloudComment')}>发表</button></div></div>`;
}

/** Loads one post into the detail page; only the latest load is applied. */
export async function loadCloudDetail(id: unknown): Promise<void> {
  const seq = ++CLOUD_STATE.detailSeq;
  setHtml('cloudDetailBody', html`<div class="empty">正在加载帖子详情…</div>`);
  const a = await apiGet(`/posts/${encodeURIComponent(fieldText(id))}`);
  if (seq !== CLOUD_STATE.detailSeq) return;
  if (!a?.ok) {
    setHtml('cloudDetailBody', html`<div class="empty">${DETAIL_FAILED}</div>`);
    return;
  }
  const p: CloudPost = isRecord(a.data) ? a.data : {};
  CLOUD_STATE.CLOUD_DETAIL = p;
  setHtml('cloudDetailBody', cloudDetailHtml(p));
}

export function openCloudDetail(id: unknown): Promise<void> {
  showView('cloud-detail');
  return loadCloudDetail(id);
}

export function openCloudImgPreview(url: unknown): void {
  if (typeof url === 'string') openImgFull(url, '图片');
}

/** The "发表" button: the comment goes, as typed, to the post last loaded. */
export async function postCloudComment(): Promise<void> {
  const p = CLOUD_STATE.CLOUD_DETAIL;
  const id = p ? p.id : undefined;
  if (!p || id === undefined || id === null || id === '') {
    toast('帖子信息缺失');
    return;
  }
  const input = document.getElementById('cloudCommentInput');
  const text = input instanceof HTMLInputElement ? input.value.trim() : '';
  if (!text) {
    toast('请输入评论内容');
    return;
  }
  const a = await apiPost('/comments', { post_id: id, content: text, nickname: ME.name || '' });
  if (!a?.ok) {
    toast(COMMENT_FAILED);
    return;
  }
  toast('评论已发表');
  await loadCloudDetail(id);
}
