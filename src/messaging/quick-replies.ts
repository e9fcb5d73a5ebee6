// Quick replies: one tag per ready text in a given box (the page has no such box, so nothing shows),
// and the private chat's send of one of them, which asks only whether the user is banned or muted.
import { currentUserName } from '../moderation/current-user';
import { guardToastText } from '../moderation/guard';
import { guardNoTextPath } from '../moderation/text-paths';
import { QUICK_REPLIES } from '../seed/messages';
import { html, setHtml } from '../shell/markup';
import { tap } from '../shell/tap';
import { toast } from '../shell/toast';
import { openChatItem } from './chat-items';
import { autoReply, OFFICIAL_NO_REPLY, pushMsg, sendPrivateContent } from './chat-send';
import type { ChatMessage } from './types';

/** Fills the box, when the page has it, with one tag per quick reply that calls `fnName` with its text. */
export function renderQuickReplies(boxId: string, fnName: string): void {
  const box = document.getElementById(boxId);
  if (!box) return;
  setHtml(
    box,
    html`${QUICK_REPLIES.map((q) => html`<button type="button" class="quick-tag" ${tap(fnName, q)}>${q}</button>`)}`,
  );
}

/** Sends a quick reply into the open private conversation: one message per tap, the panels stay open. */
export function sendQuick(text: string): void {
  if (typeof text !== 'string' || !text) return;
  const block = guardNoTextPath('privateQuickReply');
  if (block) {
    toast(guardToastText(block));
    return;
  }
  const item = openChatItem();
  if (!item) return;
  if (item.official) {
    toast(OFFICIAL_NO_REPLY);
    return;
  }
  const m: ChatMessage = { type: 'text', from: 'me', text, time: Date.now() };
  pushMsg(m);
  if (currentUserName()) sendPrivateContent(item.name, text, m);
  else autoReply();
}
