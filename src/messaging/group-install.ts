// The group chats' entry into the app: the slots of the start-up load, the circles' calls into the
// group records, the cloud memberships and the logout reset.
import { fillHooks } from '../shell/hooks';
import { NAV } from '../shell/nav-state';
import { cloudGroupJoin, cloudGroupLeave, loadMyGroups, resetCloudGroups } from './cloud-groups';
import { loadGroupChatManageState, resetGroupChatLists } from './group-chat-lists';
import {
  appendGroupSystemLine,
  ensureCircleGroup,
  groupSenderNames,
  hasGroupChat,
  mergeGeneratedGroupChats,
  mergeStoredGroupChats,
  resetGroupChats,
} from './group-chats';
import { loadGroupState, resetGroupState, saveGroupState, stateFor } from './group-state';
import { syncMsgRetentionShared } from './retention';

/** Forgets the signed-in account's group chats, their state, memberships, lists and what is open. */
export function clearGroupChatState(): void {
  resetGroupChats();
  resetGroupState();
  resetCloudGroups();
  resetGroupChatLists();
  NAV.groupChatId = null;
  NAV.groupChatSource = null;
}

/** Called by the app's start before the start statements. */
export function installGroupChats(): void {
  fillHooks({
    mergeGeneratedGroupChats: () => mergeGeneratedGroupChats(),
    mergeStoredGroupChats,
    loadGroupState,
    syncMsgRetentionShared,
    loadGroupChatManageState,
    loadMyGroups,
    hasGroupChat,
    groupSenderNames,
    ensureCircleGroup,
    appendGroupSystemLine,
    groupStateFor: stateFor,
    saveGroupState,
    cloudGroupJoin,
    cloudGroupLeave,
    clearGroupChatState,
  });
}
