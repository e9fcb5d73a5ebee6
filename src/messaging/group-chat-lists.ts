// The user's pinned, hidden and deleted group chats (circle ids), each stored whole under its key.
import { saveJSON } from '../shell/storage';
import { readStoredTextLists } from './stored-lists';

export const GROUP_CHAT_PIN_KEY = 'vlm_group_chat_pinned';
export const GROUP_CHAT_HIDE_KEY = 'vlm_group_chat_hidden';
export const GROUP_CHAT_DEL_KEY = 'vlm_group_chat_deleted';

export const GROUP_CHAT_PINNED: string[] = [];
export const GROUP_CHAT_HIDDEN: string[] = [];
export const GROUP_CHAT_DELETED: string[] = [];

const LISTS: readonly [string, string[]][] = [
  [GROUP_CHAT_PIN_KEY, GROUP_CHAT_PINNED],
  [GROUP_CHAT_HIDE_KEY, GROUP_CHAT_HIDDEN],
  [GROUP_CHAT_DEL_KEY, GROUP_CHAT_DELETED],
];

/**
 * Reads the three keys, each on its own: a stored list becomes its text entries; a value that is not a
 * list (an unreadable one included) leaves that list as it was, and the other keys are still read.
 */
export function loadGroupChatManageState(): void {
  readStoredTextLists(LISTS);
}

/** Writes the three lists (pinned, hidden, deleted); false, with a warning, when a write failed. */
export function saveGroupChatManageState(): boolean {
  for (const [key, list] of LISTS) {
    if (!saveJSON(key, list)) {
      console.warn(`[vlm] 圈消息管理状态保存失败：${key} 写入失败`);
      return false;
    }
  }
  return true;
}

/** Appends the id where absent; answers whether it was added. */
export function addOnce(list: string[], id: string): boolean {
  if (list.includes(id)) return false;
  list.push(id);
  return true;
}

/** Empties the three lists in memory (logout). */
export function resetGroupChatLists(): void {
  for (const [, list] of LISTS) list.length = 0;
}
