// The private conversations: the list items, their histories and which one is open. The open
// conversation is kept as an index into CHAT_ITEMS that moves with its item when items are inserted
// or removed in front of it; NAV.chatPeerName follows it by name for the tab memory.
import { allCircles } from '../circles/catalogue';
import { OFFICIAL_NAME, seedChatHistory, seedChatItems } from '../seed/messages';
import type { ChatItem, ChatMessage } from './types';

export const OFFICIAL_ACCOUNTS: readonly string[] = [OFFICIAL_NAME];

/** The conversation list, seed order with every later item inserted at the front. */
export const CHAT_ITEMS: ChatItem[] = seedChatItems();

/** Peer name → messages, oldest first (null prototype: every name is an ordinary key). */
export const CHAT_HISTORY: Record<string, ChatMessage[]> = seedChatHistory();

/** Index in CHAT_ITEMS of the open conversation. */
export const CHAT_OPEN: { peerIdx: number } = { peerIdx: 0 };

export function isOfficialAccount(name: unknown): boolean {
  return typeof name === 'string' && OFFICIAL_ACCOUNTS.includes(name);
}

/** The joined circles whose members include the name. */
export function commonCirclesWith(name: string): number {
  let n = 0;
  for (const c of allCircles()) {
    if (c.joined === true && Array.isArray(c.members) && c.members.includes(name)) n++;
  }
  return n;
}

export function hasHistory(name: string): boolean {
  return Object.hasOwn(CHAT_HISTORY, name);
}

/** The peer's history, or undefined when it has none. */
export function historyOf(name: string): ChatMessage[] | undefined {
  return hasHistory(name) ? CHAT_HISTORY[name] : undefined;
}

/** The peer's history, created empty when missing. */
export function ensureHistory(name: string): ChatMessage[] {
  const h = historyOf(name);
  if (h) return h;
  const fresh: ChatMessage[] = [];
  CHAT_HISTORY[name] = fresh;
  return fresh;
}

export function chatItemIndex(name: string): number {
  return CHAT_ITEMS.findIndex((it) => it.name === name);
}

export function chatItemOf(name: string): ChatItem | undefined {
  return CHAT_ITEMS.find((it) => it.name === name);
}

/** The item of the open conversation, if any. */
export function openChatItem(): ChatItem | undefined {
  return CHAT_ITEMS[CHAT_OPEN.peerIdx];
}

/** Inserts an item at the front; the open index moves with its item. */
export function insertChatItemFront(item: ChatItem): void {
  CHAT_ITEMS.unshift(item);
  if (CHAT_ITEMS.length > 1) CHAT_OPEN.peerIdx++;
}

/** Removes the item at `i`; the open index follows its item, or becomes 0 when it was this one or no longer designates an item. */
export function removeChatItemAt(i: number): void {
  if (i < 0 || i >= CHAT_ITEMS.length) return;
  CHAT_ITEMS.splice(i, 1);
  if (CHAT_OPEN.peerIdx === i) CHAT_OPEN.peerIdx = 0;
  else if (CHAT_OPEN.peerIdx > i) CHAT_OPEN.peerIdx--;
  if (CHAT_OPEN.peerIdx >= CHAT_ITEMS.length) CHAT_OPEN.peerIdx = 0;
}

/** Puts items and histories back to the seeds and the open index to 0 (account switch). */
export function resetChatItems(): void {
  CHAT_ITEMS.splice(0, CHAT_ITEMS.length, ...seedChatItems());
  for (const k of Object.keys(CHAT_HISTORY)) delete CHAT_HISTORY[k];
  Object.assign(CHAT_HISTORY, seedChatHistory());
  CHAT_OPEN.peerIdx = 0;
}
