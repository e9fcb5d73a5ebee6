// The works management page as 山风: an edit of his city post shows in the feed, the delete of his
// first hot row moves the next row up with its own time, and both hold after a reload.
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { callApp } from './page-calls';
import { signInDemo } from './sign-in';

async function openWorks(page: Page): Promise<void> {
  await callApp(page, 'showView', 'my-works');
  await expect(page.locator('#view-my-works')).toHaveClass(/active/);
}

/**
 * Finds a card by its whole title. The exact match matters after the edit, when the new title must
 * be found as a complete text and not as part of another.
 */
function work(page: Page, title: string) {
  return page.locator('#myWorksList .works-card').filter({ has: page.getByText(title, { exact: true }) });
}

/**
 * Opens the first hot row, reads the line under its author and closes the panel again, so that the
 * caller can go on clicking tabs. A missing text becomes an empty string, which fails the caller's
 * pattern.
 */
async function firstHotTime(page: Page): Promise<string> {
  await page.click('#tabbar .tab[data-tab="index"]');
  await page.locator('#hotList .hot-row .hot-title').first().click();
  await expect(page.locator('#pdPanel')).toBeVisible();
  const sub = (await page.locator('#pdAuthor .pd-sub').textContent()) ?? '';
  await page.locator('#pdPanel .pd-back').click();
  return sub;
}

test('an edit and a delete of 山风’s works show at once and hold after a reload', async ({ page }) => {
  await signInDemo(page);
  await openWorks(page);
  await expect(page.locator('#myWorksTotal')).toHaveText('共 5 篇');
  // the tabs, the new-post button and the cards keep the page's side margins
  for (const sel of ['#myWorksSeg', '#view-my-works .mw-new', '#myWorksList .works-card']) {
    // Each box must run from x = 12 to 390 - 12 = 378, so it is 366 wide; this relies on a
    // viewport 390 pixels wide. A missing box fails the first assertion, since its x is undefined.
    const box = await page.locator(sel).first().boundingBox();
    expect(box?.x, sel).toBe(12);
    expect((box?.x ?? 0) + (box?.width ?? 0), sel).toBe(390 - 12);
  }

  await work(page, '香山日出，凌晨四点出发值了').getByRole('button', { name: '编辑' }).click();
  await expect(page.locator('#postEditMask')).toBeVisible();
  await expect(page.locator('#postEditTitle')).toHaveValue('香山日出，凌晨四点出发值了');
  await page.fill('#postEditTitle', '香山日出·改');
  await page.fill('#postEditBody', '改过的正文');
  await page.getByRole('button', { name: '保存修改' }).click();
  await expect(page.locator('#toast')).toHaveText('帖子已更新');
  await expect(work(page, '香山日出·改')).toHaveCount(1);

  await work(page, '京郊 12 条单日线强度分级与装备清单').getByRole('button', { name: '删除' }).click();
  // The dialog must name the chosen post before the delete is confirmed, which ties the button to
  // the right card.
  await expect(page.locator('#postDeleteTitle')).toHaveText('京郊 12 条单日线强度分级与装备清单');
  await page.getByRole('button', { name: '确认删除' }).click();
  await expect(page.locator('#toast')).toHaveText('帖子已删除');
  await expect(page.locator('#myWorksTotal')).toHaveText('共 4 篇');

  // Runs once straight after the changes and once after the reload, so the same expectations cover
  // both the updated page and the state the app loads again. It switches tabs itself and can start
  // from any view that shows the tab bar.
  const check = async () => {
    await page.click('#tabbar .tab[data-tab="home"]');
    await expect(
      page.locator('#freshList .post-card .pc-title').filter({ hasText: '香山日出·改' }),
    ).toHaveCount(1);
    await expect(page.locator('#hotList')).not.toContainText('京郊 12 条单日线强度分级与装备清单');
    expect(await firstHotTime(page)).toMatch(/ · 昨天$/);
  };
  await check();
  await page.reload();
  await expect(page.locator('#view-index')).toHaveClass(/active/);
  await check();
  await openWorks(page);
  await expect(page.locator('#myWorksTotal')).toHaveText('共 4 篇');
});
