// A place sent from the location panel between two accounts on two devices: the app is built with its
// geocoder and map bases pointing at a local stand-in, served by the real backend.
import { testBuild } from './app-build';
import { type GeoStandIn, MARKER, REVERSE, REVERSE_CLIENT, startGeoStandIn } from './geo-standin';
import { expect, test } from './harness';
import { callApp, nextRequests } from './page-calls';
import { signInDemo } from './sign-in';

const WWW = testBuild();
let standIn: GeoStandIn;

test.use({ serverOptions: { wwwDir: WWW.dir } });

test.beforeAll(async () => {
  standIn = await startGeoStandIn();
  WWW.build({ PHOTON_BASE: standIn.url, GEO_REVERSE_BASE: standIn.url, MAP_LINK_BASE: standIn.url });
});

test.afterAll(async () => {
  await standIn?.close();
  WWW.dispose();
});

const ADDRESS = '四川省 成都市 锦江区 红星路';

test('a place from the panel reaches the peer once, and its bubble opens the map', async ({
  browser,
  server,
}) => {
  const ctxA = await browser.newContext({
    baseURL: server.url,
    permissions: ['geolocation'],
    geolocation: { latitude: 30.6598, longitude: 104.0657, accuracy: 20 },
  });
  const ctxB = await browser.newContext({ baseURL: server.url });
  const a = await ctxA.newPage();
  const b = await ctxB.newPage();
  await signInDemo(a, '山风');
  await signInDemo(b, '阿澈');

  await callApp(a, 'openChatByName', '阿澈');
  await expect(a.locator('#view-chat')).toHaveClass(/active/);
  // the device's address lookup is held until the loading row has been seen
  const addressLookups = () => standIn.requests.filter((r) => r.path === REVERSE_CLIENT);
  const before = addressLookups().length;
  standIn.setMode(REVERSE_CLIENT, 'hold');
  await a.click('#btnPlus');
  await a.locator('#plusPanel').getByText('位置', { exact: true }).click();
  await expect.poll(() => addressLookups().length).toBe(before + 1);
  await expect(a.locator('#locPanelBody')).toHaveText('正在获取当前位置…');
  standIn.release(REVERSE_CLIENT);

  const panel = a.locator('#locPanelBody');
  await expect(panel.locator('.loc-row').first()).toContainText(ADDRESS);
  await expect(panel).toContainText('附近可选地点');
  // the place named with markup is listed as text
  await expect(panel).toContainText('四川省 成都市 锦江区 <img');
  expect(await panel.locator('img').count()).toBe(0);
  expect(await a.title()).not.toBe('1');

  await panel.locator('.loc-row').first().click();
  await expect(a.locator('#toast')).toHaveText(`已发送位置：${ADDRESS}`);
  await expect(a.locator('#chatListBox .loc-tile')).toHaveCount(1);

  // the outside services got plain WGS-84 decimals and never a cookie
  expect(addressLookups().at(-1)?.query).toEqual({
    latitude: '30.6598',
    longitude: '104.0657',
    localityLanguage: 'zh-Hans',
  });
  expect(standIn.requests.find((r) => r.path === REVERSE)?.query).toMatchObject({
    lat: '30.6598',
    lon: '104.0657',
  });
  expect(standIn.requests.every((r) => !r.cookie)).toBe(true);

  // B's list and bubble
  await callApp(b, 'switchTab', 'message');
  const row = b.locator('#chatList .chat-row', { hasText: '山风' });
  await expect(row).toContainText('[位置]');
  await expect(row).toContainText(ADDRESS);
  await callApp(b, 'openChatByName', '山风');
  const tile = b.locator('#chatListBox .loc-tile');
  await expect(tile).toHaveCount(1);
  await expect(tile).toContainText(ADDRESS);
  await expect(tile).toContainText('点击查看地图');
  const popup = ctxB.waitForEvent('page');
  await tile.click();
  const map = await popup;
  await map.waitForLoadState();
  const url = new URL(map.url());
  expect(url.origin + url.pathname).toBe(standIn.url + MARKER);
  expect(Object.fromEntries(url.searchParams)).toEqual({
    position: '104.068207,30.657379',
    name: '我的位置',
    coordinate: 'gaode',
    callnative: '1',
    src: 'velmora',
  });

  // A's next pulls bring the cloud copy: still one bubble
  await nextRequests(a, '/api/messages', { me: '山风', peer: '阿澈' }, 2);
  await expect(a.locator('#chatListBox .loc-tile')).toHaveCount(1);
  await a.reload();
  const pulled = nextRequests(a, '/api/messages', { me: '山风', peer: '阿澈' }, 2);
  await callApp(a, 'openChatByName', '阿澈');
  await pulled;
  await expect(a.locator('#chatListBox .loc-tile')).toHaveCount(1);
  await ctxA.close();
  await ctxB.close();
});
