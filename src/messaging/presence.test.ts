// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NET } from '../shell/net';
import { ROUTER } from '../shell/router';
import { signIn } from '../shell/test-shared';
import { CHAT_ITEMS, CHAT_OPEN, chatItemIndex } from './chat-items';
import { CHAT_HIDDEN } from './chat-store';
import {
  ONLINE_WITHIN_MS,
  PRESENCE_PERIOD_MS,
  refreshOnlineStatus,
  seenRecently,
  startOnlineSync,
  stopOnlineSync,
} from './presence';
import { type Call, fakeBackend, type Reply } from './test-backend';
import { setUpChats, tearDownChats } from './test-chat';

/**
 * The fixed clock of all tests here, 08:00:00 UTC on 5 January 2026 (month 0 is January). The
 * stamps are offsets from it.
 */
const NOW = Date.UTC(2026, 0, 5, 8, 0, 0);

function stamp(ms: number, sep = ' '): string {
  // For NOW the ISO text is "2026-01-05T08:00:00.000Z"; the first 19 characters drop the
  // milliseconds and the "Z", which leaves "2026-01-05 08:00:00", UTC digits without a zone mark.
  return new Date(ms).toISOString().slice(0, 19).replace('T', sep);
}

/** Lets the request chains (fetch, body, JSON) run to their end under fake timers. */
async function flush(): Promise<void> {
  // Advancing by 0 ms gives waiting promises a turn without moving the clock, so no periodic timer
  // comes due. One round may settle only part of a chain, hence several.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * Builds a new object at each call, so a snapshot taken before a refresh is not altered by it.
 */
const flags = () => Object.fromEntries(CHAT_ITEMS.map((it) => [it.name, it.online]));
const ofPath = (calls: Call[], path: string) => calls.filter((c) => c.path === path);

function answerOnline(reply: Reply): Call[] {
  return fakeBackend({ 'GET /online': reply });
}

beforeEach(() => {
  // The fake clock is in place before the chats are set up, so times and timers made there use it
  // too.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  setUpChats('山风');
});
afterEach(() => {
  // The timers were made under the fake clock, so they are stopped before the real one returns.
  stopOnlineSync();
  tearDownChats();
  vi.useRealTimers();
});

describe('reading last-seen times', () => {
  // The limit is exclusive: an age of exactly ONLINE_WITHIN_MS is already offline. A stamp 3 s
  // ahead has a negative age and counts as online, which allows for clocks that differ slightly.
  // The slashed text names the very moment of NOW, so it fails by its form alone, and the number
  // NOW fails because it is not text.
  it.each([
    ['59 s ago', stamp(NOW - 59_000), true],
    ['61 s ago', stamp(NOW - 61_000), false],
    ['exactly 60 s ago', stamp(NOW - ONLINE_WITHIN_MS), false],
    ['with a "T"', stamp(NOW - 5_000, 'T'), true],
    ['a few seconds ahead of the device', stamp(NOW + 3_000), true],
    ['another form', '2026/01/05 08:00:00', false],
    ['a word', 'now', false],
    ['a number', NOW, false],
    ['nothing', null, false],
  ])('a value %s: online %s', (_n, v, online) => {
    expect(seenRecently(v, NOW)).toBe(online);
  });
});

describe('a presence refresh', () => {
  it('asks for the non-official peers in list order, hidden ones included, and replaces the seed flags', async () => {
    CHAT_HIDDEN.push('林间鹿');
    const calls = answerOnline({
      ok: true,
      data: { 林间鹿: stamp(NOW - 59_000), 阿澈: stamp(NOW - 61_000), 澄屿官方: stamp(NOW) },
    });
    const official = CHAT_ITEMS.find((it) => it.official);
    refreshOnlineStatus();
    await flush();
    // One entry means one request for all peers, their names joined by commas. 林间鹿 is in it
    // although hidden, the official account is not.
    expect(ofPath(calls, '/online').map((c) => c.query.names)).toEqual([
      '阿澈,苏禾,林间鹿,陌生用户 A,陌生用户 B',
    ]);
    // 林间鹿 was seen 59 s ago and is online; 阿澈, at 61 s, is not. Peers the answer leaves out, such
    // as 苏禾, count as offline.
    expect(flags()).toEqual({
      [official?.name ?? '']: official?.online,
      阿澈: false,
      苏禾: false,
      林间鹿: true,
      '陌生用户 A': false,
      '陌生用户 B': false,
    });
  });

  // None of these is a valid answer, so nobody may be turned offline by them. An empty `data`
  // record with `ok: true` is different: it is valid and means that no peer was seen.
  it.each([
    ['no ok', { data: {} }],
    ['ok false', { ok: false, data: {} }],
    ['no data', { ok: true }],
    ['a list for data', { ok: true, data: [] }],
    ['not JSON', 'Bad Gateway'],
    ['a network failure', new Error('offline')],
  ])('an answer with %s keeps every flag', async (_n, reply) => {
    const before = flags();
    answerOnline(reply);
    refreshOnlineStatus();
    await flush();
    expect(flags()).toEqual(before);
  });

  it('a time-out keeps every flag', async () => {
    const before = flags();
    // This request never answers; it settles only when its abort signal fires, and then rejects as
    // an aborted fetch does.
    NET.fetch = (_input, init) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    refreshOnlineStatus();
    await vi.advanceTimersByTimeAsync(8_000);
    await flush();
    expect(flags()).toEqual(before);
  });

  it.each([
    ['message', true, false],
    ['chat', true, true],
    ['index', false, false],
  ] as const)('a changed flag on the %s view: list drawn %s, header drawn %s', async (view, list, header) => {
    ROUTER.active = view;
    CHAT_OPEN.peerIdx = chatItemIndex('阿澈');
    // A redraw replaces the content of the element, so a marker that is gone afterwards proves
    // that this part was drawn.
    for (const id of ['chatList', 'chatPeer']) {
      const el = document.getElementById(id);
      if (el) el.innerHTML = '<i class="marker"></i>';
    }
    // Valid but empty, so every peer that was online turns offline and at least one flag changes.
    answerOnline({ ok: true, data: {} });
    refreshOnlineStatus();
    await flush();
    expect(document.querySelector('#chatList .marker') === null).toBe(list);
    expect(document.querySelector('#chatPeer .marker') === null).toBe(header);
    if (header) expect(document.querySelector('#chatPeer .cp-status')?.textContent).toBe('离线');
  });

  it('an answer in which no flag changes draws nothing', async () => {
    ROUTER.active = 'chat';
    // Sets the flags to what the answer will yield: 苏禾, seen 1 s ago, online and the other peers
    // offline. The refresh then finds nothing to change.
    for (const it of CHAT_ITEMS) if (!it.official) it.online = it.name === '苏禾';
    document.getElementById('chatList')?.insertAdjacentHTML('beforeend', '<i class="marker"></i>');
    answerOnline({ ok: true, data: { 苏禾: stamp(NOW - 1_000) } });
    refreshOnlineStatus();
    await flush();
    expect(document.querySelector('#chatList .marker')).not.toBeNull();
  });

  it('an answer that lands after another account signed in changes nothing', async () => {
    const before = flags();
    // The reply runs after the request went out for 山风 and before its answer is read, so the
    // account changes in between. Applied, the empty data would turn the peers offline.
    answerOnline(async () => {
      signIn('阿澈');
      return { ok: true, data: {} };
    });
    refreshOnlineStatus();
    await flush();
    expect(flags()).toEqual(before);
  });
});

describe('the presence timers', () => {
  it('send nothing without a signed-in user', async () => {
    signIn(null);
    const calls = fakeBackend();
    startOnlineSync();
    await vi.advanceTimersByTimeAsync(PRESENCE_PERIOD_MS * 2);
    expect(calls).toEqual([]);
  });

  it('with only the official conversation the heartbeat still goes out, /online does not', async () => {
    // The array is emptied and refilled in place, because other modules hold the same array and an
    // import cannot be reassigned.
    CHAT_ITEMS.splice(0, CHAT_ITEMS.length, ...CHAT_ITEMS.filter((it) => it.official));
    const calls = fakeBackend();
    startOnlineSync();
    await flush();
    expect(calls.map((c) => c.path)).toEqual(['/heartbeat']);
  });

  it('one pair after two starts: one heartbeat and one refresh per turn, also while the page is hidden', async () => {
    const calls = fakeBackend({ 'GET /online': { ok: true, data: {} } });
    startOnlineSync();
    startOnlineSync();
    await flush();
    // Each start sends a heartbeat at once, hence two here. The single pair after one more period
    // shows that the second start left only one set of timers running.
    expect(ofPath(calls, '/heartbeat')).toHaveLength(2);
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    try {
      // The fake keeps adding to this same array, so emptying it leaves just the calls of the
      // coming turn.
      calls.length = 0;
      await vi.advanceTimersByTimeAsync(PRESENCE_PERIOD_MS);
      await flush();
      // Sorted, since the order of the two requests within a turn does not matter.
      expect(calls.map((c) => c.path).sort()).toEqual(['/heartbeat', '/online']);
      expect(ofPath(calls, '/heartbeat')[0]?.body).toEqual({ name: '山风' });
    } finally {
      // Put back even when an expectation fails, as later tests share this document.
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    }
  });

  it('each turn uses the name of its moment; after stopOnlineSync nothing goes out', async () => {
    const calls = fakeBackend();
    startOnlineSync();
    await flush();
    // The account changes while the timers keep running; the next heartbeat must carry 阿澈, so the
    // name cannot be fixed at the start.
    signIn('阿澈');
    calls.length = 0;
    await vi.advanceTimersByTimeAsync(PRESENCE_PERIOD_MS);
    expect(ofPath(calls, '/heartbeat').map((c) => c.body)).toEqual([{ name: '阿澈' }]);
    stopOnlineSync();
    calls.length = 0;
    await vi.advanceTimersByTimeAsync(PRESENCE_PERIOD_MS * 3);
    expect(calls).toEqual([]);
  });
});
