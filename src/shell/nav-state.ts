// What is open right now, across subsystems. The router reads these pointers to remember and
// restore each tab's sub-view; the screens that open and close these things keep them current.
import type { TabId } from './views';

export const NAV: {
  /** Key of the post shown in the post detail panel. */
  currentPostKey: string | null;
  /** Name of the peer of the open private chat. */
  chatPeerName: string | null;
  /** Id of the circle whose detail page is open. */
  circleDetailId: string | null;
  /** Id of the open group chat, and the tab it was opened from. */
  groupChatId: string | null;
  groupChatSource: TabId | null;
} = {
  currentPostKey: null,
  chatPeerName: null,
  circleDetailId: null,
  groupChatId: null,
  groupChatSource: null,
};
