// The message tab's gate card, the settings page's message-permission switches and the friend panel
// of a circle share: their handlers and slots.
import { fillHooks } from '../shell/hooks';
import { registerHandlers } from '../shell/tap';
import { initGateCard } from './gate-card';
import { loadMsgPermSwitches, toggleMsgPermSwitch } from './msg-perm';
import { closeShareFriendPanel, shareLockedTip, shareToFriend, shareToFriendByName } from './share-friend';

/** Called from the private chats' install. */
export function installGateAndShare(): void {
  registerHandlers({
    toggleMsgPermSwitch,
    shareToFriend,
    shareToFriendByName,
    shareLockedTip,
    closeShareFriendPanel,
  });
  fillHooks({ initGateCard: () => initGateCard(), loadMsgPermSwitches, closeShareFriendPanel });
}
