// The circle group chats (GROUP_CHATS, one record per circle id in table order): the seed records,
// the records stored on this device (vlm_group_chats_extra), their creation when a circle is joined or
// its chat opened, and the look-ups.
import { saveCircleMembersExtra } from '../circles/membership';
import { allCircles } from '../circles/catalogue';
import { BATCH_CIRCLES } from '../circles/seed-circles';
import { currentUserName } from '../moderation/current-user';
import { generatedGroupChats, handMadeGroupChats } from '../seed/groups';
import { loadRecord, saveJSON } from '../shell/storage';
import { isRecord } from '../shell/values';
import type { GroupChat, GroupMessage } from './group-types';
import { storedMessages } from './held-media';
import { readStoredMessages } from './stored-message';
import { filterGroupHistory, purgeExpiredGroupHistory } from './retention';

export const GROUP_CHATS_EXTRA_KEY = 'vlm_group_chats_extra';
export const SYSTEM_SENDER = '系统';
const NEW_GROUP_NOTICE = '欢迎加入圈消息，进圈畅聊～';

/** Circle id → its group chat, in table order (a Map keeps the order of ids that look like numbers too). */
export const GROUP_CHATS = new Map<string, GroupChat>();

/** Puts the seed records into the table: the three hand-made ones, then the generated ones. */
export function mergeGeneratedGroupChats(now: number = Date.now()): void {
  for (const g of [...handMadeGroupChats(now), ...generatedGroupChats(BATCH_CIRCLES, now)]) {
    if (!GROUP_CHATS.has(g.cid)) GROUP_CHATS.set(g.cid, g);
  }
}

function whole(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

function cleanHistory(v: unknown): GroupMessage[] | null {
  return Array.isArray(v) ? readStoredMessages(v) : null;
}

/** A stored record under `cid` as a new record, or null when it is not an object. */
function storedRecord(cid: string, v: unknown): GroupChat | null {
  if (!isRecord(v)) return null;
  const rec: GroupChat = {
    cid,
    unread: Math.max(0, Math.floor(whole(v.unread) ?? 0)),
    notice: typeof v.notice === 'string' ? v.notice : '',
    history: cleanHistory(v.history) ?? [],
  };
  const created = whole(v.created);
  if (created !== undefined) rec.created = created;
  const pulled = whole(v.pulledId);
  if (pulled !== undefined && pulled >= 0) rec.pulledId = pulled;
  return rec;
}

/** The stored record map (a null-prototype copy), {} when missing or unreadable. */
export function loadGroupChatsExtra(): Record<string, unknown> {
  return Object.assign(Object.create(null), loadRecord(GROUP_CHATS_EXTRA_KEY));
}

/**
 * Merges the stored records at start, key by key in stored order: for an id the table holds, only the
 * history (when it is a list) and the pull cursor are taken, so a seed group's unread and notice come
 * from the seed again; a record for another id is added whole.
 */
export function mergeStoredGroupChats(): void {
  const stored = loadGroupChatsExtra();
  for (const [cid, v] of Object.entries(stored)) {
    const rec = storedRecord(cid, v);
    if (!rec) continue;
    const known = GROUP_CHATS.get(cid);
    if (!known) {
      GROUP_CHATS.set(cid, rec);
      continue;
    }
    const history = isRecord(v) ? cleanHistory(v.history) : null;
    if (history) known.history = history;
    if (rec.pulledId !== undefined) known.pulledId = rec.pulledId;
  }
}

/** The record as stored: large media as placeholders (kept whole in memory for the run). */
function storedForm(rec: GroupChat): GroupChat {
  return { ...rec, history: storedMessages(rec.history) };
}

/**
 * Drops the record's expired messages, then stores it under its circle id in the stored map. A record
 * is only ever stored under its own id: a call with another id stores nothing. Answers whether it was
 * written; a failed write keeps the previous map.
 */
export function saveGroupChatsExtra(cid: string, rec: GroupChat | null | undefined): boolean {
  if (!rec || rec.cid !== cid) return false;
  purgeExpiredGroupHistory(rec);
  const map = loadGroupChatsExtra();
  map[cid] = storedForm(rec);
  return saveJSON(GROUP_CHATS_EXTRA_KEY, map);
}

/** The record of that id, or null (the look-up for every change: no fall-back to another group). */
export function groupRecord(cid: string | null | undefined): GroupChat | null {
  return typeof cid === 'string' ? (GROUP_CHATS.get(cid) ?? null) : null;
}

/** The record of that id; when there is none, the first record of the table; null when it is empty. */
export function groupById(cid: string | null | undefined): GroupChat | null {
  const own = groupRecord(cid);
  if (own) return own;
  for (const first of GROUP_CHATS.values()) return first;
  return null;
}

export function hasGroupChat(cid: string): boolean {
  return GROUP_CHATS.has(cid);
}

/**
 * Makes sure the circle's group chat exists (a new record is stored at once), and, when the user counts
 * as joined (`joined` when given, else the circle's flag), adds the user's name to the circle's member
 * extras when its member list lacks it.
 */
export function ensureCircleGroup(cid: string, joined?: boolean): void {
  const circle = allCircles().find((c) => c.id === cid);
  if (!GROUP_CHATS.has(cid)) {
    const rec: GroupChat = { cid, unread: 0, notice: NEW_GROUP_NOTICE, history: [] };
    GROUP_CHATS.set(cid, rec);
    saveGroupChatsExtra(cid, rec);
  }
  const isJoined = joined === undefined ? Boolean(circle?.joined) : joined;
  const me = currentUserName();
  if (isJoined && me && circle && Array.isArray(circle.members) && !circle.members.includes(me)) {
    saveCircleMembersExtra(cid, [me]);
  }
}

/**
 * Appends a system line to the circle's own group chat, when it has one with a history, and stores the
 * record. Answers whether the line was added.
 */
export function appendGroupSystemLine(cid: string, text: string): boolean {
  const rec = groupRecord(cid);
  if (!rec || !Array.isArray(rec.history)) return false;
  rec.history.push({ type: 'text', from: SYSTEM_SENDER, text, time: Date.now() });
  saveGroupChatsExtra(cid, rec);
  return true;
}

/** The senders of the last 30 retained messages of every group chat, in table order (names may repeat). */
export function groupSenderNames(): string[] {
  const out: string[] = [];
  for (const rec of GROUP_CHATS.values()) {
    for (const m of filterGroupHistory(rec.history).slice(-30)) if (m.from) out.push(m.from);
  }
  return out;
}

/** Deletes every record in memory (logout). */
export function resetGroupChats(): void {
  GROUP_CHATS.clear();
}
