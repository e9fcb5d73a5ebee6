// Appending a message to the open conversation, sending typed text, and the simulated reply of a
// peer (only when nobody is signed in: a real peer's conversation never gets invented replies).
import { guardToastText } from '../moderation/guard';
import { currentUserName } from '../moderation/current-user';
import { guardTextPath } from '../moderation/text-paths';
import { runHook } from '../shell/hooks';
import { apiPost } from '../shell/net';
import { isCompositionEnter } from '../shell/tap';
import { toast } from '../shell/toast';
import { AUTO_REPLIES, STOCK_REPLIES } from '../seed/messages';
import { ensureHistory, openChatItem } from './chat-items';
import { CHAT_RUN, runLater } from './chat-run';
import { savePrivateChats } from './chat-store';
import { isChatViewOpenFor, renderMessages } from './chat-view';
import { syncChatItemSummary } from './msg-format';
import type { ChatMessage } from './types';

export const SEND_FAILED = '消息已本地保存，云端同步失败';
export const OFFICIAL_NO_REPLY = '官方账号仅发送通知，不接受回复';
export const READ_MARK_MS = 500;
export const REPLY_DELAY_MS = 1200;
export const REPLY_GAP_MS = 900;

/** Appends a message to the open conversation, stores the histories and redraws. */
export function pushMsg(m: ChatMessage): void {
  if (m.from === 'me' && m.read === undefined) m.read = false;
  const item = openChatItem();
  if (!item) return;
  ensureHistory(item.name).push(m);
  savePrivateChats();
  renderMessages();
  syncChatItemSummary(item, m);
  if (m.from !== 'me' && !isChatViewOpenFor(item)) item.unread += 1;
  runHook('renderChatList');
  if (m.from === 'me') {
    runLater(() => {
      if (m.read === false) {
        m.read = true;
        renderMessages();
      }
    }, READ_MARK_MS);
  }
}

/**
 * Sends one content text of the open conversation to the backend; an acknowledged send marks the
 * message as on the backend with the answer's id, a failed or refused one toasts `failText` and
 * keeps the message. An answer that arrives after an account switch changes nothing.
 */
export function sendPrivateContent(
  peer: string,
  content: string,
  m: ChatMessage,
  failText = SEND_FAILED,
): void {
  const from = currentUserName();
  if (!from) return;
  const epoch = CHAT_RUN.epoch;
  void apiPost('/messages/send', { from, to: peer, content }).then((answer) => {
    if (epoch !== CHAT_RUN.epoch) return;
    if (answer?.ok) {
      m.cloud = true;
      if (typeof answer.id === 'number' && Number.isInteger(answer.id)) m.cloudId = answer.id;
      savePrivateChats();
      return;
    }
    toast(failText);
  });
}

/** The send button and the Enter key of the chat input. */
export function sendChat(ev?: unknown): void {
  if (isCompositionEnter(ev)) return;
  const input = document.getElementById('chatInput') as HTMLInputElement | HTMLTextAreaElement | null;
  if (!input) return;
  const text = input.value.trim();
  if (!text) return;
  const item = openChatItem();
  if (!item) return;
  if (item.official) {
    toast(OFFICIAL_NO_REPLY);
    input.value = '';
    return;
  }
  const me = currentUserName();
  const check = guardTextPath('privateMessage', text, me);
  if (check.blocked) {
    toast(guardToastText(check));
    input.value = '';
    return;
  }
  input.value = '';
  const m: ChatMessage = { type: 'text', from: 'me', text, time: Math.floor(Date.now() / 1000) * 1000 };
  pushMsg(m);
  runHook('hidePanels');
  if (me) sendPrivateContent(item.name, text, m);
  else autoReply();
}

function pickReplies(interests: readonly string[]): string[] {
  const pool: string[] = [];
  for (const tag of interests) if (Object.hasOwn(AUTO_REPLIES, tag)) pool.push(...(AUTO_REPLIES[tag] ?? []));
  const from = pool.length ? pool : [...STOCK_REPLIES];
  const picked: string[] = [];
  const n = Math.min(3, from.length);
  while (picked.length < n) {
    const [r] = from.splice(Math.floor(Math.random() * from.length), 1);
    picked.push(r as string);
  }
  return picked;
}

/** The simulated reply: up to three replies by the peer's interests, pushed into whichever conversation is open then. */
export function autoReply(): void {
  const item = openChatItem();
  if (!item) return;
  const replies = pickReplies(item.interests);
  replies.forEach((text, k) => {
    runLater(
      () => {
        pushMsg({ type: 'text', from: 'them', text, time: Date.now(), read: true });
      },
      REPLY_DELAY_MS + k * REPLY_GAP_MS,
    );
  });
}
