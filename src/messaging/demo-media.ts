// The demo pictures and videos: the grid that would send them (no control on the page shows it), their
// send, which stays on this device, and the two demo overlays (the picture in the image viewer, the
// video in the player overlay).
import { openImgViewer } from '../posts/img-viewer';
import { registerViewerSource } from '../posts/viewer-sources';
import { closeVideoPlayer, videoPlayerBox } from '../posts/video-player';
import { IMG_DEMOS, VIDEO_DEMOS } from '../seed/messages';
import { html, type SafeHtml, setHtml } from '../shell/markup';
import { tap } from '../shell/tap';
import { hidePanels } from './composer';
import { pushOwn } from './composer-push';
import { demoGradient } from './msg-inner';

export interface MediaOpt {
  kind: 'img' | 'video';
  i: number;
  title: string;
  emoji: string;
  g1: string;
  g2: string;
  dur: string;
  minsAgo: number;
}

/** Every demo picture and video as a grid option. */
export function mediaOpts(): MediaOpt[] {
  return [
    ...IMG_DEMOS.map((d, i) => ({ kind: 'img' as const, i, ...d, dur: '' })),
    ...VIDEO_DEMOS.map((d, i) => ({ kind: 'video' as const, i, ...d })),
  ];
}

/** The age of a demo: minutes under an hour, whole hours under a day, else whole days. */
export function mediaTimeTxt(mins: number): string {
  if (mins < 60) return `${mins}分钟前`;
  if (mins < 1440) return `${Math.floor(mins / 60)}小时前`;
  return `${Math.floor(mins / 1440)}天前`;
}

/** The demo grid, newest first; only the videos when pictures are not wanted. */
export function mediaGridHTML(withPictures: boolean): SafeHtml {
  const opts = mediaOpts()
    .filter((o) => withPictures || o.kind === 'video')
    .sort((a, b) => a.minsAgo - b.minsAgo);
  return html`<div class="media-grid">${opts.map(
    (o) =>
      html`<div class="media-tile" ${tap(o.kind === 'img' ? 'sendImage' : 'sendVideo', o.i)}><div class="media-art" style="background:${demoGradient(o)}">${o.emoji}${
        o.kind === 'video' ? html`<span class="vc-play">▶</span>` : ''
      }</div><div class="media-title">${o.title}</div><div class="media-age">${mediaTimeTxt(o.minsAgo)}</div></div>`,
  )}</div>`;
}

const isIndex = (list: readonly unknown[], i: unknown): i is number =>
  typeof i === 'number' && Number.isInteger(i) && i >= 0 && i < list.length;

/** Sends a demo picture into the open chat (local only, no reply). */
export function sendImage(i: number): void {
  if (!isIndex(IMG_DEMOS, i)) return;
  if (pushOwn((from) => ({ type: 'img', from, img: { i }, time: Date.now() }))) hidePanels();
}

/** Sends a demo video into the open chat (local only, no reply). */
export function sendVideo(i: number): void {
  if (!isIndex(VIDEO_DEMOS, i)) return;
  if (pushOwn((from) => ({ type: 'video', from, video: { i }, time: Date.now() }))) hidePanels();
}

/** Opens a demo picture in the image viewer: one slide with its title on its gradient. */
export function openImgPreview(i: number): void {
  const d = isIndex(IMG_DEMOS, i) ? IMG_DEMOS[i] : undefined;
  if (!d) return;
  openImgViewer(registerViewerSource('demo', [{ text: d.title, bg: demoGradient(d) }]), 0);
}

export function closeImgPreview(): void {
  const box = document.getElementById('imgPreview');
  if (!box) return;
  box.classList.remove('show');
  box.style.display = 'none';
}

/** Shows a demo video in the player overlay; a tap outside its play control closes it. */
export function openVideoPlayer(i: number): void {
  const d = isIndex(VIDEO_DEMOS, i) ? VIDEO_DEMOS[i] : undefined;
  if (!d) return;
  const box = videoPlayerBox();
  closeVideoPlayer();
  setHtml(
    box,
    html`<div class="vp-demo" style="background:${demoGradient(d)}"><span class="vp-demo-emoji">${d.emoji}</span><span class="vp-play" ${tap('toast', '视频播放中')}>▶</span></div><div class="vp-demo-title">${d.title}</div><div class="vp-hint">${d.dur} · 演示播放</div>`,
  );
  box.classList.add('show');
}
