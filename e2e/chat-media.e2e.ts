// Pictures and videos between two accounts on two devices against the real backend: a photo from the
// album (the stand-in shell) and a local video reach the peer through the upload and the message send.
import type { Page, Request } from '@playwright/test';
import { installStandInBridge } from '../src/platform/test-bridge';
import { expect, test } from './harness';
import { callApp, systemBack } from './page-calls';
import { signInDemo } from './sign-in';

/** A few bytes that the backend takes for an MP4 file (an ftyp box of the isom brand and an empty mdat). */
const MP4 = Buffer.concat([
  Buffer.from([0, 0, 0, 24]),
  Buffer.from('ftypisom', 'latin1'),
  Buffer.from([0, 0, 2, 0]),
  Buffer.from('isommp42', 'latin1'),
  Buffer.from([0, 0, 0, 8]),
  Buffer.from('mdat', 'latin1'),
]);

const FILE_URL = /^http:\/\/127\.0\.0\.1:\d+\/api\/files\/[\w-]+\.(png|mp4)$/;

/** Stops the page clock where it is, so that only runFor moves the timers. */
async function pause(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000);
}

/** Runs B's clock on by one summary turn and waits for that pull's answer. */
async function summaryTurn(page: Page, ms = 3000): Promise<void> {
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/conversations/summary');
  await page.clock.runFor(ms);
  await answer;
}

test('a photo and a video from one device reach the other through the backend', async ({
  browser,
  server,
}) => {
  const ctxA = await browser.newContext({ baseURL: server.url });
  await ctxA.addInitScript(installStandInBridge, { count: 3 });
  const a = await ctxA.newPage();
  const b = await (await browser.newContext({ baseURL: server.url })).newPage();
  const posts: Request[] = [];
  a.on('request', (r) => {
    if (r.method() === 'POST' && /\/api\/(upload|messages\/send)$/.test(r.url())) posts.push(r);
  });
  await signInDemo(a, '山风');
  await b.clock.install();
  await signInDemo(b, '阿澈');
  await pause(b);
  const first = b.waitForResponse((r) => r.url().includes('/api/conversations/summary'));
  await b.click('#tabbar [data-tab="message"]');
  await first;
  await summaryTurn(b, 100);

  // A: more → 图片, one photo, 发送(1); the bubble shows the data at once, then the backend's address
  await callApp(a, 'openChatByName', '阿澈');
  await expect(a.locator('#view-chat')).toHaveClass(/active/);
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await a.route('**/api/upload', async (route) => {
    await held;
    await route.continue();
  });
  await a.click('#btnPlus');
  await a.locator('#plusPanel').getByText('图片', { exact: true }).click();
  await expect(a.locator('#albumGrid .album-cell')).toHaveCount(3);
  await a.locator('#albumGrid .album-cell').nth(1).click();
  await a.getByText('发送(1)', { exact: true }).click();
  const pic = a.locator('#chatListBox img.msg-img');
  await expect(pic).toHaveCount(1);
  expect(await pic.getAttribute('src')).toMatch(/^data:image\//);
  const sent = a.waitForResponse((r) => r.url().endsWith('/api/messages/send'));
  release();
  await sent;
  await expect(pic).toHaveAttribute('src', FILE_URL);
  const url = (await pic.getAttribute('src')) ?? '';
  expect(posts.map((r) => new URL(r.url()).pathname)).toEqual(['/api/upload', '/api/messages/send']);
  expect(posts[0]?.postData()).toMatch(/name="type"\r\n\r\nimage\r\n/);
  expect(posts[1]?.postDataJSON()).toEqual({ from: '山风', to: '阿澈', content: `[img]${url}[/img]` });

  // B: the next summary turn lists the picture; its bubble loads the bytes and opens the viewer
  await summaryTurn(b);
  const row = b.locator('#chatList .chat-row').first();
  await expect(row).toHaveAttribute('data-chat-name', '山风');
  await expect(row.locator('.chip-type')).toHaveText('[图片]');
  const pulled = b.waitForResponse((r) => new URL(r.url()).pathname === '/api/messages');
  await row.click();
  await pulled;
  const bPic = b.locator('#chatListBox img.msg-img');
  await expect(bPic).toHaveAttribute('src', url);
  await expect.poll(() => bPic.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(1);
  await bPic.click();
  await expect(b.locator('#imgMask')).toBeVisible();
  expect(await systemBack(b)).toBe(true);
  await expect(b.locator('#imgMask')).toBeHidden();

  // A: after the next pull and a reload the picture shows once
  await a.waitForResponse((r) => new URL(r.url()).pathname === '/api/messages');
  await expect(pic).toHaveCount(1);
  await a.reload();
  await expect(a.locator('#view-index')).toHaveClass(/active/);
  const again = a.waitForResponse((r) => new URL(r.url()).pathname === '/api/messages');
  await callApp(a, 'openChatByName', '阿澈');
  await again;
  await expect(a.locator('#chatListBox img.msg-img')).toHaveCount(1);
  await expect(a.locator('#chatListBox img.msg-img')).toHaveAttribute('src', url);

  // A: a local video from the video panel; B gets a 视频 bubble that plays the backend's address
  await callApp(a, 'toggleVideoPanel');
  const chooser = a.waitForEvent('filechooser');
  await a.locator('#videoPanel').getByText('＋ 从本地选择视频', { exact: true }).click();
  const videoSent = a.waitForResponse((r) => r.url().endsWith('/api/messages/send'));
  await (await chooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: MP4 });
  const videoContent = (await videoSent).request().postDataJSON().content as string;
  expect(videoContent).toMatch(/^\[video\]http:\/\/127\.0\.0\.1:\d+\/api\/files\/[\w-]+\.mp4\[\/video\]$/);
  expect(posts.slice(2).map((r) => new URL(r.url()).pathname)).toEqual(['/api/upload', '/api/messages/send']);
  expect(posts[2]?.postData()).toMatch(/name="type"\r\n\r\nvideo\r\n/);
  const bPull = b.waitForResponse((r) => new URL(r.url()).pathname === '/api/messages');
  await b.clock.runFor(700);
  await bPull;
  const cover = b.locator('#chatListBox .bubble.video-cover');
  await expect(cover).toHaveCount(1);
  await expect(cover.locator('.vc-mark')).toHaveText('视频');
  await cover.click();
  const player = b.locator('#videoPlayer video');
  await expect(player).toHaveAttribute('src', videoContent.slice('[video]'.length, -'[/video]'.length));
});
