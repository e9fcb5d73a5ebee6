// The home page in the browser against the real backend: the announcement carousel turns only when
// the back office's interval has passed, wraps, never shows an offline announcement and resumes from
// the same slide after a visit to another tab; an opened announcement keeps only its allowed
// structure; the closed VIP slot shows no pin.
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { systemBack, serveShared } from './page-calls';
import { signInDemo } from './sign-in';

const INTERVAL = 3000;

/**
 * e3 has no online flag and is still expected among the two cards; only an explicit false hides
 * one. Its handlers and script would each set a different page title if they ran.
 */
const SHARED = {
  announceInterval: INTERVAL,
  announcements: [
    { id: 'e1', title: '冬季活动开启', desc: '报名进行中', time: '2026-12-20', online: true },
    { id: 'e2', title: '已下线的公告', desc: '不应出现', time: '2026-12-21', online: false },
    {
      id: 'e3',
      title: '社区规则更新',
      desc: '请阅读',
      time: '2026-12-22',
      content:
        '<h4>新增规则</h4><ul><li>第一条</li><li>第二条</li></ul><p onclick="document.title=\'p\'">正文段落</p>' +
        '<img src="x" onerror="document.title=\'img\'"><script>document.title="script"</script>',
    },
  ],
};

const slide = (page: Page) => page.locator('#annList .ann-card.active .ann-title');
const tab = (page: Page, id: string) => page.locator(`#tabbar .tab[data-tab="${id}"]`);

test('the announcement carousel follows the interval, wraps, skips the offline one and resumes', async ({
  page,
}) => {
  // Installed before the page loads, so that the page's timers use this clock. It still runs
  // during the sign-in, which must finish before 09:10, the moment at which the clock is stopped.
  await page.clock.install({ time: new Date('2026-12-31T09:00:00+08:00') });
  await serveShared(page, SHARED);
  await signInDemo(page);
  await page.clock.pauseAt(new Date('2026-12-31T09:10:00+08:00'));
  // shown again over itself: the rotation starts from now
  await tab(page, 'index').click();
  await expect(page.locator('#annList .ann-card')).toHaveCount(2);
  await expect(page.locator('#annList')).not.toContainText('已下线的公告');
  // The carousel may have turned while the clock was running, so the starting slide is read, not
  // assumed; with two cards the other one follows from it.
  const first = (await slide(page).textContent()) ?? '';
  const second = first === '冬季活动开启' ? '社区规则更新' : '冬季活动开启';
  // Tests the exact edge: nothing moves after 2999 ms, and the one millisecond that completes 3000
  // turns the slide. The stopped clock keeps the waiting of the checks from adding time.
  await page.clock.runFor(INTERVAL - 1);
  await expect(slide(page)).toHaveText(first);
  await page.clock.runFor(1);
  await expect(slide(page)).toHaveText(second);
  await page.clock.runFor(INTERVAL);
  await expect(slide(page)).toHaveText(first);
  await page.clock.runFor(INTERVAL);
  await expect(slide(page)).toHaveText(second);

  await tab(page, 'circle').click();
  await expect(page.locator('#view-circle')).toHaveClass(/active/);
  // Five intervals are an odd number: with two slides, a carousel that went on turning while
  // hidden would come back on the other one. Finding the same slide shows that it stood still.
  await page.clock.runFor(INTERVAL * 5);
  await tab(page, 'index').click();
  await expect(slide(page)).toHaveText(second);
  await page.clock.runFor(INTERVAL);
  await expect(slide(page)).toHaveText(first);

  // no VIP pin, whatever the built-in pins hold
  await expect(page.locator('#pinnedSec')).toBeHidden();
  await expect(page.locator('#view-index')).not.toContainText('兰寿精品鱼友交流局');
});

test('an opened announcement shows its allowed structure, hostile tags as text, and closes', async ({
  page,
}) => {
  // Only e3 is served, so the active slide is known without controlling the clock.
  await serveShared(page, { ...SHARED, announcements: [SHARED.announcements[2]] });
  await signInDemo(page);
  await expect(slide(page)).toHaveText('社区规则更新');
  await page.locator('#annList .ann-card.active').click();
  const mask = page.locator('#annMask');
  await expect(mask).toBeVisible();
  await expect(page.locator('#annTitle')).toHaveText('社区规则更新');
  await expect(page.locator('#annTime')).toHaveText('2026-12-22 · 汀岚圈子官方运营中心');
  const body = page.locator('#annBody');
  await expect(body.locator('h4')).toHaveText('新增规则');
  await expect(body.locator('ul > li')).toHaveCount(2);
  await expect(body.locator('p')).toHaveText('正文段落');
  await expect(body.locator('img, script, [onclick]')).toHaveCount(0);
  await expect(body).toContainText(`<img src="x" onerror="document.title='img'">`);
  await expect(body).toContainText('<script>document.title="script"</script>');
  // Clicks the paragraph whose source carried a handler: had it been kept, the title checked below
  // would now be 'p'. The same check covers the image and the script, and the click must not close
  // the dialog.
  await body.locator('p').click();
  await expect(mask).toBeVisible();
  expect(await page.title()).toBe('汀岚圈子');

  await mask.getByRole('button', { name: '知道了' }).click();
  await expect(mask).toBeHidden();
  await page.locator('#annList .ann-card.active').click();
  await expect(mask).toBeVisible();
  // The back action must report that it was handled and close only the dialog; the home view stays
  // active beneath it.
  expect(await systemBack(page)).toBe(true);
  await expect(mask).toBeHidden();
  await expect(page.locator('#view-index')).toHaveClass(/active/);
});
