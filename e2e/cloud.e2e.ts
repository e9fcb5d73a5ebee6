// Cloud posts between two devices: a post published on one is read back on the other's 云帖子 page,
// commented there as text, and the count is seen on both; a device signed in locally cannot comment.
import type { Browser, Page } from '@playwright/test';
import { installStandInBridge } from '../src/platform/test-bridge';
import { expect, test } from './harness';
import { signInDemo } from './sign-in';

/**
 * Holds a tag with a handler, both kinds of quote and an ampersand. Parsed as markup it would read
 * "好看" & '赞' without the tag, so comparing the shown text with the whole string proves that
 * nothing was interpreted.
 */
const COMMENT = `<b onclick="x()">"好看"</b> & '赞'`;

/**
 * Each call opens its own context, so cookies and storage are not shared and two pages act as two
 * devices. The fixed time zone keeps the shown times comparable with shanghai() on any machine.
 */
async function device(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, timezoneId: 'Asia/Shanghai', locale: 'zh-CN' });
  return context.newPage();
}

async function openCloud(page: Page): Promise<void> {
  await page.click('#tabbar .tab[data-tab="home"]');
  await page.locator('#freshSec').getByText('云帖子', { exact: true }).click();
  await expect(page.locator('#view-cloud')).toHaveClass(/active/);
}

/** The UTC time of the backend as the Shanghai clock shows it ("YYYY-MM-DD HH:MM"). */
function shanghai(iso: string): string {
  // Shifts the instant by eight hours and reads it back as UTC: 2026-01-01T20:30:00Z becomes
  // 2026-01-02T04:30, and the T turns into a space. An empty string makes toISOString throw.
  return new Date(Date.parse(iso) + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ');
}

test('a published post is read, commented as text and counted on both devices; a local sign-in cannot comment', async ({
  browser,
  server,
}) => {
  const a = await device(browser, server.url);
  // An init script reaches only documents loaded after it is added, so it has to precede the
  // sign-in.
  await a.addInitScript(installStandInBridge, { count: 2 });
  await signInDemo(a);
  await a.click('#tabbar .tab[data-tab="home"]');
  await a.click('#fabPost');
  await a.fill('#postTitle', '湖边的早晨');
  await a.fill('#postBody', '雾散之前的十分钟');
  await a.getByText('+ 添加图片/视频', { exact: true }).click();
  await a.locator('#albumGrid .album-cell').first().click();
  await a.getByText('发送(1)', { exact: true }).click();
  await a.locator('#postSubmitBtn').click();
  await expect(a.locator('#toast')).toHaveText('已发布到同城新鲜事（已同步云端）');
  const row = server.app.db.posts.byId(1);
  // A missing row or an empty list ends as '' here, so the pattern check below fails instead of a
  // property access throwing.
  const picture = (JSON.parse(row?.images ?? '[]') as { url: string }[])[0]?.url ?? '';
  expect(picture).toMatch(/^http:/);

  const b = await device(browser, server.url);
  await signInDemo(b, '阿澈');
  await openCloud(b);
  const card = b.locator('#cloudList .cloud-card').first();
  await expect(card.locator('.cloud-name')).toHaveText('山风');
  await expect(card.locator('.cloud-title')).toHaveText('湖边的早晨 雾散之前的十分钟');
  await expect(card.locator('.cloud-media img')).toHaveAttribute('src', picture);
  await expect(card.locator('.cloud-foot')).toHaveText('❤ 0评论 0查看详情');
  await expect(card.locator('.cloud-head .muted')).toHaveText(shanghai(row?.created_at ?? ''));

  await card.locator('.cloud-title').click();
  await expect(b.locator('#view-cloud-detail')).toHaveClass(/active/);
  await expect(b.locator('#cloudDetailBody .cloud-comments')).toHaveText('暂无评论，来抢沙发');
  await b.fill('#cloudCommentInput', COMMENT);
  await b.getByRole('button', { name: '发表' }).click();
  await expect(b.locator('#toast')).toHaveText('评论已发表');
  await expect(b.locator('#cloudDetailBody .cloud-ctext')).toHaveText(COMMENT);
  // Also guards the comment's text: a real b element made from it would be a second match, and a
  // locator matching two elements fails this check.
  await expect(b.locator('#cloudDetailBody .cloud-comment b')).toHaveText('阿澈');
  await expect(b.locator('#cloudDetailBody .cloud-foot')).toHaveText('❤ 0 · 评论 1');
  await expect(b.locator('#cloudCommentInput')).toHaveValue('');

  await openCloud(a);
  await expect(a.locator('#cloudList .cloud-card .cloud-foot').first()).toHaveText('❤ 0评论 1查看详情');

  // a sign-in while the backend's login is unreachable is local: the comment is refused and kept
  const c = await device(browser, server.url);
  // Set before the sign-in, and on this device's page only; the other devices still reach the
  // login.
  await c.route('**/api/auth/login', (route) => route.abort());
  await signInDemo(c, '阿澈');
  await openCloud(c);
  await c.locator('#cloudList .cloud-card .cloud-title').first().click();
  await expect(c.locator('#cloudCommentInput')).toBeVisible();
  await c.fill('#cloudCommentInput', '本机登录的评论');
  await c.getByRole('button', { name: '发表' }).click();
  await expect(c.locator('#toast')).toHaveText('评论失败，请稍后重试');
  await expect(c.locator('#cloudCommentInput')).toHaveValue('本机登录的评论');
  // The one comment is the one 阿澈 wrote on the second device, so the refused one never reached the
  // database.
  expect(server.app.db.postReads.comments(1)).toHaveLength(1);
});
