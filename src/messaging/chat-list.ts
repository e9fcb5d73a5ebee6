// The private section of the message tab: one row per visible conversation (pinned first, list
// order otherwise), the unread badge of the tab, and the long-press sheet that pins, hides or
// deletes a conversation. Hiding and deleting are final within the account.
import { isUserBlocked } from '../moderation/blacklist';
import { avatar } from '../shell/avatar';
import { runHook } from '../shell/hooks';
import { html, setHtml } from '../shell/markup';
import { loadProfilesFor, nickOf } from '../shell/profile-cache';
import { badgeText } from '../shell/router';
import { tap } from '../shell/tap';
import { toast } from '../shell/toast';
import { CHAT_ITEMS, chatItemIndex, chatItemOf, historyOf, removeChatItemAt } from './chat-items';
import {
  CHAT_DELETED,
  CHAT_HIDDEN,
  CHAT_PINNED,
  isChatConcealed,
  saveChatManageState,
  savePrivateChats,
} from './chat-store';
import { LOCKED_TEXT, openChatByName } from './chat-view';
import type { ChatItem } from './types';

export const LONG_PRESS_MS = 500;

/** The sheet's state: whose sheet is open, of which kind ("chat" or "circle"), and the circle id. */
export const CHAT_OPS: { name: string; kind: '' | 'chat' | 'circle'; cid: string } = {
  name: '',
  kind: '',
  cid: '',
};

/** The conversations the list and the badge show. */
export function visibleChatItems(): ChatItem[] {
  return CHAT_ITEMS.filter((it) => !isChatConcealed(it.name) && !isUserBlocked(it.name));
}

function orderedRows(): ChatItem[] {
  const visible = visibleChatItems();
  const pinned = visible.filter((it) => CHAT_PINNED.includes(it.name));
  return [...pinned, ...visible.filter((it) => !CHAT_PINNED.includes(it.name))];
}

function row(it: ChatItem) {
  const pinned = CHAT_PINNED.includes(it.name);
  const chip = it.official
    ? html`<span class="chip chip-official">官方账号</span>`
    : it.common > 0
      ? html`<span class="chip">共同圈子 ${it.common} 个</span>`
      : '';
  return html`<div class="chat-row${pinned ? ' pinned' : ''}" data-chat-name="${it.name}" ${tap('chatRowTap', it.name)}>
<div class="cr-av" ${tap('openPeerProfile', it.name)}>${avatar(it.name)}</div>
<div class="cr-main"><div class="cr-top">${pinned ? html`<span class="tag-pin">置顶</span>` : ''}<span class="cr-name">${nickOf(it.name)}</span>${chip}<span class="cr-time">${it.time}</span></div>
<div class="cr-sub">${it.lastType ? html`<span class="chip chip-type">${it.lastType}</span>` : ''}<span class="cr-last">${it.last}</span>${
    it.common === 0 && !it.official ? html`<span class="chip chip-locked">未解锁私信</span>` : ''
  }</div></div>${it.unread > 0 ? html`<span class="cr-badge">${it.unread}</span>` : ''}</div>`;
}

/** Draws the rows, binds their long press, refreshes the badge and asks for the peers' profiles. */
export function renderChatList(): void {
  const box = document.getElementById('chatList');
  if (box) {
    setHtml(box, html`${orderedRows().map(row)}`);
    for (const el of box.querySelectorAll<HTMLElement>('.chat-row')) bindChatLongPress(el);
  }
  updateMsgTabBadge();
  loadProfilesFor(
    CHAT_ITEMS.map((it) => it.name),
    null,
  );
}

/** The tab badge: the unread sum of the visible conversations. */
export function updateMsgTabBadge(): void {
  const el = document.getElementById('msgTabBadge');
  if (!el) return;
  const sum = visibleChatItems().reduce((n, it) => n + Math.max(it.unread, 0), 0);
  const text = badgeText(sum);
  el.textContent = text;
  el.classList.toggle('show', text !== '');
}

/** A tap on a row: the conversation when it is unlocked, else the refusal. */
export function chatRowTap(name: string): void {
  const it = chatItemOf(name);
  if (it?.unlock) openChatByName(name);
  else toast(LOCKED_TEXT);
}

const bound = new WeakSet<HTMLElement>();

/** A touch held 500 ms, or the context-menu gesture, opens the sheet; the tap ending a long press is dropped. */
export function bindChatLongPress(el: HTMLElement): void {
  const name = el.dataset.chatName ?? '';
  bindLongPress(el, () => openChatOps(name));
}

/**
 * Binds a row once: a touch held 500 ms, or the context-menu gesture (whose own menu is suppressed),
 * runs `open`; lifting or moving the finger before cancels; the tap that ends a long press is dropped.
 */
export function bindLongPress(el: HTMLElement, open: () => void): void {
  if (bound.has(el)) return;
  bound.add(el);
  let timer: ReturnType<typeof setTimeout> | null = null;
  let fired = false;
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  el.addEventListener(
    'touchstart',
    () => {
      fired = false;
      cancel();
      timer = setTimeout(() => {
        timer = null;
        fired = true;
        open();
      }, LONG_PRESS_MS);
    },
    { passive: true },
  );
  el.addEventListener('touchmove', cancel, { passive: true });
  el.addEventListener('touchend', cancel);
  el.addEventListener('touchcancel', cancel);
  el.addEventListener('contextmenu', (ev) => {
    ev.preventDefault();
    cancel();
    fired = true;
    open();
  });
  el.addEventListener(
    'click',
    (ev) => {
      if (!fired) return;
      fired = false;
      ev.stopPropagation();
      ev.preventDefault();
    },
    true,
  );
}

/** The sheet, put into the overlays the first time it opens. */
function mask(create: boolean): HTMLElement | null {
  const found = document.getElementById('chatOpsMask');
  if (found || !create) return found;
  const host = document.getElementById('overlays') ?? document.body;
  host.insertAdjacentHTML(
    'beforeend',
    html`<div id="chatOpsMask" class="mask sheet-mask" ${tap('closeChatOps')}><div class="sheet chat-ops" ${tap('chatOpsKeep')}>
<div id="chatOpsName" class="chat-ops-name"></div>
<button type="button" id="chatOpsPinBtn" class="chat-ops-btn" ${tap('chatOpsTogglePin')}>置顶该聊天</button>
<button type="button" class="chat-ops-btn" ${tap('chatOpsHide')}>不显示该聊天</button>
<button type="button" class="chat-ops-btn danger" ${tap('chatOpsDelete')}>删除该聊天</button>
<button type="button" class="chat-ops-btn" ${tap('closeChatOps')}>取消</button>
</div></div>`.text,
  );
  return document.getElementById('chatOpsMask');
}

export function openChatOps(name: string): void {
  showChatOps('chat', '', name, CHAT_PINNED.includes(name));
}

/** Opens the sheet for a conversation ("chat") or a circle group chat ("circle", with its id). */
export function showChatOps(kind: 'chat' | 'circle', cid: string, name: string, pinned: boolean): void {
  CHAT_OPS.kind = kind;
  CHAT_OPS.cid = cid;
  CHAT_OPS.name = name;
  const sheet = mask(true);
  const title = document.getElementById('chatOpsName');
  if (title) title.textContent = `「${name}」`;
  const pin = document.getElementById('chatOpsPinBtn');
  if (pin) pin.textContent = pinned ? '取消置顶' : '置顶该聊天';
  sheet?.classList.add('show');
}

export function closeChatOps(): void {
  CHAT_OPS.name = '';
  CHAT_OPS.kind = '';
  CHAT_OPS.cid = '';
  mask(false)?.classList.remove('show');
}

/** The sheet's actions for the circle kind belong to the circle chat list; they are reached through its slots. */
function circleKind(action: 'chatOpsTogglePin' | 'chatOpsHide' | 'chatOpsDelete'): boolean {
  if (CHAT_OPS.kind !== 'circle') return false;
  runHook('circleChatOps', action, CHAT_OPS.cid);
  return true;
}

function finish(msg: string): void {
  saveChatManageState();
  closeChatOps();
  renderChatList();
  toast(msg);
}

export function chatOpsTogglePin(): void {
  if (!CHAT_OPS.name || circleKind('chatOpsTogglePin')) return;
  const name = CHAT_OPS.name;
  const i = CHAT_PINNED.indexOf(name);
  if (i >= 0) CHAT_PINNED.splice(i, 1);
  else CHAT_PINNED.push(name);
  finish(i >= 0 ? '已取消置顶' : '已置顶该聊天');
}

export function chatOpsHide(): void {
  if (!CHAT_OPS.name || circleKind('chatOpsHide')) return;
  if (!CHAT_HIDDEN.includes(CHAT_OPS.name)) CHAT_HIDDEN.push(CHAT_OPS.name);
  finish('已隐藏该聊天，不再显示');
}

export function chatOpsDelete(): void {
  if (!CHAT_OPS.name || circleKind('chatOpsDelete')) return;
  const name = CHAT_OPS.name;
  if (!CHAT_DELETED.includes(name)) CHAT_DELETED.push(name);
  runHook('cloudHideConversation', 'user', name);
  const h = historyOf(name);
  if (h) {
    h.length = 0;
    savePrivateChats();
  }
  removeChatItemAt(chatItemIndex(name));
  finish('已删除该聊天并清空本地记录');
}

/** Keeps a tap inside the sheet from reaching the mask behind it. */
export function chatOpsKeep(): void {}
