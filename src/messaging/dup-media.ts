// Local copies of media that duplicate uploaded ones: at start a local picture or video without
// content text is dropped when the same address was sent in a tag, or when a sent copy of the same
// kind lies within 5 s of it.
import { isWebAddress } from '../shell/markup';
import type { ChatMessage } from './types';

const TAGGED = /\[(img|video)\]\s*(https?:\/\/[^\s\]]+)\s*\[\/\1\]/gi;
export const DUP_MEDIA_WINDOW_MS = 5000;

const timeOf = (m: ChatMessage) => (typeof m.time === 'number' ? m.time : 0);

/** The list without local media copies that duplicate uploaded ones (order kept). */
export function cleanLocalDupMedia(list: readonly ChatMessage[]): ChatMessage[] {
  const sent = new Set<string>();
  for (const m of list) {
    if (typeof m.text !== 'string') continue;
    for (const hit of m.text.matchAll(TAGGED)) sent.add(hit[2] as string);
  }
  const dup = (m: ChatMessage): boolean => {
    if ((m.type !== 'img' && m.type !== 'video') || m.text || m.cloud === true) return false;
    const src = m.type === 'img' ? m.img?.src : m.video?.src;
    if (isWebAddress(src) && sent.has(src)) return true;
    const tag = `[${m.type}]`;
    const t = timeOf(m);
    return list.some(
      (o) =>
        o !== m &&
        o.type === m.type &&
        typeof o.text === 'string' &&
        o.text.slice(0, tag.length).toLowerCase() === tag &&
        Math.abs(timeOf(o) - t) <= DUP_MEDIA_WINDOW_MS,
    );
  };
  return list.filter((m) => !dup(m));
}
