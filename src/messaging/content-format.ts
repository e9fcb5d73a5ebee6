// The content text of cloud messages, private and group alike: plain text, or a picture, a video or
// a location written in bracket tags. decodeCloudContent reads a received text, encodeLocContent
// writes a location, msgSig gives the signature by which two copies of one message are recognised.
// All three are pure.
import { cnAddrNormalize } from './addr-normalize';
import type { ChatMessage, DecodedContent } from './types';

const IMG_TAG = /^\[img\]\s*(https?:\/\/[^\s\]]+)\s*\[\/img\]$/i;
const VIDEO_TAG = /^\[video\]\s*(https?:\/\/[^\s\]]+)\s*\[\/video\]$/i;
const LOC_TAG = /^\[loc\]\s*([-0-9.]+)\|([-0-9.]+)\|([^|]*)\|([^[\]]*)\s*\[\/loc\]$/i;

export const LOC_ADDR_MAX = 120;
export const LOC_NAME_MAX = 40;

/** The normalised address, or "" when the normaliser gives nothing. */
export function normAddr(addr: string): string {
  return addr ? cnAddrNormalize(addr) : '';
}

/** The first `max` UTF-16 units of a text, one less when the cut would split a surrogate pair. */
export function cutUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  const splits = code >= 0xd800 && code <= 0xdbff;
  return text.slice(0, splits ? max - 1 : max);
}

/** A received content text as a message's content fields; a missing text counts as empty. */
export function decodeCloudContent(content: unknown): DecodedContent {
  const text = typeof content === 'string' ? content : '';
  const img = IMG_TAG.exec(text);
  if (img) return { type: 'img', img: { src: img[1] as string, title: '图片' }, text };
  const video = VIDEO_TAG.exec(text);
  if (video) return { type: 'video', video: { src: video[1] as string, title: '视频', dur: '' }, text };
  const loc = LOC_TAG.exec(text);
  if (loc) {
    const addr = (loc[3] ?? '').trim();
    const name = (loc[4] ?? '').trim();
    return {
      type: 'loc',
      loc: {
        lat: Number(loc[1]),
        lng: Number(loc[2]),
        addr: normAddr(addr || name) || addr || name || '位置',
        name: name || addr || '位置',
      },
      text,
    };
  }
  return { type: 'text', text };
}

/** The content of an uploaded picture or video: its address inside the kind's tags. */
export function encodeMediaContent(kind: 'img' | 'video', url: string): string {
  return `[${kind}]${url}[/${kind}]`;
}

function coord(v: unknown): string {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n.toFixed(6) : '';
}

function cleanField(v: string, max: number): string {
  return cutUnits(v.replace(/[|\r\n[\]]/g, ' ').trim(), max);
}

/** The content text of a location; any field may be missing. */
export function encodeLocContent(loc: {
  lat?: unknown;
  lng?: unknown;
  addr?: unknown;
  name?: unknown;
}): string {
  const addr = typeof loc.addr === 'string' ? loc.addr : '';
  const name = typeof loc.name === 'string' ? loc.name : '';
  const a = cleanField(normAddr(addr || name) || addr, LOC_ADDR_MAX);
  const n = cleanField(name, LOC_NAME_MAX);
  return `[loc]${coord(loc.lat)}|${coord(loc.lng)}|${a}|${n}[/loc]`;
}

function mediaSig(kind: string, media: { src?: unknown; i?: unknown } | undefined): string {
  const v = media?.src || media?.i || '';
  return `${kind}|${String(v)}`;
}

/** The signature of a message (local or decoded); "" for a missing message. */
export function msgSig(m: Partial<ChatMessage> | null | undefined): string {
  if (!m) return '';
  if (m.type === 'img') return mediaSig('img', m.img);
  if (m.type === 'video') return mediaSig('video', m.video);
  if (m.type === 'loc') {
    if (!m.loc) return 'loc||';
    return `loc|${Number(m.loc.lat).toFixed(4)},${Number(m.loc.lng).toFixed(4)}|${m.loc.addr || ''}`;
  }
  return `text|${m.text || ''}`;
}
