// The stored state of the private chats: the histories under vlm_private_chats (merged into the seed
// histories at start), and the pin, hide and delete lists of the conversation list.
import { userByName } from '../people/directory';
import { loadJSONSafe, saveJSON } from '../shell/storage';
import { isRecord, textEntries } from '../shell/values';
import {
  CHAT_HISTORY,
  chatItemIndex,
  chatItemOf,
  commonCirclesWith,
  ensureHistory,
  historyOf,
  insertChatItemFront,
  isOfficialAccount,
  removeChatItemAt,
} from './chat-items';
import { cleanLocalDupMedia } from './dup-media';
import { storedMessages } from './held-media';
import { msgSummaryText, fmtMsgTime, msgTypeLabel, syncChatItemSummary } from './msg-format';
import { readStoredTextLists } from './stored-lists';
import { readStoredMessages } from './stored-message';
import type { ChatItem, ChatMessage } from './types';

export const PRIVATE_CHAT_KEY = 'vlm_private_chats';
export const CHAT_PIN_KEY = 'vlm_chat_pinned';
export const CHAT_HIDE_KEY = 'vlm_chat_hidden';
export const CHAT_DEL_KEY = 'vlm_chat_deleted';

/** Pinned, hidden and deleted peer names (changed in place). */
export const CHAT_PINNED: string[] = [];
export const CHAT_HIDDEN: string[] = [];
export const CHAT_DELETED: string[] = [];

const MANAGE_LISTS: readonly (readonly [string, string[]])[] = [
  [CHAT_PIN_KEY, CHAT_PINNED],
  [CHAT_HIDE_KEY, CHAT_HIDDEN],
  [CHAT_DEL_KEY, CHAT_DELETED],
];

/** Writes every non-empty history whole (large media as placeholders); true when written. */
export function savePrivateChats(): boolean {
  // null prototype: every peer name, "__proto__" included, is an ordinary key of the stored object
  const out: Record<string, ChatMessage[]> = Object.create(null);
  for (const [name, list] of Object.entries(CHAT_HISTORY)) {
    if (list.length) out[name] = storedMessages(list);
  }
  return saveJSON(PRIVATE_CHAT_KEY, out);
}

/** The first three interest tags of a directory user. */
export function interestsOf(name: string): string[] {
  const u = userByName(name) as { interestTags?: unknown; interests?: unknown };
  const tags = Array.isArray(u.interestTags) && u.interestTags.length ? u.interestTags : u.interests;
  return textEntries(tags).slice(0, 3);
}

/** A new conversation item for a peer, its summary taken from `last`. */
export function newChatItem(
  name: string,
  last: ChatMessage | undefined,
  extra: Partial<ChatItem> = {},
): ChatItem {
  const official = isOfficialAccount(name);
  const common = official ? 1 : commonCirclesWith(name);
  return {
    name,
    common,
    interests: interestsOf(name),
    official,
    last: last ? msgSummaryText(last) : '',
    lastType: last ? msgTypeLabel(last) : '',
    time: last ? fmtMsgTime(last) : '',
    unlock: official || common > 0,
    unread: 0,
    online: false,
    ...extra,
  };
}

const sameKey = (m: ChatMessage) => JSON.stringify([m.type, m.from, m.text ?? null, m.time ?? null]);

/** Merges the stored histories into the seed ones and makes or refreshes the items. */
export function loadPrivateChats(): void {
  const stored = loadJSONSafe(PRIVATE_CHAT_KEY, null);
  if (!isRecord(stored)) return;
  for (const [name, value] of Object.entries(stored)) {
    const list = cleanLocalDupMedia(readStoredMessages(value));
    if (!name || !list.length) continue;
    const history = ensureHistory(name);
    const seen = new Set(history.map(sameKey));
    for (const m of list) {
      const k = sameKey(m);
      if (seen.has(k)) continue;
      seen.add(k);
      history.push(m);
    }
    const last = history[history.length - 1];
    const item = chatItemOf(name);
    if (item) syncChatItemSummary(item, last);
    else insertChatItemFront(newChatItem(name, last));
  }
}

/** Reads the three lists, each on its own (a value that is not a list leaves its list as it was). */
export function loadChatManageState(): void {
  readStoredTextLists(MANAGE_LISTS);
  for (const name of CHAT_DELETED) {
    const h = historyOf(name);
    if (h) h.length = 0;
    const i = chatItemIndex(name);
    if (i >= 0) removeChatItemAt(i);
  }
}

/** Writes the three lists; true when all were written. */
export function saveChatManageState(): boolean {
  let ok = true;
  for (const [key, list] of MANAGE_LISTS) ok = saveJSON(key, list) && ok;
  return ok;
}

/** Empties the three lists in memory (account switch). */
export function clearChatManageState(): void {
  for (const [, list] of MANAGE_LISTS) list.length = 0;
}

/** True when the peer's conversation is kept out of the list and the badge. */
export function isChatConcealed(name: string): boolean {
  return CHAT_HIDDEN.includes(name) || CHAT_DELETED.includes(name);
}
