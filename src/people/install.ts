// The people subsystem's entry into the app: the handlers of the profile edit panel, the friends page
// and the profile page, and the slots of the start-up load, the renders and the layer closing.
import { fillHooks } from '../shell/hooks';
import { registerHandlers } from '../shell/tap';
import { renderBadges, renderDaren } from './badge-views';
import { badgeMiniHTML } from './badges';
import { openBlockManage, unblockBlockItem, updateBlockMeta } from './block-manage';
import { renderHome, stopRecommendTimer } from './discover';
import {
  acceptFriend,
  blockUserFromFriends,
  followUser,
  openChatWithUser,
  rejectFriend,
  removeFriend,
  renderFriends,
  setFriendTab,
  unblockUserFromFriends,
  unfollowUser,
  updateMeFriendCount,
} from './friends';
import {
  addProfileTag,
  closeProfileEdit,
  openNameAudit,
  openProfileEdit,
  openTagLvlPicker,
  removeProfileTag,
  saveProfileEdit,
  setProfileSkill,
  setTagLvlFromEdit,
} from './profile-edit';
import { likeInterestTag } from './interest-likes';
import { followMatch, nextMatch, renderMatch } from './match-page';
import { openMeAvatarAlbum, renderMe, updateMeCircleCount } from './me-page';
import { followProfile, openAvatarAlbum, renderProfile, showProfile } from './profile-page';
import { loadProfileState, saveProfileState } from './profile-state';
import { renderProfileWorks, setProfileWorksTab } from './profile-works';
import { loadUserRelations, resetUserRelations } from './relations';
import {
  clearGlobalSearch,
  onGlobalSearch,
  onSearchInput,
  openCircleFromSearch,
  openSearch,
  openSearchWithTag,
} from './search';

/** Called by the app's start before the start statements. */
export function installPeople(): void {
  registerHandlers({
    openProfileEdit,
    openTagLvlPicker,
    addProfileTag,
    removeProfileTag,
    setTagLvlFromEdit,
    setProfileSkill,
    saveProfileEdit,
    closeProfileEdit,
    openNameAudit,
    // friends page and relation operations
    setFriendTab,
    followUser,
    unfollowUser,
    acceptFriend,
    rejectFriend,
    removeFriend,
    blockUserFromFriends,
    unblockUserFromFriends,
    openChatWithUser,
    // profile page
    showProfile,
    followProfile,
    openAvatarAlbum,
    setProfileWorksTab,
    // discover page, match page and search
    followMatch,
    nextMatch,
    openSearch,
    openSearchWithTag,
    clearGlobalSearch,
    onGlobalSearch,
    onSearchInput,
    openCircleFromSearch,
    // the me page, the badges and the block list of the settings
    openMeAvatarAlbum,
    likeInterestTag,
    openBlockManage,
    unblockBlockItem,
  });
  fillHooks({
    loadProfileState,
    saveProfileState,
    closeProfileEdit,
    loadUserRelations,
    renderFriends,
    renderProfile,
    renderProfileWorks,
    showProfile,
    renderHome,
    renderMatch,
    stopRecommendTimer,
    updateMeFriendCount,
    resetUserRelations,
    openSearchWithTag,
    renderMe,
    updateMeCircleCount,
    renderBadges,
    renderDaren,
    badgeMiniHTML,
    updateBlockMeta,
  });
}
