// The quiet repair of old location messages: messages whose address stops at the province and city
// (or has none) get their full address from the cache, or from at most ten lookups per run, spaced so
// that the public services are not flooded. Every failure leaves the messages as they are.
import { currentUserName } from '../moderation/current-user';
import { textOrEmpty } from '../shell/values';
import { cnAddrIncomplete } from './addr-normalize';
import { CHAT_HISTORY, CHAT_ITEMS, CHAT_OPEN } from './chat-items';
import { renderChatList } from './chat-list';
import { CHAT_RUN } from './chat-run';
import { savePrivateChats } from './chat-store';
import { dropChatRenderState, isChatViewOpenFor, renderMessages } from './chat-view';
import {
  applyLocAddrCache,
  type FixableLoc,
  hasLocCoords,
  LOC_FIX,
  LOC_FIX_BATCH,
  locOfMessage,
  mergeLocFixInto,
  requestAddrFix,
} from './loc-fix';
import { syncChatItemSummary } from './msg-format';
import type { ChatMessage } from './types';

const FIRST_LOOKUP_MS = 30;
const LOOKUP_GAP_MS = 300;

function histories(peerName: string): ChatMessage[][] {
  if (peerName) return Object.hasOwn(CHAT_HISTORY, peerName) ? [CHAT_HISTORY[peerName] ?? []] : [];
  return Object.values(CHAT_HISTORY);
}

/** The location messages of a peer's conversation (of all when the name is empty) that need a repair. */
export function locFixTargets(peerName: string): ChatMessage[] {
  const out: ChatMessage[] = [];
  for (const list of histories(peerName)) {
    if (!Array.isArray(list)) continue;
    for (const m of list) {
      const loc = locOfMessage(m);
      if (!loc || !hasLocCoords(loc.lat, loc.lng)) continue;
      const addr = textOrEmpty(loc.addr) || textOrEmpty(loc.name);
      if (!addr || cnAddrIncomplete(addr)) out.push(m);
    }
  }
  return out;
}

function isLocMessage(m: ChatMessage | undefined): m is ChatMessage {
  return !!m && m.type === 'loc';
}

/** Shows repaired addresses: the list summaries of the conversations that end in a location, the list, the open chat. */
export function refreshLocViews(peerName: string): void {
  try {
    for (const item of CHAT_ITEMS) {
      if (peerName && item.name !== peerName) continue;
      const list = Object.hasOwn(CHAT_HISTORY, item.name) ? CHAT_HISTORY[item.name] : undefined;
      const last = list?.[list.length - 1];
      if (isLocMessage(last)) syncChatItemSummary(item, last);
    }
    if (document.getElementById('chatList')) renderChatList();
    const open = CHAT_ITEMS[CHAT_OPEN.peerIdx];
    if (open && (!peerName || open.name === peerName) && isChatViewOpenFor(open)) {
      dropChatRenderState();
      const box = document.getElementById('chatListBox');
      if (box) box.textContent = '';
      renderMessages();
    }
  } catch {
    // a failed refresh leaves the views as they were; the next rendering applies the cache anyway
  }
}

/**
 * Repairs the old location messages of one conversation (all of them when the name is empty). The
 * callback hears once, at the end of the run, whether any message changed; the repaired histories
 * are stored then, unless the account that started the run has signed out meanwhile.
 */
export function fixLegacyLocAddrs(peerName: string, cb: ((changed: boolean) => void) | null): void {
  let targets: ChatMessage[];
  try {
    targets = locFixTargets(peerName);
  } catch {
    targets = [];
  }
  if (!targets.length) {
    cb?.(false);
    return;
  }
  const account = currentUserName();
  const epoch = CHAT_RUN.epoch;
  let changed = false;
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    if (changed && epoch === CHAT_RUN.epoch) {
      if (account && account === currentUserName()) savePrivateChats();
      refreshLocViews(peerName);
    }
    cb?.(changed);
  };
  const pending: FixableLoc[] = [];
  for (const m of targets) {
    if (applyLocAddrCache(m)) changed = true;
    else {
      const loc = locOfMessage(m);
      if (loc) pending.push(loc);
    }
  }
  if (!pending.length) {
    finish();
    return;
  }
  const batch = pending.slice(0, LOC_FIX_BATCH);
  const lookUp = (i: number) => {
    const loc = batch[i];
    if (!loc) {
      finish();
      return;
    }
    try {
      requestAddrFix(loc.lat, loc.lng, (address) => {
        if (address && mergeLocFixInto(loc, address)) changed = true;
        if (i + 1 < batch.length) setTimeout(() => lookUp(i + 1), LOOKUP_GAP_MS);
        else finish();
      });
    } catch {
      finish();
    }
  };
  setTimeout(() => lookUp(0), FIRST_LOOKUP_MS);
}

/** The full repair at start: one run at a time over every conversation. */
export function fixLegacyLocAddrsOnce(): void {
  if (LOC_FIX.running) return;
  LOC_FIX.running = true;
  try {
    fixLegacyLocAddrs('', () => {
      LOC_FIX.running = false;
    });
  } catch {
    LOC_FIX.running = false;
  }
}
