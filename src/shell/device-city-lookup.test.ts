// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadProfileState, PROFILE_KEY, saveProfileState } from '../people/profile-state';
import { type PositionSource, setPositionSource } from '../platform/geolocation';
import { saveSession } from './accounts';
import { setCurrentUser } from './accounts-session';
import { FALLBACK_CITIES } from './device-city';
import {
  applyRealLocation,
  bindLocRetries,
  cleanProvince,
  initRealLocation,
  LOC,
  LOC_FAILED_TEXT,
} from './device-city-lookup';
import { fillHooks } from './hooks';
import { DEVICE_CITY, ME, rebuildMe } from './me';
import { NET } from './net';
import { SETTINGS } from './settings';
import { emptyHooks } from './test-page';
import { slowFetch } from './test-net';

/**
 * Kept so that afterEach can put it back; the tests overwrite NET.fetch, which is shared module
 * state.
 */
const realFetch = NET.fetch;
const requests: { url: string; init: RequestInit | undefined }[] = [];
let session: string | null = '山风';
let asks = 0;
let saves: boolean[] = [];
const renderFresh = vi.fn();

/** A device at a fixed point (Shanghai's Pudong by default) that answers at once. */
function deviceAt(lat = 31.2304, lng = 121.5) {
  setPositionSource({
    getCurrentPosition: (ok) => {
      asks++;
      ok({ coords: { latitude: lat, longitude: lng, accuracy: 10 } });
    },
  });
}

/** The geocoder's answer; the backend's profile push is answered ok and not recorded. */
function answer(body: unknown, status = 200): void {
  NET.fetch = async (url, init) => {
    // A found city also triggers a profile push through saveProfileState. Leaving it out of
    // `requests` lets the tests count geocoder calls alone.
    if (String(url).endsWith('/users/profile')) return new Response('{"ok":true}');
    requests.push({ url: String(url), init });
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  };
}

const locLabel = () => document.getElementById('locText')!;

async function settle(ms = 0): Promise<void> {
  // Even with 0 ms this flushes the promise chain of fetch, body and locateAt, which a synchronous
  // advance would leave unfinished.
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  document.body.innerHTML =
    '<main id="content"><section id="view-index"><div class="banner"><div id="locText">北京 · 朝阳区<b id="locChild">›</b></div></div></section></main>';
  emptyHooks();
  session = '山风';
  fillHooks({
    getSession: () => (session ? { name: session } : null),
    saveProfileState: (silent) => {
      saves.push(silent);
      saveProfileState(silent);
    },
    renderFresh,
  });
  // Cleared before rebuildMe, which carries a located city into the new ME; a city found by one
  // test would otherwise be the next one's starting point instead of 北京.
  DEVICE_CITY.city = '';
  DEVICE_CITY.province = '';
  saveSession('山风', '');
  rebuildMe('山风', '');
  requests.length = 0;
  saves = [];
  asks = 0;
  renderFresh.mockClear();
  LOC.LOC_STATE = 'idle';
  LOC.fallbackCities = FALLBACK_CITIES;
  SETTINGS.GEO_REVERSE_BASE = 'https://geo.test/';
  answer({});
  deviceAt();
});

afterEach(() => {
  vi.useRealTimers();
  NET.fetch = realFetch;
  setPositionSource(undefined);
});

// One suffix is removed, the first in the list that matches: 广西壮族自治区 loses 自治区 and keeps 壮族.
it.each([
  ['广东省', '广东'],
  ['北京市', '北京'],
  ['内蒙古自治区', '内蒙古'],
  ['香港特别行政区', '香港'],
  ['广西壮族自治区', '广西壮族'],
  ['黑龙江省', '黑龙江'],
  ['四川', '四川'],
  ['', ''],
])('cleanProvince(%j) is %j', (name, clean) => {
  expect(cleanProvince(name)).toBe(clean);
});

describe('a lookup', () => {
  it.each([
    [
      'city and district',
      { city: '北京市', locality: '朝阳区', principalSubdivision: '北京市' },
      ['北京', '北京', '北京 · 朝阳区'],
    ],
    [
      'a locality equal to the city',
      { city: '成都市', locality: '成都市', principalSubdivision: '四川省' },
      ['成都', '四川', '成都'],
    ],
    [
      'only a locality',
      { locality: '浦东新区', principalSubdivision: '上海市' },
      ['浦东新区', '上海', '浦东新区'],
    ],
  ])('%s', async (_name, body, [city, province, text]) => {
    answer(body);
    initRealLocation();
    // Checked before settling: the label and state change synchronously, while the city waits for
    // the geocoder's promise.
    expect(locLabel().textContent).toBe('定位中…');
    expect(locLabel().className).toBe('loc-locating');
    expect(LOC.LOC_STATE).toBe('locating');
    await settle();
    expect(ME).toMatchObject({ city, province });
    expect(locLabel().textContent).toBe(text);
    expect(locLabel().className).toBe('');
    expect(LOC.LOC_STATE).toBe('done');
    // One save, and not a silent one: applyRealLocation passes false.
    expect(saves).toEqual([false]);
    expect(JSON.parse(localStorage.getItem(PROFILE_KEY) ?? '{}').city).toBe(city);
    expect(renderFresh).toHaveBeenCalledTimes(1);
  });

  it('asks the service with plain decimals, zh-Hans, no cache and no cookie', async () => {
    // JavaScript prints this number as 1e-7 by default, so it shows whether the address is built
    // with plain decimals.
    deviceAt(0.0000001, 121.5);
    answer({ city: '上海市' });
    initRealLocation();
    await settle();
    expect(requests).toHaveLength(1);
    expect(requests[0]?.url).toBe(
      'https://geo.test/data/reverse-geocode-client?latitude=0.0000001&longitude=121.5&localityLanguage=zh-Hans',
    );
    expect(requests[0]?.init).toMatchObject({ method: 'GET', cache: 'no-store', credentials: 'omit' });
  });

  // Here the service did answer, but with no usable name. locateAt then reports a failure and
  // skips the table of known cities, which is used when there is no answer object at all.
  it.each([
    ['neither city nor locality', {}],
    ['fields that are no text', { city: 5, locality: ['朝阳区'] }],
  ])('%s fails without the table', async (_name, body) => {
    answer(body);
    initRealLocation();
    await settle();
    expect(locLabel().textContent).toBe(LOC_FAILED_TEXT);
    expect(locLabel().className).toBe('loc-failed');
    expect(LOC.LOC_STATE).toBe('failed');
    expect(ME.city).toBe('北京');
    expect(saves).toEqual([]);
  });

  // The device stands in Shanghai while the bodies that name a city say 北京, so 上海 in the result
  // proves that the table was used. The stalled body begins after 10 ms and ends about 9000 ms
  // later, which shows that the 8000 ms limit covers reading the body as well as waiting for the
  // response.
  it.each([
    ['a network failure', () => Promise.reject(new TypeError('offline')), 0],
    ['an answer after 8000 ms', slowFetch(8100, 0, '{"city":"北京市"}'), 8100],
    ['a stalled body', slowFetch(10, 9000, '{"city":"北京市"}'), 9100],
    ['an answer that is no JSON object', async () => new Response('[1]'), 0],
    ['an error status', async () => new Response('{"city":"北京市"}', { status: 503 }), 0],
  ])('%s gives the nearest known city', async (_name, fetcher, wait) => {
    NET.fetch = fetcher as typeof fetch;
    initRealLocation();
    await settle(wait);
    expect(ME).toMatchObject({ city: '上海', province: '上海' });
    expect(locLabel().textContent).toBe('上海');
    expect(LOC.LOC_STATE).toBe('done');
  });

  it('an unconfigured service fails over to the table; the earlier of two equal rows wins', async () => {
    SETTINGS.GEO_REVERSE_BASE = '';
    LOC.fallbackCities = [
      { n: '甲', p: '四川省', lat: 30, lng: 104 },
      { n: '乙', p: '广东省', lat: 30, lng: 104 },
    ];
    // Both rows lie at the same point, 0.1 degrees south of the device, so their distances tie and
    // list order decides. The row's 四川省 still passes through cleanProvince and becomes 四川.
    deviceAt(30.1, 104);
    initRealLocation();
    await settle();
    expect(requests).toHaveLength(0);
    expect(ME).toMatchObject({ city: '甲', province: '四川' });
  });

  it('with an empty table a failed service fails the lookup', async () => {
    LOC.fallbackCities = [];
    answer('oops', 500);
    initRealLocation();
    await settle();
    expect(locLabel().textContent).toBe(LOC_FAILED_TEXT);
    expect(ME.city).toBe('北京');
  });

  it.each([
    ['no position facility', null],
    ['a position error', { getCurrentPosition: (_ok, fail) => fail({ code: 1 }) } as PositionSource],
  ])('%s fails and leaves ME alone', async (_name, src) => {
    setPositionSource(src);
    answer({ city: '上海市' });
    initRealLocation();
    await settle();
    expect(locLabel().textContent).toBe(LOC_FAILED_TEXT);
    expect(LOC.LOC_STATE).toBe('failed');
    expect(ME.city).toBe('北京');
    // Without a position there are no coordinates to look up, so neither the service nor the table
    // is tried.
    expect(requests).toHaveLength(0);
  });
});

describe('the device city and the accounts', () => {
  it('an answer while signed out sets only ME', async () => {
    session = null;
    answer({ city: '上海市', principalSubdivision: '上海市' });
    initRealLocation();
    await settle();
    expect(ME.city).toBe('上海');
    // The save hook ran, yet nothing was stored, because there was no signed-in account to own the
    // profile.
    expect(localStorage.getItem(PROFILE_KEY)).toBeNull();
  });

  it('an account that signs in later keeps the located city and saves it for itself', async () => {
    saveSession('阿澈', '');
    session = '阿澈';
    rebuildMe('阿澈', '');
    // Stores 杭州 as this account's city first, so that the later sign-in has an older value to
    // compete with the located one.
    ME.city = '杭州';
    saveProfileState(true);
    session = null;
    applyRealLocation('上海市', '上海市', '');
    session = '阿澈';
    // Filled just before signing in, so that setCurrentUser really loads the stored 杭州; the
    // located 上海 must still win and be written back under the new owner.
    fillHooks({ loadProfileState });
    setCurrentUser({ name: '阿澈' });
    expect(ME).toMatchObject({ name: '阿澈', city: '上海', province: '上海' });
    expect(JSON.parse(localStorage.getItem(PROFILE_KEY) ?? '{}')).toMatchObject({
      owner: '阿澈',
      city: '上海',
    });
    // The located city belongs to the device and not to an account, so another name gets it too.
    expect(rebuildMe('山风', '').city).toBe('上海');
  });
});

describe('retries', () => {
  // Repeated calls bind nothing new. The listeners sit on the document and find the label and
  // content area by id when an event arrives, so they keep working although the body is rebuilt
  // before each test.
  beforeEach(() => bindLocRetries());

  it('a tap on the label or inside it starts a lookup, none while one runs', async () => {
    setPositionSource({ getCurrentPosition: () => asks++ }); // never answers
    document.getElementById('locChild')!.click();
    expect(asks).toBe(1);
    // The first tap replaced the label's text and with it the inner element, so this one goes to
    // the label itself. The state is still 'locating', which blocks a second lookup.
    locLabel().click();
    expect(asks).toBe(1);
    LOC.LOC_STATE = 'done';
    locLabel().click();
    expect(asks).toBe(2);
    // This section contains the label but does not lie inside it, so the tap does not count.
    document.getElementById('view-index')!.click();
    expect(asks).toBe(2);
  });

  // Plays one finger going down at y = 100, moving by dy and lifting. Only the distance since
  // touchstart matters, and the lookup starts during the move, before the finger lifts.
  function pull(dy: number): void {
    const content = document.getElementById('content')!;
    const at = (y: number) => [
      { clientX: 0, clientY: y, identifier: 1, target: content } as unknown as Touch,
    ];
    content.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: at(100) }));
    content.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, touches: at(100 + dy) }));
    content.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }));
  }

  // The comparison is strict: moving from 100 to 170 is exactly the 70 px threshold and does
  // nothing, while 171 exceeds it.
  it.each([
    [70, 0],
    [71, 1],
  ])('a pull of %i px starts %i lookups', (dy, n) => {
    answer({ city: '上海市' });
    pull(dy);
    expect(asks).toBe(n);
  });

  it('no pull starts a lookup while one runs, nor from a scrolled content area', () => {
    setPositionSource({ getCurrentPosition: () => asks++ });
    pull(100);
    pull(100);
    expect(asks).toBe(1);
    LOC.LOC_STATE = 'done';
    document.getElementById('content')!.scrollTop = 30;
    // Pins the value that touchstart reads. Above 0 the start position stays null, so the
    // following move is ignored however far it goes.
    Object.defineProperty(document.getElementById('content')!, 'scrollTop', { value: 30 });
    pull(100);
    expect(asks).toBe(1);
  });
});
