// Conversations the user deleted: told to the backend, and brought from it into both chat kinds' hide
// and delete lists at start, so that every device of the account hides them.
import { currentUserName } from '../moderation/current-user';
import { quietly, runHook } from '../shell/hooks';
import { apiGet, apiPost } from '../shell/net';
import { toast } from '../shell/toast';
import { fieldText, isRecord } from '../shell/values';
import { chatItemIndex, removeChatItemAt } from './chat-items';
import { CHAT_DELETED, CHAT_HIDDEN, saveChatManageState } from './chat-store';
import { addOnce, GROUP_CHAT_DELETED, GROUP_CHAT_HIDDEN, saveGroupChatManageState } from './group-chat-lists';

/** Tells the backend that a conversation was deleted ("group": a circle id, "user": a peer's name). */
export function cloudHideConversation(kind: 'group' | 'user', key: string): void {
  const me = currentUserName();
  if (!me || !key) return;
  void apiPost('/conversations/hide', { user: me, type: kind, key, hidden: 1 }).then((answer) => {
    if (answer?.ok !== true && currentUserName() === me) toast('云端会话删除失败，已在本机隐藏');
  });
}

/**
 * Brings the backend's hidden conversations into the hide and delete lists of both chat kinds: a
 * "group" entry by circle id, any other kind by the peer's name (its item leaves the list). When
 * anything was added, both list sets are stored and both lists drawn. `done` hears whether anything
 * was added. An answer that lands after another account signed in changes nothing.
 */
export function loadHiddenConversations(done: ((changed: boolean) => void) | null = null): void {
  const me = currentUserName();
  if (!me) {
    done?.(false);
    return;
  }
  void apiGet('/conversations/hidden', { user: me }).then((answer) => {
    if (currentUserName() !== me) return;
    if (answer?.ok !== true || !Array.isArray(answer.data)) {
      done?.(false);
      return;
    }
    let changed = false;
    for (const e of answer.data) {
      if (!isRecord(e)) continue;
      const kind = fieldText(e.type ?? e.conv_type);
      const key = fieldText(e.key ?? e.target ?? e.conv_key);
      if (!key) continue;
      if (kind === 'group') {
        changed = addOnce(GROUP_CHAT_DELETED, key) || changed;
        changed = addOnce(GROUP_CHAT_HIDDEN, key) || changed;
        continue;
      }
      changed = addOnce(CHAT_DELETED, key) || changed;
      changed = addOnce(CHAT_HIDDEN, key) || changed;
      removeChatItemAt(chatItemIndex(key));
    }
    if (changed) {
      saveGroupChatManageState();
      saveChatManageState();
      quietly(() => runHook('renderCircleChatList'));
      quietly(() => runHook('renderChatList'));
    }
    done?.(changed);
  });
}
