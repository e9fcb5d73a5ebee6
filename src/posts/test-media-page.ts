// Test support for the album, the post media, the viewer and the publish view: the app's page with its
// style sheet, the posts' handlers registered and the one tap listener bound, and a wait for the
// stand-in shell's later turns.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { bindTapListener } from '../shell/tap';
import { emptyHooks, loadAppPage } from '../shell/test-page';
import { ALBUM, closeAlbum } from './album';
import { POST_IMGS, POST_MEDIA, RECRUIT_IMGS } from './composer-media';
import { installMedia } from './media-install';

let css: string | null = null;
let bound = false;

/** A fresh page with the media handlers; the album, composer media and bridge state emptied. */
export function mediaPage(): void {
  loadAppPage();
  css ??= readFileSync(join(process.cwd(), 'www/css/style.css'), 'utf8');
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
  emptyHooks();
  installMedia();
  if (!bound) {
    bindTapListener();
    bound = true;
  }
  delete (globalThis as { AndroidBridge?: unknown }).AndroidBridge;
  closeAlbum();
  ALBUM.albumPhotos = [];
  POST_IMGS.length = 0;
  RECRUIT_IMGS.length = 0;
  POST_MEDIA.video = null;
  POST_MEDIA.videoUrl = '';
}

/** Lets the stand-in shell's answers (each on a later turn) arrive. */
export async function shellTurns(n = 30): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
}

export const shown = (id: string): boolean => {
  const e = document.getElementById(id);
  return !!e && getComputedStyle(e).display !== 'none';
};
