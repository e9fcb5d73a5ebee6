// The shape check of messages read from storage: a record with a text `type` and `from`, whose
// other fields are kept only when they have their own type. A bad record is skipped alone.
import { cleanList } from '../shell/shared-data';
import { isRecord } from '../shell/values';
import type { ChatMessage } from './types';

const TEXT_FIELDS = ['text', 'circleId', 'circleName', 'logo'] as const;
const NUMBER_FIELDS = ['voiceDur', 'dur', 'time', 'minsAgo', 'cloudId'] as const;
const FLAG_FIELDS = ['read', 'cloud'] as const;

function media(v: unknown, texts: readonly string[]): Record<string, unknown> | undefined {
  if (!isRecord(v)) return undefined;
  const out: Record<string, unknown> = {};
  if (typeof v.i === 'number' && Number.isInteger(v.i)) out.i = v.i;
  for (const k of texts) if (typeof v[k] === 'string') out[k] = v[k];
  return out;
}

function location(v: unknown): ChatMessage['loc'] {
  if (!isRecord(v)) return undefined;
  const out: Record<string, unknown> = {};
  for (const k of ['lat', 'lng', 'addrFix']) if (typeof v[k] === 'number') out[k] = v[k];
  for (const k of ['addr', 'name', 'desc', 'emoji', 'bg']) if (typeof v[k] === 'string') out[k] = v[k];
  return out as ChatMessage['loc'];
}

/** The message of a stored value, or null when it is not one. */
export function readStoredMessage(v: unknown): ChatMessage | null {
  if (!isRecord(v) || typeof v.type !== 'string' || typeof v.from !== 'string') return null;
  const m: ChatMessage = { type: v.type, from: v.from };
  const rec = m as unknown as Record<string, unknown>;
  for (const k of TEXT_FIELDS) if (typeof v[k] === 'string') rec[k] = v[k];
  for (const k of NUMBER_FIELDS) if (typeof v[k] === 'number' && Number.isFinite(v[k])) rec[k] = v[k];
  for (const k of FLAG_FIELDS) if (typeof v[k] === 'boolean') rec[k] = v[k];
  if (v.heldMedia === true) m.heldMedia = true;
  const img = media(v.img, ['src', 'title']);
  if (img) m.img = img;
  const video = media(v.video, ['src', 'title', 'dur']);
  if (video) m.video = video;
  const loc = location(v.loc);
  if (loc) m.loc = loc;
  return m;
}

/** The messages of a stored list, bad records skipped. */
export function readStoredMessages(v: unknown): ChatMessage[] {
  return cleanList(v, readStoredMessage) ?? [];
}
