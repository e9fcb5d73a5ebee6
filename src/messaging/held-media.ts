// Large media never goes into storage: a video held as data, or a data URL over 1 MB, stays in the
// message in memory for this run, and the stored copy is a placeholder that keeps the message's
// place, sender, time and title. After a restart the placeholder is drawn as a plain tile.
import type { ChatMessage } from './types';

/** Data URLs longer than this many characters are not stored. */
export const HELD_DATA_URL_MAX = 1024 * 1024;

export const HELD_PICTURE_TITLE = '相册照片';
export const HELD_NOTE = '仅保留到应用关闭，已不在本机';

function isHeldSource(src: unknown): src is string {
  return typeof src === 'string' && /^(data|blob):/i.test(src);
}

/** True when the message's media must stay in memory only. */
export function mustHoldMedia(m: ChatMessage): boolean {
  if (m.type === 'img') {
    const src = m.img?.src;
    return isHeldSource(src) && src.length > HELD_DATA_URL_MAX;
  }
  if (m.type === 'video') return isHeldSource(m.video?.src);
  return false;
}

/** The form in which a message is stored: itself, or the placeholder of its held media. */
export function storedMessage(m: ChatMessage): ChatMessage {
  if (!mustHoldMedia(m)) return m;
  const out: ChatMessage = { type: m.type, from: m.from, heldMedia: true };
  if (m.type === 'img') out.img = { title: HELD_PICTURE_TITLE };
  else out.video = { title: m.video?.title || '视频' };
  if (typeof m.time === 'number') out.time = m.time;
  else if (typeof m.minsAgo === 'number') out.minsAgo = m.minsAgo;
  // the sent content (a web address after an upload) and the cloud marks let the sync pair it
  if (typeof m.text === 'string' && m.text) out.text = m.text;
  if (m.cloud === true) out.cloud = true;
  if (typeof m.cloudId === 'number') out.cloudId = m.cloudId;
  if (typeof m.read === 'boolean') out.read = m.read;
  return out;
}

/** The messages of a list in their stored forms. */
export function storedMessages(list: readonly ChatMessage[]): ChatMessage[] {
  return list.map(storedMessage);
}
