// Sending into the open group chat: the typed text and a quick reply, each refused for a non-member
// and for a user the owner muted, and the send of an own message to the backend.
import { allCircles } from '../circles/catalogue';
import { currentUserName } from '../moderation/current-user';
import { guardToastText } from '../moderation/guard';
import { guardNoTextPath, guardTextPath } from '../moderation/text-paths';
import { NAV } from '../shell/nav-state';
import { apiPost } from '../shell/net';
import { isCompositionEnter } from '../shell/tap';
import { toast } from '../shell/toast';
import { myGroupIds } from './cloud-groups';
import { groupRecord, saveGroupChatsExtra } from './group-chats';
import { stateFor } from './group-state';
import type { GroupMessage } from './group-types';
import { pushGroupMsg } from './group-view';

export const GROUP_SEND_FAILED = '群消息已本地保存，云端同步失败';
export const NOT_A_MEMBER = '加入圈子后可进入圈消息群聊';
export const GROUP_MUTED = '你已被圈主禁言，暂时无法发言';

/** Whether the user belongs to the group: the circle is joined here, or the cloud memberships hold it. */
export function isGroupMember(cid: string): boolean {
  if (allCircles().some((c) => c.id === cid && c.joined)) return true;
  return myGroupIds()?.includes(cid) ?? false;
}

/**
 * The one membership check of every sender into a group chat: the refusal text for a non-member
 * (toasted here), else null.
 */
export function groupMembershipRefusal(cid: string | null): string | null {
  if (cid && isGroupMember(cid)) return null;
  toast(NOT_A_MEMBER);
  return NOT_A_MEMBER;
}

function isMutedIn(cid: string, me: string): boolean {
  return stateFor(cid).muted.includes(me);
}

/**
 * Sends an own message to the backend; on its id the message is marked as known there. Nothing is
 * sent for an empty content or another sender's message; a failure is told and not repeated.
 */
export function uploadGroupMsg(cid: string, m: GroupMessage | null | undefined, content?: string): void {
  const text = content || m?.text || '';
  const me = currentUserName();
  if (!m || !text || !me || m.from !== me) return;
  void apiPost('/group_messages/send', { group: cid, from: me, content: text }).then((answer) => {
    if (currentUserName() !== me) return;
    const id = Number(answer?.id);
    if (answer?.ok !== true || answer.id === undefined || !Number.isFinite(id)) {
      toast(GROUP_SEND_FAILED);
      return;
    }
    m.cloudId = id;
    m.cloud = true;
    const rec = groupRecord(cid);
    if (rec?.history.includes(m)) saveGroupChatsExtra(cid, rec);
  });
}

function sendText(cid: string, me: string, text: string): void {
  const m: GroupMessage = { type: 'text', from: me, text, time: Date.now() };
  pushGroupMsg(m);
  uploadGroupMsg(cid, m);
}

/** Sends the typed text: one message per tap, no wait. */
export function sendGroupChat(ev?: unknown): void {
  if (isCompositionEnter(ev)) return;
  const input = document.getElementById('groupInput') as HTMLInputElement | null;
  const cid = NAV.groupChatId;
  if (!input || !cid) return;
  const text = input.value.trim();
  if (!text) return;
  if (groupMembershipRefusal(cid)) return;
  const me = currentUserName();
  const check = guardTextPath('groupMessage', text, me);
  if (check.blocked) {
    toast(guardToastText(check));
    input.value = '';
    return;
  }
  if (isMutedIn(cid, me)) {
    toast(GROUP_MUTED);
    return;
  }
  input.value = '';
  sendText(cid, me, text);
}

/** Sends a quick-reply text: the ban and mute check, the membership and the group mute, no word check. */
export function sendQuickGroup(text: string): void {
  const cid = NAV.groupChatId;
  if (!cid || typeof text !== 'string' || !text) return;
  const block = guardNoTextPath('groupQuickReply');
  if (block) {
    toast(guardToastText(block));
    return;
  }
  if (groupMembershipRefusal(cid)) return;
  const me = currentUserName();
  if (isMutedIn(cid, me)) {
    toast(GROUP_MUTED);
    return;
  }
  sendText(cid, me, text);
}
