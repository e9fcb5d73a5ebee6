// Presence: while an account is signed in, a heartbeat tells the backend every 30 s that the user is
// here, and on the same period the last-seen times of the private conversations' peers set each
// item's online flag. Both turns run in every view and while the page is hidden.
import { currentUserName } from '../moderation/current-user';
import { apiGet, apiPost } from '../shell/net';
import { ROUTER } from '../shell/router';
import { isRecord } from '../shell/values';
import { CHAT_ITEMS } from './chat-items';
import { renderChatList } from './chat-list';
import { cloudTimeOf } from './chat-sync';
import { renderChatPeer } from './chat-view';

export const PRESENCE_PERIOD_MS = 30_000;
/** A peer seen less than this long ago counts as online. */
export const ONLINE_WITHIN_MS = 60_000;

export const PRESENCE: {
  heartbeatTimer: ReturnType<typeof setInterval> | null;
  onlineSyncTimer: ReturnType<typeof setInterval> | null;
} = { heartbeatTimer: null, onlineSyncTimer: null };

/** Tells the backend that the user is here; the answer and any failure are ignored. */
export function syncHeartbeatNow(): void {
  const me = currentUserName();
  if (!me) return;
  void apiPost('/heartbeat', { name: me });
}

/**
 * Whether a last-seen value marks a peer online at `now`: a backend time that lies less than 60 s
 * before it (a time a little ahead of the device clock counts too). A value in no backend time form is
 * offline.
 */
export function seenRecently(v: unknown, now: number): boolean {
  const t = cloudTimeOf(v);
  return t !== null && now - t < ONLINE_WITHIN_MS;
}

/**
 * One presence refresh: the last-seen times of the non-official peers (hidden conversations included)
 * set their flags. An answer without `ok` or `data`, a failure, or one that lands after another account
 * signed in changes nothing. When a flag changed, the list is drawn on the message and chat views and
 * the header on the chat view.
 */
export function refreshOnlineStatus(): void {
  const me = currentUserName();
  if (!me) return;
  const names = CHAT_ITEMS.filter((it) => !it.official && it.name).map((it) => it.name);
  if (!names.length) return;
  void apiGet('/online', { names: names.join(',') }).then((answer) => {
    if (currentUserName() !== me || answer?.ok !== true || !isRecord(answer.data)) return;
    const data = answer.data;
    const now = Date.now();
    let changed = false;
    for (const it of CHAT_ITEMS) {
      if (it.official) continue;
      const online = Object.hasOwn(data, it.name) && seenRecently(data[it.name], now);
      if (online !== it.online) changed = true;
      it.online = online;
    }
    if (!changed) return;
    const view = ROUTER.active;
    if (view === 'message' || view === 'chat') renderChatList();
    if (view === 'chat') renderChatPeer();
  });
}

/** Ends both timers. */
export function stopOnlineSync(): void {
  if (PRESENCE.heartbeatTimer) clearInterval(PRESENCE.heartbeatTimer);
  if (PRESENCE.onlineSyncTimer) clearInterval(PRESENCE.onlineSyncTimer);
  PRESENCE.heartbeatTimer = null;
  PRESENCE.onlineSyncTimer = null;
}

/** One heartbeat and one refresh now, then both every 30 s; a second start leaves one pair running. */
export function startOnlineSync(): void {
  stopOnlineSync();
  syncHeartbeatNow();
  refreshOnlineStatus();
  PRESENCE.heartbeatTimer = setInterval(syncHeartbeatNow, PRESENCE_PERIOD_MS);
  PRESENCE.onlineSyncTimer = setInterval(refreshOnlineStatus, PRESENCE_PERIOD_MS);
}
