// The post detail panel: the one way every surface opens a post (by its key in the detail cache). It
// lies over the current view; the back key and the top bar's back button close it first.
import { userByName } from '../people/directory';
import { userAvatar } from '../shell/avatar';
import { hooks, runHook } from '../shell/hooks';
import { html, setHtml } from '../shell/markup';
import { NAV } from '../shell/nav-state';
import { activeTabId, elVisible, ROUTER, tabSessionOf } from '../shell/router';
import { tap } from '../shell/tap';
import { toast } from '../shell/toast';
import { asText } from '../shell/values';
import { closeCommentReply, renderCommentList } from './comment-view';
import {
  ensureDefaultComments,
  getCommentList,
  hasStoredThread,
  setCommentList,
  STORED_COMMENTS,
} from './comments';
import { findPostKeyByTitle } from './post-by-title';
import { cachedPost } from './post-cache';
import { pdMetaHtml, postBodyHtml } from './post-card';
import { postTitleKey } from './post-keys';
import { renderPostMediaHtml } from './post-media';
import { seedBodyMarkup } from './seed-markup';
import type { PostRecord } from './types';

function el<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** Whether the panel is shown. */
export function isPostDetailOpen(): boolean {
  return elVisible('pdPanel') || elVisible('pdMask');
}

function authorOf(p: PostRecord): string {
  return p.author || p.host || '同好';
}

export function openPostDetail(key: string): void {
  const p = cachedPost(key);
  if (!p) return;
  NAV.currentPostKey = key;
  if (!p.key) p.key = postTitleKey(p.title);
  const ck = p.key;
  const author = authorOf(p);
  ensureDefaultComments(p);
  const stored = hasStoredThread(ck) ? STORED_COMMENTS[ck] : undefined;
  if (!stored || stored.length === 0) setCommentList(ck, p.commentList ?? []);
  else p.commentList = getCommentList(ck);

  const title = el('pdTitle');
  if (title) title.textContent = asText(p.title);
  setHtml(
    'pdAuthor',
    html`<span class="pd-av" ${tap('openPostAuthor', author)}>${userAvatar(userByName(author), 'sm')}</span><span class="pd-name" ${tap('openPostAuthor', author)}>${author}</span><span class="pd-sub"> · ${asText(p.circleName)} · ${p.time || '刚刚'}</span>`,
  );
  const body = el('pdBody');
  if (body) {
    body.dataset.pkey = key;
    const text = p.body ? p : { ...p, body: asText(p.desc) };
    body.classList.toggle('pd-text', seedBodyMarkup(text) === null);
    setHtml(body, postBodyHtml(text));
  }
  setHtml('pdImgs', renderPostMediaHtml(p, key));
  setHtml('pdMeta', pdMetaHtml(key, p));
  closeCommentReply();
  renderCommentList();
  const input = el<HTMLInputElement>('pdCommentInput');
  if (input) input.value = '';
  el('pdMask')?.classList.add('show');
  el('pdPanel')?.classList.add('show');
  const scroll = el('pdScroll');
  if (scroll) scroll.scrollTop = 0;
}

export function closePostDetail(): void {
  el('pdMask')?.classList.remove('show');
  el('pdPanel')?.classList.remove('show');
  const st = tabSessionOf(activeTabId());
  if (st.postKey) delete st.postKey;
}

/** Rebuilds the panel's action row for a key while the panel is shown. */
export function refreshDetailMeta(key: string): void {
  if (!isPostDetailOpen()) return;
  const p = cachedPost(key);
  if (p) setHtml('pdMeta', pdMetaHtml(key, p));
}

/** Opens the post a notification names by its title. */
export function openPostByTitle(title: string): void {
  const key = findPostKeyByTitle(title);
  if (key && cachedPost(key)) openPostDetail(key);
  else toast('帖子不存在或已删除');
}

/**
 * Opens an author's profile from a card or the panel. From the open panel the post is remembered,
 * so that the next back step returns to it, and the panel closes.
 */
export function openPostAuthor(name: string): void {
  if (typeof hooks.showProfile !== 'function') return;
  if (isPostDetailOpen() && NAV.currentPostKey) {
    ROUTER.postDetailBack = NAV.currentPostKey;
    closePostDetail();
  }
  runHook('showProfile', name);
}
