// Official messages by region: the back office's messages of the shared data, each delivered once per
// device into the official account's conversation and into the notification list, when it targets
// the signed-in user's province and city.
import { ensureOwnNotifyList, NOTIFY_LIST, saveNotifyList } from '../notify/notify-list';
import { runHook } from '../shell/hooks';
import { ME } from '../shell/me';
import { sharedData } from '../shell/shared-data';
import { loadJSONSafe, saveJSON } from '../shell/storage';
import { toast } from '../shell/toast';
import { isRecord, textOrEmpty } from '../shell/values';
import { chatItemOf, ensureHistory, OFFICIAL_ACCOUNTS } from './chat-items';
import { savePrivateChats } from './chat-store';
import { syncChatItemSummary } from './msg-format';
import type { ChatMessage } from './types';

export const OFFICIAL_MSG_READ_KEY = 'vlm_official_msg_read';

export type OfficialMsgId = string | number;

/** The targets of a message whose fields have the right kinds (missing lists stay missing). */
export interface OfficialTargets {
  all?: boolean;
  provinces?: unknown[];
  cities?: unknown[];
}

/** An official message as the check reads it: a field of the wrong kind counts as missing. */
export interface OfficialMessage {
  id: OfficialMsgId;
  title: string;
  content: string;
  time: string;
  targets: OfficialTargets | null;
}

/**
 * One entry of the shared list, or null when it cannot be judged: no record, an id that is neither
 * text nor number, or targets (or their lists) of the wrong kind. Such an entry stays undelivered.
 */
export function officialMessageOf(v: unknown): OfficialMessage | null {
  if (!isRecord(v)) return null;
  const id = v.id;
  if (!(typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)))) return null;
  let targets: OfficialTargets | null = null;
  if (v.targets !== undefined && v.targets !== null) {
    const t = v.targets;
    if (!isRecord(t)) return null;
    if (t.provinces !== undefined && !Array.isArray(t.provinces)) return null;
    if (t.cities !== undefined && !Array.isArray(t.cities)) return null;
    targets = { all: t.all === true };
    if (Array.isArray(t.provinces)) targets.provinces = t.provinces;
    if (Array.isArray(t.cities)) targets.cities = t.cities;
  }
  return { id, title: textOrEmpty(v.title), content: textOrEmpty(v.content), time: textOrEmpty(v.time), targets };
}

/** Whether the signed-in user is a target: everyone without targets or with `all`; else both lists that are given must name the region. */
export function regionMatchUser(targets: OfficialTargets | null | undefined): boolean {
  if (!targets || targets.all === true) return true;
  const { provinces, cities } = targets;
  if (provinces?.length && !provinces.includes(ME.province)) return false;
  if (cities?.length && !cities.includes(ME.city)) return false;
  return true;
}

/** The delivered ids; a stored value that is not a list reads as empty. */
export function officialMsgReadSet(): OfficialMsgId[] {
  const v = loadJSONSafe(OFFICIAL_MSG_READ_KEY, []);
  return Array.isArray(v)
    ? v.filter((x): x is OfficialMsgId => typeof x === 'string' || typeof x === 'number')
    : [];
}

export function saveOfficialMsgReadSet(ids: readonly OfficialMsgId[]): void {
  saveJSON(OFFICIAL_MSG_READ_KEY, ids);
}

/** Appends a received text to the official account's conversation (stored with the private chats' next save). */
export function pushOfficialMessage(msg: string): void {
  const name = OFFICIAL_ACCOUNTS[0];
  if (!name) return;
  const m: ChatMessage = { type: 'text', from: 'them', text: msg, time: Date.now(), read: true };
  ensureHistory(name).push(m);
  const item = chatItemOf(name);
  if (!item) return;
  syncChatItemSummary(item, m);
  item.unread = (item.unread || 0) + 1;
  runHook('renderChatList');
}

/**
 * Delivers every message of the shared data that targets the user and was not delivered on this
 * device before. The delivered ids are stored first; any failure after that is swallowed.
 */
export function officialMsgCheck(): void {
  try {
    const list = sharedData().officialMessages;
    if (!Array.isArray(list) || !list.length) return;
    const read = officialMsgReadSet();
    const fresh: OfficialMessage[] = [];
    for (const raw of list) {
      const m = officialMessageOf(raw);
      if (!m || read.includes(m.id) || fresh.some((f) => f.id === m.id) || !regionMatchUser(m.targets))
        continue;
      fresh.push(m);
    }
    if (!fresh.length) return;
    saveOfficialMsgReadSet([...read, ...fresh.map((m) => m.id)]);
    ensureOwnNotifyList();
    for (const m of fresh) {
      const body = (m.title || '官方通知') + (m.content ? `\n${m.content}` : '');
      pushOfficialMessage(body);
      NOTIFY_LIST.unshift({
        ic: '官',
        cls: 'n4',
        who: OFFICIAL_ACCOUNTS[0] ?? '',
        text: body,
        time: m.time || '刚刚',
        action: 'official',
        target: String(m.id),
        sub: '查看官方消息',
        unread: true,
      });
    }
    saveNotifyList();
    // the conversation is stored now too, so a delivered message is not lost when the app closes first
    savePrivateChats();
    toast(`收到 ${fresh.length} 条官方消息`);
    runHook('renderNotify');
  } catch {
    // swallowed: the ids stored above stay delivered
  }
}
