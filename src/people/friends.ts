// The friends page (好友管理) with its four tabs, and the relation operations of its buttons: follow,
// unfollow, accept, reject, remove, block and unblock. Each operation stores the flags, redraws every
// surface that shows them and says what it did.
import { saveCircleState } from '../circles/circle-state';
import { CIRCLE_BLACKLIST, isUserBlocked, removeBlacklistEntries } from '../moderation/blacklist';
import { avatar, userAvatar } from '../shell/avatar';
import { runHook } from '../shell/hooks';
import { html, type SafeHtml, setHtml } from '../shell/markup';
import { ROUTER } from '../shell/router';
import { tap } from '../shell/tap';
import { toast } from '../shell/toast';
import { userByName } from './directory';
import { PROFILE_VIEW } from './profile-view-state';
import { blockedUsers, followingUsers, mutualFriends, pendingUsers, saveUserRelations } from './relations';
import type { DirectoryUser } from './types';

export type FriendTab = 'mutual' | 'following' | 'pending' | 'blocked';

const TABS: readonly { id: FriendTab; label: string }[] = [
  { id: 'mutual', label: '互关好友' },
  { id: 'following', label: '我的关注' },
  { id: 'pending', label: '待通过' },
  { id: 'blocked', label: '拉黑' },
];

export const FRIENDS_VIEW: { friendTab: FriendTab } = { friendTab: 'mutual' };

/** The mutual friends' count on the me page. */
export function updateMeFriendCount(): void {
  const el = document.getElementById('meFriendCount');
  if (el) el.textContent = String(mutualFriends().length);
}

/** After a relation change: the me page's count, the friends list, another user's open profile. */
export function refreshFriendsUI(): void {
  updateMeFriendCount();
  renderFriends();
  if (ROUTER.active === 'profile' && PROFILE_VIEW.currentProfile) runHook('renderProfile');
}

function changed(message: string): void {
  saveUserRelations();
  refreshFriendsUI();
  toast(message);
}

function named(name: unknown): DirectoryUser | null {
  return typeof name === 'string' && name ? userByName(name) : null;
}

export function followUser(name: unknown): void {
  const u = named(name);
  if (!u) return;
  if (isUserBlocked(u.name)) {
    toast('该用户已被拉黑');
    return;
  }
  u.follow = true;
  changed(u.mutual ? '已回关，你们已成为互关好友' : '已关注，等待对方回关');
}

export function unfollowUser(name: unknown): void {
  const u = named(name);
  if (!u) return;
  u.follow = false;
  changed('已取消关注');
}

export function acceptFriend(name: unknown): void {
  const u = named(name);
  if (!u) return;
  u.follow = true;
  changed('已同意，你们已成为互关好友');
}

export function rejectFriend(name: unknown): void {
  const u = named(name);
  if (!u) return;
  u.follow = false;
  u.mutual = false;
  changed('已拒绝申请');
}

/** Ends a mutual friendship from my side: the other still follows me, so the user moves to pending. */
export function removeFriend(name: unknown): void {
  const u = named(name);
  if (!u) return;
  u.follow = false;
  changed('已移出好友（解除互关）');
}

/** Today's date in UTC as YYYY-MM-DD. */
function utcDate(now: Date): string {
  return now.toISOString().slice(0, 10);
}

/** Blocks a user on this device: a new blacklist entry, both flags cleared. */
export function blockUserFromFriends(name: unknown): void {
  const u = named(name);
  if (!u) return;
  const now = new Date();
  CIRCLE_BLACKLIST.push({
    type: 'user',
    id: `bu${now.getTime()}`,
    name: u.name,
    reason: '手动拉黑',
    time: utcDate(now),
  });
  u.follow = false;
  u.mutual = false;
  saveUserRelations();
  saveCircleState();
  refreshFriendsUI();
  toast(`已拉黑 ${u.name}，并从好友列表移除`);
}

/** Removes every user entry of the name from this device's blacklist; the flags stay as they are. */
export function unblockUserFromFriends(name: unknown): void {
  if (typeof name !== 'string' || !name) return;
  if (removeBlacklistEntries('user', name) === 'self') {
    toast('不能移出拉黑自己的记录');
    return;
  }
  saveCircleState();
  refreshFriendsUI();
  toast('已移出黑名单');
}

export function setFriendTab(tab: unknown): void {
  const t = TABS.find((x) => x.id === tab);
  if (!t) return;
  FRIENDS_VIEW.friendTab = t.id;
  renderFriends();
}

const STATE_LABEL: Record<'mutual' | 'following' | 'pending', string> = {
  mutual: '互关',
  following: '已关注',
  pending: '待通过',
};

function userCard(u: DirectoryUser, tab: 'mutual' | 'following' | 'pending'): SafeHtml {
  const line = (u.bio || u.signature || '暂无简介') + (tab === 'pending' ? ' · 对方关注了你' : '');
  const btn = (label: string, handler: string, primary = false) =>
    html`<button type="button" class="btn btn-sm${primary ? ' btn-primary' : ''}" ${tap(handler, u.name)}>${label}</button>`;
  const buttons =
    tab === 'mutual'
      ? html`${btn('私信', 'openChatWithUser', true)}${btn('主页', 'showProfile')}${btn('移出', 'removeFriend')}`
      : tab === 'following'
        ? html`${btn('主页', 'showProfile')}${btn('取消关注', 'unfollowUser')}`
        : html`${btn('同意', 'acceptFriend', true)}${btn('拒绝', 'rejectFriend')}`;
  return html`<div class="list-item friend-card" ${tap('showProfile', u.name)}>${userAvatar(u, 'sm')}<div class="grow"><div class="friend-name">${u.name}<span class="tag">${STATE_LABEL[tab]}</span></div><div class="muted ellipsis">${line}</div></div><div class="friend-ops">${buttons}</div></div>`;
}

const EMPTY: Record<FriendTab, string> = {
  mutual: '暂无互关好友，去关注感兴趣的同好吧',
  following: '还没有单向关注的人',
  pending: '暂无待通过的关注申请',
  blocked: '暂无拉黑的用户',
};

function tabCards(tab: FriendTab): SafeHtml[] {
  if (tab === 'blocked') {
    return blockedUsers().map(
      (e) =>
        html`<div class="list-item friend-card">${avatar(e.name, 0, 'sm')}<div class="grow"><div class="friend-name">${e.name}</div><div class="muted ellipsis">${e.reason || '已拉黑'}</div></div><div class="friend-ops"><button type="button" class="btn btn-sm" ${tap('unblockUserFromFriends', e.name)}>移出黑名单</button></div></div>`,
    );
  }
  const users = tab === 'mutual' ? mutualFriends() : tab === 'following' ? followingUsers() : pendingUsers();
  return users.map((u) => userCard(u, tab));
}

/** Draws the friends page: the totals, the tab segments and the current tab's cards. */
export function renderFriends(): void {
  const box = document.getElementById('view-friends');
  if (!box) return;
  const tab = FRIENDS_VIEW.friendTab;
  const cards = tabCards(tab);
  setHtml(
    box,
    html`<div class="card friends-head"><div id="friendTotal" class="friend-total">${`互关好友 ${mutualFriends().length} · 关注 ${followingUsers().length} · 待通过 ${pendingUsers().length}`}</div><div class="seg friend-seg">${TABS.map(
      (t) =>
        html`<button type="button" class="seg-item${t.id === tab ? ' active' : ''}" data-tab-id="${t.id}" ${tap('setFriendTab', t.id)}>${t.label}</button>`,
    )}</div></div><div id="friendList" class="list">${cards.length ? cards : html`<div class="empty">${EMPTY[tab]}</div>`}</div>`,
  );
}

/** The 私信 buttons of a mutual friend's card and of another user's profile. */
export function openChatWithUser(name: unknown): void {
  if (typeof name === 'string' && name) runHook('openChatByName', name);
}
