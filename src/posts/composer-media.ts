// The media of the post being written: up to 12 pictures and one video (a local file or a URL), and
// the up to 9 pictures of the recruit post being written, with their previews in the publish view, and
// the media menu. Everything stays in memory: pictures and videos never go into local storage.
import { cutChars } from '../moderation/normalize';
import { html, isWebAddress, type SafeHtml, safeColor, safeImgSrc, setHtml } from '../shell/markup';
import { tap } from '../shell/tap';
import { toast } from '../shell/toast';
import { ensureLayer } from './layer';
import type { SeedPicture } from './types';

export const MAX_POST_IMGS = 12;
export const MAX_RECRUIT_IMGS = 9;
/** The largest local video: 200 MB. */
export const MAX_VIDEO_BYTES = 200 * 1024 * 1024;

/** A chosen local video. */
export interface LocalVideo {
  src: string;
  name: string;
  size: number;
}

/** Pictures of the post being written ({url}: a data URL, or a web address). */
export const POST_IMGS: SeedPicture[] = [];
/** Pictures of the recruit post being written. */
export const RECRUIT_IMGS: SeedPicture[] = [];
/** The post's video: a local file or a URL, never both. */
export const POST_MEDIA: { video: LocalVideo | null; videoUrl: string } = { video: null, videoUrl: '' };

const el = (id: string) => document.getElementById(id);

function stopTap(ev: unknown): void {
  if (ev instanceof Event) ev.stopPropagation();
}

/** The album's delivery in post mode: as many of the photos as there is room for. */
export function onPostImageFiles(list: readonly (string | null | undefined)[]): void {
  if (!Array.isArray(list) || list.length === 0) return;
  const room = MAX_POST_IMGS - POST_IMGS.length;
  if (room <= 0) {
    toast(`最多选择 ${MAX_POST_IMGS} 张图片`);
    return;
  }
  for (const url of list.slice(0, room)) if (typeof url === 'string' && url) POST_IMGS.push({ url });
  renderPostMedia();
}

/** The album's delivery in recruit mode, one photo per call. */
export function onRecruitImageFile(url: string | null | undefined): void {
  if (typeof url !== 'string' || !url) return;
  if (RECRUIT_IMGS.length >= MAX_RECRUIT_IMGS) {
    toast(`最多选择 ${MAX_RECRUIT_IMGS} 张图片`);
    return;
  }
  RECRUIT_IMGS.push({ url });
  renderRecruitImgPreview();
}

export function removePostImg(i: number, ev?: unknown): void {
  stopTap(ev);
  if (Number.isInteger(i) && i >= 0 && i < POST_IMGS.length) POST_IMGS.splice(i, 1);
  renderPostMedia();
}

export function removeRecruitImg(i: number, ev?: unknown): void {
  stopTap(ev);
  if (Number.isInteger(i) && i >= 0 && i < RECRUIT_IMGS.length) RECRUIT_IMGS.splice(i, 1);
  renderRecruitImgPreview();
}

function cell(p: SeedPicture, i: number, remove: string): SafeHtml {
  const src = safeImgSrc(p.url);
  const face = src
    ? html`<img class="pm-img" src="${src}" alt="">`
    : html`<div class="pm-ph" style="background:${safeColor(p.bg) || '#ddd'}">${p.text || '图片'}</div>`;
  return html`<div class="pm-cell">${face}<span class="pm-del" aria-label="删除" ${tap(remove, i)}>×</span></div>`;
}

function videoTile(): SafeHtml | '' {
  const v = POST_MEDIA.video;
  if (v) {
    const size = v.size > 0 ? html`<span class="pm-vsize">${(v.size / 1024 / 1024).toFixed(1)}MB</span>` : '';
    return html`<div class="pm-video"><span class="pm-vicon">▶</span><span class="pm-vname">${v.name || '本地视频'}</span>${size}<button type="button" class="pm-vdel" ${tap('clearPostVideo')}>删除</button></div>`;
  }
  if (POST_MEDIA.videoUrl) {
    return html`<div class="pm-video"><span class="pm-vicon">🔗</span><span class="pm-vname">URL 视频</span><span class="pm-vurl">${cutChars(POST_MEDIA.videoUrl, 40)}</span><button type="button" class="pm-vdel" ${tap('clearPostVideo')}>删除</button></div>`;
  }
  return '';
}

/** The post's media preview. */
export function renderPostMedia(): void {
  const tile = videoTile();
  setHtml(
    'postMediaPreview',
    POST_IMGS.length || tile
      ? html`${POST_IMGS.map((p, i) => cell(p, i, 'removePostImg'))}${tile}`
      : html`<div class="pm-empty muted">尚未选择媒体</div>`,
  );
}

export function renderRecruitImgPreview(): void {
  setHtml(
    'recruitImgPreview',
    RECRUIT_IMGS.length
      ? html`${RECRUIT_IMGS.map((p, i) => cell(p, i, 'removeRecruitImg'))}`
      : html`<div class="pm-empty muted">尚未选择配图</div>`,
  );
}

// ---- the post's video ------------------------------------------------------------------------------

/** The media menu: album, local video, video URL and cancel. */
const MENU_MARKUP = `
<div id="postMediaMenuMask" class="mask sheet-mask" data-tap="closePostMediaMenu">
  <div class="sheet pmm-sheet" data-tap="stayOpen">
    <h3 class="pmm-title">添加媒体</h3>
    <button type="button" class="pmm-item" data-tap="postMediaMenuPick" data-args='["album"]'>🖼 从相册选择图片（最多 12 张）</button>
    <button type="button" class="pmm-item" data-tap="postMediaMenuPick" data-args='["video"]'>🎬 上传本地视频</button>
    <button type="button" class="pmm-item" data-tap="postMediaMenuPick" data-args='["url"]'>🔗 粘贴视频 URL</button>
    <button type="button" class="pmm-item pmm-cancel" data-tap="postMediaMenuPick" data-args='["cancel"]'>取消</button>
  </div>
</div>`;

export function openPostMediaMenu(): void {
  ensureLayer('postMediaMenuMask', MENU_MARKUP).classList.add('show');
}

export function closePostMediaMenu(): void {
  el('postMediaMenuMask')?.classList.remove('show');
}

/** Opens the hidden chooser of video files; its change calls onPostVideoFile. */
export function pickPostVideo(): void {
  const input = el('postVideoInput');
  if (input instanceof HTMLInputElement) input.click();
}

/** Reads a file as a data URL (tests replace it). */
export const MEDIA_IO = {
  readAsDataUrl: (file: Blob): Promise<string | null> =>
    new Promise((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
      reader.onerror = () => resolve(null);
      reader.readAsDataURL(file);
    }),
};

export async function onPostVideoFile(event: Event | null): Promise<void> {
  const input = event?.target instanceof HTMLInputElement ? event.target : null;
  const file = input?.files?.[0];
  // the chooser is emptied, so that choosing the same file again is a change too
  if (input) input.value = '';
  if (!file) return;
  if (file.size > MAX_VIDEO_BYTES) {
    toast('视频过大，请压缩后上传（限 200MB）');
    return;
  }
  const src = await MEDIA_IO.readAsDataUrl(file);
  if (!src) {
    toast('视频读取失败，请重试');
    return;
  }
  POST_MEDIA.video = { src, name: file.name, size: file.size };
  POST_MEDIA.videoUrl = '';
  renderPostMedia();
  toast(`已选择视频：${file.name}`);
}

export function setPostVideoUrl(): void {
  const typed = window.prompt('请输入视频 URL（http/https 开头，支持 mp4/webm 等）');
  if (!typed) return;
  const url = typed.trim();
  if (!isWebAddress(url)) {
    toast('URL 格式不正确');
    return;
  }
  POST_MEDIA.video = null;
  POST_MEDIA.videoUrl = url;
  renderPostMedia();
  toast('已设置视频 URL');
}

export function clearPostVideo(): void {
  POST_MEDIA.video = null;
  POST_MEDIA.videoUrl = '';
  renderPostMedia();
}

/** Empties the post's pictures and video (after a publication). */
export function clearPostMedia(): void {
  POST_IMGS.length = 0;
  POST_MEDIA.video = null;
  POST_MEDIA.videoUrl = '';
  renderPostMedia();
}
