// The account switch for the private chats: nothing of the previous account stays in memory, and
// the next account's first summary pull is a first run.
import { NAV } from '../shell/nav-state';
import { removeKey } from '../shell/storage';
import { resetChatItems } from './chat-items';
import { resetChatCtx } from './chat-ctx';
import { endChatRun } from './chat-run';
import { clearChatManageState } from './chat-store';
import { CHAT_READ_KEY, resetChatSync } from './chat-sync';
import { CHAT_VIEW } from './chat-view';
import { closeChatOps } from './chat-list';

export function resetPrivateChats(): void {
  endChatRun();
  resetChatSync();
  removeKey(CHAT_READ_KEY);
  resetChatItems();
  clearChatManageState();
  CHAT_VIEW.render = null;
  CHAT_VIEW.forcedPeers.clear();
  resetChatCtx();
  NAV.chatPeerName = null;
  closeChatOps();
}
