// The friend panel of a circle share: every conversation of the list as a row, and the share itself,
// a circle card put into the chosen conversation. The card stays on this device: it is stored with
// the histories at once and never sent to the backend.
import { closeSharePanel, SHARE, sharedCatalogueCircle } from '../circles/share';
import { avatar } from '../shell/avatar';
import { html, setHtml } from '../shell/markup';
import { ensureMask } from '../shell/overlay-mask';
import { tap } from '../shell/tap';
import { toast } from '../shell/toast';
import { CHAT_ITEMS, chatItemOf, ensureHistory } from './chat-items';
import { renderChatList } from './chat-list';
import { savePrivateChats } from './chat-store';
import { LOCKED_TEXT, openChatByName } from './chat-view';
import { syncChatItemSummary } from './msg-format';
import type { ChatItem, ChatMessage } from './types';

export const SHARE_FRIEND_MASK_ID = 'shareFriendMask';

function friendPanel(): HTMLElement {
  return ensureMask(
    SHARE_FRIEND_MASK_ID,
    'mask sheet-mask',
    'closeShareFriendPanel',
    html`<div id="shareFriendPanel" class="sheet share-panel" role="dialog" aria-labelledby="shareFriendTitle" ${tap('keepShareOpen')}><span class="share-badge">选择好友</span><h3 id="shareFriendTitle">分享圈子给好友</h3><div class="muted">已选择圈子：<b id="shareFriendName"></b></div><div id="shareFriendList" class="share-friend-list"></div></div>`,
  );
}

function friendRow(it: ChatItem, i: number) {
  const line = it.official
    ? '官方账号 · 可发送'
    : it.unlock
      ? `共同圈子 ${it.common} 个 · 可私信`
      : '未解锁私信';
  const open = it.official || it.unlock;
  return html`<div class="share-friend${open ? '' : ' locked'}" ${open ? tap('shareToFriendByName', i, it.name) : tap('shareLockedTip')}>${avatar(it.name, i)}<div class="grow"><div class="share-friend-name">${it.name}</div><div class="muted">${line}</div></div></div>`;
}

/** The button "分享给好友": the friend panel with every conversation in list order. */
export function shareToFriend(): void {
  const t = SHARE.shareTarget;
  if (!t) return;
  const mask = friendPanel();
  const nameEl = document.getElementById('shareFriendName');
  if (nameEl) nameEl.textContent = t.name;
  setHtml(
    'shareFriendList',
    CHAT_ITEMS.length ? html`${CHAT_ITEMS.map(friendRow)}` : html`<div class="empty">暂无好友</div>`,
  );
  mask.classList.add('show');
}

export function closeShareFriendPanel(): void {
  document.getElementById(SHARE_FRIEND_MASK_ID)?.classList.remove('show');
}

/** A locked row's tap: nothing is shared. */
export function shareLockedTip(): void {
  toast(LOCKED_TEXT);
}

/** The card of the shared circle, stamped now so that a pull of the conversation keeps it. */
export function circleCardMessage(id: string, name: string, now: number = Date.now()): ChatMessage {
  return {
    type: 'circle',
    from: 'me',
    circleId: id,
    circleName: name,
    logo: sharedCatalogueCircle(id)?.logo || '圈',
    minsAgo: 0,
    time: now,
  };
}

/**
 * Shares the circle into the conversation of the row: the item at that position when it still is the
 * named partner's, else the named partner's item wherever it moved (nothing when there is none).
 */
export function shareToFriendByName(index: unknown, name?: unknown): void {
  const t = SHARE.shareTarget;
  if (!t) return;
  const at = typeof index === 'number' ? CHAT_ITEMS[index] : undefined;
  const item = typeof name === 'string' ? (at?.name === name ? at : chatItemOf(name)) : at;
  if (!item) return;
  const card = circleCardMessage(t.id, t.name);
  ensureHistory(item.name).push(card);
  syncChatItemSummary(item, card);
  savePrivateChats();
  closeShareFriendPanel();
  closeSharePanel();
  renderChatList();
  openChatByName(item.name);
  toast(`已分享给 ${item.name}`);
}
