// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setKeyValueStore } from '../platform/storage';
import { type MemoryStore, memoryStore } from '../platform/test-store';
import { fillHooks } from '../shell/hooks';
import { ROUTER } from '../shell/router';
import { SETTINGS } from '../shell/settings';
import { emptyHooks, loadAppPage } from '../shell/test-page';
import { CHAT_HISTORY, CHAT_ITEMS, CHAT_OPEN } from './chat-items';
import { PRIVATE_CHAT_KEY } from './chat-store';
import { LOC_FIX, LOC_FIX_KEY } from './loc-fix';
import { fixLegacyLocAddrs, fixLegacyLocAddrsOnce, locFixTargets } from './loc-fix-run';
import { feature, geoStandIn, json } from './test-geo';
import type { ChatMessage } from './types';

const PEER = '苏禾';
const OTHER = '林间';

/**
 * `extra` is spread last and replaces whole fields: passing a `loc` drops the default address and
 * name along with the coordinates.
 */
function loc(lat: number, lng: number, addr: string, extra: Partial<ChatMessage> = {}): ChatMessage {
  return { type: 'loc', from: 'them', loc: { lat, lng, addr, name: '店' }, time: 1000, ...extra };
}

let store: MemoryStore;
let undo: () => void;
let lookups: number[];

/**
 * The longitude comes first in `feature`, the reverse of `loc` above. The four parts, joined by
 * spaces, give the repaired address the tests expect.
 */
const DETAIL = {
  features: [
    feature(104.0657, 30.6598, { state: '四川省', city: '成都市', district: '锦江区', street: '红星路' }),
  ],
};

// The clock is faked first, so the delays of a run are under the test's control. `LOC_FIX`
// outlives a test, so its cached addresses and running mark are cleared, or one test's results
// would answer the next one's lookups.
beforeEach(() => {
  vi.useFakeTimers();
  loadAppPage();
  emptyHooks();
  store = memoryStore();
  setKeyValueStore(store);
  LOC_FIX.mem = null;
  LOC_FIX.running = false;
  fillHooks({ getSession: () => ({ name: '山风' }) });
  SETTINGS.PHOTON_BASE = 'http://photon.test';
  SETTINGS.GEO_REVERSE_BASE = 'http://bdc.test';
  // The history object is shared with the code under test, so its keys are deleted in place
  // instead of the object being replaced.
  for (const k of Object.keys(CHAT_HISTORY)) delete CHAT_HISTORY[k];
  lookups = [];
  // Requests to the bdc host serve as the lookup counter, stamped with the fake clock; their
  // answer is empty. The address comes from the photon request with a limit of 2, while its other
  // requests find nothing.
  const s = geoStandIn((url) => {
    if (url.host === 'bdc.test') {
      lookups.push(Date.now());
      return json({});
    }
    return url.searchParams.get('limit') === '2' ? json(DETAIL) : json({ features: [] });
  });
  undo = s.restore;
});

afterEach(() => {
  undo();
  vi.useRealTimers();
  ROUTER.active = 'index';
});

describe('locFixTargets', () => {
  // Five messages are left out: a street without its city, a complete address, the point 0,0, a
  // location without coordinates, and a text message that merely reads like an address.
  it('takes the location messages with a place whose address is incomplete or empty', () => {
    const city = loc(30, 104, '四川省 成都市');
    const empty = loc(30.1, 104, '', { loc: { lat: 30.1, lng: 104 } });
    CHAT_HISTORY[PEER] = [
      city,
      empty,
      loc(30, 104, '春熙路'),
      loc(30, 104, '四川省 成都市 锦江区 红星路'),
      loc(0, 0, '四川省 成都市'),
      { type: 'loc', from: 'me', loc: { addr: '四川省 成都市' } },
      { type: 'text', from: 'me', text: '四川省 成都市' },
    ];
    const other = loc(31, 104, '四川省 德阳市');
    CHAT_HISTORY[OTHER] = [other];
    expect(locFixTargets(PEER)).toEqual([city, empty]);
    // An empty name takes in the histories of all peers, while an unknown name gives an empty
    // list.
    expect(locFixTargets('')).toEqual([city, empty, other]);
    expect(locFixTargets('nobody')).toEqual([]);
  });
});

describe('fixLegacyLocAddrs', () => {
  it('twelve pending messages: ten lookups, the first after 30 ms, then 300 ms after each answer; one callback', async () => {
    vi.setSystemTime(0);
    // Latitudes run from 30.00 to 30.11, so no two messages share a place and one answer cannot
    // repair several of them.
    CHAT_HISTORY[PEER] = Array.from({ length: 12 }, (_, i) => loc(30 + i / 100, 104, '四川省 成都市'));
    const cb = vi.fn();
    fixLegacyLocAddrs(PEER, cb);
    await vi.advanceTimersByTimeAsync(29);
    expect(lookups).toEqual([]);
    await vi.advanceTimersByTimeAsync(10000);
    expect(lookups).toHaveLength(10);
    expect(lookups[0]).toBe(30);
    // The 300 ms count from the previous answer, not from its request, so the gap between two
    // requests may be longer but not shorter.
    for (let i = 1; i < 10; i++)
      expect((lookups[i] ?? 0) - (lookups[i - 1] ?? 0)).toBeGreaterThanOrEqual(300);
    expect(cb.mock.calls).toEqual([[true]]);
    const h = CHAT_HISTORY[PEER] ?? [];
    expect(
      h.slice(0, 10).every((m) => m.loc?.addr === '四川省 成都市 锦江区 红星路' && m.loc.addrFix === 1),
    ).toBe(true);
    // The two messages beyond the limit of ten keep their old address, still incomplete, so a
    // later run can pick them up.
    expect(h.slice(10).every((m) => m.loc?.addr === '四川省 成都市')).toBe(true);
    // the repaired histories are stored
    expect(store.m.get(PRIVATE_CHAT_KEY)).toContain('四川省 成都市 锦江区 红星路');
  });

  it('the cache repairs without a lookup; no targets calls back false at once', async () => {
    // The cache key is latitude, then longitude, each with four decimals: 30 and 104 give
    // `30.0000,104.0000`.
    store.m.set(
      LOC_FIX_KEY,
      JSON.stringify({ '30.0000,104.0000': { a: '四川省 成都市 锦江区 春熙路', t: 1, n: 1 } }),
    );
    CHAT_HISTORY[PEER] = [loc(30, 104, '四川省 成都市')];
    const cb = vi.fn();
    fixLegacyLocAddrs(PEER, cb);
    // No timer has been advanced since the call, so the callback must have run before it returned.
    expect(cb.mock.calls).toEqual([[true]]);
    expect(lookups).toEqual([]);
    const none = vi.fn();
    fixLegacyLocAddrs(OTHER, none);
    expect(none.mock.calls).toEqual([[false]]);
  });

  it('refreshes the list summary and the open chat only on a change', async () => {
    const item = CHAT_ITEMS.find((it) => it.name === PEER)!;
    // The open chat is known by its index in the list, and the page must also be the active view
    // for its messages to be redrawn.
    CHAT_OPEN.peerIdx = CHAT_ITEMS.indexOf(item);
    ROUTER.active = 'chat';
    const box = document.getElementById('chatListBox')!;
    CHAT_HISTORY[PEER] = [loc(30, 104, '四川省 成都市')];
    // nothing found: no change, no refresh
    undo();
    undo = geoStandIn(() => json({}, 500)).restore;
    // Marker texts in the page and the summary: a redraw would overwrite them, even one showing
    // the same messages.
    box.textContent = 'untouched';
    item.last = 'old';
    const cb = vi.fn();
    fixLegacyLocAddrs(PEER, cb);
    await vi.advanceTimersByTimeAsync(9000);
    expect(cb.mock.calls).toEqual([[false]]);
    expect(box.textContent).toBe('untouched');
    expect(item.last).toBe('old');
    // a cached address: the summary and the open chat show it
    store.m.set(
      LOC_FIX_KEY,
      JSON.stringify({ '30.0000,104.0000': { a: '四川省 成都市 锦江区 春熙路', t: 1, n: 1 } }),
    );
    // Addresses already read are kept in memory; without this reset the entry just written to the
    // store could go unnoticed.
    LOC_FIX.mem = null;
    fixLegacyLocAddrs(PEER, null);
    expect(item.last).toBe('四川省 成都市 锦江区 春熙路');
    expect(box.textContent).toContain('四川省 成都市 锦江区 春熙路');
  });

  it('one full run at a time; the running mark is cleared at its end and by an exception', async () => {
    CHAT_HISTORY[PEER] = [loc(30, 104, '四川省 成都市')];
    fixLegacyLocAddrsOnce();
    expect(LOC_FIX.running).toBe(true);
    // The first run is still waiting for its timer here, so this second call starts nothing and
    // the total stays at one lookup.
    fixLegacyLocAddrsOnce();
    await vi.advanceTimersByTimeAsync(9000);
    expect(lookups).toHaveLength(1);
    expect(LOC_FIX.running).toBe(false);
    const broken = loc(31, 104, '四川省 成都市');
    // Reading `type` throws, which breaks the run while it is picking its targets. The call below
    // is not wrapped, so the exception must not reach the caller, and a mark left set would block
    // later runs.
    Object.defineProperty(broken, 'type', {
      get() {
        throw new Error('broken record');
      },
    });
    CHAT_HISTORY[PEER] = [broken];
    fixLegacyLocAddrsOnce();
    expect(LOC_FIX.running).toBe(false);
  });
});
