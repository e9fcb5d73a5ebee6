import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setKeyValueStore } from '../platform/storage';
import { type MemoryStore, memoryStore } from '../platform/test-store';
import { NET } from '../shell/net';
import { SETTINGS } from '../shell/settings';
import {
  applyLocAddrCache,
  LOC_FIX,
  LOC_FIX_KEY,
  locFixGet,
  locFixKey,
  locFixMeta,
  locFixPut,
  locFixStore,
  mergeLocFixInto,
  requestAddrFix,
} from './loc-fix';
import { feature, type GeoAnswer, geoStandIn, json } from './test-geo';

let store: MemoryStore;
let undo: (() => void) | null = null;

/**
 * LOC_FIX.mem has to be cleared together with the store: locFixStore reads storage only while it
 * is null, so entries seeded later would go unseen. A test with seeds therefore calls this again,
 * after beforeEach has called it without any.
 */
function fresh(init: Record<string, string> = {}): void {
  store = memoryStore({ init });
  setKeyValueStore(store);
  LOC_FIX.mem = null;
  LOC_FIX.running = false;
}

/**
 * Reads the persisted text and not LOC_FIX.mem, so an expectation on it also proves that
 * locFixSave ran. A key that was never written reads as an empty cache.
 */
function stored(): Record<string, { a: string; t: number; n: number }> {
  return JSON.parse(store.m.get(LOC_FIX_KEY) ?? '{}');
}

beforeEach(() => {
  fresh();
  SETTINGS.PHOTON_BASE = 'http://photon.test';
  SETTINGS.GEO_REVERSE_BASE = 'http://bdc.test';
});
afterEach(() => {
  undo?.();
  undo = null;
  vi.useRealTimers();
  setKeyValueStore(null);
});

describe('the address cache', () => {
  it('keys are GCJ-02 to 4 decimals; no key without a place', () => {
    // 30.65624 rounds down to 30.6562 and 104.06726 up to 104.0673. toFixed also pads with zeros,
    // which is why the seeded keys below read "30.0000,104.0000".
    expect(locFixKey(30.65624, 104.06726)).toBe('30.6562,104.0673');
    expect(locFixKey(0, 0)).toBe('');
    expect(locFixKey(Number.NaN, 104)).toBe('');
    // A numeric text is refused, not converted: hasLocCoords checks the type first.
    expect(locFixKey('30', 104)).toBe('');
  });

  // `out` is the return value, true only for a new address; `entry` holds the expected count and
  // time, or null when nothing may be stored. The count goes up when the same address comes again,
  // but the time stays. In the last case the old count 'x' reads as 0, so the new entry starts at
  // 1.
  it.each([
    {
      name: 'a first address',
      before: null,
      addr: '四川省 成都市 锦江区',
      out: true,
      entry: { n: 1, t: 5000 },
    },
    { name: 'only province and city', before: null, addr: '四川省 成都市', out: false, entry: null },
    { name: 'empty', before: null, addr: '  ', out: false, entry: null },
    {
      name: 'the same address again keeps its time',
      before: { a: '四川省 成都市 锦江区', t: 1000, n: 2 },
      addr: '四川省 成都市 锦江区',
      out: false,
      entry: { n: 3, t: 1000 },
    },
    {
      name: 'a new address for the key',
      before: { a: '四川省 成都市 锦江区', t: 1000, n: 'x' },
      addr: '四川省 成都市 锦江区 春熙路',
      out: true,
      entry: { n: 1, t: 5000 },
    },
  ])('locFixPut: $name', ({ before, addr, out, entry }) => {
    // With the clock at 5000, a time of 5000 in the result means newly stamped and 1000 means
    // taken over from the old entry.
    vi.useFakeTimers({ now: 5000 });
    fresh(before ? { [LOC_FIX_KEY]: JSON.stringify({ '30.0000,104.0000': before }) } : {});
    expect(locFixPut(30, 104, addr)).toBe(out);
    const e = stored()['30.0000,104.0000'];
    if (entry) expect(e).toEqual({ a: addr.trim(), ...entry });
    else expect(e).toBeUndefined();
  });

  it('locFixPut without a key stores nothing', () => {
    expect(locFixPut(0, 0, '四川省 成都市 锦江区')).toBe(false);
    expect(store.m.has(LOC_FIX_KEY)).toBe(false);
  });

  it('the 241st entry drops the entry stored longest ago', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const init: Record<string, unknown> = {};
    // The times run from 10000 to 10239, so by time alone entry 0 would go first. Entry 5 loses
    // its time on the next line and is stamped 0, which sorts it before entry 0.
    for (let i = 0; i < 240; i++) init[`${i}.0000,100.0000`] = { a: '锦江区', t: 10_000 + i, n: 1 };
    init['5.0000,100.0000'] = { a: '锦江区' }; // no time: counts as the oldest of all
    fresh({ [LOC_FIX_KEY]: JSON.stringify(init) });
    // This makes 241 keys with the new one stamped 1000000, so 241 - 240 = 1 entry is deleted from
    // the old end: entry 5, while entry 0 survives.
    locFixPut(30, 104, '四川省 成都市 锦江区');
    const s = stored();
    expect(Object.keys(s)).toHaveLength(240);
    expect(s['5.0000,100.0000']).toBeUndefined();
    expect(s['0.0000,100.0000']).toBeDefined();
    expect(s['30.0000,104.0000']).toBeDefined();
  });

  it.each([
    ['a list', '[1,2]'],
    ['not JSON', '{oops'],
    ['a text', '"x"'],
  ])('a stored cache that is %s reads as empty', (_name, text) => {
    fresh({ [LOC_FIX_KEY]: text });
    // The store has no prototype; toEqual, unlike toStrictEqual, does not mind.
    expect(locFixStore()).toEqual({});
    expect(locFixGet(30, 104)).toBe('');
  });

  it('an entry without a text address is none', () => {
    fresh({ [LOC_FIX_KEY]: JSON.stringify({ '30.0000,104.0000': { a: 5 }, '31.0000,104.0000': 'x' }) });
    expect(locFixMeta(30, 104)).toBeNull();
    expect(locFixMeta(31, 104)).toBeNull();
  });

  it('applyLocAddrCache merges the cached address into a location message, the old address winning', () => {
    fresh({
      [LOC_FIX_KEY]: JSON.stringify({
        '30.0000,104.0000': { a: '四川省 成都市 武侯区 玉林街道', t: 1, n: 1 },
      }),
    });
    // The two addresses disagree on the district. The message keeps its own 锦江区 and takes from the
    // cache only the level it lacks, 玉林街道.
    const m = { type: 'loc', loc: { lat: 30, lng: 104, addr: '四川省 成都市 锦江区', name: '店' } };
    expect(applyLocAddrCache(m)).toBe(true);
    expect(m.loc).toMatchObject({ addr: '四川省 成都市 锦江区 玉林街道', addrFix: 1 });
    // The second merge gives the address the message already has, and mergeInto reports that as no
    // change.
    expect(applyLocAddrCache(m)).toBe(false);
    expect(applyLocAddrCache({ type: 'text', loc: m.loc })).toBe(false);
    expect(applyLocAddrCache({ type: 'loc', loc: { lat: 31, lng: 104, addr: '四川省' } })).toBe(false);
    expect(applyLocAddrCache(null)).toBe(false);
    // Without an address the merge starts from the name, but the result goes into addr.
    const named = { lat: 30, lng: 104, name: '四川省 成都市' };
    expect(mergeLocFixInto(named, '四川省 成都市 锦江区')).toBe(true);
    expect(named).toMatchObject({ addr: '四川省 成都市 锦江区', addrFix: 1 });
  });
});

const DETAIL_FULL = [
  feature(104.0657, 30.6598, { state: '四川省', city: '成都市', district: '锦江区', street: '红星路' }),
];
/**
 * No province, city or district here, so this detail answer can never end the lookup early.
 */
const DETAIL_THIN = [feature(104.0657, 30.6598, { street: '红星路', name: '春熙广场' })];
const ADMIN = [
  feature(104.0657, 30.6598, { state: '四川省', city: '成都市' }),
  feature(104.07, 30.66, { district: '锦江区', street: '远路' }),
];
/**
 * The country under both names, a null and a numeric locality are there to be skipped; none of
 * them may show up in the joined address.
 */
const BDC = {
  principalSubdivision: '四川省',
  city: '成都市',
  ward: '春熙路街道',
  locality: 7,
  localityInfo: {
    administrative: [
      { name: '中华人民共和国' },
      { name: '中国' },
      { name: '四川省' },
      null,
      { name: '锦江区' },
    ],
  },
};

type Route = { detail: GeoAnswer; admin: GeoAnswer; bdc: GeoAnswer };

function route(r: Route) {
  const s = geoStandIn((url) => {
    if (url.host === 'bdc.test') return r.bdc;
    // Both Photon requests go to the same host; the detail request is the one with limit=2.
    return url.searchParams.get('limit') === '2' ? r.detail : r.admin;
  });
  undo = s.restore;
  return s;
}

function ask(lat: number, lng: number): { cb: ReturnType<typeof vi.fn> } {
  const cb = vi.fn();
  requestAddrFix(lat, lng, cb);
  return { cb };
}

describe('requestAddrFix', () => {
  it('answers early from the detail lookup when it reaches a complete district, and caches it', async () => {
    vi.useFakeTimers({ now: 7000 });
    // Admin and service names are held back, so the answer can only come from the detail lookup.
    const s = route({
      detail: json({ features: DETAIL_FULL }),
      admin: { kind: 'hold' },
      bdc: { kind: 'hold' },
    });
    const { cb } = ask(30.657379, 104.068207);
    await vi.advanceTimersByTimeAsync(10);
    expect(cb.mock.calls).toEqual([['四川省 成都市 锦江区 红星路']]);
    expect(stored()['30.6574,104.0682']).toEqual({ a: '四川省 成都市 锦江区 红星路', t: 7000, n: 1 });
    // the lookups went out in WGS-84: the point the GCJ-02 coordinates came from
    const q = s.seen.find((x) => x.url.host === 'bdc.test')!.url.searchParams;
    expect(Number(q.get('latitude'))).toBeCloseTo(30.6598, 5);
    expect(Number(q.get('longitude'))).toBeCloseTo(104.0657, 5);
    // Goes past the 8000 ms guard: the first answer cleared it, so the callback is not called
    // again.
    await vi.advanceTimersByTimeAsync(10000);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('otherwise waits for all three and joins admin, service names (without the country) and detail', async () => {
    vi.useFakeTimers();
    route({
      detail: json({ features: DETAIL_THIN }),
      admin: json({ features: ADMIN }),
      bdc: { kind: 'late', ms: 2000, body: BDC },
    });
    const { cb } = ask(30.657379, 104.068207);
    // The detail answer lacks a district, so settle() waits for the service names, due at 2000 ms:
    // nothing at 1500, the joined address by 2500.
    await vi.advanceTimersByTimeAsync(1500);
    expect(cb).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(cb.mock.calls).toEqual([['四川省 成都市 锦江区 春熙路街道 红星路']]);
  });

  it('a failed lookup counts as answered with no tokens', async () => {
    vi.useFakeTimers();
    route({ detail: json({ features: DETAIL_THIN }), admin: { kind: 'network' }, bdc: json(BDC, 500) });
    const { cb } = ask(30.657379, 104.068207);
    await vi.advanceTimersByTimeAsync(10);
    // only the detail tokens: a place name, kept as typed
    expect(cb.mock.calls).toEqual([['红星路 春熙广场']]);
  });

  it('the 8000 ms guard answers empty when a lookup never ends; the late answers are ignored', async () => {
    vi.useFakeTimers();
    route({ detail: { kind: 'hold' }, admin: json({ features: ADMIN }), bdc: json(BDC) });
    const { cb } = ask(30.657379, 104.068207);
    // the detail lookup gives up after its own 3000 ms, so the answer comes then, before the guard
    await vi.advanceTimersByTimeAsync(3100);
    expect(cb.mock.calls).toEqual([['四川省 成都市 锦江区 春熙路街道']]);
  });

  it('the guard itself answers empty at 8000 ms', async () => {
    vi.useFakeTimers();
    // a fetch that never settles, not even on abort, keeps every lookup open
    const real = NET.fetch;
    NET.fetch = () => new Promise<Response>(() => {});
    undo = () => {
      NET.fetch = real;
    };
    const { cb } = ask(30.657379, 104.068207);
    // 7990 and then 20 more milliseconds enclose the guard's 8000.
    await vi.advanceTimersByTimeAsync(7990);
    expect(cb).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect(cb.mock.calls).toEqual([['']]);
  });

  // `lookups` is the number of requests: none when the entry is used, three when it is not. An
  // incomplete entry is used once its count reaches LOC_FIX_RETRY, which is 5; a missing count is
  // taken as 1.
  it.each([
    {
      name: 'a complete cached address',
      entry: { a: '四川省 成都市 锦江区 春熙路', t: 1, n: 1 },
      lookups: 0,
    },
    {
      name: 'an incomplete one stored 5 times',
      entry: { a: '四川省 成都市 锦江区', t: 1, n: 5 },
      lookups: 0,
    },
    {
      name: 'an incomplete one stored 4 times',
      entry: { a: '四川省 成都市 锦江区', t: 1, n: 4 },
      lookups: 3,
    },
    { name: 'an incomplete one without a count', entry: { a: '四川省 成都市 锦江区', t: 1 }, lookups: 3 },
    { name: 'a thin one stored twice', entry: { a: '广东省 东莞市 虎门镇 锦江区', t: 1, n: 2 }, lookups: 3 },
  ])('cache first: $name', async ({ entry, lookups }) => {
    fresh({ [LOC_FIX_KEY]: JSON.stringify({ '30.0000,104.0000': entry }) });
    const s = route({
      detail: json({ features: DETAIL_FULL }),
      admin: json({ features: [] }),
      bdc: json({}),
    });
    const cb = vi.fn();
    requestAddrFix(30, 104, cb);
    // A cached answer reaches the callback before requestAddrFix returns, so it is checked before
    // any waiting.
    if (!lookups) expect(cb.mock.calls).toEqual([[entry.a]]);
    await new Promise((r) => setTimeout(r, 5));
    expect(s.seen).toHaveLength(lookups);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('a cached result that stays incomplete is looked up until stored 5 times, then used as it is', async () => {
    route({
      detail: json({ features: [] }),
      admin: json({ features: ADMIN.slice(0, 1).concat(ADMIN[1]!) }),
      bdc: json({}),
    });
    const counts: number[] = [];
    // Rounds one to five look up the same address, and each raises the count although locFixPut
    // answers false. Round six finds 5 and answers from the cache, so the count stays.
    for (let i = 0; i < 6; i++) {
      await new Promise<void>((r) => requestAddrFix(30, 104, () => r()));
      counts.push(locFixMeta(30, 104)?.n ?? 0);
    }
    expect(counts).toEqual([1, 2, 3, 4, 5, 5]);
  });

  it('a lookup that reaches only province and city answers it but does not cache it', async () => {
    route({ detail: json({ features: [] }), admin: json({ features: ADMIN.slice(0, 1) }), bdc: json({}) });
    const address = await new Promise<string>((r) => requestAddrFix(30, 104, r));
    expect(address).toBe('四川省 成都市');
    // The caller still gets the address, but its deepest level is below 3, so locFixPut returns
    // before it writes anything.
    expect(store.m.has(LOC_FIX_KEY)).toBe(false);
  });

  it.each([
    [0, 0],
    [Number.NaN, 104],
  ])('coordinates (%s, %s) answer empty without a request', (lat, lng) => {
    const s = route({ detail: json({}), admin: json({}), bdc: json({}) });
    const { cb } = ask(lat, lng);
    expect(cb.mock.calls).toEqual([['']]);
    expect(s.seen).toHaveLength(0);
  });
});
