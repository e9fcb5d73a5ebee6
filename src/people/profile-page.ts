// The profile page (个人主页): the signed-in user's own profile with its editing entry points, or another
// user's with follow, private message and report; below the tags, the works list.
import { isUserBlocked } from '../moderation/blacklist';
import { userAvatar } from '../shell/avatar';
import { runHook } from '../shell/hooks';
import { html, type SafeHtml, setHtml } from '../shell/markup';
import { ME } from '../shell/me';
import { NAV } from '../shell/nav-state';
import { elVisible, ROUTER, showView } from '../shell/router';
import { tap } from '../shell/tap';
import { toast } from '../shell/toast';
import { userByName } from './directory';
import { refreshFriendsUI } from './friends';
import { willLabel } from './labels';
import { DEFAULT_TAG_LVL, tagLvlOf } from './profile-state';
import { isOwnProfile, PROFILE_VIEW } from './profile-view-state';
import { renderWorksSection, setProfileWorksTab } from './profile-works';
import { saveUserRelations } from './relations';
import type { DirectoryUser } from './types';

/**
 * Opens a user's profile (the own one for an empty name or ME's name). From an open post detail the
 * post is remembered, so that back returns to it, and the panel closes.
 */
export function showProfile(name: unknown): void {
  if ((elVisible('pdPanel') || elVisible('pdMask')) && NAV.currentPostKey) {
    ROUTER.postDetailBack = NAV.currentPostKey;
  }
  runHook('closePostDetail');
  const n = typeof name === 'string' ? name : '';
  PROFILE_VIEW.currentProfile = !n || n === ME.name ? null : n;
  renderProfile();
  showView('profile');
}

/** The follow button's label of a user: the relation in the other's direction too. */
export function followLabel(u: Pick<DirectoryUser, 'follow' | 'mutual'>): string {
  if (u.follow && u.mutual) return '已互关';
  if (u.follow) return '已关注';
  if (u.mutual) return '回关';
  return '关注';
}

/** The follow button of another user's profile. There is no unfollow here (the friends page has it). */
export function followProfile(): void {
  const name = PROFILE_VIEW.currentProfile;
  if (!name) return;
  const u = userByName(name);
  if (isUserBlocked(u.name)) {
    toast('该用户已被拉黑，无法关注');
    return;
  }
  if (u.follow && u.mutual) {
    toast('你们已经是互关好友');
    return;
  }
  if (!u.follow) {
    u.follow = true;
    saveUserRelations();
    refreshFriendsUI();
    toast(u.mutual ? '已回关，你们已成为互关好友' : '已关注，等待对方回关解锁完整私聊');
  } else {
    toast('已关注，等待对方回关解锁完整私聊');
  }
  renderProfile();
}

function editLink(handler: string, arg: string | null, label = '编辑'): SafeHtml {
  return html`<button type="button" class="link-btn pf-edit" ${arg === null ? tap(handler) : tap(handler, arg)}>${label}</button>`;
}

function tagChips(own: boolean, tags: readonly string[]): SafeHtml {
  if (!tags.length) return html`<span class="tag tag-grey">暂无兴趣标签</span>`;
  return html`${tags.map((t) =>
    own
      ? html`<span class="tag pf-tag">${t}<span class="pf-lvl" ${tap('openTagLvlPicker', t)}>${tagLvlOf(t)}</span></span>`
      : html`<span class="tag pf-tag">${t}<span class="pf-lvl">${DEFAULT_TAG_LVL}</span></span>`,
  )}`;
}

function lifeChips(tags: readonly string[]): SafeHtml {
  if (!tags.length) return html`<span class="tag tag-grey">暂无生活标签</span>`;
  return html`${tags.map((t) => html`<span class="tag tag-life">${t}</span>`)}`;
}

/** Draws the whole page for the user shown. */
export function renderProfile(): void {
  const box = document.getElementById('view-profile');
  if (!box) return;
  const own = isOwnProfile();
  const u = own ? null : userByName(PROFILE_VIEW.currentProfile);
  const name = own ? ME.name : (u?.name ?? '');
  if (!own && PROFILE_VIEW.profileWorksTab === 'fav') PROFILE_VIEW.profileWorksTab = 'all';

  const hero = own
    ? html`<div class="pf-avatar" ${tap('openAvatarAlbum')}>${userAvatar(ME, 'lg')}<span class="pf-change">更换</span></div>`
    : html`<div class="pf-avatar">${userAvatar(u, 'lg')}</div>`;
  const nameLine = own
    ? html`<div class="pf-name">${name}<span class="pf-badges">${runHook('badgeMiniHTML') ?? ''}</span>${editLink('openNameAudit', null)}</div>`
    : html`<div class="pf-name">${name}</div>`;
  const signature = own ? ME.signature : (u?.signature ?? '');
  const bio = own ? ME.bio : (u?.bio ?? '');
  const textLine = html`<div class="pf-sign">${signature || bio || '这个人很懒，什么都没写'}${
    own ? editLink('openProfileEdit', 'signature', '✎ 编辑') : ''
  }</div>`;
  const will = own ? ME.will : (u?.will ?? '');
  const level = own ? ME.level : `兴趣达人 · ${u?.lvl || '同好'}`;
  const levelLine = html`<div class="pf-level muted">${level} · 意愿：${
    own
      ? html`<span class="pf-will" ${tap('openProfileEdit', 'will')}>${willLabel(will)}<span class="pf-edit-mark">编辑</span></span>`
      : willLabel(will)
  }</div>`;
  const actions = u
    ? html`<div class="pf-actions row"><button type="button" class="btn btn-primary btn-sm" id="pfFollowBtn" ${tap('followProfile')}>${followLabel(u)}</button><button type="button" class="btn btn-sm" ${tap('openChatWithUser', u.name)}>私信</button><button type="button" class="btn btn-sm" ${tap('reportUser', u.name)}>举报</button></div>`
    : '';
  const interest = own ? ME.interestTags : (u?.interestTags ?? []);
  const life = own ? ME.lifeTags : (u?.lifeTags ?? []);

  setHtml(
    box,
    html`<div class="card pf-hero">${hero}<div class="pf-main">${nameLine}${textLine}${levelLine}${actions}</div></div>
<div class="card pf-sec"><div class="pf-sec-head"><h3>兴趣标签</h3>${
      own ? editLink('openProfileEdit', 'interest') : html`<span class="muted">兴趣 C 位</span>`
    }</div><div id="profileTags" class="pf-tags">${tagChips(own, interest)}</div></div>
<div class="card pf-sec"><div class="pf-sec-head"><h3>生活标签</h3>${
      own ? editLink('openProfileEdit', 'life') : html`<span class="muted">可隐藏，不参与匹配</span>`
    }</div><div class="pf-tags">${lifeChips(life)}</div></div>
${renderWorksSection(own)}`,
  );
  setProfileWorksTab(PROFILE_VIEW.profileWorksTab);
}

/** The 更换 label of the own avatar: the album picker for the avatar. */
export function openAvatarAlbum(): void {
  if (isOwnProfile()) runHook('openAlbum', 'avatar');
}
