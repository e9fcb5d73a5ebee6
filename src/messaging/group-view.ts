// The group chat page (view-group-chat): the ways into a circle's group chat, its header and its
// messages, drawn incrementally (only new messages are appended while the history just grows).
import { allCircles, normalizeCircle } from '../circles/catalogue';
import { circleLogoBlock } from '../circles/circle-logo';
import type { Circle } from '../circles/types';
import { currentUserName } from '../moderation/current-user';
import { runHook } from '../shell/hooks';
import { html, raw, type SafeHtml, setHtml } from '../shell/markup';
import { NAV } from '../shell/nav-state';
import { loadProfilesFor, nickOf, patchMsgAvatars } from '../shell/profile-cache';
import { activeTabId, isTeenModeOn, ROUTER, showView } from '../shell/router';
import { tap } from '../shell/tap';
import { toast } from '../shell/toast';
import { chatCtx, setChatCtx } from './chat-ctx';
import { dayLabel, msgAvatar, startOfDay, TEEN_REFUSED } from './chat-view';
import { ensureCircleGroup, groupById, groupRecord, saveGroupChatsExtra } from './group-chats';
import { stateFor } from './group-state';
import { isGroupPolling, startGroupPoll } from './group-sync';
import type { GroupMessage } from './group-types';
import { msgInner } from './msg-inner';
import { renderQuickReplies } from './quick-replies';
import { filterGroupHistory } from './retention';

export const KICKED_TEXT = '你已被圈主移出该圈子，无法进入圈消息';
const DEFAULT_GROUP_COLOR = 'linear-gradient(135deg,#3E8CB8,#7CC4E8)';
const PROFILE_SENDERS = 40;

/** What the message area shows: which group, how many retained messages, the last one's signature. */
export const GROUP_VIEW: {
  render: { cid: string; count: number; lastSig: string } | null;
  opening: boolean;
} = {
  render: null,
  opening: false,
};

const sigOf = (m: GroupMessage | undefined) => (m ? `${m.text ?? ''}|${m.from}|${m.time ?? ''}` : '');

export function scrollGroupBottom(): void {
  const box = document.getElementById('groupListBox');
  if (box) box.scrollTop = box.scrollHeight;
}

/** The circle of a group: its catalogue record and its shown copy, or null. */
export function circleOf(cid: string): { raw: Circle; shown: Circle } | null {
  const c = allCircles().find((x) => x.id === cid);
  return c ? { raw: c, shown: normalizeCircle(c) } : null;
}

/** A group's logo block: the circle's colour (else the default) and logo (else the id's first character). */
export function groupLogoBlock(cid: string, c: Circle | undefined, cls: string): SafeHtml {
  return circleLogoBlock(
    { logo: c?.logo || Array.from(cid)[0]?.toUpperCase() || '圈', color: c?.color },
    DEFAULT_GROUP_COLOR,
    cls,
  );
}

/** The header: the circle's logo block, name, member count and owner, and the three chips. */
export function renderGroupPeer(): void {
  const cid = NAV.groupChatId;
  if (!cid) return;
  const circle = circleOf(cid);
  const c = circle?.raw;
  const name = circle?.shown.name || cid;
  const kicked = stateFor(cid).kicked;
  const count =
    typeof c?.memberCount === 'number' && c.memberCount > 0
      ? c.memberCount
      : Array.isArray(c?.members)
        ? c.members.filter((m) => !kicked.includes(m)).length
        : 0;
  const logo = groupLogoBlock(cid, c, 'cp-av gp-logo');
  setHtml(
    'groupPeer',
    html`${logo}<div class="cp-main"><div class="cp-name">${name}</div><div class="cp-status">${count} 名成员 · 圈主 ${
      c?.master ?? ''
    }</div></div><div class="cp-chips"><span class="chip" ${tap('openGroupManage')}>群消息管理</span><span class="chip" ${tap(
      'toast',
      '圈消息 · 圈内成员自由发言',
    )}>圈内群聊</span><span class="chip chip-report" ${tap('reportGroup', c?.name || cid)}>举报</span></div>`,
  );
}

function groupRow(m: GroupMessage, me: string): string {
  const own = !!me && m.from === me;
  return html`<div class="msg-row${own ? ' me' : ''}">${msgAvatar(m.from, own ? '' : 'openPeerProfile')}<div class="msg-body">${
    own ? '' : html`<div class="msg-nick">${nickOf(m.from)}</div>`
  }${msgInner(m)}</div></div>`.text;
}

function rowsFrom(list: readonly GroupMessage[], from: number): string {
  const now = Date.now();
  const me = currentUserName();
  const dayOf = (m: GroupMessage | undefined) => startOfDay(typeof m?.time === 'number' ? m.time : now);
  let current = from > 0 ? dayOf(list[from - 1]) : null;
  let out = '';
  for (let i = from; i < list.length; i++) {
    const m = list[i] as GroupMessage;
    const day = dayOf(m);
    if (day !== current) {
      out += html`<div class="msg-day">${dayLabel(typeof m.time === 'number' ? m.time : now, now)}</div>`
        .text;
      current = day;
    }
    out += groupRow(m, me);
  }
  return out;
}

/** Draws the open group's retained messages: nothing when unchanged, appended when grown, else rebuilt. */
export function renderGroupMessages(): void {
  const box = document.getElementById('groupListBox');
  const cid = NAV.groupChatId;
  const rec = groupById(cid);
  if (!box || !cid || !rec) return;
  const list = filterGroupHistory(rec.history);
  const st = GROUP_VIEW.render;
  const lastSig = sigOf(list[list.length - 1]);
  if (st && st.cid === cid && st.count === list.length && st.lastSig === lastSig) return;
  if (st && st.cid === cid && list.length > st.count && sigOf(list[st.count - 1]) === st.lastSig) {
    box.insertAdjacentHTML('beforeend', rowsFrom(list, st.count));
  } else {
    setHtml(box, raw(rowsFrom(list, 0)));
  }
  GROUP_VIEW.render = { cid, count: list.length, lastSig };
  scrollGroupBottom();
  const senders = [...new Set(list.slice(-PROFILE_SENDERS).map((m) => m.from))];
  loadProfilesFor(senders, () => patchMsgAvatars(box));
}

/**
 * The router's render of the view: the header and the messages. Whenever the view shows the open
 * group without its poll (back from the management page), the poll starts again.
 */
export function renderGroupChat(): void {
  const cid = NAV.groupChatId;
  if (!cid) return;
  renderGroupPeer();
  renderGroupMessages();
  if (!GROUP_VIEW.opening && ROUTER.active === 'group-chat' && !isGroupPolling(cid)) startGroupPoll(cid);
}

/** Appends an own message to the open group, stores it and draws it (the composer's push step). */
export function pushGroupMsg(m: GroupMessage): void {
  const cid = NAV.groupChatId;
  const rec = groupRecord(cid);
  if (!cid || !rec) return;
  rec.history.push(m);
  saveGroupChatsExtra(cid, rec);
  renderGroupMessages();
  setTimeout(scrollGroupBottom, 30);
}

/**
 * Opens a circle's group chat (`silent` true: the router restoring the message tab; a tap hands its
 * event in that place, which is not silent).
 */
export function openGroupChat(cid: string, silent: unknown = false): void {
  if (typeof cid !== 'string' || !cid) return;
  if (isTeenModeOn()) {
    toast(TEEN_REFUSED);
    return;
  }
  const me = currentUserName();
  if (me && stateFor(cid).kicked.includes(me)) {
    toast(KICKED_TEXT);
    return;
  }
  ensureCircleGroup(cid);
  setChatCtx(true);
  NAV.groupChatId = cid;
  NAV.groupChatSource = activeTabId();
  const rec = groupRecord(cid);
  if (rec && rec.unread > 0) {
    rec.unread = 0;
    runHook('renderCircleChatList');
    if (silent !== true) runHook('renderCircleDetail');
  }
  GROUP_VIEW.opening = true;
  try {
    showView('group-chat');
  } finally {
    GROUP_VIEW.opening = false;
  }
  renderGroupPeer();
  renderQuickReplies(chatCtx.quickId, chatCtx.quickFn);
  renderGroupMessages();
  setTimeout(scrollGroupBottom, 60);
  startGroupPoll(cid);
}

/** Forgets what the page shows (logout). */
export function resetGroupView(): void {
  GROUP_VIEW.render = null;
}
