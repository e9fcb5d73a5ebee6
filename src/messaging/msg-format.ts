// The list line of a message (summary, type chip, time label) and the time and length texts that
// the chat screens share.
import { IMG_DEMOS, VIDEO_DEMOS } from '../seed/messages';
import { pad2 } from '../shell/time';
import { normAddr } from './content-format';
import type { ChatItem, ChatMessage } from './types';


/** Two-digit hours, a colon, two-digit minutes of a date (local time). */
export function nowTime(d: Date = new Date()): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** Seconds as whole minutes, a colon and two-digit seconds (65 → "1:05"). */
export function fmtDur(sec: unknown): string {
  const s = Math.max(0, Math.floor(Number(sec) || 0));
  return `${Math.floor(s / 60)}:${pad2(s % 60)}`;
}

/** The moment a message is shown at: its `time`, else now minus `minsAgo` minutes, else 0. */
export function msgDisplayTime(m: ChatMessage | null | undefined, now: number = Date.now()): number {
  if (!m) return 0;
  if (typeof m.time === 'number' && Number.isFinite(m.time)) return m.time;
  if (typeof m.minsAgo === 'number' && Number.isFinite(m.minsAgo)) return now - m.minsAgo * 60000;
  return 0;
}

function demoTitle(list: readonly { title: string }[], i: unknown): string {
  return typeof i === 'number' && Object.hasOwn(list, i) ? (list[i]?.title ?? '') : '';
}

/** The one-line summary of a message for the conversation list. */
export function msgSummaryText(m: ChatMessage | null | undefined): string {
  if (!m) return '';
  switch (m.type) {
    case 'img':
      if (m.heldMedia) return m.img?.title || '图片';
      return m.img?.src ? '图片' : demoTitle(IMG_DEMOS, m.img?.i);
    case 'video':
      if (m.video?.src || m.heldMedia) return m.video?.title || '视频';
      return demoTitle(VIDEO_DEMOS, m.video?.i);
    case 'voice':
      return '语音消息';
    case 'loc': {
      const addr = m.loc?.addr || '';
      return normAddr(addr || m.loc?.name || '') || addr;
    }
    case 'voicecall':
      return '语音通话';
    case 'videocall':
      return '视频通话';
    case 'circle':
      return `分享圈子：${m.circleName ?? ''}`;
    default:
      return m.text ?? '';
  }
}

const TYPE_LABELS: Readonly<Record<string, string>> = {
  img: '[图片]',
  voice: '[语音]',
  video: '[视频]',
  loc: '[位置]',
  voicecall: '[语音通话]',
  videocall: '[视频通话]',
  circle: '[圈子]',
};

/** The type chip of a message: "" for text and unknown kinds. */
export function msgTypeLabel(m: ChatMessage | null | undefined): string {
  const t = m?.type;
  return typeof t === 'string' && Object.hasOwn(TYPE_LABELS, t) ? (TYPE_LABELS[t] as string) : '';
}

/** The time label of a message: its display time as hours and minutes, else "刚刚". */
export function fmtMsgTime(m: ChatMessage | null | undefined): string {
  const t = msgDisplayTime(m);
  return t > 0 ? nowTime(new Date(t)) : '刚刚';
}

/** Copies the message's summary, chip and time label onto the item; true when any of them changed. */
export function syncChatItemSummary(item: ChatItem, m: ChatMessage | null | undefined): boolean {
  const last = msgSummaryText(m);
  const lastType = msgTypeLabel(m);
  const time = fmtMsgTime(m);
  const changed = item.last !== last || item.lastType !== lastType || item.time !== time;
  item.last = last;
  item.lastType = lastType;
  item.time = time;
  return changed;
}
