// The one card builder of every list that shows posts (the city feed, the circle detail page, the
// favourites list). Building a card also puts a fresh copy of the post into the detail cache.
import { userByName } from '../people/directory';
import { userAvatar } from '../shell/avatar';
import { html, type SafeHtml } from '../shell/markup';
import { tap } from '../shell/tap';
import { asText } from '../shell/values';
import { commentCountFor } from './comments';
import { favoriteCountFor, favoriteStateFor } from './favorites';
import { likeCountFor, likedStateFor } from './likes';
import { cachePostDetail, postCopy } from './post-cache';
import { postKeyFor } from './post-keys';
import { hasPostMedia, renderPostMediaHtml } from './post-media';
import { seedBodyMarkup } from './seed-markup';
import type { PostRecord } from './types';

/** A post body: the seed circle tables' own markup, else the text as text. */
export function postBodyHtml(p: PostRecord): SafeHtml {
  return seedBodyMarkup(p) ?? html`${asText(p.body)}`;
}

function favText(on: boolean, n: number): string {
  return `${on ? '★ 已收藏' : '☆ 收藏'} ${n}`;
}

/**
 * A post card. The card (and its cache entry) is keyed by `key` when given, else by the post's card
 * key; the favourites list gives each card its favourite's own key.
 */
export function postCard(p: PostRecord, circleName?: string, key?: string): SafeHtml {
  const k = key ?? postKeyFor(p);
  const entry = postCopy(p);
  entry.circleName = circleName || p.circleName || '';
  cachePostDetail(k, entry);
  const open = tap('openPostDetail', k);
  const author = p.author || '同好';
  const tag = p.tag ? html`<span class="pc-tag ${p.t === 'pin' ? 'pin' : 'hot'}">${p.tag}</span>` : '';
  const liked = likedStateFor(k, entry);
  const faved = favoriteStateFor(k);
  return html`<article class="post-card" data-pkey="${k}">
<div class="pc-head" ${open}>${tag}<span class="pc-author" ${tap('openPostAuthor', author)}>${userAvatar(userByName(author), 'xs')}<span class="pc-name">${author}</span></span><span class="pc-time">${p.time || '刚刚'}</span></div>
<div class="pc-title" ${open}>${asText(p.title)}</div>
${p.body ? html`<div class="pc-body" data-pkey="${k}" ${open}>${postBodyHtml(p)}</div>` : ''}
${hasPostMedia(p) ? html`<div class="pc-media" ${open}>${renderPostMediaHtml(p, k)}</div>` : ''}
<div class="pc-actions">
<button type="button" class="pc-like${liked ? ' on' : ''}" ${tap('togglePostLike', k)}>❤ ${likeCountFor(k, entry)}</button>
<button type="button" class="pc-fav${faved ? ' on' : ''}" ${tap('toggleFavorite', k)}>${favText(faved, favoriteCountFor(k, entry))}</button>
<button type="button" class="pc-cmt" ${open}>评论 ${commentCountFor(k, entry)}</button>
<button type="button" class="pc-report" ${tap('reportPost', k)}>举报</button>
${circleName ? html`<span class="pc-circle">${circleName}</span>` : ''}
</div>
</article>`;
}

/** The action row of the detail panel. */
export function pdMetaHtml(key: string, p: PostRecord): SafeHtml {
  const liked = likedStateFor(key, p);
  const faved = favoriteStateFor(key);
  return html`<button type="button" class="pd-like${liked ? ' on' : ''}" ${tap('togglePostLike', key)}>❤ ${likeCountFor(key, p)}</button><span class="pd-dot"> · </span><button type="button" class="pd-fav${faved ? ' on' : ''}" ${tap('toggleFavorite', key)}>${favText(faved, favoriteCountFor(key, p))}</button><span class="pd-dot"> · </span><span class="pd-cmt">评论 ${commentCountFor(key, p)}</span><button type="button" class="pd-report" ${tap('reportPost', key)}>举报</button>`;
}
