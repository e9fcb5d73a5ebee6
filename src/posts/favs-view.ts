// The favourites view (我的收藏) and the me page's favourite count. Each card is drawn under the
// favourite's own key, so its controls show and change the state the favourite was made under.
import { html, setHtml } from '../shell/markup';
import { FAVORITES } from './favorites';
import { cachePostDetail, cachedPost } from './post-cache';
import { postCard } from './post-card';
import type { Favorite, PostRecord } from './types';

/** The detail entry a favourite shows when its key is not cached (after a restart, for instance). */
export function minimalFavEntry(f: Favorite): PostRecord {
  const p: PostRecord = {
    title: f.title,
    author: f.author,
    time: f.time,
    body: '',
    circle: f.circle,
    circleName: f.circle,
    type: f.type,
  };
  const m = /^post-(\d+)$/.exec(f.key);
  if (m) p.id = m[1];
  return p;
}

export function renderFavList(): void {
  const box = document.getElementById('favList');
  if (!box) return;
  if (!FAVORITES.length) {
    setHtml(box, html`<div class="empty">还没有收藏的帖子，快去收藏吧</div>`);
    return;
  }
  const cards = FAVORITES.map((f) => {
    let entry = cachedPost(f.key);
    if (!entry) {
      entry = minimalFavEntry(f);
      cachePostDetail(f.key, entry);
    }
    return postCard(entry, f.circle, f.key);
  });
  setHtml(box, html`${cards}`);
}

export function updateMeFavCount(): void {
  const el = document.getElementById('meFavCount');
  if (el) el.textContent = String(FAVORITES.length);
}
