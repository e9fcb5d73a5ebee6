// The private chats' entry into the app: their tap handlers and the slots the shell and the other
// subsystems call.
import { fillHooks } from '../shell/hooks';
import { registerHandlers } from '../shell/tap';
import { CHAT_ITEMS, CHAT_HISTORY } from './chat-items';
import {
  chatOpsDelete,
  chatOpsHide,
  chatOpsKeep,
  chatOpsTogglePin,
  chatRowTap,
  closeChatOps,
  renderChatList,
  updateMsgTabBadge,
} from './chat-list';
import { resetPrivateChats } from './chat-reset';
import { sendChat } from './chat-send';
import { loadChatManageState, loadPrivateChats } from './chat-store';
import { startMsgListPoll, stopChatPoll, stopMsgListPoll } from './chat-sync';
import {
  hasConversation,
  openChatByName,
  openPeerProfile,
  renderChatPeer,
  renderMessages,
} from './chat-view';
import { installGateAndShare } from './gate-install';
import { bindChatImgRetry } from './msg-inner';
import { officialMsgCheck, pushOfficialMessage } from './official-messages';
import { startOnlineSync, stopOnlineSync } from './presence';

/**
 * Connects the private chats to the shell by name: tap handlers for the markup, hook slots for
 * other subsystems. Until this has run, those names lead to none of the functions here.
 */
export function installMessaging(): void {
  registerHandlers({
    sendChat,
    chatRowTap,
    openPeerProfile,
    openChatByName,
    chatOpsTogglePin,
    chatOpsHide,
    chatOpsDelete,
    chatOpsKeep,
    closeChatOps,
  });
  fillHooks({
    loadPrivateChats,
    // the tab badge shows the unread count from the start, before the message tab is opened
    loadChatManageState: () => {
      // Inside the arrow the name means the imported function, not the property being defined, so
      // this does not call itself.
      loadChatManageState();
      updateMsgTabBadge();
    },
    renderChatList,
    // One slot redraws the whole chat page, header first and then messages.
    renderChatPeer: () => {
      renderChatPeer();
      renderMessages();
    },
    startMsgListPoll,
    stopMsgListPoll,
    stopChatPoll,
    openChatByName,
    hasConversation,
    // The names are read at each call, so a caller sees the list as it is then, not as it was at
    // install.
    chatPeerNames: () => CHAT_ITEMS.map((it) => it.name),
    // Taken from the history's keys, so a peer with stored messages counts even without a row in
    // the chat list.
    chatHistoryPeerNames: () => Object.keys(CHAT_HISTORY),
    closeChatOps,
    resetPrivateChats,
    officialMsgCheck,
    pushOfficialMessage,
    startOnlineSync,
    stopOnlineSync,
  });
  bindChatImgRetry();
  installGateAndShare();
}
