// The works management page (作品管理): my posts and recruit posts with their totals, a filter, and
// the edit and delete dialogs that this page and the own profile page share. Edits and deletes act
// only on a work of the signed-in user; a post that is also on the backend changes on this device
// only, and its toast says so.
import { allCircles } from '../circles/catalogue';
import { currentUserName } from '../moderation/current-user';
import { drawWorksEntries, profileWorksData, worksCard } from '../people/profile-works';
import { postWorksMap, type WorksEntry } from '../people/profile-view-state';
import { FRESH_POSTS, HOT_POSTS, RECRUITS } from '../seed/posts';
import { html, type SafeHtml, setHtml, setText } from '../shell/markup';
import { ME } from '../shell/me';
import { exportSharedForBackend, sharedObject } from '../shell/shared-export';
import { tap } from '../shell/tap';
import { toast } from '../shell/toast';
import { isRecord } from '../shell/values';
import { STORED_COMMENTS, saveCommentsState } from './comments';
import { FAVORITES, saveFavorites } from './favorites';
import { removeHotRow } from './hot-rows';
import { ensureLayer } from './layer';
import { saveLikesState, STORED_LIKES } from './likes';
import { postDetailCache } from './post-cache';
import { filedStableKey, savePostDeletes, savePostEdits } from './post-edits';
import { POST_DELETED, POST_EDITS } from './post-edits-state';
import { postKeyFor, postTitleKey, titleForm } from './post-keys';
import { refreshPostSurfaces } from './post-surfaces';
import type { PostRecord } from './types';

export type MyWorksTab = 'all' | 'post' | 'recruit';

export const MY_WORKS: { myWorksTab: MyWorksTab; postEditKey: string; postDeleteKey: string } = {
  myWorksTab: 'all',
  postEditKey: '',
  postDeleteKey: '',
};

const TABS: readonly MyWorksTab[] = ['all', 'post', 'recruit'];
const EDIT_MASK_ID = 'postEditMask';
const DELETE_MASK_ID = 'postDeleteMask';
const LOCAL_ONLY_EDIT = '帖子已在本机更新，云端帖子不受影响';
const LOCAL_ONLY_DELETE = '帖子已从本机删除，云端帖子不受影响';

/** Draws the works management page: totals, the filter's list, and the me page's works count. */
export function renderMyWorks(): void {
  const all = profileWorksData(ME.name);
  const posts = all.filter((w) => w.kind === 'post').length;
  setText('myWorksTotal', `共 ${all.length} 篇`);
  setHtml(
    'myWorksStats',
    html`<div class="mw-stat"><b>${all.length}</b><span>全部</span></div><div class="mw-stat"><b>${posts}</b><span>作品帖</span></div><div class="mw-stat"><b>${all.length - posts}</b><span>招募贴</span></div>`,
  );
  setText('meWorkCount', String(all.length));
  const tab = MY_WORKS.myWorksTab;
  for (const seg of document.querySelectorAll<HTMLElement>('#myWorksSeg .seg-item')) {
    seg.classList.toggle('active', seg.dataset.tabId === tab);
  }
  const items = all.filter((w) => tab === 'all' || w.kind === tab);
  if (!items.length) {
    setHtml('myWorksList', html`<div class="empty">还没有作品，点击上方「＋ 发布新帖」开始创作</div>`);
    return;
  }
  const entries = drawWorksEntries('myWorks', items);
  setHtml('myWorksList', html`${entries.map((e) => worksCard(e.key, e, true))}`);
}

export function setMyWorksTab(tab: unknown): void {
  if (!TABS.includes(tab as MyWorksTab)) return;
  MY_WORKS.myWorksTab = tab as MyWorksTab;
  renderMyWorks();
}

/** The works entry of a key when it is a work of the signed-in user; anything else counts as missing. */
function ownEntry(key: unknown): WorksEntry | null {
  const e = typeof key === 'string' ? postWorksMap.get(key) : undefined;
  if (!e) return null;
  const me = currentUserName();
  const who = e.p.author || e.p.host || '';
  return me && who === me ? e : null;
}

function isCloudPost(p: PostRecord): boolean {
  const rec = p as PostRecord & { cloud?: unknown; serverId?: unknown };
  return rec.cloud === true && rec.serverId !== undefined && rec.serverId !== null && rec.serverId !== '';
}

/** The dialog's mask, added to the overlays at its first use. */
function mask(id: string, dialog: SafeHtml): HTMLElement {
  return ensureLayer(id, html`<div id="${id}" class="mask">${dialog}</div>`.text);
}

function editDialog(): HTMLElement {
  return mask(
    EDIT_MASK_ID,
    html`<div class="dialog pe-dialog" role="dialog" aria-labelledby="postEditHead"><h3 id="postEditHead">编辑帖子</h3><label class="field"><span>帖子标题</span><input id="postEditTitle" class="input" type="text" maxlength="40" placeholder="一句话说清楚主题"></label><label class="field"><span>帖子正文</span><textarea id="postEditBody" class="input" rows="4" placeholder="说说想分享的内容"></textarea></label><div class="row cc-actions"><button type="button" class="btn" ${tap('closePostEdit')}>取消</button><button type="button" class="btn btn-primary" ${tap('savePostEdit')}>保存修改</button></div></div>`,
  );
}

function deleteDialog(): HTMLElement {
  return mask(
    DELETE_MASK_ID,
    html`<div class="dialog pe-dialog" role="dialog" aria-labelledby="postDeleteHead"><h3 id="postDeleteHead">删除帖子</h3><div class="qc-warn">删除后不可恢复</div><p class="qc-text">确定删除帖子「<span id="postDeleteTitle"></span>」吗？该帖子的正文、点赞、评论、收藏等关联数据将被一并清理，此操作不可恢复。</p><div class="row cc-actions"><button type="button" class="btn" ${tap('closePostDelete')}>取消</button><button type="button" class="btn btn-danger" ${tap('confirmPostDelete')}>确认删除</button></div></div>`,
  );
}

function field(id: string): HTMLInputElement | HTMLTextAreaElement | null {
  const e = document.getElementById(id);
  return e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement ? e : null;
}

export function openPostEdit(key: unknown): void {
  const e = ownEntry(key);
  if (e?.kind !== 'post') {
    toast('仅普通帖子支持编辑');
    return;
  }
  MY_WORKS.postEditKey = e.key;
  const m = editDialog();
  const title = field('postEditTitle');
  const body = field('postEditBody');
  if (title) title.value = e.p.title ?? '';
  if (body) body.value = e.p.body || e.p.desc || '';
  m.classList.add('show');
}

export function closePostEdit(): void {
  MY_WORKS.postEditKey = '';
  document.getElementById(EDIT_MASK_ID)?.classList.remove('show');
}

/** Whether a circle post or favourite of `author` (empty counts) belongs with a post of `who`. */
function sameAuthor(author: unknown, who: string): boolean {
  return !author || author === who;
}

/** Saves the dialog's title and body on the post, on its detail copy and in the stored edits. */
export function savePostEdit(): void {
  const e = ownEntry(MY_WORKS.postEditKey);
  if (e?.kind !== 'post') {
    closePostEdit();
    return;
  }
  const title = (field('postEditTitle')?.value ?? '').trim();
  if (!title) {
    toast('标题不能为空');
    return;
  }
  const body = (field('postEditBody')?.value ?? '').trim() || '(无正文)';
  const p = e.p;
  const stable = filedStableKey(p);
  const oldTitle = p.title ?? '';
  const who = p.author || p.host || '';
  p.title = title;
  p.body = body;
  p.desc = body;
  p.time = '刚刚';
  const copy = postDetailCache.get(e.key);
  if (copy) Object.assign(copy, { title, body, time: '刚刚' });
  POST_EDITS[stable] = { title, body, time: '刚刚' };
  savePostEdits();
  for (const c of allCircles()) {
    if (!Array.isArray(c.posts)) continue;
    for (const cp of c.posts) if (cp.title === oldTitle && sameAuthor(cp.author, who)) cp.title = title;
  }
  for (const f of FAVORITES) if (f.title === oldTitle && sameAuthor(f.author, who)) f.title = title;
  saveFavorites();
  const cloud = isCloudPost(p);
  closePostEdit();
  refreshPostSurfaces();
  toast(cloud ? LOCAL_ONLY_EDIT : '帖子已更新');
}

export function openPostDelete(key: unknown): void {
  const e = ownEntry(key);
  if (!e) return;
  MY_WORKS.postDeleteKey = e.key;
  const m = deleteDialog();
  setText('postDeleteTitle', e.p.title || '未命名');
  m.classList.add('show');
}

export function closePostDelete(): void {
  MY_WORKS.postDeleteKey = '';
  document.getElementById(DELETE_MASK_ID)?.classList.remove('show');
}

/** Whether a post is still in a feed, the recruits or a circle's list under this title form. */
function titleFormInUse(form: string): boolean {
  const has = (t: unknown) => typeof t === 'string' && titleForm(t) === form;
  if (FRESH_POSTS.some((p) => has(p.title)) || HOT_POSTS.some((p) => has(p.title))) return true;
  if (RECRUITS.some((r) => has(r.title))) return true;
  return allCircles().some((c) => Array.isArray(c.posts) && c.posts.some((cp) => has(cp.title)));
}

function removeFromSource(e: WorksEntry): void {
  const list: PostRecord[] = e.src === 'fresh' ? FRESH_POSTS : e.src === 'hot' ? HOT_POSTS : RECRUITS;
  const i = list.indexOf(e.p);
  if (i < 0) return;
  if (e.src === 'hot') removeHotRow(i);
  else list.splice(i, 1);
}

/**
 * The threads, likes and favourites that hang on the post. Keys built from the title are shared by
 * every post of that title, so they go only when no post of that title is left, and a favourite under
 * such a key only when it is of this author (or of none).
 */
function dropHangingData(p: PostRecord, who: string): void {
  const title = p.title ?? '';
  const cardKey = postKeyFor(p);
  const hasId = (typeof p.id === 'string' && p.id !== '') || typeof p.id === 'number';
  const titleFree = !titleFormInUse(titleForm(title));
  const dropKeys = [...(titleFree ? [postTitleKey(title)] : []), ...(hasId || titleFree ? [cardKey] : [])];
  let comments = false;
  let likes = false;
  for (const k of dropKeys) {
    if (Object.hasOwn(STORED_COMMENTS, k)) {
      delete STORED_COMMENTS[k];
      comments = true;
    }
    if (Object.hasOwn(STORED_LIKES, k)) {
      delete STORED_LIKES[k];
      likes = true;
    }
  }
  if (comments) saveCommentsState();
  if (likes) saveLikesState();
  for (let i = FAVORITES.length - 1; i >= 0; i--) {
    const f = FAVORITES[i];
    if (!f) continue;
    const byKey = f.key === cardKey && (hasId || sameAuthor(f.author, who));
    if (byKey || (f.title === title && sameAuthor(f.author, who))) FAVORITES.splice(i, 1);
  }
  saveFavorites();
}

/** Takes the post's entries out of the back office's lists: a merged post by its file id, others by title and author. */
function dropFromShared(p: PostRecord): void {
  const shared = sharedObject();
  if (!shared) return;
  const who = p.author || p.host || '';
  const src = typeof p.srcId === 'string' && p.srcId ? p.srcId : '';
  const matches = (x: unknown): boolean => {
    if (!isRecord(x)) return false;
    if (src) return x.id === src;
    const xWho = (typeof x.author === 'string' && x.author) || (typeof x.host === 'string' && x.host) || '';
    return x.title === p.title && xWho === who;
  };
  for (const key of ['approvedPosts', 'hotPosts'] as const) {
    const list = shared[key];
    if (Array.isArray(list)) shared[key] = list.filter((x) => !matches(x));
  }
}

/** The dialog's "确认删除": the post goes, with what hangs on it and its copies in the shared data. */
export function confirmPostDelete(): void {
  const e = ownEntry(MY_WORKS.postDeleteKey);
  if (!e) {
    closePostDelete();
    return;
  }
  const p = e.p;
  const who = p.author || p.host || '';
  const stable = filedStableKey(p);
  removeFromSource(e);
  POST_DELETED[stable] = 1;
  savePostDeletes();
  if (Object.hasOwn(POST_EDITS, stable)) {
    delete POST_EDITS[stable];
    savePostEdits();
  }
  const circleName = p.circle || p.circleName || '';
  if (circleName) {
    for (const c of allCircles()) {
      if (c.name !== circleName || !Array.isArray(c.posts)) continue;
      const posts = c.posts;
      for (let i = posts.length - 1; i >= 0; i--) {
        const cp = posts[i];
        if (cp && cp.title === p.title && sameAuthor(cp.author, who)) posts.splice(i, 1);
      }
    }
  }
  dropHangingData(p, who);
  postDetailCache.delete(e.key);
  dropFromShared(p);
  exportSharedForBackend();
  postWorksMap.delete(e.key);
  const cloud = isCloudPost(p);
  closePostDelete();
  refreshPostSurfaces();
  toast(cloud ? LOCAL_ONLY_DELETE : '帖子已删除');
}
