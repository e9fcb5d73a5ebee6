// Presence between two devices against the real backend: B's conversation header follows whether A is
// here, turn by turn of B's own clock (A and the backend keep real time).
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { signInDemo } from './sign-in';

const PRESENCE_PATHS = ['/api/heartbeat', '/api/online'];

/** Records B's presence requests by path. */
function recordPresence(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (PRESENCE_PATHS.includes(path)) calls.push(path);
  });
  return calls;
}

const counts = (calls: string[]) => PRESENCE_PATHS.map((p) => calls.filter((c) => c === p).length);
const answered = (page: Page, path: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === path);

test('the peer shows 在线 after it signs in and 离线 a minute after it leaves', async ({
  browser,
  server,
}) => {
  const b = await (await browser.newContext({ baseURL: server.url })).newPage();
  const calls = recordPresence(b);
  await b.clock.install();
  const firstRefresh = answered(b, '/api/online');
  await signInDemo(b, '山风');
  await firstRefresh;
  await b.clock.pauseAt((await b.evaluate(() => Date.now())) + 1000);
  expect(counts(calls)).toEqual([1, 1]);

  // the seed shows 阿澈 online; the first answer, without a time for 阿澈, replaced that
  await b.click('#tabbar [data-tab="message"]');
  await b.locator('#chatList .chat-row[data-chat-name="阿澈"]').click();
  await expect(b.locator('#view-chat')).toHaveClass(/active/);
  await expect(b.locator('#chatPeer .cp-status')).toHaveText('离线');

  const aContext = await browser.newContext({ baseURL: server.url });
  const a = await aContext.newPage();
  const beat = answered(a, '/api/heartbeat');
  await signInDemo(a, '阿澈');
  await beat;

  // one turn of B's clock: one heartbeat and one refresh, and the header changes without a reload
  const turn = answered(b, '/api/online');
  await b.clock.runFor(30_000);
  await turn;
  await expect(b.locator('#chatPeer .cp-status')).toHaveText('在线');
  await expect.poll(() => counts(calls)).toEqual([2, 2]);

  await aContext.close();
  await b.clock.runFor(60_000);
  await expect(b.locator('#chatPeer .cp-status')).toHaveText('离线');
  await expect.poll(() => counts(calls)).toEqual([4, 4]);
});
