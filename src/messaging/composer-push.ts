// The push step shared by the composer's own senders (pictures, videos, demo media, voice): the
// sender as the current context writes it, and, in a circle's group chat, the membership check first.
import { currentUserName } from '../moderation/current-user';
import { NAV } from '../shell/nav-state';
import { chatCtx } from './chat-ctx';
import { groupMembershipRefusal } from './group-send';
import type { ChatMessage } from './types';

/** The `from` of an own message: "me" in the private chat, the user's name in the group chat. */
export function ownSender(): string {
  return chatCtx.isGroup ? currentUserName() : 'me';
}

/**
 * True when the current context may take an own message: always in the private chat; in the group
 * chat only for a member (a non-member is told so).
 */
export function mayPushHere(): boolean {
  return !chatCtx.isGroup || groupMembershipRefusal(NAV.groupChatId) === null;
}

/** Builds an own message and pushes it through the context's push step; null when nothing was pushed. */
export function pushOwn(build: (from: string) => ChatMessage): ChatMessage | null {
  const push = chatCtx.pushFn;
  if (!push || !mayPushHere()) return null;
  const m = build(ownSender());
  push(m);
  return m;
}
