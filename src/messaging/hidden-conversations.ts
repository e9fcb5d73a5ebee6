// Conversations the user deleted, told to the backend so that every device of the account hides them.
import { currentUserName } from '../moderation/current-user';
import { apiPost } from '../shell/net';
import { toast } from '../shell/toast';

/** Tells the backend that a conversation was deleted ("group": a circle id, "user": a peer's name). */
export function cloudHideConversation(kind: 'group' | 'user', key: string): void {
  const me = currentUserName();
  if (!me || !key) return;
  void apiPost('/conversations/hide', { user: me, type: kind, key, hidden: 1 }).then((answer) => {
    if (answer?.ok !== true && currentUserName() === me) toast('云端会话删除失败，已在本机隐藏');
  });
}
