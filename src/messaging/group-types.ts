// Records of the circle group chats that the whole app shares.
import type { ChatMessage } from './types';

/** A message of a group chat: a chat message whose `from` is the sender's user name ("系统" for a system line). */
export type GroupMessage = ChatMessage;

/** One circle's group chat (圈消息); the key of the record in GROUP_CHATS is the circle id. */
export interface GroupChat {
  cid: string;
  unread: number;
  notice: string;
  history: GroupMessage[];
  /** Only on a record made for a group that the backend reports and the device did not know. */
  created?: number;
  /**
   * The largest backend id the group pull has delivered since the history was last cleared: the next
   * pull asks for the ids above it. Own sends do not move it; messages dropped by retention still count.
   */
  pulledId?: number;
}

/** The per-circle mute and kick lists, kept on this device only. */
export interface GroupState {
  muted: string[];
  kicked: string[];
}

/** A cloud group membership. */
export interface GroupMembership {
  id: string;
  name: string;
}
