// The group management page (view-group-manage) of the open group chat, and the owner's mute and kick,
// which also serve the member rows of the circle management page. Mutes and kicks live on this device
// only; the owner is checked where each of them runs, whoever pressed the button.
import { circleOwnerName, isCircleOwner } from '../circles/catalogue';
import { manageCard, memberRows } from '../circles/circle-manage';
import { renderManageIfNeeded } from '../circles/manage-refresh';
import { catalogueCircle, manageCircleId } from '../circles/manage-state';
import { currentUserName } from '../moderation/current-user';
import { runHook } from '../shell/hooks';
import { html, setHtml } from '../shell/markup';
import { NAV } from '../shell/nav-state';
import { loadProfilesFor } from '../shell/profile-cache';
import { ROUTER, showView } from '../shell/router';
import { tap } from '../shell/tap';
import { toast } from '../shell/toast';
import { renderCircleChatList } from './circle-chat-list';
import { appendGroupSystemLine, groupRecord } from './group-chats';
import { saveGroupState, stateFor } from './group-state';
import { resetGroupCursor } from './group-sync';
import { circleOf, groupLogoBlock } from './group-view';

export const NOT_GROUP_OWNER_TEXT = '仅圈主可管理成员';

/** The circle the active view manages: the managed circle on circle-manage, the open group chat on group-manage. */
export function groupManageSubject(): string | null {
  if (ROUTER.active === 'circle-manage') return manageCircleId || null;
  if (ROUTER.active === 'group-manage') return NAV.groupChatId || null;
  return null;
}

/** Shows the management page of the open group chat (its render draws it). */
export function openGroupManage(): void {
  showView('group-manage');
}

/** The members not kicked: the count of the page's head and of its member section. */
function presentCount(members: unknown, kicked: readonly string[]): number {
  return Array.isArray(members) ? members.filter((m) => !kicked.includes(m)).length : 0;
}

/** Draws the page of the open group chat into groupManageBody; nothing without one. */
export function renderGroupManage(): void {
  const cid = NAV.groupChatId;
  const box = document.getElementById('groupManageBody');
  if (!cid || !box) return;
  const circle = circleOf(cid);
  const c = circle?.raw;
  const owner = circleOwnerName(c);
  const n = presentCount(c?.members, stateFor(cid).kicked);
  const rows = circle ? memberRows(circle.raw, currentUserName()) : [];
  setHtml(
    box,
    html`<div class="mg-head">${groupLogoBlock(cid, c, 'mg-logo')}<div class="grow"><div class="mg-name">${
      circle?.shown.name || cid
    }</div><div class="muted">${`${n} 名成员 · 圈主 ${owner}`}</div></div></div>${manageCard(
      '群公告',
      '',
      html`<div class="mg-line">${groupRecord(cid)?.notice ?? ''}</div>`,
    )}${manageCard('群成员', '', html`${rows}`, `${n} 人`)}${manageCard(
      '消息管理',
      '',
      html`<div class="mg-row gm-item" ${tap('clearGroupHistory')}><span class="grow">清空聊天记录</span><span class="muted">仅清除本机记录</span></div><div class="mg-row gm-item" ${tap(
        'toast',
        '群消息已开启免打扰的圈子可在设置中调整',
      )}><span class="grow">群消息免打扰</span><span id="gmMuteText" class="muted">设置-消息权限可调</span></div>`,
    )}<div class="mg-actions"><button type="button" class="btn btn-danger btn-block" ${tap(
      'toast',
      '退出群聊后需圈主重新邀请加入',
    )}>退出群聊</button></div>`,
  );
  const names = Array.isArray(c?.members) ? [...c.members] : [];
  if (owner) names.push(owner);
  loadProfilesFor(names, renderGroupManage);
}

/** True when the user owns the circle; else (an id without a circle too) the refusal is shown. */
export function checkGroupOwner(cid: string): boolean {
  if (isCircleOwner(catalogueCircle(cid))) return true;
  toast(NOT_GROUP_OWNER_TEXT);
  return false;
}

/** Mutes the member of the active view's circle, or lifts the mute; only the owner may. */
export function toggleGroupMute(name: unknown): void {
  const cid = groupManageSubject();
  if (!cid || typeof name !== 'string' || !name || !checkGroupOwner(cid)) return;
  const muted = stateFor(cid).muted;
  const i = muted.indexOf(name);
  if (i >= 0) {
    muted.splice(i, 1);
    toast(`${name} 已解除禁言`);
  } else {
    muted.push(name);
    toast(`${name} 已被禁言`);
  }
  saveGroupState();
  renderManageIfNeeded();
}

/**
 * Removes the member from the active view's circle: kept out by the kick list (also after a restart),
 * taken off the circle's member list for the run, told in the circle's own group chat. Only the owner
 * may; the owner cannot be kicked; a second kick does nothing.
 */
export function kickGroupMember(name: unknown): void {
  const cid = groupManageSubject();
  if (!cid || typeof name !== 'string' || !name || !checkGroupOwner(cid)) return;
  const c = catalogueCircle(cid);
  if (!c) return;
  if (name === circleOwnerName(c)) {
    toast('不能踢出圈主');
    return;
  }
  const st = stateFor(cid);
  if (st.kicked.includes(name)) return;
  st.kicked.push(name);
  if (Array.isArray(c.members)) {
    const i = c.members.indexOf(name);
    if (i >= 0) c.members.splice(i, 1);
  }
  appendGroupSystemLine(cid, `${name} 已被圈主移出圈子`);
  saveGroupState();
  toast(`${name} 已被移出圈子`);
  renderManageIfNeeded();
  runHook('renderCircles');
  renderCircleChatList();
}

/**
 * Empties the open group's history on this device (its own record only) and starts its pulls again
 * from the beginning, so the next pull brings back what the backend still holds.
 */
export function clearGroupHistory(): void {
  const cid = groupManageSubject();
  const rec = groupRecord(cid);
  if (!cid || !rec) return;
  rec.history = [];
  resetGroupCursor(cid);
  toast('已清空该圈群聊记录');
}
