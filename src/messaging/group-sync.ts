// The open group chat's pull from the backend: at once and every 700 ms while the chat is shown (a
// hidden page skips its turn), merged into the group's record without duplicates. The pull asks for
// the ids above the group's cursor, the largest id a pull has delivered (own sends do not move it).
import { currentUserName } from '../moderation/current-user';
import { runHook } from '../shell/hooks';
import { NAV } from '../shell/nav-state';
import { apiGet } from '../shell/net';
import { ROUTER } from '../shell/router';
import { fieldText, isRecord } from '../shell/values';
import { cloudTs } from './chat-sync';
import { decodeCloudContent, msgSig } from './content-format';
import { groupRecord, saveGroupChatsExtra } from './group-chats';
import type { GroupChat, GroupMessage } from './group-types';

export const GROUP_POLL_MS = 700;
/** A backend copy of a message from the same sender with the same content within this window is the same message. */
export const GROUP_DUP_WINDOW_MS = 20_000;

export const GROUP_SYNC: {
  timer: ReturnType<typeof setInterval> | null;
  /** The group the running poll pulls. */
  pollCid: string | null;
  busy: boolean;
  /** Redraws the open chat's messages after a pull brought news (set by the chat page). */
  redraw: (() => void) | null;
} = { timer: null, pollCid: null, busy: false, redraw: null };

/** The largest backend id in the record's history, 0 when none. */
export function maxCloudId(rec: GroupChat | null | undefined): number {
  let max = 0;
  for (const m of rec?.history ?? []) if (typeof m.cloudId === 'number' && m.cloudId > max) max = m.cloudId;
  return max;
}

/** Where the next pull starts: the record's cursor, else (a record stored without one) its largest id. */
export function pullAfter(rec: GroupChat): number {
  return typeof rec.pulledId === 'number' ? rec.pulledId : maxCloudId(rec);
}

/** Starts the group's pulls again from the beginning (its history was cleared on this device). */
export function resetGroupCursor(cid: string): void {
  const rec = groupRecord(cid);
  if (!rec) return;
  rec.pulledId = 0;
  saveGroupChatsExtra(cid, rec);
}

/** A backend entry as a message: the decoded content, the sender, the time read as UTC, the cloud id. */
export function cloudGroupMsgToLocal(e: Record<string, unknown>): GroupMessage {
  const id = Number(e.id);
  const m: GroupMessage = {
    ...decodeCloudContent(e.content),
    from: fieldText(e.from_name),
    time: cloudTs(e.created_at),
    cloud: true,
  };
  if (Number.isFinite(id)) m.cloudId = id;
  return m;
}

function isKnown(history: readonly GroupMessage[], m: GroupMessage): boolean {
  const sig = msgSig(m);
  return history.some((h) => {
    if (h.from !== m.from) return false;
    if (m.cloudId !== undefined && h.cloudId === m.cloudId) return true;
    if (typeof h.time !== 'number' || typeof m.time !== 'number') return false;
    return Math.abs(h.time - m.time) < GROUP_DUP_WINDOW_MS && msgSig(h) === sig;
  });
}

/** Merges an answer into the record; answers how many messages of others were added (-1: none added). */
function mergeAnswer(cid: string, rec: GroupChat, entries: readonly unknown[], me: string): number {
  const known = new Set(rec.history.map((m) => m.cloudId).filter((id) => id !== undefined));
  const fresh: GroupMessage[] = [];
  let delivered = pullAfter(rec);
  for (const e of entries) {
    if (!isRecord(e)) continue;
    const id = Number(e.id);
    if (Number.isFinite(id) && id > delivered) delivered = id;
    if (known.has(id)) continue;
    const m = cloudGroupMsgToLocal(e);
    if (!isKnown(rec.history, m)) fresh.push(m);
  }
  const moved = delivered !== rec.pulledId;
  rec.pulledId = delivered;
  if (!fresh.length) {
    if (moved) saveGroupChatsExtra(cid, rec);
    return -1;
  }
  rec.history.push(...fresh);
  saveGroupChatsExtra(cid, rec);
  return fresh.filter((m) => m.from !== me).length;
}

/**
 * One pull of the group (by default the one the running poll pulls). At most one is in flight. An
 * answer for a group whose record is gone, or one that lands after another account signed in, changes
 * nothing; failures are silent.
 */
export function pullGroupCloud(cid: string | null = GROUP_SYNC.pollCid): void {
  if (!cid || GROUP_SYNC.busy) return;
  const rec = groupRecord(cid);
  const me = currentUserName();
  if (!rec || !me) return;
  GROUP_SYNC.busy = true;
  void apiGet('/group_messages', { group: cid, after: pullAfter(rec) })
    .then((answer) => {
      if (currentUserName() !== me || groupRecord(cid) !== rec) return;
      if (answer?.ok !== true || !Array.isArray(answer.data) || answer.data.length === 0) return;
      const others = mergeAnswer(cid, rec, answer.data, me);
      if (others < 0) return;
      if (ROUTER.active === 'group-chat' && NAV.groupChatId === cid) {
        GROUP_SYNC.redraw?.();
      } else if (others > 0) {
        rec.unread += others;
        runHook('renderCircleChatList');
      }
    })
    .finally(() => {
      GROUP_SYNC.busy = false;
    });
}

export function stopGroupPoll(): void {
  if (GROUP_SYNC.timer) clearInterval(GROUP_SYNC.timer);
  GROUP_SYNC.timer = null;
  GROUP_SYNC.pollCid = null;
}

/** Pulls the group now and then every 700 ms, skipping each turn while the page is hidden. */
export function startGroupPoll(cid: string): void {
  stopGroupPoll();
  GROUP_SYNC.pollCid = cid;
  pullGroupCloud(cid);
  GROUP_SYNC.timer = setInterval(() => {
    if (!document.hidden) pullGroupCloud(cid);
  }, GROUP_POLL_MS);
}

/** Whether the poll of that group is running. */
export function isGroupPolling(cid: string): boolean {
  return GROUP_SYNC.timer !== null && GROUP_SYNC.pollCid === cid;
}

/** Stops the poll and forgets its flag (logout). */
export function resetGroupSync(): void {
  stopGroupPoll();
  GROUP_SYNC.busy = false;
}
