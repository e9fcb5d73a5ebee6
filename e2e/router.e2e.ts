// The frame and its router as a user meets them: the first start on the login view, the five tabs,
// the top-bar entries into sub-views, the back button and the shell's back key.
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { systemBack } from './page-calls';
import { signInDemo } from './sign-in';

/**
 * 首页 comes last because the app starts there: every click in the loop then moves to a different
 * tab, and the loop ends on the view expected after the reload.
 */
const TABS = [
  { tab: 'home', title: '发现' },
  { tab: 'circle', title: '圈子' },
  { tab: 'message', title: '消息' },
  { tab: 'me', title: '我的' },
  { tab: 'index', title: '首页' },
] as const;

/**
 * The locator is looked up again at each use, so it follows the title through view changes and
 * reloads.
 */
const title = (page: Page) => page.locator('#tbTitle');

test('a first start shows the login view with both bars hidden and asks the backend nothing', async ({
  page,
}) => {
  // The listener is attached before the page is opened, so requests made during startup are caught
  // too.
  const calls: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) calls.push(r.url());
  });
  await page.goto('/');
  // This waits for the page to report itself ready. The check on the calls does not retry, so made
  // earlier it could pass before startup had sent anything.
  await expect(page.locator('html')).toHaveAttribute('data-ready', '1');
  await expect(page.locator('#view-login')).toBeVisible();
  await expect(page.locator('#topbar')).toBeHidden();
  await expect(page.locator('#tabbar')).toBeHidden();
  await expect(page.locator('#fabPost')).toBeHidden();
  expect(calls).toEqual([]);
});

test('signed in, the tabs switch views and titles, and a reload keeps the session', async ({ page }) => {
  await signInDemo(page);
  await expect(page.locator('#topbar')).toBeVisible();
  await expect(page.locator('#tabbar')).toBeVisible();
  for (const { tab, title: text } of TABS) {
    await page.locator(`#tabbar [data-tab="${tab}"]`).click();
    await expect(page.locator(`#view-${tab}`)).toBeVisible();
    await expect(title(page)).toHaveText(text);
    await expect(page.locator(`#tabbar [data-tab="${tab}"]`)).toHaveClass(/active/);
    // Together with the class check above, this proves the previously active tab lost its mark.
    await expect(page.locator('#tabbar .tab.active')).toHaveCount(1);
    await expect(page.locator('#btnBack')).toBeHidden();
  }
  await page.reload();
  await expect(page.locator('#view-index')).toBeVisible();
  await expect(page.locator('#view-login')).toBeHidden();
});

test('a tab keeps its scroll position while another tab is shown', async ({ page }) => {
  await signInDemo(page);
  // 发现 carries the city feed, long enough to scroll on a phone screen
  await page.locator('#tabbar [data-tab="home"]').click();
  await expect(page.locator('#freshList .post-card').first()).toBeVisible();
  const box = page.locator('#content');
  // The browser clamps scrollTop to the scrollable range. With a range of only 60 the position set
  // below would become 60, and the final comparison with 100 would fail for the wrong reason.
  expect(await box.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(120);
  await box.evaluate((el) => {
    el.scrollTop = 100;
  });
  await page.locator('#tabbar [data-tab="circle"]').click();
  // Waiting for the other title makes sure the feed was really left before the way back starts.
  await expect(title(page)).toHaveText('圈子');
  await page.locator('#tabbar [data-tab="home"]').click();
  await expect(title(page)).toHaveText('发现');
  // Polling allows the position to be restored a little after the title has changed.
  await expect.poll(() => box.evaluate((el) => el.scrollTop)).toBe(100);
});

test('a post left open on 发现 comes back with the tab; 我的 starts again at its root', async ({ page }) => {
  await signInDemo(page);
  await page.locator('#tabbar [data-tab="home"]').click();
  const first = page.locator('#freshList .post-card').first();
  // The title is read before the post opens, as the reference for recognising the same post when
  // the panel returns.
  const postTitle = (await first.locator('.pc-title').innerText()).trim();
  await first.locator('.pc-title').click();
  await expect(page.locator('#pdPanel')).toBeVisible();
  // the full-screen panel covers the tab bar: a jump elsewhere (a notification, the shell) switches tabs
  await page.evaluate(() => (window as unknown as { switchTab(t: string): void }).switchTab('circle'));
  await expect(page.locator('#pdPanel')).toBeHidden();
  await expect(title(page)).toHaveText('圈子');
  await page.locator('#tabbar [data-tab="home"]').click();
  await expect(page.locator('#pdPanel')).toBeVisible();
  await expect(page.locator('#pdTitle')).toHaveText(postTitle);
  await page.locator('#pdPanel .pd-back').click();
  await expect(page.locator('#pdPanel')).toBeHidden();

  // 设置 is left through another tab rather than with back, so the return to 我的 shows whether the
  // sub-view was dropped.
  await page.locator('#tabbar [data-tab="me"]').click();
  await page.locator('#tbRight [aria-label="设置"]').click();
  await expect(title(page)).toHaveText('设置');
  await page.locator('#tabbar [data-tab="index"]').click();
  await page.locator('#tabbar [data-tab="me"]').click();
  await expect(title(page)).toHaveText('我的');
});

test('the back button and the shell back key leave sub-views; at a tab root the key is the shell’s', async ({
  page,
}) => {
  await signInDemo(page);
  // 首页 → 发布 through the top bar, back with the on-screen button
  await page.locator('#tbRight [aria-label="发布"]').click();
  await expect(title(page)).toHaveText('发布');
  await expect(page.locator('#btnBack')).toBeVisible();
  // A sub-view keeps the tab it was opened from highlighted.
  await expect(page.locator('#tabbar [data-tab="index"]')).toHaveClass(/active/);
  await page.locator('#btnBack').click();
  await expect(title(page)).toHaveText('首页');
  await expect(page.locator('#view-index')).toBeVisible();

  // 我的 → 设置 through the gear, back with the shell's key
  await page.locator('#tabbar [data-tab="me"]').click();
  await page.locator('#tbRight [aria-label="设置"]').click();
  await expect(title(page)).toHaveText('设置');
  // True means the page used the key itself; false, as further down, means it left the key to the
  // shell.
  expect(await systemBack(page)).toBe(true);
  await expect(title(page)).toHaveText('我的');

  // at a tab root without an exit bridge the page leaves the key to the shell
  expect(await systemBack(page)).toBe(false);
  await expect(title(page)).toHaveText('我的');
});

test('the back key closes an overlay it has no close step for, and its owner can show it again', async ({
  page,
}) => {
  await signInDemo(page);
  // two overlays of a screen the back key does not know: one shown by "show", one by a class of its own
  await page.evaluate(() => {
    // Both overlays are hidden by default and shown by either class, so the back key has to cope
    // with one whose class is not "show".
    const style = document.createElement('style');
    style.textContent =
      '.test-overlay{position:fixed;inset:0;display:none}.test-overlay.show,.test-overlay.open{display:block}';
    document.head.appendChild(style);
    const overlays: [string, string][] = [
      ['testOneOverlay', 'show'],
      ['testTwoOverlay', 'open'],
    ];
    // Both have the same fixed position and no z-index, so the one appended later, testTwoOverlay,
    // lies on top and must be the first to close.
    for (const [id, cls] of overlays) {
      const el = document.createElement('div');
      el.id = id;
      el.className = `test-overlay ${cls}`;
      document.body.appendChild(el);
    }
  });
  const one = page.locator('#testOneOverlay');
  const two = page.locator('#testTwoOverlay');
  expect(await systemBack(page)).toBe(true);
  await expect(two).toBeHidden();
  await expect(one).toBeVisible();
  expect(await systemBack(page)).toBe(true);
  await expect(one).toBeHidden();
  // No inline style may remain: a leftover display:none would beat the class rule, and adding
  // "show" again would leave the overlay hidden.
  expect(await one.getAttribute('style')).toBeNull();

  // their owners show them again the way they did before
  await one.evaluate((el) => el.classList.add('show'));
  await expect(one).toBeVisible();
  // Adding a class that is already present changes nothing, so it is removed first. The step then
  // works whether or not the back key left "open" in place.
  await two.evaluate((el) => {
    el.classList.remove('open');
    el.classList.add('open');
  });
  await expect(two).toBeVisible();
  await expect(title(page)).toHaveText('首页');
});

test('nothing covers or runs together: the last feed card above 发帖, the report buttons, the nickname row', async ({
  page,
}) => {
  await signInDemo(page);
  await page.locator('#tabbar [data-tab="home"]').click();
  await expect(page.locator('#fabPost')).toBeVisible();
  // The cards must be rendered before the measurement, which reads the last one without waiting.
  await expect(page.locator('#view-home .post-card').last()).toBeVisible();
  // Whichever element does the scrolling is moved to its end; setting scrollTop on the others has
  // no effect. The result is the button's top minus the card's bottom: 700 and 690 give 10, and a
  // negative number means overlap.
  const gap = await page.evaluate(() => {
    for (const el of [document.scrollingElement, ...document.querySelectorAll('main, .view.active')]) {
      if (el) el.scrollTop = el.scrollHeight;
    }
    const cards = document.querySelectorAll('#view-home .post-card');
    const last = cards[cards.length - 1]!.getBoundingClientRect();
    return document.getElementById('fabPost')!.getBoundingClientRect().top - last.bottom;
  });
  expect(gap).toBeGreaterThanOrEqual(0);

  await page.evaluate(() => (window as unknown as { openReportDialog(): void }).openReportDialog());
  const buttons = page.locator('#helpPanel .btn-block');
  await expect(buttons).toHaveCount(2);
  // The vertical gap is the second button's top minus the first one's bottom. With the first at y
  // = 400 and 44 high, the second must start at 452 or lower.
  const [submit, close] = [await buttons.nth(0).boundingBox(), await buttons.nth(1).boundingBox()];
  expect(close!.y - (submit!.y + submit!.height)).toBeGreaterThanOrEqual(8);
  // The report panel is closed before the next view is measured.
  expect(await systemBack(page)).toBe(true);

  await page.evaluate(() => (window as unknown as { openNameAudit(): void }).openNameAudit());
  const row = page.locator('#view-name-audit .row.field span');
  // The same measurement sideways: a label at x = 16 and 60 wide needs the name to start at 84 or
  // further right.
  const [label, name] = [await row.nth(0).boundingBox(), await row.nth(1).boundingBox()];
  await expect(row.nth(1)).toHaveText('山风');
  expect(name!.x - (label!.x + label!.width)).toBeGreaterThanOrEqual(8);
});
