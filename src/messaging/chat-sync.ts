// Sync of the private chats with the backend: the summary poll (one line per conversation into the
// list, every 3000 ms on the message and chat views), the chat poll (the open conversation's whole
// history, every 700 ms) and the read cursor that tells the backend how far the user has read.
import { currentUserName } from '../moderation/current-user';
import { runHook } from '../shell/hooks';
import { apiGet } from '../shell/net';
import { absorbCloudAvatar } from '../shell/profile-cache';
import { ROUTER } from '../shell/router';
import { loadJSONSafe, loadText, saveJSON } from '../shell/storage';
import { asText, isRecord } from '../shell/values';
import {
  chatItemOf,
  ensureHistory,
  historyOf,
  insertChatItemFront,
  isOfficialAccount,
  openChatItem,
} from './chat-items';
import { chatCtx } from './chat-ctx';
import { CHAT_RUN } from './chat-run';
import { newChatItem } from './chat-store';
import { isChatViewOpenFor, renderMessages } from './chat-view';
import { decodeCloudContent, msgSig } from './content-format';
import { applyLocAddrCache } from './loc-fix';
import { msgDisplayTime, syncChatItemSummary } from './msg-format';
import type { ChatMessage } from './types';

export const CHAT_READ_KEY = 'vlm_chat_read_v1';
export const MSG_LIST_POLL_MS = 3000;
export const CHAT_POLL_MS = 700;
export const REPULL_MS = 60;
/** A local copy within this distance of a cloud message with the same sender and text is its twin. */
export const DUP_WINDOW_MS = 600000;

export const SYNC: {
  convPullBusy: boolean;
  convPullAgain: boolean;
  chatPullBusy: boolean;
  msgListTimer: ReturnType<typeof setInterval> | null;
  chatPollTimer: ReturnType<typeof setInterval> | null;
  repullTimer: ReturnType<typeof setTimeout> | null;
  /** The in-memory cursor, read once per run. */
  cursor: Record<string, number> | null;
  /** A first run has stored its cursor in this run (so a failing write cannot repeat it forever). */
  firstRunDone: boolean;
  listVisibilityBound: boolean;
  chatVisibilityBound: boolean;
} = {
  convPullBusy: false,
  convPullAgain: false,
  chatPullBusy: false,
  msgListTimer: null,
  chatPollTimer: null,
  repullTimer: null,
  cursor: null,
  firstRunDone: false,
  listVisibilityBound: false,
  chatVisibilityBound: false,
};

const TIME_FORM = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/;

/** A backend time "YYYY-MM-DD HH:MM:SS" (or with "T") in UTC, in milliseconds; null for any other value. */
export function cloudTimeOf(v: unknown): number | null {
  const m = typeof v === 'string' ? TIME_FORM.exec(v) : null;
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  return Date.UTC(y, mo - 1, d, h, mi, s);
}

/** A backend time read as cloudTimeOf does; any other value is now. */
export function cloudTs(v: unknown): number {
  return cloudTimeOf(v) ?? Date.now();
}

/** The read cursor, peer name → highest backend id read. */
export function chatReadMap(): Record<string, number> {
  if (SYNC.cursor) return SYNC.cursor;
  const map: Record<string, number> = Object.create(null);
  const stored = loadJSONSafe(CHAT_READ_KEY, null);
  if (isRecord(stored)) {
    for (const [k, v] of Object.entries(stored)) if (typeof v === 'number' && Number.isFinite(v)) map[k] = v;
  }
  SYNC.cursor = map;
  return map;
}

export function saveChatReadMap(): boolean {
  return saveJSON(CHAT_READ_KEY, chatReadMap());
}

function raiseCursor(peer: string, id: number): boolean {
  if (!peer || !id) return false;
  const map = chatReadMap();
  const old = Object.hasOwn(map, peer) ? (map[peer] as number) : undefined;
  if (old !== undefined && old >= id) return false;
  map[peer] = id;
  return true;
}

/** Raises a peer's cursor to `id` (never lowers it; a missing peer or id 0 is ignored). */
export function markChatRead(peer: string, id: number): void {
  if (raiseCursor(peer, id)) saveChatReadMap();
}

const int32 = (v: unknown) => Number(v) | 0;

function wholeCount(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** Takes one summary entry into the list; true when the list changed. */
function absorbSummary(e: Record<string, unknown>, me: string, first: boolean): boolean {
  const fromName = asText(e.from_name);
  const peer = asText(e.peer) || (fromName === me ? asText(e.to_name) : fromName);
  if (!peer || peer === me || isOfficialAccount(peer)) return false;
  absorbCloudAvatar(peer, e.peer_avatar, e.peer_name);
  const msg: ChatMessage = {
    ...decodeCloudContent(e.content),
    from: fromName === me ? 'me' : 'them',
    time: cloudTs(e.created_at),
    cloudId: int32(e.id),
  };
  let changed = false;
  let item = chatItemOf(peer);
  if (!item) {
    item = newChatItem(peer, undefined, { official: false, unlock: true });
    insertChatItemFront(item);
    changed = true;
  }
  const history = historyOf(peer) ?? [];
  const lastLocal = history[history.length - 1];
  const lastTime = lastLocal && typeof lastLocal.time === 'number' ? lastLocal.time : 0;
  if ((msg.time as number) >= lastTime && syncChatItemSummary(item, msg)) changed = true;
  item._lastCloudId = msg.cloudId;
  if (first) raiseCursor(peer, msg.cloudId as number);
  const unread = first || isChatViewOpenFor(item) ? 0 : wholeCount(e.unread);
  if (item.unread !== unread) {
    item.unread = unread;
    changed = true;
  }
  return changed;
}

/** One summary pull. */
export function pullConversations(): void {
  const me = currentUserName();
  if (!me || SYNC.convPullBusy) return;
  SYNC.convPullBusy = true;
  const epoch = CHAT_RUN.epoch;
  const first = !SYNC.firstRunDone && loadText(CHAT_READ_KEY) === null;
  const since = JSON.stringify(chatReadMap());
  void apiGet('/conversations/summary', { me, since })
    .then((answer) => {
      if (epoch !== CHAT_RUN.epoch || !answer?.ok) return;
      let changed = false;
      for (const e of Array.isArray(answer.data) ? answer.data : []) {
        if (isRecord(e) && absorbSummary(e, me, first)) changed = true;
      }
      if (changed) runHook('renderChatList');
      if (first) {
        SYNC.firstRunDone = true;
        saveChatReadMap();
        SYNC.convPullAgain = true;
      }
    })
    .finally(() => {
      if (epoch !== CHAT_RUN.epoch) return;
      SYNC.convPullBusy = false;
      if (!SYNC.convPullAgain) return;
      SYNC.convPullAgain = false;
      SYNC.repullTimer = setTimeout(() => {
        SYNC.repullTimer = null;
        pullConversations();
      }, REPULL_MS);
    });
}

export function stopMsgListPoll(): void {
  if (SYNC.msgListTimer) clearInterval(SYNC.msgListTimer);
  SYNC.msgListTimer = null;
}

/** Pulls the summaries now and every 3000 ms (a hidden page skips its turn). */
export function startMsgListPoll(): void {
  stopMsgListPoll();
  pullConversations();
  SYNC.msgListTimer = setInterval(() => {
    if (!document.hidden) pullConversations();
  }, MSG_LIST_POLL_MS);
  if (SYNC.listVisibilityBound) return;
  SYNC.listVisibilityBound = true;
  document.addEventListener('visibilitychange', () => {
    if (!document.hidden && ROUTER.active === 'message') pullConversations();
  });
}

/** The local time of a message for pairing: its time, else now minus its age. */
const localTime = (m: ChatMessage, now: number) => msgDisplayTime(m, now);

function isTwin(local: ChatMessage, cloud: ChatMessage, now: number): boolean {
  if (local.from !== cloud.from) return false;
  const same = cloud.text ? local.text === cloud.text : false;
  const sameLoc = local.type === 'loc' && !local.text && msgSig(local) === msgSig(cloud);
  if (!same && !sameLoc) return false;
  return local.cloud === true || Math.abs(localTime(local, now) - (cloud.time ?? 0)) <= DUP_WINDOW_MS;
}

/**
 * The local messages that stay beside the cloud ones: each cloud message takes away at most one local
 * copy (the one with its id first, then a cloud-marked twin, then the twin nearest in time), and the
 * aged seed-like messages go once the cloud has messages.
 */
export function keptLocal(
  local: readonly ChatMessage[],
  cloud: readonly ChatMessage[],
  now = Date.now(),
): ChatMessage[] {
  const left = local.filter((m) => !(typeof m.minsAgo === 'number' && typeof m.time !== 'number'));
  const removed = new Set<ChatMessage>();
  const unpaired: ChatMessage[] = [];
  for (const c of cloud) {
    const byId = left.find((m) => !removed.has(m) && m.cloudId !== undefined && m.cloudId === c.cloudId);
    if (byId) removed.add(byId);
    else unpaired.push(c);
  }
  const cloudIds = new Set(cloud.map((c) => c.cloudId));
  for (const c of unpaired) {
    const twins = left.filter((m) => !removed.has(m) && !cloudIds.has(m.cloudId) && isTwin(m, c, now));
    if (!twins.length) continue;
    const marked = twins.find((m) => m.cloud === true);
    const pick =
      marked ??
      twins.reduce((a, b) =>
        Math.abs(localTime(b, now) - (c.time ?? 0)) < Math.abs(localTime(a, now) - (c.time ?? 0)) ? b : a,
      );
    removed.add(pick);
  }
  return left.filter((m) => !removed.has(m));
}

function sameHistory(a: readonly ChatMessage[], b: readonly ChatMessage[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((m, i) => {
    const o = b[i] as ChatMessage;
    return m.type === o.type && m.from === o.from && m.text === o.text && m.time === o.time;
  });
}

function cloudMessage(e: Record<string, unknown>, me: string): ChatMessage {
  const fromName = asText(e.from_name);
  if (fromName && fromName !== me && e.from_avatar) absorbCloudAvatar(fromName, e.from_avatar, undefined);
  return {
    ...decodeCloudContent(e.content),
    from: fromName === me ? 'me' : 'them',
    time: cloudTs(e.created_at),
    read: true,
    cloud: true,
    cloudId: int32(e.id),
  };
}

/** One pull of a conversation's whole history, merged with the local copies. */
export function loadCloudChat(peer: string): void {
  const me = currentUserName();
  if (!me || !peer || isOfficialAccount(peer) || SYNC.chatPullBusy) return;
  SYNC.chatPullBusy = true;
  const epoch = CHAT_RUN.epoch;
  void apiGet('/messages', { me, peer })
    .then((answer) => {
      if (epoch !== CHAT_RUN.epoch || !answer?.ok || !Array.isArray(answer.data) || !answer.data.length)
        return;
      const cloud = answer.data.filter(isRecord).map((e) => cloudMessage(e, me));
      if (!cloud.length) return;
      const history = ensureHistory(peer);
      const merged = [...cloud, ...keptLocal(history, cloud)];
      for (const m of merged) applyLocAddrCache(m);
      merged.sort((a, b) => (a.time ?? 0) - (b.time ?? 0));
      const changed = !sameHistory(history, merged);
      history.splice(0, history.length, ...merged);
      const last = merged[merged.length - 1];
      if (last && typeof last.cloudId === 'number') markChatRead(peer, last.cloudId);
      const item = chatItemOf(peer);
      if (changed && item && openChatItem() === item) renderMessages();
      if (item && syncChatItemSummary(item, last)) runHook('renderChatList');
    })
    .finally(() => {
      if (epoch === CHAT_RUN.epoch) SYNC.chatPullBusy = false;
    });
}

export function stopChatPoll(): void {
  if (SYNC.chatPollTimer) clearInterval(SYNC.chatPollTimer);
  SYNC.chatPollTimer = null;
}

/** Pulls the peer's history now and every 700 ms (a hidden page skips its turn). */
export function startChatPoll(peer: string): void {
  stopChatPoll();
  loadCloudChat(peer);
  SYNC.chatPollTimer = setInterval(() => {
    if (!document.hidden) loadCloudChat(peer);
  }, CHAT_POLL_MS);
  if (SYNC.chatVisibilityBound) return;
  SYNC.chatVisibilityBound = true;
  document.addEventListener('visibilitychange', () => {
    if (document.hidden) return;
    const item = openChatItem();
    if (!chatCtx.isGroup && item) loadCloudChat(item.name);
    runHook('pullGroupCloud');
  });
}

/** Stops both polls and the re-pull, drops the flags and the in-memory cursor (account switch). */
export function resetChatSync(): void {
  stopMsgListPoll();
  stopChatPoll();
  if (SYNC.repullTimer) clearTimeout(SYNC.repullTimer);
  SYNC.repullTimer = null;
  SYNC.convPullBusy = false;
  SYNC.convPullAgain = false;
  SYNC.chatPullBusy = false;
  SYNC.cursor = null;
  SYNC.firstRunDone = false;
}
