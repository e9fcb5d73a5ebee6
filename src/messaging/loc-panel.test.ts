// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSeedCircles } from '../circles/seed-circles';
import { checkPunishBlock, monthKey, USER_PUNISHMENTS } from '../moderation/punish';
import { fillSanctionPoints, resetSanctionPoints } from '../moderation/sanction-points';
import { type PositionSource, setPositionSource } from '../platform/geolocation';
import { setKeyValueStore } from '../platform/storage';
import { memoryStore } from '../platform/test-store';
import { fillHooks } from '../shell/hooks';
import { SETTINGS } from '../shell/settings';
import { bindTapListener, registerHandlers } from '../shell/tap';
import { toast } from '../shell/toast';
import { emptyHooks, loadAppPage, toastText } from '../shell/test-page';
import { allCircles } from '../circles/catalogue';
import { NAV } from '../shell/nav-state';
import { setChatCtx } from './chat-ctx';
import { ensureCircleGroup, groupRecord, mergeGeneratedGroupChats, resetGroupChats } from './group-chats';
import { pushGroupMsg } from './group-view';
import { CHAT_HISTORY, CHAT_ITEMS, CHAT_OPEN } from './chat-items';
import { keptLocal } from './chat-sync';
import { decodeCloudContent } from './content-format';
import { LOC_FIX, LOC_FIX_KEY } from './loc-fix';
import { installComposer } from './composer-install';
import { installLocation } from './loc-install';
import { LOC_PANEL, LOC_PICK } from './loc-panel-state';
import { openLocMap } from './loc-send';
import { feature, type GeoAnswer, type GeoSeen, geoStandIn, json } from './test-geo';
import type { ChatMessage } from './types';

/**
 * Must be the name of an entry in CHAT_ITEMS, because beforeEach looks up the open chat's index by
 * it.
 */
const PEER = '苏禾';
const ME = '山风';
/**
 * The device reports WGS-84. The same point in GCJ-02, the form messages carry, has the latitude
 * 30.657379, which a test below expects.
 */
const CHENGDU = { lat: 30.6598, lng: 104.0657 };

type Device = 'answers' | 'refuses' | 'silent' | 'none';

/**
 * 'none' gives null, meaning no position support at all. 'silent' gives a source that calls
 * neither callback, so only the panel's own time limit can end the wait. The other two answer
 * after 10 ms, never within the call, which leaves time to see the loading row.
 */
function device(kind: Device, at = CHENGDU): PositionSource | null {
  if (kind === 'none') return null;
  return {
    getCurrentPosition: (ok, fail) => {
      if (kind === 'answers')
        setTimeout(() => ok({ coords: { latitude: at.lat, longitude: at.lng, accuracy: 35.4 } }), 10);
      else if (kind === 'refuses') setTimeout(() => fail({ code: 1 }), 10);
    },
  };
}

/**
 * The second place carries markup in its name, to show that names from the service end up as text.
 */
const NEARBY = {
  features: [
    feature(104.0801, 30.6539, {
      state: '四川省',
      city: '成都市',
      district: '锦江区',
      street: '红星路',
      name: '春熙广场',
    }),
    feature(104.082, 30.655, { state: '四川省', city: '成都市', district: '锦江区', name: '<b>茶馆<b>' }),
  ],
};
const SEARCH = {
  features: [
    feature(104.0665, 30.6574, { state: '四川省', city: '成都市', district: '青羊区', name: '天府广场' }),
  ],
};
const BDC = { principalSubdivision: '四川省', city: '成都市', locality: '锦江区' };

interface Routes {
  nearby: GeoAnswer;
  detail: GeoAnswer;
  search: GeoAnswer;
  bdc: GeoAnswer;
  send: GeoAnswer;
}

let routes: Routes;
let seen: GeoSeen[];
let undo: () => void;
let bridge: { requestLocationPermission: ReturnType<typeof vi.fn>; openUrl?: ReturnType<typeof vi.fn> };

/**
 * Resets every route to its default before applying `over`, so a test that calls it again loses
 * changes it made to `routes` earlier.
 */
function setUp(kind: Device, at = CHENGDU, over: Partial<Routes> = {}): void {
  routes = {
    nearby: json(NEARBY),
    detail: json({ features: [] }),
    search: json(SEARCH),
    bdc: json(BDC),
    send: json({ ok: true, id: 9 }),
    ...over,
  };
  setPositionSource(device(kind, at));
}

/**
 * Only sends to a single peer: the slash before "messages" keeps '/group_messages/send' out.
 */
function sends(): GeoSeen[] {
  return seen.filter((s) => s.url.pathname.endsWith('/messages/send'));
}

function history(): ChatMessage[] {
  return CHAT_HISTORY[PEER] ?? [];
}

/**
 * A real click, so the event takes the same way through the tap listener as a user's. It throws
 * when nothing matches; otherwise a missing button could pass for a tap without effect.
 */
function click(selector: string, text?: string): void {
  const els = [...document.querySelectorAll<HTMLElement>(selector)];
  const el = text === undefined ? els[0] : els.find((e) => e.textContent?.includes(text));
  if (!el) throw new Error(`no ${selector} ${text ?? ''}`);
  el.click();
}

function body(): string {
  return document.getElementById('locPanelBody')?.textContent ?? '';
}

/**
 * The 100 ms cover the device's 10 ms and every answer that is not delayed. Late answers and the
 * position timeout are still pending when this returns.
 */
async function openPanel(): Promise<void> {
  click('#btnPlus');
  click('[data-tap="sendLocation"]');
  await vi.advanceTimersByTimeAsync(100);
}

/**
 * Sets the value without an input event, so the search has to read the field at the moment of the
 * tap.
 */
function typeSearch(text: string): void {
  const input = document.getElementById('locCustomInput') as HTMLInputElement;
  input.value = text;
}

beforeEach(() => {
  vi.useFakeTimers();
  loadAppPage();
  // Has to come before installLocation, which fills hooks of its own that this would empty again.
  emptyHooks();
  setKeyValueStore(memoryStore());
  LOC_FIX.mem = null;
  bindTapListener();
  installLocation();
  installComposer();
  registerHandlers({ toast });
  fillHooks({ getSession: () => ({ name: ME }) });
  resetSanctionPoints();
  // The real punishment check goes in here; the mute test relies on it and only adds a record to
  // USER_PUNISHMENTS.
  fillSanctionPoints({ checkPunishBlock });
  USER_PUNISHMENTS.length = 0;
  Object.assign(SETTINGS, {
    PHOTON_BASE: 'http://photon.test',
    GEO_REVERSE_BASE: 'http://bdc.test',
    CLOUD_BASE: 'http://api.test/api',
    MAP_LINK_BASE: 'http://map.test',
  });
  bridge = { requestLocationPermission: vi.fn() };
  (globalThis as { AndroidBridge?: unknown }).AndroidBridge = bridge;
  CHAT_HISTORY[PEER] = [];
  CHAT_OPEN.peerIdx = CHAT_ITEMS.findIndex((it) => it.name === PEER);
  // Sends go to the open private chat; the group tests switch this to true after this setup.
  setChatCtx(false);
  setUp('answers');
  const s = geoStandIn((url) => {
    // The hosts are checked before the path, so a send under '/api' cannot be taken for a Photon
    // search, whose path is exactly '/api/'. Of the remaining Photon requests, limit=2 marks the
    // detail lookup and the rest count as nearby.
    if (url.host === 'api.test') return routes.send;
    if (url.host === 'bdc.test') return routes.bdc;
    if (url.pathname === '/api/') return routes.search;
    return url.searchParams.get('limit') === '2' ? routes.detail : routes.nearby;
  });
  seen = s.seen;
  undo = s.restore;
});

afterEach(() => {
  undo();
  setPositionSource(undefined);
  delete (globalThis as { AndroidBridge?: unknown }).AndroidBridge;
  vi.useRealTimers();
});

describe('the location panel', () => {
  it('opens in the more panel: the loading row, then the address, the nearby places and the search', async () => {
    // Half a second of delay keeps the loading row on screen for the exact comparison below; the
    // 600 ms advance then covers the 10 ms of the device and these 500.
    routes.bdc = { kind: 'late', ms: 500, body: BDC };
    click('#btnPlus');
    expect(document.getElementById('btnPlus')?.classList.contains('on')).toBe(true);
    click('[data-tap="sendLocation"]');
    expect(document.getElementById('plusPanel')?.textContent).toContain('发送位置');
    expect(body()).toBe('正在获取当前位置…');
    await vi.advanceTimersByTimeAsync(600);
    expect(body()).toContain('四川省 成都市 锦江区');
    // The device reports an accuracy of 35.4, shown in whole metres.
    expect(body()).toContain('实时定位 · 精度约 35 米 · 点击发送');
    expect(body()).toContain('附近可选地点');
    // a place named with markup shows as text
    expect(body()).toContain('四川省 成都市 锦江区 <b>茶馆<b>');
    expect(document.querySelector('#locPanelBody b')).toBeNull();
    expect(document.getElementById('locCustomInput')?.getAttribute('placeholder')).toBe(
      '输入地点名，如 春熙路 / 天府广场',
    );
    // only indexes go to the taps
    const args = [...document.querySelectorAll('#locPanelBody [data-tap="sendLocOption"]')].map((e) =>
      e.getAttribute('data-args'),
    );
    // Index 0 is the current position and 1 and 2 are the nearby places, so the first
    // sendLocOption element in the panel sends the current position. Later tests depend on this.
    expect(args).toEqual(['[0]', '[1]', '[2]']);
  });

  // `wait` comes on top of the 100 ms in openPanel. `permission` is how often the bridge may be
  // asked for the location permission: once after a refusal, and not at all for a missing device,
  // a timeout or a failed lookup.
  it.each([
    {
      name: 'permission refused',
      device: 'refuses' as Device,
      over: {},
      wait: 100,
      shows: ['定位失败，已请求定位权限，授权后请点「重试定位」', '重试定位'],
      permission: 1,
    },
    {
      name: 'no position support',
      device: 'none' as Device,
      over: {},
      wait: 0,
      shows: ['当前设备不支持定位', '重试定位'],
      permission: 0,
    },
    {
      name: 'a device that never answers',
      device: 'silent' as Device,
      over: {},
      wait: 15000,
      shows: ['定位超时，请检查定位权限后重试'],
      permission: 0,
    },
    {
      name: 'an address lookup that fails gives the nearest known city',
      device: 'answers' as Device,
      over: { bdc: json({}, 503) },
      wait: 100,
      shows: ['四川省 成都', '实时定位'],
      permission: 0,
    },
    {
      name: 'a nearby lookup that finds nothing gives the nearest cities',
      device: 'answers' as Device,
      over: { nearby: json({ features: [] }) },
      wait: 100,
      shows: ['附近可选城市', '四川省 眉山', '城市'],
      permission: 0,
    },
  ])('$name', async ({ device: d, over, wait, shows, permission }) => {
    setUp(d, CHENGDU, over);
    await openPanel();
    await vi.advanceTimersByTimeAsync(wait);
    for (const s of shows) expect(body()).toContain(s);
    expect(bridge.requestLocationPermission).toHaveBeenCalledTimes(permission);
  });

  it('the nearest cities: at most six, more than 1 km away, nearest first', async () => {
    // The position is within 1 km of the listed point of 四川省 成都, so that city drops out although
    // it is the nearest.
    setUp('answers', { lat: 30.5728, lng: 104.0668 }, { nearby: json({ features: [] }) });
    await openPanel();
    // The first row is the current position, not a city.
    const rows = [...document.querySelectorAll('#locPanelBody .loc-row')].slice(1);
    expect(rows).toHaveLength(6);
    const names = rows.map((r) => r.querySelector('.loc-line1')?.textContent);
    expect(names).not.toContain('四川省 成都');
    // Sorted before comparing, so the test fixes which three cities lead but not their order; the
    // distances below check that.
    expect(names.slice(0, 3).sort()).toEqual(['四川省 德阳', '四川省 眉山', '四川省 资阳']);
    const km = rows.map((r) =>
      Number(/约 (\d+) 公里/.exec(r.querySelector('.loc-line2')?.textContent ?? '')?.[1]),
    );
    // Comparing with a sorted copy accepts cities at the same rounded distance in either order.
    // The copy is needed because sort changes its array in place.
    expect(km).toEqual([...km].sort((a, b) => a - b));
    // its option: the city's GCJ-02 point, the address and the distance line
    click('#locPanelBody .loc-row', names[0] ?? '');
    expect(history()[0]?.loc).toMatchObject({ addr: names[0], desc: `距当前位置约 ${km[0]} 公里` });
  });

  it('a retry after a failure shows the position and the nearest cities without a nearby lookup', async () => {
    setUp('refuses');
    await openPanel();
    setPositionSource(device('answers'));
    // `seen` keeps growing, so this marks where the requests of the retry begin. limit=10 is the
    // nearby lookup, which must not be among them.
    const before = seen.length;
    click('[data-tap="retryCurrentLocation"]');
    expect(body()).toContain('正在获取当前位置…');
    expect(LOC_PICK.near).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(body()).toContain('四川省 成都市 锦江区');
    expect(body()).toContain('附近可选城市');
    expect(seen.slice(before).some((s) => s.url.searchParams.get('limit') === '10')).toBe(false);
  });

  it('a search keeps its results and the typed text across re-renderings; a stale answer is ignored', async () => {
    // On the clock of this test, both searches go out at 100 ms. The second is answered at 150 and
    // is on screen at 200, the first arrives at 400 and must change nothing by 500, and the nearby
    // places come soon after 1000 and redraw the panel.
    routes.nearby = { kind: 'late', ms: 1000, body: NEARBY };
    routes.search = { kind: 'late', ms: 300, body: { features: [] } };
    await openPanel();
    typeSearch('<i>老街</i>');
    click('[data-tap="searchLocKeyword"]');
    expect(document.getElementById('locSearchResults')?.textContent).toBe('正在搜索「<i>老街</i>」…');
    routes.search = { kind: 'late', ms: 50, body: SEARCH };
    typeSearch('天府');
    click('[data-tap="searchLocKeyword"]');
    await vi.advanceTimersByTimeAsync(100);
    expect(document.getElementById('locSearchResults')?.textContent).toContain('天府广场');
    // the first search answers late: ignored
    await vi.advanceTimersByTimeAsync(300);
    expect(document.getElementById('locSearchResults')?.textContent).toContain('天府广场');
    expect(LOC_PANEL.__locSearchItems.map((p) => p.name)).toEqual(['天府广场']);
    // the nearby answer re-renders the panel: typed text and results stay
    await vi.advanceTimersByTimeAsync(1000);
    expect(body()).toContain('附近可选地点');
    expect((document.getElementById('locCustomInput') as HTMLInputElement).value).toBe('天府');
    expect(document.getElementById('locSearchResults')?.textContent).toContain('天府广场');
  });

  it('a search without results offers the typed name at the current position; hostile text stays text', async () => {
    routes.search = json({ features: [] });
    await openPanel();
    typeSearch('<img src=x>');
    click('[data-tap="searchLocKeyword"]');
    await vi.advanceTimersByTimeAsync(10);
    const box = document.getElementById('locSearchResults')!;
    expect(box.textContent).toContain('未搜到「<img src=x>」');
    expect(box.querySelector('img')).toBeNull();
    click('[data-tap="sendLocCustomName"]');
    const m = history()[0]!;
    // The typed name serves as both address and name, and the description says which position it
    // is based on.
    expect(m.loc).toMatchObject({
      addr: '<img src=x>',
      name: '<img src=x>',
      desc: '基于 四川省 成都市 锦江区',
    });
    // The device gave 30.6598, so this also shows that the message got the converted latitude and
    // not the raw one.
    expect(m.loc?.lat).toBeCloseTo(30.657379, 5);
  });

  it('an empty search asks for a name; a search answer after the panels closed is ignored', async () => {
    routes.search = { kind: 'late', ms: 200, body: SEARCH };
    await openPanel();
    click('[data-tap="searchLocKeyword"]');
    // An empty field is answered in the results box itself, without waiting for any request.
    expect(document.getElementById('locSearchResults')?.textContent).toBe('请输入要搜索的地点名称');
    typeSearch('天府');
    click('[data-tap="searchLocKeyword"]');
    click('#btnPlus'); // closes the panels
    await vi.advanceTimersByTimeAsync(300);
    // Closing raises LOC_PANEL.searchSeq, so the answer that arrives at 200 ms no longer belongs
    // to the latest search and fills neither the items nor the markup.
    expect(LOC_PANEL.__locSearchItems).toEqual([]);
    expect(LOC_PANEL.__locSearchHtml).toBeNull();
  });
});

describe('sending a location', () => {
  it('a tap sends the place: one bubble, the toast, the content on the backend and in the message', async () => {
    await openPanel();
    click('#locPanelBody .loc-row', '红星路');
    expect(toastText()).toBe('已发送位置：四川省 成都市 锦江区 红星路');
    expect(document.getElementById('plusPanel')?.classList.contains('show')).toBe(false);
    expect(document.getElementById('btnPlus')?.classList.contains('on')).toBe(false);
    const m = history()[0]!;
    expect(history()).toHaveLength(1);
    expect(m).toMatchObject({ type: 'loc', from: 'me' });
    // The content is latitude, longitude, address and name, separated by "|", with six decimals
    // each. The pattern leaves the last four open.
    expect(m.text).toMatch(
      /^\[loc\]30\.65\d{4}\|104\.08\d{4}\|四川省 成都市 锦江区 红星路\|春熙广场\[\/loc\]$/,
    );
    await vi.advanceTimersByTimeAsync(10);
    const send = sends()[0]!;
    // The backend gets exactly the text kept in the message. The last group of tests relies on
    // that to match a message with its cloud copy.
    expect(JSON.parse(String(send.init?.body))).toEqual({ from: ME, to: PEER, content: m.text });
    expect(send.init?.credentials).toBe('include');
    expect(m.cloud).toBe(true);
    expect(document.querySelectorAll('#chatListBox .loc-tile')).toHaveLength(1);
  });

  it('a failed send keeps the message and says so', async () => {
    routes.send = json({ ok: false, msg: 'no' }, 500);
    await openPanel();
    click('[data-tap="sendLocOption"]');
    // The success toast does not wait for the backend; the failure replaces it once the answer is
    // in. The message stays in the history either way, and only the missing `cloud` mark tells the
    // difference.
    expect(toastText()).toBe('已发送位置：四川省 成都市 锦江区');
    await vi.advanceTimersByTimeAsync(10);
    expect(toastText()).toBe('位置已本地保存，云端同步失败');
    expect(history()).toHaveLength(1);
    expect(history()[0]?.cloud).toBeUndefined();
  });

  it('a muted user gets the mute message and nothing is pushed or sent', async () => {
    // The end of the mute is an hour ahead on the fake clock, and the record has to be of the
    // current month as monthKey gives it.
    USER_PUNISHMENTS.push({
      user: ME,
      month: monthKey(),
      count: 2,
      mutedUntil: Date.now() + 3600000,
      banned: false,
      reported: false,
    });
    await openPanel();
    click('[data-tap="sendLocOption"]');
    expect(toastText()).toMatch(/^您处于禁言中（剩余 /);
    await vi.advanceTimersByTimeAsync(10);
    // Checked after time has passed, so that a push or a request made later would be caught as
    // well.
    expect(history()).toHaveLength(0);
    expect(sends()).toHaveLength(0);
  });

  it('a custom name without a position goes without coordinates, and its bubble opens no map', async () => {
    setUp('refuses');
    await openPanel();
    typeSearch('老地方');
    click('[data-tap="searchLocKeyword"]');
    await vi.advanceTimersByTimeAsync(10);
    expect(document.querySelector('[data-tap="sendLocCustomName"]')).toBeNull();
    // No button for a custom name is on the page in this state, so the handler is called by its
    // global name.
    (globalThis as unknown as { sendLocCustom: () => void }).sendLocCustom();
    const m = history()[0]!;
    // Compares the whole location: neither latitude nor longitude may be there, not even as 0.
    expect(m.loc).toEqual({ addr: '老地方', name: '老地方', desc: '自定义地点' });
    expect(m.text).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10);
    // The content still goes to the backend, with both coordinate fields empty, while the local
    // message keeps no text.
    expect(JSON.parse(String(sends()[0]?.init?.body)).content).toBe('[loc]||老地方|老地方[/loc]');
    click('#chatListBox .loc-tile');
    expect(toastText()).toBe('位置：老地方');
  });

  it('a missing option or result and an empty custom name are refused', async () => {
    await openPanel();
    const w = globalThis as unknown as Record<string, (i?: unknown) => void>;
    // Three options at most are on the panel here, so index 9 names none. Likewise no search has
    // run, which leaves result 0 empty, and the name field is blank.
    w.sendLocOption?.(9);
    expect(toastText()).toBe('该地点暂不可用');
    toastText();
    w.sendLocResult?.(0);
    expect(toastText()).toBe('该地点暂不可用');
    w.sendLocCustomName?.();
    expect(toastText()).toBe('请输入地点名称');
    expect(history()).toHaveLength(0);
  });
});

describe('a location in a circle group chat', () => {
  // Makes the group the target: ensureCircleGroup provides its record, NAV.groupChatId names it,
  // and setChatCtx(true) turns sends away from the private chat that beforeEach opened.
  function openGroup(cid: string): void {
    resetGroupChats();
    mergeGeneratedGroupChats();
    ensureCircleGroup(cid);
    NAV.groupChatId = cid;
    fillHooks({ pushGroupMsg });
    setChatCtx(true);
  }
  afterEach(() => {
    // NAV outlives the test and the shared beforeEach does not reset it, so an open group would
    // carry over into the next one.
    NAV.groupChatId = null;
  });

  it('a member sends it into the group and to the backend', async () => {
    resetSeedCircles();
    openGroup('lan');
    routes.send = json({ ok: true, id: 31 });
    click('#btnPlusG');
    click('[data-tap="sendLocation"]');
    await vi.advanceTimersByTimeAsync(100);
    expect(document.getElementById('gPlusPanel')?.textContent).toContain('四川省 成都市 锦江区');
    click('[data-tap="sendLocOption"]');
    expect(toastText()).toBe('已发送位置：四川省 成都市 锦江区');
    const m = groupRecord('lan')?.history.at(-1);
    // In a group the sender is the user's name, whereas a private message says 'me'.
    expect(m).toMatchObject({ type: 'loc', from: ME });
    await vi.advanceTimersByTimeAsync(10);
    const send = seen.find((x) => x.url.pathname.endsWith('/group_messages/send'));
    expect(JSON.parse(String(send?.init?.body))).toEqual({ group: 'lan', from: ME, content: m?.text });
    // The id in the backend's answer, 31, becomes the message's cloudId.
    expect(m?.cloudId).toBe(31);
  });

  it('a non-member is refused: nothing pushed or sent, the refusal stands, the panels close', async () => {
    resetSeedCircles();
    const outside = allCircles().find((c) => !c.joined)!;
    openGroup(outside.id);
    // The history need not be empty at this point, so the check is that its length does not
    // change.
    const before = groupRecord(outside.id)?.history.length;
    click('#btnPlusG');
    click('[data-tap="sendLocation"]');
    await vi.advanceTimersByTimeAsync(100);
    click('[data-tap="sendLocOption"]');
    // Membership is checked when the place is tapped, not when the panel opens. No success toast
    // may replace this refusal.
    expect(toastText()).toBe('加入圈子后可进入圈消息群聊');
    expect(document.getElementById('gPlusPanel')?.classList.contains('show')).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(groupRecord(outside.id)?.history.length).toBe(before);
    expect(seen.some((x) => x.url.pathname.endsWith('/group_messages/send'))).toBe(false);
  });
});

describe('the map link', () => {
  it.each([
    [0, 0],
    [Number.NaN, 104],
    ['x', 104],
  ])('(%s, %s) has no coordinates', (lat, lng) => {
    openLocMap(lat, lng, 'x');
    expect(toastText()).toBe('该位置没有坐标信息');
  });

  it('opens the marker link through the shell, else in a new window; a bad base or a refusal fails', () => {
    bridge.openUrl = vi.fn();
    // The link puts longitude first and rounds to six decimals: 104.0682074 becomes 104.068207.
    // The "&" in the name has to be encoded, or it would start a new parameter.
    openLocMap(30.6573792, 104.0682074, '春熙路 & 太古里');
    expect(bridge.openUrl).toHaveBeenCalledWith(
      'http://map.test/marker?position=104.068207,30.657379&name=%E6%98%A5%E7%86%99%E8%B7%AF%20%26%20%E5%A4%AA%E5%8F%A4%E9%87%8C&coordinate=gaode&callnative=1&src=velmora',
    );
    // Without openUrl on the bridge the link goes to window.open.
    delete bridge.openUrl;
    // Starts with an opener so that the test can see it removed; otherwise the opened page could
    // reach back into the app's window.
    const opened = { opener: {} as unknown };
    const open = vi.spyOn(window, 'open').mockReturnValue(opened as Window);
    openLocMap(30, 104, '');
    expect(open).toHaveBeenCalledWith(
      'http://map.test/marker?position=104.000000,30.000000&name=%E4%BD%8D%E7%BD%AE&coordinate=gaode&callnative=1&src=velmora',
      '_blank',
    );
    expect(opened.opener).toBeNull();
    // A browser that blocks the new window returns null, and that must count as a failure.
    open.mockReturnValue(null);
    openLocMap(30, 104, 'x');
    expect(toastText()).toBe('打开地图失败');
    // An empty base and one with a script scheme are both refused before anything opens.
    for (const base of ['', 'javascript:alert(1)//']) {
      SETTINGS.MAP_LINK_BASE = base;
      toastText();
      openLocMap(30, 104, 'x');
      expect(toastText()).toBe('打开地图失败');
    }
    open.mockRestore();
  });
});

describe('a sent location and its cloud copy', () => {
  // Builds what a pull would bring: the message rebuilt from its content text alone. The time is
  // one second later, so a match cannot depend on equal times.
  function cloudCopy(m: ChatMessage, id: number): ChatMessage {
    return {
      ...decodeCloudContent(m.text ?? ''),
      from: 'me',
      time: (m.time ?? 0) + 1000,
      cloud: true,
      cloudId: id,
    } as ChatMessage;
  }

  // The second case puts the content's own separator and brackets into the name, which must
  // survive the way into the text and back.
  it.each([
    { name: 'a place from the panel', pick: '红星路' },
    { name: 'a name with "|" and brackets', custom: '老|地方[1]' },
  ])('shows once after the pull, also after a repair: $name', async ({ pick, custom }) => {
    await openPanel();
    if (pick) click('#locPanelBody .loc-row', pick);
    else {
      typeSearch(custom ?? '');
      (globalThis as unknown as { sendLocCustomName: () => void }).sendLocCustomName();
    }
    const m = history()[0]!;
    const copy = cloudCopy(m, 1);
    // keptLocal gives the local messages that have to stay beside the cloud copies. An empty list
    // means the copy stands for this one, so the chat shows it once.
    expect(keptLocal([m], [copy])).toEqual([]);
    // a repair changes the local address: the copy is still recognised by its content
    if (m.loc) m.loc.addr = '四川省 成都市 锦江区 春熙路街道 红星路';
    expect(keptLocal([m], [copy])).toEqual([]);
  });

  it('a custom name without a position keeps its bubble', async () => {
    setUp('refuses');
    await openPanel();
    typeSearch('老地方');
    (globalThis as unknown as { sendLocCustomName: () => void }).sendLocCustomName();
    const m = history()[0]!;
    // Marked as sent by hand, because this test does not wait for the backend's answer.
    m.cloud = true;
    // The local message has no text, so the content that was sent is written out here for
    // decoding.
    const copy = cloudCopy({ ...m, text: '[loc]||老地方|老地方[/loc]' }, 1);
    // Without coordinates the content decodes to a plain text message. The copy therefore does not
    // replace the local location, which keeps its bubble.
    expect(copy.type).toBe('text');
    expect(keptLocal([m], [copy])).toEqual([m]);
    // Fixes the storage key: under another name, the caches already kept on devices would no
    // longer be read.
    expect(LOC_FIX_KEY).toBe('vlm_loc_addr_fix_v1');
  });
});
