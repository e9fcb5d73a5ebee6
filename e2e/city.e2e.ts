// The device city in the browser: a device that may share its position finds its city through the
// reverse-geocoding service (answered here by a route at a test base baked into this file's own
// bundle), shows it in the home banner, uses it for the city feed and pushes it to the cloud
// profile; a held answer falls back to the nearest known city; a device that may not locate itself
// says so and takes the city of its cloud profile.
import type { BrowserContext, Request } from '@playwright/test';
import { testBuild } from './app-build';
import { expect, test } from './harness';
import { signInDemo } from './sign-in';

const GEO_BASE = 'https://geo.e2e.test';
const WWW = testBuild();

test.use({ serverOptions: { wwwDir: WWW.dir } });
test.beforeAll(() => WWW.build({ GEO_REVERSE_BASE: GEO_BASE }));
test.afterAll(() => WWW.dispose());
const PUDONG = { latitude: 31.2231, longitude: 121.5448 };

interface HeldAnswers {
  requests: Request[];
  /** Answers every request from now on at once (the default). */
  answerAll(): void;
  /** Keeps the answers back until released. */
  hold(): void;
  release(): void;
}

async function geocoder(context: BrowserContext): Promise<HeldAnswers> {
  const requests: Request[] = [];
  let held = false;
  let waiting: (() => void)[] = [];
  await context.route(`${GEO_BASE}/**`, async (route) => {
    requests.push(route.request());
    if (held) await new Promise<void>((resolve) => waiting.push(resolve));
    await route.fulfill({
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ city: '上海市', locality: '浦东新区', principalSubdivision: '上海市' }),
    });
  });
  const release = () => {
    for (const w of waiting) w();
    waiting = [];
  };
  return {
    requests,
    answerAll: () => {
      held = false;
      release();
    },
    hold: () => {
      held = true;
    },
    release,
  };
}

test('a located device shows its city, uses it and pushes it; a device without permission takes its profile city', async ({
  browser,
  server,
}) => {
  const a = await browser.newContext({
    baseURL: server.url,
    permissions: ['geolocation'],
    geolocation: PUDONG,
  });
  const geo = await geocoder(a);
  const page = await a.newPage();
  await signInDemo(page);
  const label = page.locator('#locText');
  await expect(label).toHaveText('上海 · 浦东新区');

  geo.hold();
  geo.requests.length = 0;
  await page.reload();
  await expect(label).toHaveText('定位中…');
  await expect(label).toHaveClass(/loc-locating/);
  await expect.poll(() => geo.requests.length).toBe(1);
  geo.release();
  await expect(label).toHaveText('上海 · 浦东新区');
  await expect(label).not.toHaveClass(/loc-(locating|failed)/);
  await expect(page.locator('#freshTitle')).toHaveText('同城新鲜事 · 上海');
  const req = geo.requests[0]!;
  expect(new URL(req.url()).pathname).toBe('/data/reverse-geocode-client');
  expect(Object.fromEntries(new URL(req.url()).searchParams)).toEqual({
    latitude: String(PUDONG.latitude),
    longitude: String(PUDONG.longitude),
    localityLanguage: 'zh-Hans',
  });
  expect(await req.headerValue('cookie')).toBeNull();
  await expect
    .poll(async () => {
      const res = await page.request.get('/api/users/profile', { params: { names: '山风' } });
      return ((await res.json()) as { data?: { city?: string }[] }).data?.[0]?.city;
    })
    .toBe('上海');

  // a tap on the label looks again; an answer held past 8000 ms gives the nearest known city
  await page.clock.install();
  geo.requests.length = 0;
  await label.click();
  await expect(label).toHaveText('定位中…');
  await expect.poll(() => geo.requests.length).toBe(1);
  await page.clock.runFor(8100);
  await expect(label).toHaveText('上海');
  expect(geo.requests).toHaveLength(1);
  geo.answerAll();
  await a.close();

  const b = await browser.newContext({ baseURL: server.url });
  const other = await b.newPage();
  await signInDemo(other);
  await expect(other.locator('#locText')).toHaveText('定位失败 · 点击重试');
  await expect(other.locator('#locText')).toHaveClass(/loc-failed/);
  await other.locator('#tabbar .tab[data-tab="home"]').click();
  await expect(other.locator('#freshTitle')).toHaveText('同城新鲜事 · 上海');
  await b.close();
});
