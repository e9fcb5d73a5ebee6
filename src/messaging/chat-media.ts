// Pictures and local videos in the chats: shown at once from their data, then uploaded; once the
// backend gives the file's address the message is rewritten to it and its content is sent to the
// peer or the group. Each upload holds the conversation item or group record and the message it was
// started for, so it rewrites and sends that one whatever is opened meanwhile; an answer that lands
// after the account changed changes nothing.
import { currentUserName } from '../moderation/current-user';
import { NAV } from '../shell/nav-state';
import { ROUTER } from '../shell/router';
import { toast } from '../shell/toast';
import { dataUrlToBlob, UPLOAD_TIMEOUT_MS, type UploadKind, uploadedUrl, uploadFile } from '../shell/upload';
import { historyOf, isOfficialAccount, openChatItem } from './chat-items';
import { chatCtx } from './chat-ctx';
import { CHAT_RUN } from './chat-run';
import { autoReply, sendPrivateContent } from './chat-send';
import { savePrivateChats } from './chat-store';
import { dropChatRenderState, renderMessages } from './chat-view';
import { hidePanels } from './composer';
import { mayPushHere, pushOwn } from './composer-push';
import { encodeMediaContent } from './content-format';
import { groupRecord, saveGroupChatsExtra } from './group-chats';
import { uploadGroupMsg } from './group-send';
import { renderGroupMessages, resetGroupView } from './group-view';
import { HELD_PICTURE_TITLE, mustHoldMedia } from './held-media';
import type { ChatMessage } from './types';

export type MediaMsgKind = 'img' | 'video';

/** Local videos above this many bytes are refused. */
export const VIDEO_MAX_BYTES = 200 * 1024 * 1024;
export const VIDEO_TOO_LARGE = '视频过大，请压缩后上传（限 200MB）';

const label = (kind: UploadKind) => (kind === 'video' ? '视频' : '图片');

/** A check, made at the start, that the account is still the one that started an upload or a read. */
export function sameAccount(): () => boolean {
  const epoch = CHAT_RUN.epoch;
  const me = currentUserName();
  return () => epoch === CHAT_RUN.epoch && currentUserName() === me;
}

/** Points the message at the uploaded address and gives it its content; answers the content. */
function rewriteToUpload(m: ChatMessage, kind: MediaMsgKind, url: string): string {
  const content = encodeMediaContent(kind, url);
  if (kind === 'img') m.img = { ...m.img, src: url };
  else m.video = { ...m.video, src: url };
  m.text = content;
  m.cloud = true;
  return content;
}

/** A picture (data URL) for the open chat, from the album or the recent photos strip. */
export function onChatImageFile(dataUrl: unknown): void {
  if (typeof dataUrl !== 'string' || !dataUrl) return;
  const pushed = pushOwn((from) => ({
    type: 'img',
    from,
    img: { src: dataUrl, title: HELD_PICTURE_TITLE },
    time: Date.now(),
  }));
  if (!pushed) return;
  hidePanels();
  if (chatCtx.isGroup) uploadGroupMedia(dataUrl, 'image', 'img');
  else uploadChatMedia(dataUrl, 'image', `chat_${Date.now()}.jpg`, 'img');
}

/** Opens the current context's hidden video input. */
export function pickChatLocalVideo(): void {
  const input = document.getElementById(chatCtx.isGroup ? 'groupVideoInput' : 'chatVideoInput');
  if (input instanceof HTMLInputElement) input.click();
}

/** The video input's change: the chosen file, at most 200 MB, read as a data URL, shown and uploaded. */
export function onChatVideoFile(ev: Event): void {
  const input = ev.target as HTMLInputElement | null;
  const file = input?.files?.[0];
  if (input) input.value = '';
  if (!file || !mayPushHere()) return;
  if (file.size > VIDEO_MAX_BYTES) {
    toast(VIDEO_TOO_LARGE);
    return;
  }
  // a long read that ends after another account signed in pushes nothing into that account's chat
  const still = sameAccount();
  const reader = new FileReader();
  reader.onload = () => {
    if (!still()) return;
    const dataUrl = typeof reader.result === 'string' ? reader.result : '';
    if (!dataUrl) {
      toast('视频读取失败');
      return;
    }
    const pushed = pushOwn((from) => ({
      type: 'video',
      from,
      video: { src: dataUrl, title: file.name, dur: '' },
      time: Date.now(),
    }));
    if (!pushed) return;
    hidePanels();
    if (chatCtx.isGroup) uploadGroupMedia(dataUrl, 'video', 'video');
    else uploadChatMedia(dataUrl, 'video', `chat_${Date.now()}_${file.name || 'video.mp4'}`, 'video');
  };
  reader.onerror = () => {
    if (still()) toast('视频读取失败');
  };
  reader.readAsDataURL(file);
}

/** The upload failure text of the private chat; media kept in memory only say so. */
function privateFailText(kind: UploadKind, target: ChatMessage | null): string {
  const held = target ? mustHoldMedia(target) : kind === 'video';
  return `${label(kind)}上传失败，${held ? '仅保留到应用关闭' : '已本地保存'}`;
}

/**
 * Uploads the media of the open conversation's last message (the one just pushed), rewrites that
 * message to the uploaded address and sends its content to that conversation's peer.
 */
export function uploadChatMedia(
  dataUrl: string,
  kind: UploadKind,
  fileName: string,
  msgKind: MediaMsgKind,
): void {
  const item = openChatItem();
  const history = item ? historyOf(item.name) : undefined;
  const last = history?.[history.length - 1];
  const target = last && last.from === 'me' && last.type === msgKind ? last : null;
  if (!currentUserName() || !item || item.official) {
    autoReply();
    return;
  }
  const blob = dataUrlToBlob(dataUrl);
  if (!blob) {
    toast(`${label(kind)}解析失败`);
    return;
  }
  const still = sameAccount();
  void uploadFile(blob, fileName, kind, UPLOAD_TIMEOUT_MS.chatMedia).then((answer) => {
    if (!still()) return;
    const url = uploadedUrl(answer);
    if (!url) {
      toast(privateFailText(kind, target));
      return;
    }
    if (!target || !historyOf(item.name)?.includes(target)) return;
    const content = rewriteToUpload(target, msgKind, url);
    savePrivateChats();
    dropChatRenderState();
    if (openChatItem() === item) renderMessages();
    cloudSendMedia(content, item.name, target);
  });
}

/** Sends an uploaded content to the peer; without a signed-in user or a real peer the simulated reply runs. */
export function cloudSendMedia(content: string, peer: string, m: ChatMessage): void {
  if (!currentUserName() || !peer || isOfficialAccount(peer)) {
    autoReply();
    return;
  }
  sendPrivateContent(peer, content, m);
}

/**
 * Uploads the media of the open group's last message when it is the user's own of that kind, rewrites
 * that message and sends its content as a group message. No simulated reply in a group.
 */
export function uploadGroupMedia(dataUrl: string, kind: UploadKind, msgKind: MediaMsgKind): void {
  const cid = NAV.groupChatId;
  const rec = groupRecord(cid);
  const me = currentUserName();
  const target = rec?.history[rec.history.length - 1];
  if (!cid || !rec || !me || !target || target.from !== me || target.type !== msgKind) return;
  const blob = dataUrlToBlob(dataUrl);
  if (!blob) {
    toast(`${label(kind)}解析失败`);
    return;
  }
  const still = sameAccount();
  const fileName = `group_${Date.now()}${kind === 'video' ? '.mp4' : '.jpg'}`;
  void uploadFile(blob, fileName, kind, UPLOAD_TIMEOUT_MS.groupMedia).then((answer) => {
    if (!still()) return;
    const url = uploadedUrl(answer);
    if (!url) {
      toast(`${label(kind)}上传失败，暂仅本机可见`);
      return;
    }
    if (groupRecord(cid) !== rec || !rec.history.includes(target)) return;
    const content = rewriteToUpload(target, msgKind, url);
    saveGroupChatsExtra(cid, rec);
    resetGroupView();
    if (ROUTER.active === 'group-chat' && NAV.groupChatId === cid) renderGroupMessages();
    uploadGroupMsg(cid, target, content);
  });
}
