// The global search (搜索): posts, circles, recruit posts and matching users, searched 300 ms after the
// last keystroke. A record is a hit when every word of the keyword occurs in its searched fields.
import { allCircles, CIRCLE_DEFAULT_COLOR, normalizeCircle } from '../circles/catalogue';
import { circleLogoBlock } from '../circles/circle-logo';
import { circleCardCount } from '../circles/circles-page';
import type { PostRecord } from '../posts/types';
import { FRESH_POSTS, HOT_POSTS, RECRUITS } from '../seed/posts';
import { avatar } from '../shell/avatar';
import { runHook } from '../shell/hooks';
import { html, type SafeHtml, setHtml } from '../shell/markup';
import { showView } from '../shell/router';
import { tap } from '../shell/tap';
import { dynamicMatches } from './matches';

export const SEARCH_DELAY_MS = 300;
const INPUT_ID = 'globalSearchInput';
const CLEAR_ID = 'globalSearchClear';
const RESULTS_ID = 'globalSearchResults';

/**
 * Holds the one search that is waiting: onGlobalSearch sets it, and it is null again once the
 * search has run or was cancelled.
 */
export const SEARCH: { __globalSearchTimer: ReturnType<typeof setTimeout> | null } = {
  __globalSearchTimer: null,
};

function input(): HTMLInputElement | null {
  const el = document.getElementById(INPUT_ID);
  return el instanceof HTMLInputElement ? el : null;
}

/**
 * Drops the waiting search, if there is one, so that at most one timer is pending and a search for
 * older text cannot draw over newer content.
 */
function cancelPending(): void {
  if (SEARCH.__globalSearchTimer !== null) clearTimeout(SEARCH.__globalSearchTimer);
  SEARCH.__globalSearchTimer = null;
}

function showTip(): void {
  setHtml(
    RESULTS_ID,
    html`<div class="empty search-tip"><div>搜索帖子、圈子、搭子招募与同好用户</div><div class="muted">输入关键词试试</div></div>`,
  );
}

export function openSearch(): void {
  // The view is switched before the field is focused, since a field that is not displayed cannot
  // take the focus.
  showView('search');
  const el = input();
  if (el) {
    el.value = '';
    el.focus();
  }
  // A search still waiting from an earlier text would otherwise replace the tip within 300 ms.
  cancelPending();
  document.getElementById(CLEAR_ID)?.toggleAttribute('hidden', true);
  showTip();
}

/** The input's clear mark. */
export function clearGlobalSearch(): void {
  const el = input();
  if (el) el.value = '';
  // Setting the value by script fires no input event, so the handler is called by hand; the empty
  // text cancels the waiting search, hides the clear mark and brings back the tip.
  onGlobalSearch('');
}

/** Opens the search with a tag in the input and searches for it. */
export function openSearchWithTag(tag: unknown): void {
  // This comes first because openSearch empties the input; called later, it would wipe the tag and
  // cancel its search.
  openSearch();
  const text = typeof tag === 'string' ? tag : '';
  const el = input();
  if (el) el.value = text;
  onGlobalSearch(text);
}

/** Runs on every change of the input: the tip for an empty keyword, else the search after a pause. */
export function onGlobalSearch(text: unknown): void {
  const raw = typeof text === 'string' ? text : '';
  // The mark follows the untrimmed text, so an input of spaces alone can still be cleared although
  // the tip is shown.
  document.getElementById(CLEAR_ID)?.toggleAttribute('hidden', raw === '');
  const keyword = raw.trim().toLowerCase();
  // Cancelling before the empty check matters: emptying the field must also stop the search of the
  // previous keystroke.
  cancelPending();
  if (!keyword) {
    showTip();
    return;
  }
  SEARCH.__globalSearchTimer = setTimeout(() => {
    SEARCH.__globalSearchTimer = null;
    renderSearchResults(raw);
  }, SEARCH_DELAY_MS);
}

/** The input event of the search field. */
export function onSearchInput(_ev: Event, el: Element): void {
  if (el instanceof HTMLInputElement) onGlobalSearch(el.value);
}

/** Whether every word occurs in the lower-cased join of the fields (a missing field counts as empty). */
function hits(words: readonly string[], fields: readonly unknown[]): boolean {
  // The joining space keeps a word from matching across two fields: "ab" and "cd" give "ab cd", in
  // which "bc" is not found.
  const text = fields
    .map((f) => (typeof f === 'string' ? f : ''))
    .join(' ')
    .toLowerCase();
  // An empty word list would match every record, so renderSearchResults returns before it gets
  // here without words.
  return words.every((w) => text.includes(w));
}

interface PostHit {
  key: string;
  p: PostRecord;
}

function postHits(words: readonly string[]): PostHit[] {
  const out: PostHit[] = [];
  for (const f of FRESH_POSTS) {
    // The copy leaves the seed record untouched, and the default circle name is searched too, so a
    // post without a circle is found by 同城圈子.
    const p: PostRecord = { ...f, circleName: f.circle || '同城圈子' };
    if (hits(words, [p.title, p.body, p.author, p.circleName])) {
      out.push({ key: runHook('postKeyFor', f) ?? '', p });
    }
  }
  // The key comes from the place in the whole list, not among the hits: if only the third hot post
  // matches, its key is hot3.
  HOT_POSTS.forEach((h, i) => {
    const p: PostRecord = { ...h, circleName: h.circle, body: h.desc };
    if (hits(words, [p.title, p.body, p.author, p.circleName])) out.push({ key: `hot${i + 1}`, p });
  });
  return out;
}

function postRow({ key, p }: PostHit): SafeHtml {
  // Caches the record under the key that the row's tap opens; an entry already there is kept.
  if (!runHook('hasPostDetail', key)) runHook('cachePostDetail', key, { ...p });
  const likes = runHook('likeCountFor', key, p) ?? 0;
  const comments = runHook('commentCountFor', key, p) ?? 0;
  return html`<div class="list-item sr-item" ${tap('openPostDetail', key)}><div class="grow"><div class="sr-title">${p.title ?? ''}</div><div class="muted">${`${p.author || '同好'} · ${p.circleName || '同城圈子'} · ❤ ${likes} · 评论 ${comments}`}</div></div></div>`;
}

/**
 * A group without hits gives an empty string, so its heading vanishes too; otherwise the heading
 * carries the number of rows, such as 帖子（3）.
 */
function group(title: string, rows: readonly SafeHtml[]): SafeHtml | '' {
  if (!rows.length) return '';
  return html`<div class="section-title">${`${title}（${rows.length}）`}</div><div class="list">${rows}</div>`;
}

/** Draws the four groups of hits for a text (its trimmed, lower-cased words). */
export function renderSearchResults(text: string): void {
  // "  Foo  BAR " becomes "foo" and "bar"; the filter removes the single empty string that
  // splitting an empty text yields.
  const words = text.trim().toLowerCase().split(/\s+/).filter(Boolean);
  if (!words.length) {
    showTip();
    return;
  }
  const posts = postHits(words).map(postRow);
  const circles = allCircles()
    .map(normalizeCircle)
    .filter((c) => hits(words, [c.name, c.desc, c.cat]))
    .map(
      (c) =>
        html`<div class="list-item sr-item" ${tap('openCircleFromSearch', c.id)}>${circleLogoBlock(c, CIRCLE_DEFAULT_COLOR, 'sr-logo')}<div class="grow"><div class="sr-title">${c.name ?? ''}</div><div class="muted">${`${c.desc ?? ''} · ${circleCardCount(c)} 成员`}</div></div></div>`,
    );
  // A recruit hit opens the recruit view as a whole, not the single post.
  const recruits = RECRUITS.filter((r) => hits(words, [r.title, r.tags.join(' '), r.host, r.place])).map(
    (r) =>
      html`<div class="list-item sr-item" ${tap('showView', 'recruit')}><div class="grow"><div class="sr-title">${r.title}</div><div class="muted">${`${r.host || '同好'} · ${r.time} · ${r.place} · ${r.tags.join(' / ')}`}</div></div></div>`,
  );
  // Only users that dynamicMatches returns can be found; their interestTags are searched, while
  // the row shows interests.
  const users = dynamicMatches()
    .filter((m) => hits(words, [m.name, m.bio, m.interestTags.join(' ')]))
    .map(
      (m) =>
        html`<div class="list-item sr-item" ${tap('showProfile', m.name)}>${avatar(m.name, m.idx, 'sm')}<div class="grow"><div class="sr-title">${m.name}<span class="tag sr-common">共同兴趣 ${m.common}</span></div><div class="muted">${`${m.bio} · ${m.interests.join(' / ')}`}</div></div></div>`,
    );
  if (!posts.length && !circles.length && !recruits.length && !users.length) {
    // The message quotes the text trimmed but in the case it was typed.
    setHtml(
      RESULTS_ID,
      html`<div class="empty">${`未找到与“${text.trim()}”相关的内容，换个关键词试试`}</div>`,
    );
    return;
  }
  setHtml(
    RESULTS_ID,
    html`${group('帖子', posts)}${group('圈子', circles)}${group('搭子招募', recruits)}${group('同好用户', users)}`,
  );
}

/** A circle hit's tap: the circle page, which refuses a blacklisted circle. */
export function openCircleFromSearch(id: unknown): void {
  if (typeof id === 'string' && id) runHook('openCircle', id);
}
