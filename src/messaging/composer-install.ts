// The composer tools' entry into the app: the panels, emoji, quick replies, demo media, calls, voice,
// chat media and the recent photos strip, as tap handlers and as the slots the shell and the album call.
import { fillHooks } from '../shell/hooks';
import { registerHandlers } from '../shell/tap';
import { hangupCall, startCall } from './calls';
import { onChatImageFile, onChatVideoFile, pickChatLocalVideo } from './chat-media';
import {
  hidePanels,
  insertEmoji,
  toggleEmojiPanel,
  toggleImgPanel,
  togglePlusPanel,
  toggleVideoPanel,
} from './composer';
import { closeImgPreview, openImgPreview, openVideoPlayer, sendImage, sendVideo } from './demo-media';
import { sendQuick } from './quick-replies';
import { renderChatRecent, sendChatRecent } from './recent-strip';
import { playVoice, toggleVoiceMode } from './voice';

export function installComposer(): void {
  registerHandlers({
    hidePanels,
    toggleImgPanel,
    toggleVideoPanel,
    toggleEmojiPanel,
    togglePlusPanel,
    insertEmoji,
    sendQuick,
    sendImage,
    sendVideo,
    openImgPreview,
    closeImgPreview,
    openVideoPlayer,
    startCall,
    hangupCall,
    toggleVoiceMode,
    playVoice,
    onChatImageFile,
    pickChatLocalVideo,
    onChatVideoFile,
    sendChatRecent,
  });
  fillHooks({ hidePanels, hangupCall, closeImgPreview, onChatImageFile, renderChatRecent });
}
