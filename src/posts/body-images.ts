// Pictures inside post bodies and picture tiles. A tap on a picture in the body of a card or of the
// detail panel opens the image viewer on the post's pictures instead of opening the detail; a tile
// picture or a viewer slide that fails to load hides itself. Both listeners are document-wide and bound once.
import { callHandler } from '../shell/tap';
import { cachedPost } from './post-cache';

let bound = false;

function onBodyTap(ev: Event): void {
  const t = ev.target;
  if (!(t instanceof Element)) return;
  const img = t.closest('img');
  if (!img) return;
  const body = img.closest('.pc-body, #pdBody');
  if (!body) return;
  ev.stopPropagation();
  ev.preventDefault();
  const holder = img.closest('[data-pkey]');
  const key = holder?.getAttribute('data-pkey') ?? '';
  callHandler('openBodyImg', [img, key ? (cachedPost(key) ?? null) : null]);
}

function onImgError(ev: Event): void {
  const t = ev.target;
  if (t instanceof HTMLImageElement && (t.classList.contains('ib-img') || t.classList.contains('iv-img'))) {
    t.style.display = 'none';
  }
}

export function bindPostImageTaps(doc: Document = document): void {
  if (bound) return;
  bound = true;
  doc.addEventListener('click', onBodyTap, true);
  doc.addEventListener('error', onImgError, true);
}
