// The group chats' entry into the app: the chat page's handlers, the slots of the start-up load, the
// circles' calls into the group records, the cloud memberships and the logout reset.
import { fillHooks } from '../shell/hooks';
import { NAV } from '../shell/nav-state';
import { registerHandlers } from '../shell/tap';
import {
  circleChatOps,
  renderCircleChatList,
  setCircleChatExpanded,
  toggleCircleChatExpand,
} from './circle-chat-list';
import { cloudGroupJoin, cloudGroupLeave, loadMyGroups, resetCloudGroups } from './cloud-groups';
import { loadGroupChatManageState, resetGroupChatLists } from './group-chat-lists';
import {
  appendGroupSystemLine,
  ensureCircleGroup,
  groupSenderNames,
  hasGroupChat,
  mergeGeneratedGroupChats,
  mergeStoredGroupChats,
  GROUP_CHATS,
  groupRecord,
  resetGroupChats,
  saveGroupChatsExtra,
} from './group-chats';
import {
  clearGroupHistory,
  kickGroupMember,
  openGroupManage,
  renderGroupManage,
  toggleGroupMute,
} from './group-manage';
import { sendGroupChat, sendQuickGroup } from './group-send';
import { GROUP_STATE, loadGroupState, resetGroupState, saveGroupState, stateFor } from './group-state';
import { GROUP_SYNC, pullGroupCloud, resetGroupSync, stopGroupPoll } from './group-sync';
import {
  openGroupChat,
  pushGroupMsg,
  renderGroupChat,
  renderGroupMessages,
  resetGroupView,
  scrollGroupBottom,
} from './group-view';
import { cloudHideConversation, loadHiddenConversations } from './hidden-conversations';
import { syncMsgRetentionShared } from './retention';

/** Forgets the signed-in account's group chats, their state, memberships, lists, poll and what is open. */
export function clearGroupChatState(): void {
  resetGroupSync();
  resetGroupView();
  resetGroupChats();
  resetGroupState();
  resetCloudGroups();
  resetGroupChatLists();
  setCircleChatExpanded(false);
  NAV.groupChatId = null;
  NAV.groupChatSource = null;
}

/** Forgets a dissolved circle's group chat and its mute and kick lists in memory (its stored record stays). */
export function dropCircleGroup(cid: string): void {
  GROUP_CHATS.delete(cid);
  delete GROUP_STATE[cid];
}

/** Called by the app's start before the start statements. */
export function installGroupChats(): void {
  GROUP_SYNC.redraw = () => {
    renderGroupMessages();
    setTimeout(scrollGroupBottom, 30);
  };
  registerHandlers({
    openGroupChat,
    sendGroupChat,
    sendQuickGroup,
    toggleCircleChatExpand,
    openGroupManage,
    toggleGroupMute,
    kickGroupMember,
    clearGroupHistory,
  });
  fillHooks({
    mergeGeneratedGroupChats: () => mergeGeneratedGroupChats(),
    mergeStoredGroupChats,
    loadGroupState,
    syncMsgRetentionShared,
    loadGroupChatManageState,
    loadMyGroups,
    loadHiddenConversations: () => loadHiddenConversations(),
    hasGroupChat,
    groupSenderNames,
    openGroupChat,
    renderGroupChat,
    stopGroupPoll,
    pushGroupMsg,
    pullGroupCloud: () => pullGroupCloud(),
    cloudHideConversation,
    ensureCircleGroup,
    appendGroupSystemLine,
    groupStateFor: stateFor,
    saveGroupState,
    cloudGroupJoin,
    cloudGroupLeave,
    clearGroupChatState,
    groupChatOf: groupRecord,
    saveGroupChatsExtra,
    dropCircleGroup,
    renderCircleChatList,
    circleChatOps,
    openGroupManage,
    renderGroupManage,
  });
}
