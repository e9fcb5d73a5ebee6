/*
 * Drives the geocoder lookups with canned network answers and checks both what comes back and what
 * was requested. standIn installs one answer for all requests, run turns a lookup's callback into
 * a promise that also counts calls, and seen keeps the requests in order. The central rule is that
 * a lookup calls back exactly once, with an empty list when it fails or takes too long. Service
 * addresses live in the shared SETTINGS, so they are set again before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reverseGeocodeClient } from '../shell/geo';
import { SETTINGS } from '../shell/settings';
import {
  fetchNearbyPlaces,
  fetchPhotonAdmin,
  fetchPhotonDetail,
  photonFields,
  photonPick,
  searchPlacesByKeyword,
} from './geocoders';
import { feature, type GeoAnswer, geoStandIn } from './test-geo';

let standInUndo: (() => void) | null = null;

/**
 * Undoes the previous answer before installing the next, so a case can switch answers in a loop
 * and afterEach has one restore to call.
 */
function standIn(answer: GeoAnswer) {
  standInUndo?.();
  const s = geoStandIn(() => answer);
  standInUndo = s.restore;
  return s;
}

/**
 * feature takes longitude first, while the lookups take latitude first. The three differ in what
 * can name them: F1 has a name, F2 a locality but no street, F3 a street.
 */
const F1 = feature(104.0657, 30.6598, {
  state: '四川省',
  city: '成都市',
  district: '锦江区',
  street: '红星路',
  housenumber: '3号',
  name: '春熙广场',
});
const F2 = feature(104.07, 30.66, {
  state: '四川省',
  city: '成都市',
  county: '锦江区',
  locality: '春熙路街道',
});
const F3 = feature(104.2, 30.7, { state: '四川省', city: '成都市', district: '成华区', street: '远路' });
const GOOD = { type: 'FeatureCollection', features: [F1, F2, F3] };

type Op = 'detail' | 'admin' | 'nearby' | 'search';

/**
 * The timer reads calls when it fires, so a second callback right after the first gives calls: 2.
 * A lookup that never calls back leaves the promise open, and the case ends in the test time-out.
 */
function run(op: Op): Promise<{ result: unknown; calls: number }> {
  return new Promise((resolve) => {
    let calls = 0;
    let result: unknown;
    const cb = (v: unknown) => {
      calls++;
      result = v;
      // give a second (wrong) call the chance to happen before answering
      setTimeout(() => resolve({ result, calls }), 0);
    };
    if (op === 'detail') fetchPhotonDetail(30.6598, 104.0657, cb);
    else if (op === 'admin') fetchPhotonAdmin(30.6598, 104.0657, cb);
    else if (op === 'nearby') fetchNearbyPlaces(30.6598, 104.0657, cb);
    else searchPlacesByKeyword('春熙', 30.6598, 104.0657, cb);
  });
}

describe('geocoder clients', () => {
  beforeEach(() => {
    SETTINGS.PHOTON_BASE = 'http://photon.test/';
    SETTINGS.GEO_REVERSE_BASE = 'http://bdc.test';
  });
  afterEach(() => {
    standInUndo?.();
    standInUndo = null;
    vi.useRealTimers();
  });

  it('good answers', async () => {
    standIn({ kind: 'json', body: GOOD });
    // The first two features are merged without repeats: F2 adds its locality, and F3 leaves no
    // trace. The administrative lookup below does take 成华区 from F3 but leaves out streets, names
    // and localities.
    expect((await run('detail')).result).toEqual([
      '四川省',
      '成都市',
      '锦江区',
      '红星路',
      '3号',
      '春熙广场',
      '春熙路街道',
    ]);
    expect((await run('admin')).result).toEqual(['四川省', '成都市', '锦江区', '成华区']);
    const near = (await run('nearby')).result as Array<Record<string, unknown>>;
    expect(near.map((p) => p.name)).toEqual(['春熙广场', '春熙路街道', '远路']);
    expect(near[0]).toMatchObject({
      wgsLat: 30.6598,
      wgsLng: 104.0657,
      addr: '四川省 成都市 锦江区 红星路 3号',
      desc: '距当前位置约 0.0 公里',
    });
    // lat is a shifted latitude, about 0.0024 below wgsLat. F3 lies roughly 13.6 km away, which is
    // shown as 14.
    expect(near[0]!.lat).toBeCloseTo(30.657379, 6);
    expect(near[2]!.desc).toBe('距当前位置约 14 公里');
  });

  // The 503 row carries a good body, so the status alone must make it fail; { 0: F1 } can be
  // indexed like a list without being one.
  const failures: Array<[string, GeoAnswer]> = [
    ['an error status', { kind: 'json', body: GOOD, status: 503 }],
    ['an answer that is not JSON', { kind: 'text', body: '<html>busy</html>' }],
    ['a JSON list', { kind: 'json', body: [F1] }],
    ['features that are not a list', { kind: 'json', body: { features: { 0: F1 } } }],
    ['a network failure', { kind: 'network' }],
  ];
  const ops: Op[] = ['detail', 'admin', 'nearby', 'search'];
  it.each(ops.flatMap((op) => failures.map(([name, a]) => [op, name, a] as const)))(
    '%s with %s answers one empty list',
    async (op, _name, answer) => {
      standIn(answer);
      expect(await run(op)).toEqual({ result: [], calls: 1 });
    },
  );

  it.each(ops)('%s: a late answer and a stalled body answer one empty list at the time-out', async (op) => {
    vi.useFakeTimers();
    // 20 s is beyond the longest limit, 9 s, so the late answer arrives after the empty list was
    // delivered and must not cause a second call. The stalled one shows that the limit also covers
    // reading the body.
    for (const answer of [
      { kind: 'late', ms: 20000, body: { features: [] } },
      { kind: 'stalled' },
    ] as GeoAnswer[]) {
      standIn(answer);
      const cb = vi.fn();
      if (op === 'detail') fetchPhotonDetail(30, 104, cb);
      else if (op === 'admin') fetchPhotonAdmin(30, 104, cb);
      else if (op === 'nearby') fetchNearbyPlaces(30, 104, cb);
      else searchPlacesByKeyword('x', null, null, cb);
      const limit = { detail: 3000, admin: 3000, nearby: 8000, search: 9000 }[op];
      await vi.advanceTimersByTimeAsync(limit - 10);
      expect(cb).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(30000);
      expect(cb.mock.calls).toEqual([[[]]]);
    }
  });

  it('wrong shapes inside features count as missing', async () => {
    // The last feature has one usable text, its district, which therefore serves as both name and
    // address. The others lack a pair of numeric coordinates.
    standIn({
      kind: 'json',
      body: {
        features: [
          null,
          feature('104', 30, { name: '文字坐标' }),
          feature(Number.NaN, 30, { name: '非数' }),
          { geometry: { coordinates: [104] }, properties: { name: '单坐标' } },
          feature(104, 30, { name: 7, street: { x: 1 }, locality: '  ', district: '锦江区', city: ['成都'] }),
        ],
      },
    });
    const near = (await run('nearby')).result as Array<Record<string, unknown>>;
    expect(near.map((p) => [p.name, p.addr])).toEqual([['锦江区', '锦江区']]);
  });

  it('the recorded queries: WGS-84 in plain decimals, no cookie, no cache, no position without one', async () => {
    const { seen } = standIn({ kind: 'json', body: GOOD });
    // String(0.0000001) would be 1e-7, hence the plain decimal expected below. Awaiting each
    // lookup before the next fixes the order in seen.
    await new Promise<void>((r) => fetchPhotonDetail(0.0000001, 104.5, () => r()));
    await new Promise<void>((r) => fetchNearbyPlaces(30.5, 104.5, () => r()));
    let results: unknown[] = [];
    await new Promise<void>((r) =>
      searchPlacesByKeyword('春熙路 & 太古里', null, null, (v) => {
        results = v;
        r();
      }),
    );
    await reverseGeocodeClient(30.5, 104.25, 8000);
    const [detail, nearby, search, bdc] = seen;
    expect(detail!.url.href).toBe('http://photon.test/reverse?lat=0.0000001&lon=104.5&limit=2&lang=default');
    expect(nearby!.url.searchParams.get('limit')).toBe('10');
    expect(search!.url.pathname).toBe('/api/');
    // An unescaped & in the keyword would start a new parameter; blanks are written %20, not +.
    expect(search!.url.search).toBe(
      '?q=%E6%98%A5%E7%86%99%E8%B7%AF%20%26%20%E5%A4%AA%E5%8F%A4%E9%87%8C&limit=10&lang=default',
    );
    expect(bdc!.url.href).toBe(
      'http://bdc.test/data/reverse-geocode-client?latitude=30.5&longitude=104.25&localityLanguage=zh-Hans',
    );
    for (const s of seen)
      expect(s.init).toMatchObject({ method: 'GET', cache: 'no-store', credentials: 'omit' });
    // without a position the results are search results
    expect((results as Array<{ desc: string }>).every((p) => p.desc === '搜索结果')).toBe(true);
  });

  it('a search with a position sends it; an unconfigured service answers empty without a request', async () => {
    const { seen } = standIn({ kind: 'json', body: GOOD });
    await new Promise<void>((r) => searchPlacesByKeyword('x', 30.25, 104.5, () => r()));
    expect(seen[0]!.url.searchParams.get('lat')).toBe('30.25');
    expect(seen[0]!.url.searchParams.get('lon')).toBe('104.5');
    SETTINGS.PHOTON_BASE = '';
    SETTINGS.GEO_REVERSE_BASE = '';
    expect(await run('search')).toEqual({ result: [], calls: 1 });
    expect(await reverseGeocodeClient(30, 104, 8000)).toBeNull();
    expect(seen).toHaveLength(1);
  });

  it('a throwing callback is still called once', async () => {
    standIn({ kind: 'json', body: GOOD });
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    let calls = 0;
    // If this throw reached the lookup's failure path, the callback would run again with an empty
    // list; the error goes to console.error once instead.
    fetchPhotonDetail(30, 104, () => {
      calls++;
      throw new Error('boom');
    });
    await new Promise((r) => setTimeout(r, 10));
    expect(calls).toBe(1);
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });
});

describe('places from features', () => {
  beforeEach(() => {
    SETTINGS.PHOTON_BASE = 'http://photon.test';
  });

  it('two features of one name give one place; the seventh place is dropped', async () => {
    // Eight features hold seven names, since 甲 occurs twice, at different longitudes; the first
    // six names are kept and 庚 drops out.
    const many = ['甲', '甲', '乙', '丙', '丁', '戊', '己', '庚'].map((n, i) =>
      feature(104 + i / 100, 30, { name: n }),
    );
    const s = geoStandIn(() => ({ kind: 'json', body: { features: many } }));
    const places = await new Promise<Array<{ name: string }>>((r) => fetchNearbyPlaces(30, 104, r));
    // This group has no afterEach that undoes the answer, so the case restores it itself.
    s.restore();
    expect(places.map((p) => p.name)).toEqual(['甲', '乙', '丙', '丁', '戊', '己']);
  });

  it('a street without a name names the place; no name at all gives none', () => {
    expect(photonPick(feature(104, 30, { street: '红星路', city: '成都市' }), 30, 104, false)).toMatchObject({
      name: '红星路',
      addr: '成都市 红星路',
      desc: '搜索结果',
    });
    // A city alone is not taken as a name. In the next check the last argument asks for a
    // distance, but a latitude of NaN allows none, so desc falls back to the search text.
    expect(photonPick(feature(104, 30, { city: '成都市' }), 30, 104, true)).toBeNull();
    expect(photonPick(feature(104, 30, { name: '广场' }), Number.NaN, 104, true)?.desc).toBe('搜索结果');
  });

  it('photonFields keeps distinct trimmed texts from the province down', () => {
    // The output follows the administrative order, not the property order. Once trimmed, the name
    // equals the street and is kept once; empty and non-text values drop out.
    expect(
      photonFields({ name: ' 春熙路 ', street: '春熙路', city: '成都市', state: '', county: 3 }),
    ).toEqual(['成都市', '春熙路']);
    expect(photonFields(null)).toEqual([]);
  });
});
