// The circle section of the message tab (圈消息): the user's circle group chats, pinned first, collapsed
// to three rows, and the long-press sheet's pin, hide and delete for a group row. Hiding and deleting
// are final within the account; a hidden group still opens from its circle's pages.
import { html, type SafeHtml, setHtml } from '../shell/markup';
import { tap } from '../shell/tap';
import { toast } from '../shell/toast';
import { bindLongPress, closeChatOps, showChatOps } from './chat-list';
import { myGroupIds } from './cloud-groups';
import {
  addOnce,
  GROUP_CHAT_DELETED,
  GROUP_CHAT_HIDDEN,
  GROUP_CHAT_PINNED,
  saveGroupChatManageState,
} from './group-chat-lists';
import { GROUP_CHATS } from './group-chats';
import type { GroupChat, GroupMessage } from './group-types';
import { circleOf, groupLogoBlock } from './group-view';
import { cloudHideConversation } from './hidden-conversations';
import { msgDisplayTime, nowTime } from './msg-format';
import { filterGroupHistory } from './retention';

/** Rows shown while the section is collapsed. */
export const CIRCLE_CHAT_COLLAPSE = 3;
const JUST_NOW_MS = 3_600_000;

/** Whether every row is shown (memory only; starts collapsed). */
export let circleChatExpanded = false;

export function setCircleChatExpanded(expanded: boolean): void {
  circleChatExpanded = expanded;
}

const SUMMARY_CHIPS: Readonly<Record<string, string>> = {
  img: '[图片]',
  video: '[视频]',
  loc: '[位置]',
  voice: '[语音]',
};

/** The listed ids: table order, without hidden and deleted ones, only cloud memberships once known, pinned first. */
export function circleChatIds(): string[] {
  const mine = myGroupIds();
  const ids = [...GROUP_CHATS.keys()].filter(
    (id) =>
      !GROUP_CHAT_HIDDEN.includes(id) && !GROUP_CHAT_DELETED.includes(id) && (!mine || mine.includes(id)),
  );
  const pinned = ids.filter((id) => GROUP_CHAT_PINNED.includes(id));
  return [...pinned, ...ids.filter((id) => !GROUP_CHAT_PINNED.includes(id))];
}

/** The member chip's count: a set member count above 0, else the member list's length, else 0. */
function memberChipCount(members: unknown, memberCount: unknown): number {
  if (typeof memberCount === 'number' && memberCount > 0) return memberCount;
  if (Array.isArray(members)) return members.length;
  return typeof members === 'number' ? members : 0;
}

function summaryOf(m: GroupMessage | undefined): string {
  if (!m) return '暂无消息';
  return Object.hasOwn(SUMMARY_CHIPS, m.type) ? (SUMMARY_CHIPS[m.type] as string) : (m.text ?? '');
}

/** "刚刚" under an hour, else the local "HH:MM" whatever the day; empty without a message or a time. */
function timeLabel(m: GroupMessage | undefined, now: number): string {
  const t = msgDisplayTime(m, now);
  if (!m || !(t > 0)) return '';
  return now - t < JUST_NOW_MS ? '刚刚' : nowTime(new Date(t));
}

function row(id: string, rec: GroupChat, now: number): SafeHtml {
  const circle = circleOf(id);
  const c = circle?.raw;
  const pinned = GROUP_CHAT_PINNED.includes(id);
  const last = filterGroupHistory(rec.history).at(-1);
  return html`<div class="chat-row circle-chat-row${pinned ? ' pinned' : ''}" data-cid="${id}" ${tap('openGroupChat', id)}>
${groupLogoBlock(id, c, 'cr-av cc-logo')}
<div class="cr-main"><div class="cr-top">${pinned ? html`<span class="tag-pin">置顶</span>` : ''}<span class="cr-name">${
    circle?.shown.name || id
  }</span><span class="chip">${memberChipCount(c?.members, c?.memberCount)} 成员</span><span class="cr-time">${timeLabel(last, now)}</span></div>
<div class="cr-sub"><span class="chip chip-type">[圈消息]</span> <span class="cr-last">${summaryOf(last)}</span></div></div>${
    rec.unread > 0 ? html`<span class="cr-badge">${rec.unread}</span>` : ''
  }</div>`;
}

function expandRow(hiddenCount: number): SafeHtml {
  const label = circleChatExpanded ? '收起圈消息' : `展开更多圈消息（${hiddenCount}）`;
  return html`<div class="cc-more" ${tap('toggleCircleChatExpand')}>${label}</div>`;
}

/** Draws the section's rows (and the expand row past three) and binds their long press. */
export function renderCircleChatList(): void {
  const box = document.getElementById('circleChatList');
  if (!box) return;
  const ids = circleChatIds();
  const shown = circleChatExpanded ? ids : ids.slice(0, CIRCLE_CHAT_COLLAPSE);
  const now = Date.now();
  const rows = shown.flatMap((id) => {
    const rec = GROUP_CHATS.get(id);
    return rec ? [row(id, rec, now)] : [];
  });
  const more = ids.length > CIRCLE_CHAT_COLLAPSE ? expandRow(ids.length - CIRCLE_CHAT_COLLAPSE) : '';
  setHtml(box, html`${rows}${more}`);
  for (const el of box.querySelectorAll<HTMLElement>('.circle-chat-row')) bindCircleChatLongPress(el);
}

export function toggleCircleChatExpand(): void {
  circleChatExpanded = !circleChatExpanded;
  renderCircleChatList();
}

/** A long press (or the context-menu gesture) on a group row opens its sheet instead of the chat. */
export function bindCircleChatLongPress(el: HTMLElement): void {
  const id = el.dataset.cid ?? '';
  bindLongPress(el, () => openCircleChatOps(id));
}

/** Opens the sheet for a group: its circle's name (else the id) in the head, the pin button's state. */
export function openCircleChatOps(cid: string): void {
  if (typeof cid !== 'string' || !cid) return;
  const name = circleOf(cid)?.shown.name || cid;
  showChatOps('circle', cid, name, GROUP_CHAT_PINNED.includes(cid));
}

function finish(msg: string): void {
  closeChatOps();
  renderCircleChatList();
  toast(msg);
}

/** The sheet's actions on a group row (the private list's sheet hands them over for the circle kind). */
export function circleChatOps(
  action: 'chatOpsTogglePin' | 'chatOpsHide' | 'chatOpsDelete',
  cid: string,
): void {
  if (!cid) return;
  if (action === 'chatOpsTogglePin') {
    const i = GROUP_CHAT_PINNED.indexOf(cid);
    if (i >= 0) GROUP_CHAT_PINNED.splice(i, 1);
    else GROUP_CHAT_PINNED.push(cid);
    saveGroupChatManageState();
    finish(i >= 0 ? '已取消置顶' : '已置顶该圈消息');
  } else if (action === 'chatOpsHide') {
    addOnce(GROUP_CHAT_HIDDEN, cid);
    saveGroupChatManageState();
    finish('已隐藏该圈消息，不再显示');
  } else {
    addOnce(GROUP_CHAT_DELETED, cid);
    cloudHideConversation('group', cid);
    const saved = saveGroupChatManageState();
    finish(saved ? '已删除该圈消息' : '已隐藏该圈消息（本地保存失败，重启后可能恢复）');
  }
}
