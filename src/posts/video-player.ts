// The video player overlay (`videoPlayer`) with its full-screen control, used by posts, cloud posts and
// chats, and the video tile of a shown post.
import { html, setHtml } from '../shell/markup';
import { tap } from '../shell/tap';
import { toast } from '../shell/toast';
import { ensureLayer } from './layer';
import { cachedPost } from './post-cache';
import { POST_VIDEO_SOURCES, postVideoOf } from './post-media';

const VIDEO_ID = 'vpVideo';

const el = (id: string) => document.getElementById(id);

/** The player overlay (made when first needed); the chat's demo player fills it too. */
export function videoPlayerBox(): HTMLElement {
  return ensureLayer('videoPlayer', '<div id="videoPlayer" class="vp-mask" data-tap="videoPlayerTap"></div>');
}

/**
 * Opens the player on a video. `src` is taken only as a shown post's video is (a web address or a
 * data:video/ URL); `poster` only as a picture source.
 */
export function openVideoBySrc(src: string, poster?: string, title?: string): void {
  const box = videoPlayerBox();
  const v = postVideoOf({ video: { src: String(src ?? ''), poster: poster ?? '', title: '', dur: '' } });
  if (!v) {
    toast('视频地址无效');
    return;
  }
  const name = typeof title === 'string' ? title : '';
  setHtml(
    box,
    html`<div class="vp-stage"><video id="${VIDEO_ID}" class="vp-video" src="${v.src}"${v.poster ? html` poster="${v.poster}"` : ''} controls autoplay playsinline webkit-playsinline preload="metadata"></video><button type="button" class="vp-fs" ${tap('requestFsVideo', VIDEO_ID)}>⛶ 全屏</button></div><div class="vp-hint">${name ? `${name} · ` : ''}点播放器系统按钮或右上角 ⛶ 可全屏</div>`,
  );
  box.classList.add('show');
  const video = el(VIDEO_ID);
  if (video instanceof HTMLVideoElement) {
    try {
      void video.play()?.catch(() => {});
    } catch {
      // a refusal to play is ignored
    }
  }
}

/** A tap on the overlay closes it, unless it lands on the video, a play control, a button or an input. */
export function videoPlayerTap(ev?: unknown): void {
  const t = ev instanceof Event ? ev.target : null;
  if (t instanceof Element && t.closest('video, button, input, .vp-play')) return;
  closeVideoPlayer();
}

/** Hides the player and pauses the video on its stage, so that a hidden player does not keep playing. */
export function closeVideoPlayer(): void {
  const box = el('videoPlayer');
  if (!box) return;
  for (const v of Array.from(box.querySelectorAll('video'))) {
    try {
      v.pause();
    } catch {
      // nothing to pause
    }
  }
  box.classList.remove('show');
}

interface FsDocument {
  fullscreenElement?: Element | null;
  webkitFullscreenElement?: Element | null;
  exitFullscreen?: () => Promise<void>;
  webkitExitFullscreen?: () => void;
}

interface FsElement {
  requestFullscreen?: () => Promise<void>;
  webkitRequestFullscreen?: () => void;
}

export function requestFsVideo(id: string): void {
  const v = el(String(id ?? ''));
  if (!v) return;
  const doc = document as unknown as FsDocument;
  const blocked = () => toast('全屏被系统拦截，请使用播放器系统全屏按钮');
  try {
    if (doc.fullscreenElement || doc.webkitFullscreenElement) {
      if (doc.exitFullscreen) void doc.exitFullscreen().catch(() => {});
      else doc.webkitExitFullscreen?.();
      return;
    }
    const target = v as unknown as FsElement;
    if (typeof target.requestFullscreen === 'function') {
      void target.requestFullscreen().catch(blocked);
    } else if (typeof target.webkitRequestFullscreen === 'function') {
      target.webkitRequestFullscreen();
    } else {
      if (v instanceof HTMLVideoElement) void v.play()?.catch(() => {});
      toast('当前环境不支持全屏，已直接播放');
    }
  } catch {
    blocked();
  }
}

/** The video tile of a shown post: plays the video remembered for its key. */
export function openPostVideo(pkey: string, ev?: unknown): void {
  if (ev instanceof Event) ev.stopPropagation();
  const key = String(pkey ?? '');
  const entry = cachedPost(key);
  const v = POST_VIDEO_SOURCES.get(key) ?? (entry ? postVideoOf(entry) : null);
  if (!v?.src) {
    toast('视频地址无效');
    return;
  }
  openVideoBySrc(v.src, v.poster, v.title || '视频');
}
