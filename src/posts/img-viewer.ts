// The one full-screen image viewer: a list of pictures shown as slides, one at a time, with a counter,
// dots, arrows and swipes; a light tap closes it. Callers register a list under a key and open the
// viewer on a position, or open one picture by its address.
import { html, safeColor, safeImgSrc, setHtml } from '../shell/markup';
import { tap } from '../shell/tap';
import { toast } from '../shell/toast';
import { ensureLayer } from './layer';
import { cachedPost } from './post-cache';
import { PHOTO_BG, postPictures, SCREENSHOT_BG } from './post-media';
import type { PostRecord, SeedPicture } from './types';
import { IMG_VIEWER_SOURCES, registerViewerSource } from './viewer-sources';

/** The viewer's state. */
export const IV: {
  ivItems: SeedPicture[];
  ivIdx: number;
  ivTouchX0: number;
  ivTouchY0: number;
  ivZoom: boolean;
  /** When the viewer was last closed (ms). */
  closedAt: number;
  touchBound: boolean;
} = { ivItems: [], ivIdx: 0, ivTouchX0: 0, ivTouchY0: 0, ivZoom: false, closedAt: 0, touchBound: false };

/** A tap that closed the viewer cannot open it again within this time. */
export const REOPEN_LOCK_MS = 400;
const SWIPE_PX = 55;
const TAP_PX = 12;

const el = (id: string) => document.getElementById(id);

/** The viewer: counter, the stage with its track of slides and the arrows, dots and tip. */
const VIEWER_MARKUP = `
<div id="imgMask" class="iv-mask" data-tap="closeImgViewer">
  <div class="iv-viewer" data-tap="stayOpen">
    <div id="ivCounter" class="iv-counter"></div>
    <div id="ivStage" class="iv-stage">
      <div id="ivTrack" class="iv-track"></div>
      <button type="button" id="ivPrev" class="iv-arrow iv-prev" data-tap="ivStep" data-args="[-1]">‹</button>
      <button type="button" id="ivNext" class="iv-arrow iv-next" data-tap="ivStep" data-args="[1]">›</button>
    </div>
    <div id="ivDots" class="iv-dots"></div>
    <div id="ivTip" class="iv-tip"></div>
  </div>
</div>`;

function clamp(i: number, n: number): number {
  const v = Number.isFinite(i) ? Math.trunc(i) : 0;
  return Math.max(0, Math.min(n - 1, v));
}

export function openImgViewer(pkey: string, idx?: number): void {
  if (Date.now() - IV.closedAt < REOPEN_LOCK_MS) return;
  const key = String(pkey ?? '');
  let list = IMG_VIEWER_SOURCES.get(key);
  if (!list) {
    const p = cachedPost(key);
    list = p ? postPictures(p) : [];
  }
  if (!list.length) {
    toast('没有可查看的图片');
    return;
  }
  ensureLayer('imgMask', VIEWER_MARKUP);
  IV.ivItems = list;
  IV.ivIdx = clamp(Number(idx ?? 0), list.length);
  IV.ivZoom = false;
  renderImgViewer();
  bindTouch();
  el('imgMask')?.classList.add('show');
}

function slide(item: SeedPicture): ReturnType<typeof html> {
  const src = safeImgSrc(item.url);
  if (src) {
    return html`<div class="iv-slide"><img class="iv-img" src="${src}" alt="${item.text || '图片'}" ${tap('closeImgViewer')}></div>`;
  }
  const bg = safeColor(item.bg) || (item.type === 'screenshot' ? SCREENSHOT_BG : PHOTO_BG);
  return html`<div class="iv-slide"><div class="iv-ph${IV.ivZoom ? ' zoom' : ''}" style="background:${bg}" ${tap('closeImgViewer')}>${item.text || '图片'}</div></div>`;
}

function placeTrack(dx = 0): void {
  const track = el('ivTrack');
  if (track) track.style.transform = `translateX(calc(${-IV.ivIdx * 100}% + ${dx}px))`;
}

export function renderImgViewer(): void {
  const n = IV.ivItems.length;
  setHtml('ivTrack', html`${IV.ivItems.map(slide)}`);
  placeTrack();
  const many = n > 1;
  const counter = el('ivCounter');
  if (counter) counter.textContent = many ? `${IV.ivIdx + 1} / ${n}` : '';
  setHtml(
    'ivDots',
    many
      ? html`${IV.ivItems.map((_, i) => html`<span class="iv-dot${i === IV.ivIdx ? ' on' : ''}" ${tap('ivGo', i)}></span>`)}`
      : html``,
  );
  const tip = el('ivTip');
  if (tip) tip.textContent = many ? '左右滑动切换 · 点击关闭' : '点击图片关闭';
  el('ivPrev')?.toggleAttribute('hidden', !many);
  el('ivNext')?.toggleAttribute('hidden', !many);
}

export function ivStep(d: number): void {
  const n = IV.ivItems.length;
  if (!n) return;
  IV.ivIdx = (((IV.ivIdx + Math.trunc(d)) % n) + n) % n;
  IV.ivZoom = false;
  renderImgViewer();
}

export function ivGo(i: number): void {
  const n = IV.ivItems.length;
  if (!n) return;
  IV.ivIdx = clamp(Number(i), n);
  IV.ivZoom = false;
  renderImgViewer();
}

export function ivToggleZoom(): void {
  IV.ivZoom = !IV.ivZoom;
  for (const ph of Array.from(document.querySelectorAll('#ivTrack .iv-ph')))
    ph.classList.toggle('zoom', IV.ivZoom);
}

export function closeImgViewer(): void {
  IV.closedAt = Date.now();
  el('imgMask')?.classList.remove('show');
}

// ---- touch -------------------------------------------------------------------------------------------

function point(ev: TouchEvent, changed: boolean): { x: number; y: number } | null {
  const t = (changed ? ev.changedTouches : ev.touches)[0];
  return t ? { x: t.clientX, y: t.clientY } : null;
}

/** Touches on the arrows and dots are their own taps: they never close the viewer. */
function onControl(ev: Event): boolean {
  return ev.target instanceof Element && ev.target.closest('.iv-arrow, .iv-dot') !== null;
}

export function ivTouchStart(ev: TouchEvent): void {
  const p = point(ev, false);
  if (!p) return;
  IV.ivTouchX0 = p.x;
  IV.ivTouchY0 = p.y;
}

export function ivTouchMove(ev: TouchEvent): void {
  const p = point(ev, false);
  if (p) placeTrack(p.x - IV.ivTouchX0);
}

export function ivTouchEnd(ev: TouchEvent): void {
  const p = point(ev, true);
  if (!p) return;
  const dx = p.x - IV.ivTouchX0;
  const dy = IV.ivTouchY0 ? p.y - IV.ivTouchY0 : 0;
  if (Math.abs(dx) > SWIPE_PX) {
    ivStep(dx < 0 ? 1 : -1);
    return;
  }
  // snap back without rebuilding the slides and dots, so the tap that follows still finds its target
  placeTrack();
  if (Math.abs(dx) < TAP_PX && Math.abs(dy) < TAP_PX && !onControl(ev)) closeImgViewer();
}

function bindTouch(): void {
  if (IV.touchBound) return;
  const stage = el('ivStage');
  if (!stage) return;
  IV.touchBound = true;
  stage.addEventListener('touchstart', (e) => ivTouchStart(e as TouchEvent), { passive: true });
  stage.addEventListener('touchmove', (e) => ivTouchMove(e as TouchEvent), { passive: true });
  stage.addEventListener('touchend', (e) => ivTouchEnd(e as TouchEvent));
}

/** Taps inside a layer's box (the viewer, the media menu) do not reach the mask around it. */
export function stayOpen(): void {}

// ---- single pictures and body pictures ---------------------------------------------------------------

export function openImgFull(src: string, title?: string): void {
  if (!src || typeof src !== 'string') return;
  openImgViewer(registerViewerSource('full', [{ url: src, text: title || '图片' }]), 0);
}

export const openImgBySrc = openImgFull;

function withoutQuery(u: unknown): string {
  const s = typeof u === 'string' ? u : '';
  const q = s.indexOf('?');
  return q === -1 ? s : s.slice(0, q);
}

export function openBodyImg(im: HTMLImageElement | null, p: PostRecord | null): void {
  if (!im) return;
  const list = p ? postPictures(p) : [];
  const attr = im.getAttribute('src') ?? '';
  if (list.length) {
    const mine = [withoutQuery(attr), withoutQuery(im.src)].filter(Boolean);
    const at = list.findIndex((e) => mine.includes(withoutQuery(e.url)));
    openImgViewer(registerViewerSource('body', list), Math.max(0, at));
    return;
  }
  if (attr) openImgFull(im.src || attr, im.alt || '图片');
}

const BOUND_BODY_IMGS = new WeakSet<HTMLImageElement>();

/** Makes the pictures inside `root` open the viewer on the post's pictures (each bound once). */
export function bindBodyImgs(root: Element | null, p: PostRecord | null): void {
  if (!root) return;
  for (const im of Array.from(root.querySelectorAll('img'))) {
    im.style.cursor = 'zoom-in';
    if (BOUND_BODY_IMGS.has(im)) continue;
    BOUND_BODY_IMGS.add(im);
    im.addEventListener('click', (ev) => {
      ev.stopPropagation();
      ev.preventDefault();
      openBodyImg(im, p);
    });
  }
}
