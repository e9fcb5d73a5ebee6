// The private chat view: the ways into a conversation, its header and its messages, drawn
// incrementally (only new messages are appended while the history just grows).
import { currentUserName } from '../moderation/current-user';
import { isUserBlocked } from '../moderation/blacklist';
import { avatar, avatarBg } from '../shell/avatar';
import { runHook } from '../shell/hooks';
import { html, raw, type SafeHtml, safeImgSrc, setHtml } from '../shell/markup';
import { firstChar, ME } from '../shell/me';
import { NAV } from '../shell/nav-state';
import { loadProfilesFor, nickOf, patchMsgAvatars, profileAvatarUrl } from '../shell/profile-cache';
import { isTeenModeOn, ROUTER, showView } from '../shell/router';
import { tap } from '../shell/tap';
import { toast } from '../shell/toast';
import {
  CHAT_ITEMS,
  CHAT_OPEN,
  chatItemIndex,
  chatItemOf,
  ensureHistory,
  historyOf,
  insertChatItemFront,
  isOfficialAccount,
  openChatItem,
} from './chat-items';
import { chatCtx, setChatCtx } from './chat-ctx';
import { interestsOf, newChatItem, savePrivateChats } from './chat-store';
import { loadCloudChat, markChatRead, startChatPoll } from './chat-sync';
import { msgDisplayTime, nowTime } from './msg-format';
import { msgInner } from './msg-inner';
import { renderQuickReplies } from './quick-replies';
import type { ChatItem, ChatMessage } from './types';

/**
 * Opens private conversations and draws them. openChatByName finds or creates the list item for a
 * name and, when the item is unlocked, hands its index to openChat. That method sets the shared
 * open index and clears the unread count, then draws header, quick replies and messages, shows the
 * view and starts the cloud load and the poll. The renderers take no item and draw whichever one
 * is open, so the index has to be set before they run. CHAT_VIEW remembers what the message area
 * holds, which lets renderMessages skip, append or rebuild.
 */
export const TEEN_REFUSED = '青少年模式下不可用';
export const LOCKED_TEXT = '无共同圈子，仅可评论，禁止私信';
export const BLOCKED_TEXT = '对方已被你拉黑，无法私信';
const OFFICIAL_WELCOME =
  '这里是汀岚圈子官方运营账号。平台公告、系统通知、活动消息都会通过这里单向发送给你，官方账号不接受回复。';

/** What the message area shows: whose conversation, how many messages and the last one's signature. */
interface RenderState {
  peer: string;
  count: number;
  lastSig: string;
}

/**
 * render is null while nothing drawn can be built on. forcedPeers holds the names whose profile
 * load has already been forced once by the header.
 */
export const CHAT_VIEW: { render: RenderState | null; forcedPeers: Set<string> } = {
  render: null,
  forcedPeers: new Set(),
};

/** Makes the next renderMessages rebuild the whole area. */
export function dropChatRenderState(): void {
  CHAT_VIEW.render = null;
}

/**
 * Compares the object itself, not the name, so an item that was replaced by a new one of the same
 * name no longer counts as open.
 */
export function isChatViewOpenFor(item: ChatItem | undefined): boolean {
  return !!item && ROUTER.active === 'chat' && CHAT_ITEMS[CHAT_OPEN.peerIdx] === item;
}

export function hasConversation(name: string): boolean {
  return chatItemIndex(name) >= 0;
}

export function scrollChatBottom(): void {
  const box = document.getElementById('chatListBox');
  if (box) box.scrollTop = box.scrollHeight;
}

/**
 * Works in local time on its own Date, so two moments lie on the same local day exactly when their
 * results are equal.
 */
export function startOfDay(t: number): number {
  const d = new Date(t);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** The day separator text of a moment: 今天/昨天/an older date, a blank and the time. */
export function dayLabel(t: number, now: number = Date.now()): string {
  const day = startOfDay(t);
  const today = startOfDay(now);
  const d = new Date(t);
  let label: string;
  // Yesterday is found by going back 12 hours from midnight, which lands near noon of the day
  // before even when that day had 23 or 25 hours. Going back 24 hours after a 23-hour day would
  // land at 23:00 two days back and label the wrong day.
  if (day === today) label = '今天';
  else if (day === startOfDay(today - 12 * 3600 * 1000)) label = '昨天';
  else if (d.getFullYear() === new Date(now).getFullYear()) label = `${d.getMonth() + 1}月${d.getDate()}日`;
  else label = `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
  return `${label} ${nowTime(d)}`;
}

/**
 * Missing text or time counts as empty: a message from 'them' with the text "hi" and no time gives
 * "hi|them|". No message gives the empty string, which is also what an empty history stores.
 */
const sigOf = (m: ChatMessage | undefined) => (m ? `${m.text ?? ''}|${m.from}|${m.time ?? ''}` : '');

/** The avatar block of a message's sender, marked with the name so cloud pictures can be patched in. */
export function msgAvatar(name: string, tapName = ''): SafeHtml {
  // An empty result leaves out both the picture and the av-host class; the first character of the
  // nickname is drawn either way.
  const url = safeImgSrc(profileAvatarUrl(name));
  return html`<div class="msg-avatar${url ? ' av-host' : ''}" data-av="${name}" style="${avatarBg(name)}" ${
    tapName ? tap(tapName, name) : ''
  }><span class="av-txt">${firstChar(nickOf(name))}</span>${url ? html`<img class="av-img" src="${url}" alt="">` : ''}</div>`;
}

function msgRow(m: ChatMessage, peer: string): SafeHtml {
  const own = m.from === 'me';
  // The same fallback as in renderMessages' profile request, so the name marked on an own row is
  // one of the names loaded there.
  const sender = own ? currentUserName() || ME.name : peer;
  return html`<div class="msg-row${own ? ' me' : ''}">${msgAvatar(sender, own ? '' : 'openPeerProfile')}<div class="msg-body">${
    own ? '' : html`<div class="msg-nick">${nickOf(peer)}</div>`
  }${msgInner(m)}</div></div>`;
}

function rowsFrom(list: readonly ChatMessage[], from: number, peer: string): string {
  const now = Date.now();
  let out = '';
  for (let i = from; i < list.length; i++) {
    const m = list[i] as ChatMessage;
    const t = msgDisplayTime(m, now);
    // Looks at the whole history, not just the rows being added. When rows from index 5 are
    // appended, row 5 is compared with row 4 already on screen, so a day that continues gets no
    // second separator. Index 0 has no predecessor and gets one regardless.
    const prev = i > 0 ? list[i - 1] : undefined;
    if (!prev || startOfDay(msgDisplayTime(prev, now)) !== startOfDay(t)) {
      out += html`<div class="msg-day">${dayLabel(t, now)}</div>`.text;
    }
    out += msgRow(m, peer).text;
  }
  return out;
}

/** Draws the open conversation's messages: nothing when unchanged, appended when grown, else rebuilt. */
export function renderMessages(): void {
  const box = document.getElementById('chatListBox');
  const item = openChatItem();
  if (!box || !item) return;
  const list = historyOf(item.name) ?? [];
  const st = CHAT_VIEW.render;
  const lastSig = sigOf(list[list.length - 1]);
  // Leaves before scrolling, so a repeated call with nothing new does not pull a reader back to
  // the bottom.
  if (st && st.peer === item.name && st.count === list.length && st.lastSig === lastSig) return;
  // append only while the shown messages are still the history's first ones: a pull that replaced
  // them (seeds out, cloud copies in) redraws the whole area
  const grown =
    !!st && st.peer === item.name && list.length > st.count && sigOf(list[st.count - 1]) === st.lastSig;
  // With 3 messages shown and 5 in the history, list[2] must still match the stored signature;
  // then indexes 3 and 4 are appended. An area drawn empty also counts as grown, because list[-1]
  // is undefined and its signature equals the stored empty one.
  if (grown) {
    box.insertAdjacentHTML('beforeend', rowsFrom(list, st.count, item.name));
  } else {
    // raw, because rowsFrom joins text that the html template has already produced; escaping it
    // again would show the tags themselves.
    setHtml(box, raw(rowsFrom(list, 0, item.name)));
  }
  CHAT_VIEW.render = { peer: item.name, count: list.length, lastSig };
  scrollChatBottom();
  loadProfilesFor([item.name, currentUserName() || ME.name], () => patchMsgAvatars(box));
}

/** Draws the header of the open conversation (else the first item's). */
export function renderChatPeer(): void {
  const item = openChatItem() ?? CHAT_ITEMS[0];
  if (!item) return;
  const name = item.name;
  const chips = item.official
    ? html`<span class="chip">官方账号</span>`
    : html`${item.interests.map((t) => html`<span class="chip" ${tap('toast', `兴趣：${t}`)}>${t}</span>`)}<span class="chip chip-report" ${tap('reportChat', name)}>举报</span>`;
  setHtml(
    'chatPeer',
    html`<div class="cp-av" ${tap('openPeerProfile', name)}>${avatar(name)}</div><div class="cp-main"><div class="cp-name">${nickOf(name)}</div><div class="cp-status"><i class="dot${item.online ? ' on' : ''}"></i>${item.online ? '在线' : '离线'}</div></div><div class="cp-chips">${chips}</div>`,
  );
  // True just the first time a name's header is drawn. The name is added before the load starts
  // because the callback draws the header again, and that second pass must find it and not force
  // another load.
  const force = !CHAT_VIEW.forcedPeers.has(name);
  CHAT_VIEW.forcedPeers.add(name);
  loadProfilesFor(
    [name],
    () => {
      renderChatPeer();
      patchMsgAvatars();
    },
    force,
  );
  patchMsgAvatars();
}

/** The tap on a peer's avatar. */
export function openPeerProfile(name: string): void {
  runHook('showProfile', name);
}

function showInputBar(official: boolean): void {
  const bar = document.getElementById('chatInputBar');
  const tip = document.getElementById('officialReadTip');
  if (bar) bar.style.display = official ? 'none' : '';
  if (tip) tip.style.display = official ? '' : 'none';
}

/** Opens the conversation at index `i` of the list. */
export function openChat(i: number): void {
  if (isTeenModeOn()) {
    toast(TEEN_REFUSED);
    return;
  }
  const item = CHAT_ITEMS[i];
  // An index outside the list ends here, before the open index or any unread count has changed.
  if (!item) return;
  CHAT_OPEN.peerIdx = i;
  NAV.chatPeerName = item.name;
  if (item.unread > 0) {
    item.unread = 0;
    runHook('renderChatList');
  }
  // The highest cloud id known for this conversation: with _lastCloudId 40 and history ids 38 and
  // 43, 43 is marked as read. Messages without a numeric id are passed over, and 0 is sent when
  // there is none at all.
  let top = item._lastCloudId ?? 0;
  for (const m of historyOf(item.name) ?? [])
    if (typeof m.cloudId === 'number' && m.cloudId > top) top = m.cloudId;
  markChatRead(item.name, top);
  setChatCtx(false);
  renderChatPeer();
  renderQuickReplies(chatCtx.quickId, chatCtx.quickFn);
  renderMessages();
  showView('chat');
  loadCloudChat(item.name);
  runHook('fixLegacyLocAddrs', item.name, null);
  startChatPoll(item.name);
  showInputBar(item.official);
  // renderMessages has either returned early without scrolling or scrolled before showView ran, so
  // the box is scrolled once more when the view is up.
  setTimeout(scrollChatBottom, 60);
}

function welcomeFor(name: string, interests: readonly string[]): ChatMessage {
  const text = isOfficialAccount(name)
    ? OFFICIAL_WELCOME
    : `嗨，看到你也喜欢${interests[0] || '同好'}，认识一下？`;
  return { type: 'text', from: 'them', text, minsAgo: 0 };
}

/** The way into a conversation from every other screen. */
export function openChatByName(name: string): void {
  if (isTeenModeOn()) {
    toast(TEEN_REFUSED);
    return;
  }
  if (typeof name !== 'string' || !name) return;
  // Checked before the lookup, so tapping a blocked name does not create a conversation.
  if (isUserBlocked(name)) {
    toast(BLOCKED_TEXT);
    runHook('showProfile', name);
    return;
  }
  const found = chatItemOf(name);
  if (!found) {
    const history = ensureHistory(name);
    // An existing history is kept as it is; the greeting goes into an empty one, so that the new
    // item has a last message to be built from.
    if (!history.length) history.push(welcomeFor(name, interestsOf(name)));
    const fresh = newChatItem(name, history[history.length - 1], { online: true });
    insertChatItemFront(fresh);
    savePrivateChats();
    // The new item was put in front, hence index 0. A locked one stays in the saved list too, but
    // falls through to the profile and the locked notice below.
    if (fresh.unlock) {
      openChat(0);
      toast(fresh.official ? '已连接官方账号' : '已创建会话');
      return;
    }
  } else if (found.unlock) {
    openChat(chatItemIndex(name));
    return;
  }
  runHook('showProfile', name);
  toast(LOCKED_TEXT);
}
