// The composer context: which chat (private or circle group) the shared composer tools write into,
// by the ids of its input, buttons and panels and by its push and after-send steps.
import { runHook } from '../shell/hooks';
import { autoReply, pushMsg } from './chat-send';
import type { ChatCtx, ChatMessage } from './types';

function privateCtx(): Omit<ChatCtx, 'pushFn' | 'afterSendFn'> {
  return {
    isGroup: false,
    inputId: 'chatInput',
    holdId: 'ciHold',
    quickId: 'chatQuick',
    quickFn: 'sendQuick',
    voiceBtn: 'btnVoice',
    emojiBtn: 'btnEmoji',
    plusBtn: 'btnPlus',
    imgPanel: 'imgPanel',
    videoPanel: 'videoPanel',
    emojiPanel: 'emojiPanel',
    plusPanel: 'plusPanel',
  };
}

/** The live context (changed in place); at start the private values with no push or after-send step. */
export const chatCtx: ChatCtx = { ...privateCtx(), pushFn: null, afterSendFn: null };

const pushGroup = (m: ChatMessage) => {
  runHook('pushGroupMsg', m);
};

/** Fills the context for the circle group chat (true) or the private chat (false). */
export function setChatCtx(isGroup: boolean): void {
  if (!isGroup) {
    Object.assign(chatCtx, privateCtx(), { pushFn: pushMsg, afterSendFn: autoReply });
    return;
  }
  Object.assign(chatCtx, {
    isGroup: true,
    inputId: 'groupInput',
    holdId: 'gCiHold',
    quickId: 'groupQuick',
    quickFn: 'sendQuickGroup',
    voiceBtn: 'btnVoiceG',
    emojiBtn: '',
    plusBtn: 'btnPlusG',
    imgPanel: 'gImgPanel',
    videoPanel: 'gVideoPanel',
    emojiPanel: 'gEmojiPanel',
    plusPanel: 'gPlusPanel',
    pushFn: pushGroup,
    afterSendFn: null,
  });
}

/** Back to the start values (account switch). */
export function resetChatCtx(): void {
  Object.assign(chatCtx, privateCtx(), { pushFn: null, afterSendFn: null });
}
