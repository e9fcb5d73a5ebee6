// The works list of the profile page: a user's posts and recruit posts, and on the own profile also
// the favourites. Each works card is drawn under a new detail key; the copy in the detail cache carries
// the post's own card key, so a like or a favourite given from it stays with the post.
import type { PostRecord } from '../posts/types';
import { FRESH_POSTS, HOT_POSTS, RECRUITS } from '../seed/posts';
import { runHook } from '../shell/hooks';
import { html, type SafeHtml, setHtml } from '../shell/markup';
import { ME } from '../shell/me';
import { tap } from '../shell/tap';
import {
  isOwnProfile,
  PROFILE_VIEW,
  replaceWorksEntries,
  type WorksEntry,
  type WorksTab,
} from './profile-view-state';

const TABS: readonly { id: WorksTab; label: string }[] = [
  { id: 'all', label: '全部' },
  { id: 'post', label: '帖子' },
  { id: 'recruit', label: '招募' },
  { id: 'fav', label: '我的收藏' },
];

export type WorksItem = Omit<WorksEntry, 'key'>;

/** A user's works: his city-feed posts, his hot posts, then the recruit posts he hosts (empty name: ME). */
export function profileWorksData(name?: unknown): WorksItem[] {
  const who = typeof name === 'string' && name ? name : ME.name;
  const out: WorksItem[] = [];
  for (const p of FRESH_POSTS) if (p.author === who) out.push({ kind: 'post', src: 'fresh', p });
  for (const p of HOT_POSTS) if (p.author === who) out.push({ kind: 'post', src: 'hot', p });
  for (const r of RECRUITS) if (r.host === who) out.push({ kind: 'recruit', src: 'recruit', p: r });
  return out;
}

/** The segments and the list box of the works section (the list is filled by setProfileWorksTab). */
export function renderWorksSection(own: boolean): SafeHtml {
  const tabs = TABS.filter((t) => own || t.id !== 'fav');
  return html`<div class="card pf-sec"><div class="pf-sec-head"><h3>作品动态</h3></div><div id="profileWorksSeg" class="seg">${tabs.map(
    (t) =>
      html`<button type="button" class="seg-item" data-tab-id="${t.id}" ${tap('setProfileWorksTab', t.id)}>${t.label}</button>`,
  )}</div><div id="profileWorks" class="pf-works"></div></div>`;
}

export function setProfileWorksTab(tab: unknown): void {
  const t = TABS.find((x) => x.id === tab);
  if (!t || (t.id === 'fav' && !isOwnProfile())) return;
  PROFILE_VIEW.profileWorksTab = t.id;
  for (const seg of document.querySelectorAll<HTMLElement>('#profileWorksSeg .seg-item')) {
    seg.classList.toggle('active', seg.dataset.tabId === t.id);
  }
  renderProfileWorks();
}

function favCards(): SafeHtml {
  const favs = runHook('favoriteList') ?? [];
  if (!favs.length) return html`<div class="empty">还没有收藏的帖子，快去收藏吧</div>`;
  return html`${favs.map((f) => {
    if (!runHook('hasPostDetail', f.key)) {
      const entry = runHook('minimalFavEntry', f);
      if (entry) runHook('cachePostDetail', f.key, entry);
    }
    return html`<div class="works-card" ${tap('openPostDetail', f.key)}><span class="works-tag">${f.type || '收藏帖'}</span><div class="works-title">${f.title}</div><div class="muted">${`${f.author} · ${f.time || '刚刚'}${f.circle ? ` · ${f.circle}` : ''}`}</div><div class="muted works-hint">点击查看 · 详情页可取消收藏</div></div>`;
  })}`;
}

/** The detail copy of a works card: the post with its display defaults and its own card key. */
function worksCopy(w: WorksItem): PostRecord {
  const p = w.p;
  const circleName = p.circle || p.circleName || (w.kind === 'post' ? '同城圈子' : '');
  const copy: PostRecord = {
    ...p,
    circleName,
    body: p.desc || p.body || '',
    time: p.time || '刚刚',
  };
  const cardKey = runHook('postKeyFor', p);
  if (cardKey) copy.cardKey = cardKey;
  return copy;
}

export function worksCard(key: string, w: WorksItem, own: boolean): SafeHtml {
  const p = w.p;
  const recruit = w.kind === 'recruit';
  const tag = recruit ? (p.type === 'offline' ? '线下活动' : '线上搭子') : '作品帖';
  const line = recruit
    ? `${p.host ?? ''} · ${p.time ?? ''} · ${'place' in p ? String(p.place ?? '') : ''}`
    : `${p.author ?? ''} · ${p.time || '刚刚'} · ${p.circle || p.circleName || '同城圈子'}`;
  const tags = recruit && 'tags' in p && Array.isArray(p.tags) ? p.tags.map((t) => `#${t}`).join(' ') : '';
  const manage = own
    ? html`<div class="works-ops">${
        recruit
          ? ''
          : html`<button type="button" class="btn btn-sm" ${tap('openPostEdit', key)}>编辑</button>`
      }<button type="button" class="btn btn-sm" ${tap('openPostDelete', key)}>删除</button></div>`
    : '';
  return html`<div class="works-card" data-pkey="${key}" ${tap('openPostDetail', key)}><span class="works-tag">${tag}</span><div class="works-title">${p.title ?? ''}</div><div class="muted">${line}</div>${
    tags ? html`<div class="muted works-tags">${tags}</div>` : ''
  }${manage}</div>`;
}

/**
 * Gives each work a new works key with its detail copy, and makes these the entries of the works
 * list `list` (the entries other lists drew stay).
 */
export function drawWorksEntries(list: string, items: readonly WorksItem[]): WorksEntry[] {
  const entries = items.map((w) => {
    const key = runHook('worksKey') ?? '';
    runHook('cachePostDetail', key, worksCopy(w));
    return { ...w, key };
  });
  replaceWorksEntries(list, entries);
  return entries;
}

/** Draws the works list of the current tab. */
export function renderProfileWorks(): void {
  const box = document.getElementById('profileWorks');
  replaceWorksEntries('profile', []);
  if (!box) return;
  const own = isOwnProfile();
  const tab = PROFILE_VIEW.profileWorksTab;
  if (tab === 'fav' && own) {
    setHtml(box, favCards());
    return;
  }
  const items = profileWorksData(own ? ME.name : PROFILE_VIEW.currentProfile).filter(
    (w) => tab === 'all' || w.kind === tab,
  );
  if (!items.length) {
    setHtml(box, html`<div class="empty">还没有作品动态，快去发帖吧</div>`);
    return;
  }
  const entries = drawWorksEntries('profile', items);
  setHtml(box, html`${entries.map((e) => worksCard(e.key, e, own))}`);
}
