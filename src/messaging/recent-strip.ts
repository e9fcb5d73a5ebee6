// The recent photos strip of the image panel: up to 30 photos listed by the shell, each sent with one
// tap (read at 1280 px, then sent as a picture).
import type { AlbumEntry } from '../platform/album';
import { chatRecentPhotos, readAlbumPhoto, SHRUNK_SIDE } from '../posts/album';
import { html, safeAlbumSrc, setHtml } from '../shell/markup';
import { tap } from '../shell/tap';
import { toast } from '../shell/toast';
import { onChatImageFile, sameAccount } from './chat-media';

/** Remembers the listed photos and draws the strip (or its note). */
export function renderChatRecent(photos: AlbumEntry[] | null | undefined, needPermission: boolean): void {
  chatRecentPhotos.splice(0, chatRecentPhotos.length, ...(Array.isArray(photos) ? photos : []));
  const grid = document.getElementById('chatRecentGrid');
  if (!grid) return;
  const note = needPermission
    ? '没有相册访问权限，请在系统设置中允许「照片」权限后重试'
    : !chatRecentPhotos.length
      ? '相册中没有找到照片'
      : '';
  if (note) {
    setHtml(grid, html`<div class="ci-note">${note}</div>`);
    return;
  }
  setHtml(
    grid,
    html`${chatRecentPhotos.map((p, i) => {
      const src = safeAlbumSrc(p.thumb);
      return html`<div class="ci-recent-cell" title="点击直接发送" ${tap('sendChatRecent', i)}>${
        src ? html`<img src="${src}" alt="" loading="lazy">` : ''
      }</div>`;
    })}`,
  );
}

/** Sends the strip's photo at that position. */
export function sendChatRecent(i: number): void {
  const p = Number.isInteger(i) ? chatRecentPhotos[i] : undefined;
  if (!p) return;
  toast('正在发送图片…');
  const still = sameAccount();
  readAlbumPhoto(p.uri, SHRUNK_SIDE, (dataUrl) => {
    if (!still()) return;
    if (dataUrl) onChatImageFile(dataUrl);
    else toast('图片读取失败，请重试');
  });
}
