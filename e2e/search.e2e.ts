// The global search in the browser: started from the discover page's interest strip and typed, with
// every kind of hit opening its screen and the back button returning to the search with its hits (a
// circle's page goes back to the circles tab, as every circle page does).
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { serveShared } from './page-calls';
import { signInDemo } from './sign-in';

const results = (page: Page) => page.locator('#globalSearchResults');
const groupTitles = (page: Page) => results(page).locator('.section-title').allTextContents();

async function back(page: Page): Promise<void> {
  await page.locator('#btnBack').click();
  await expect(page.locator('#view-search')).toHaveClass(/active/);
}

test('search from the strip and by typing; hits open their screens and back returns to them', async ({
  page,
}) => {
  await serveShared(page, {
    blacklist: [{ type: 'circle', name: '露营星空营地', reason: '违规', time: '' }],
  });
  await signInDemo(page);
  await page.locator('#tabbar .tab[data-tab="home"]').click();
  await expect(page.locator('#recommendCard .rec-name')).toHaveText('苏禾');

  await page.locator('#homeInterests .home-interest', { hasText: '露营' }).click();
  await expect(page.locator('#view-search')).toHaveClass(/active/);
  await expect(page.locator('#globalSearchInput')).toHaveValue('露营');
  await expect(results(page).locator('.section-title').first()).toBeVisible();
  expect(await groupTitles(page)).toEqual(expect.arrayContaining([expect.stringMatching(/^圈子（\d+）$/)]));

  // the circle blacklisted by its name is listed, and its tap is refused
  const blocked = results(page).locator('.sr-item', { hasText: '露营星空营地' });
  await expect(blocked).toHaveCount(1);
  await blocked.click();
  await expect(page.locator('#toast')).toHaveText('该圈子已被拉黑，无法查看');
  await expect(page.locator('#view-search')).toHaveClass(/active/);

  // two words need both; typed markup stays text
  const input = page.locator('#globalSearchInput');
  await input.fill('月季 冬剪');
  await expect(results(page).locator('.sr-title', { hasText: '月季冬剪实录' })).toHaveCount(1);
  await expect(results(page).locator('.sr-title', { hasText: '月季追肥后新芽明显' })).toHaveCount(0);
  await input.fill('<b>没有这种东西</b>');
  await expect(results(page)).toHaveText('未找到与“<b>没有这种东西</b>”相关的内容，换个关键词试试');
  await expect(results(page).locator('b')).toHaveCount(0);
  await page.locator('#globalSearchClear').click();
  await expect(results(page)).toContainText('输入关键词试试');

  // each kind of hit opens its screen; back comes back to the search with its hits
  await input.fill('兰寿');
  await expect(results(page)).toContainText('同好用户（3）');
  const titles = await groupTitles(page);
  await results(page).locator('.sr-item[data-tap="openPostDetail"]').first().click();
  await expect(page.locator('#pdPanel')).toHaveClass(/show/);
  await page.locator('#pdPanel .pd-back').click();
  await expect(page.locator('#pdPanel')).not.toHaveClass(/show/);
  const hitsOpen = [
    ['.sr-item[data-tap="showView"]', '#view-recruit'],
    ['.sr-item[data-tap="showProfile"]', '#view-profile'],
  ];
  for (const [hit, view] of hitsOpen) {
    await results(page).locator(hit!).first().click();
    await expect(page.locator(view!)).toHaveClass(/active/);
    await back(page);
    expect(await groupTitles(page)).toEqual(titles);
    await expect(input).toHaveValue('兰寿');
    // the search is opened afresh for the next hit (a second step back would leave it)
    await page.locator('#tabbar .tab[data-tab="home"]').click();
    await page.locator('#homeInterests .home-interest', { hasText: '兰寿金鱼' }).click();
    await input.fill('兰寿');
    await expect(results(page)).toContainText('同好用户（3）');
  }
  // a circle hit opens the circle's page (whose back leads to the circles tab)
  await results(page)
    .locator('.sr-item[data-tap="openCircleFromSearch"]', { hasText: '兰寿' })
    .first()
    .click();
  await expect(page.locator('#view-circle-detail')).toHaveClass(/active/);
});
