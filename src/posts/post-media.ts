// The media of a shown post: one tile per picture (a real picture or a captioned placeholder) and a
// video tile. A tap on a tile opens the image viewer (or the video player) on the post's key and
// does not reach the card under it.
import { html, isWebAddress, type SafeHtml, safeColor, safeImgSrc } from '../shell/markup';
import { tap } from '../shell/tap';
import type { PostRecord, SeedPicture } from './types';
import { registerViewerSource } from './viewer-sources';

export const SCREENSHOT_BG = 'linear-gradient(135deg,#1B2A4A,#3A5B8C)';
export const PHOTO_BG = 'linear-gradient(135deg,#7C6FF0,#5B8CFF)';

/** A video of a shown post, as the player takes it. */
export interface PostVideo {
  src: string;
  poster?: string;
  title?: string;
  dur?: string;
}

/** Post key → the video of that shown post; filled when a post's media block is built. */
export const POST_VIDEO_SOURCES = new Map<string, PostVideo>();

function textOr(v: unknown, fallback: string): string {
  return typeof v === 'string' && v !== '' ? v : fallback;
}

/** One picture tile; empty markup for no item. */
export function imgBlock(item: SeedPicture | null | undefined, idx = 0, viewerKey = ''): SafeHtml {
  if (!item || typeof item !== 'object') return html``;
  const caption = textOr(item.text, '图片');
  const open = tap('openImgViewer', viewerKey, idx);
  const src = safeImgSrc(item.url);
  if (src) {
    return html`<div class="img-block img-real" ${open}><img class="ib-img" src="${src}" alt="${caption}" loading="lazy"><span class="ib-zoom">放大查看</span></div>`;
  }
  const bg = safeColor(item.bg) || (item.type === 'screenshot' ? SCREENSHOT_BG : PHOTO_BG);
  return html`<div class="img-block img-ph" style="background:${bg}" ${open}><span class="ib-cap">${caption}</span><span class="ib-zoom">放大查看</span></div>`;
}

/** The pictures of a post: its imgs when there are any, else its img alone, else none. */
export function postPictures(p: PostRecord): SeedPicture[] {
  const list = Array.isArray(p.imgs) ? p.imgs.filter((x) => x && typeof x === 'object') : [];
  if (list.length) return list;
  return p.img && typeof p.img === 'object' ? [p.img] : [];
}

/** The video of a post when it has one with a playable address. */
export function postVideoOf(p: PostRecord): PostVideo | null {
  const v: unknown = p.video;
  const rec: Record<string, unknown> | null =
    typeof v === 'string'
      ? { src: v }
      : typeof v === 'object' && v !== null
        ? (v as Record<string, unknown>)
        : null;
  if (!rec) return null;
  const src = typeof rec.src === 'string' ? rec.src.trim() : '';
  if (!isWebAddress(src) && !/^data:video\//i.test(src)) return null;
  const out: PostVideo = { src };
  const poster = safeImgSrc(rec.poster);
  if (poster) out.poster = poster;
  if (typeof rec.title === 'string' && rec.title) out.title = rec.title;
  if (typeof rec.dur === 'string' && rec.dur) out.dur = rec.dur;
  return out;
}

/**
 * The picture tiles of a post, opening the viewer under the post key; without a key the pictures are
 * registered as a viewer source of their own.
 */
export function renderPostImgsHtml(p: PostRecord, pkey?: string): SafeHtml {
  const pics = postPictures(p);
  if (!pics.length) return html``;
  const key = pkey || registerViewerSource('iv', pics);
  return html`${pics.map((pic, i) => imgBlock(pic, i, key))}`;
}

/** The pictures, then the video tile; empty markup when the post has neither. */
export function renderPostMediaHtml(p: PostRecord, pkey: string): SafeHtml {
  const video = postVideoOf(p);
  if (video) POST_VIDEO_SOURCES.set(pkey, video);
  const tile = video
    ? html`<div class="video-tile" ${tap('openPostVideo', pkey)}><span class="vt-play">▶</span><span class="vt-title">${textOr(video.title, '视频')}</span>${video.dur ? html`<span class="vt-dur">${video.dur}</span>` : ''}</div>`
    : '';
  return html`${renderPostImgsHtml(p, pkey)}${tile}`;
}

/** Whether a post has anything for the media grid. */
export function hasPostMedia(p: PostRecord): boolean {
  return postPictures(p).length > 0 || postVideoOf(p) !== null;
}
