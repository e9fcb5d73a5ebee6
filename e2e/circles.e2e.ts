// The circles tab in the browser against the real backend: the circles page with its scope, tags and
// search (a circle blacklisted by name only never shows), the detail page and the tab's memory of it,
// and joining from the detail page and from a card.
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { serveShared, systemBack } from './page-calls';
import { signInDemo } from './sign-in';

/** One circle blacklisted by its name under an id of its own. */
const SHARED = {
  blacklist: [{ type: 'circle', id: 'blk-e2e', name: '桌游约局', reason: '违规', time: '2026-12-01' }],
};

const tab = (page: Page, id: string) => page.locator(`#tabbar .tab[data-tab="${id}"]`);
const cards = (page: Page) => page.locator('#circleList .circle-card');
const names = (page: Page) => page.locator('#circleList .cc-name');

/**
 * The shared data is put in place before signing in, because signing in opens the page and the app
 * reads that data at its start.
 */
async function openCirclesTab(page: Page): Promise<void> {
  await serveShared(page, SHARED);
  await signInDemo(page);
  await tab(page, 'circle').click();
  await expect(page.locator('#view-circle')).toHaveClass(/active/);
}

test('the circles page lists by scope, tag and search, and the tab remembers an open detail page', async ({
  page,
}) => {
  await openCirclesTab(page);
  await expect(page.locator('#circleSeg .seg-btn.active')).toHaveText('我的圈子');
  await expect(page.locator('#circleListTitle')).toHaveText('已加入');
  // The order and the number of cards are fixed by the array. The patterns are anchored at the
  // start only, which leaves room for a mark after the name, while the plain string has to match
  // the whole text.
  await expect(names(page)).toHaveText([/^兰寿金鱼之家/, /^月季养护团/, /^轻徒步周末线/, '读书打卡社']);

  await page.getByRole('button', { name: '圈子广场' }).click();
  await expect(page.locator('#circleListTitle')).toHaveText('圈子广场');
  // The blacklisted circle is not among the 67, and the next check looks for its name in the
  // list's text.
  await expect(cards(page)).toHaveCount(67);
  await expect(page.locator('#circleList')).not.toContainText('桌游约局');
  await page.locator('#circleTags .circle-tag', { hasText: 'IT互联网' }).click();
  await expect(cards(page)).toHaveCount(5);
  await page.locator('#circleTags .circle-tag', { hasText: '全部' }).click();
  // The tag is back on 全部, so the search runs over all circles. It finds 6 where the tag gave 5,
  // and one of them has no "it" in its name, so the search looks at more than names.
  await page.fill('#circleSearchInput', 'it');
  await expect(cards(page)).toHaveCount(6);
  // every card spans the list, however short its texts
  const widths = await cards(page).evaluateAll((els) =>
    els.map((e) => Math.round(e.getBoundingClientRect().width)),
  );
  const listWidth = await page
    .locator('#circleList')
    .evaluate((e) => Math.round(e.getBoundingClientRect().width));
  // Builds an expected array of the same length as the measured one, so a single narrower card
  // fails the comparison. Both sides are rounded to whole pixels, so fractions of a pixel do not
  // matter.
  expect(widths).toEqual(widths.map(() => listWidth));
  await expect(page.locator('#circleList')).toContainText('城市漫步发现队');
  // Searching for the exact name must not bring the blacklisted circle back either.
  await page.fill('#circleSearchInput', '桌游约局');
  await expect(page.locator('#circleList')).toHaveText('未找到相关圈子');
  // The clear button empties the field, hides itself and brings back the full 67.
  await page.click('#circleSearchClear');
  await expect(page.locator('#circleSearchInput')).toHaveValue('');
  await expect(page.locator('#circleSearchClear')).toBeHidden();
  await expect(cards(page)).toHaveCount(67);

  // a card opens the detail page
  await page.locator('#circleTags .circle-tag', { hasText: '户外运动' }).click();
  // A tag and a search are set together before leaving the list, so that the checks after going
  // back have a state to lose.
  await page.fill('#circleSearchInput', '徒步');
  const hike = page.locator('#circleList .circle-card', { hasText: '轻徒步周末线' });
  // The click lands on the description, since a card opens from its body while its join button
  // acts on its own.
  await hike.locator('.cc-desc').click();
  await expect(page.locator('#view-circle-detail')).toHaveClass(/active/);
  await expect(page.locator('#tbTitle')).toHaveText('圈子详情');
  const head = page.locator('#circleDetailHead');
  await expect(head.locator('.cd-name')).toHaveText('轻徒步周末线 · 认证圈');
  await expect(head).toContainText('/上限 1000');
  await expect(page.locator('#circleMembers .cd-member')).toHaveCount(10);
  await expect(page.locator('#circleResGrid .cd-res-item')).toHaveCount(4);
  await expect(page.locator('#circlePosts .post-card')).toHaveCount(3);
  // The signed-in demo account owns this circle, so the management button shows. For the circle
  // opened later, which he does not own, the button must be absent.
  await expect(head.getByRole('button', { name: '圈子管理' })).toBeVisible();

  // Checks that scope, tag, search text and the resulting list all survived a visit to the detail
  // page. It is used after the back button, after the system back and after switching tabs.
  const kept = async () => {
    await expect(page.locator('#view-circle')).toHaveClass(/active/);
    await expect(page.locator('#circleSeg .seg-btn.active')).toHaveText('圈子广场');
    await expect(page.locator('#circleTags .circle-tag.on')).toHaveText('户外运动');
    await expect(page.locator('#circleSearchInput')).toHaveValue('徒步');
    await expect(names(page).first()).toHaveText(/^轻徒步周末线/);
  };
  await page.click('#btnBack');
  await kept();
  await hike.locator('.cc-desc').click();
  await expect(page.locator('#view-circle-detail')).toHaveClass(/active/);
  expect(await systemBack(page)).toBe(true);
  await kept();
  // back forgot the detail page
  await tab(page, 'index').click();
  await tab(page, 'circle').click();
  await kept();

  // an open detail page is reopened by the tab
  await page.fill('#circleSearchInput', '');
  // The tag returns to 全部, so that only the search narrows the list for the next circle.
  await page.locator('#circleTags .circle-tag', { hasText: '全部' }).click();
  await page.fill('#circleSearchInput', '兰寿');
  await page.locator('#circleList .circle-card', { hasText: '兰寿金鱼之家' }).locator('.cc-name').click();
  await expect(head.locator('.cd-name')).toHaveText('兰寿金鱼之家 · 认证圈');
  await expect(head.getByRole('button', { name: '圈子管理' })).toHaveCount(0);
  await tab(page, 'index').click();
  await expect(page.locator('#view-index')).toHaveClass(/active/);
  await tab(page, 'circle').click();
  await expect(page.locator('#view-circle-detail')).toHaveClass(/active/);
  await expect(head.locator('.cd-name')).toHaveText('兰寿金鱼之家 · 认证圈');
});

test('joining from the detail page and from a card', async ({ page }) => {
  await openCirclesTab(page);
  await page.getByRole('button', { name: '圈子广场' }).click();
  await page.fill('#circleSearchInput', '胶片');
  await page.locator('#circleList .circle-card', { hasText: '胶片摄影研究所' }).locator('.cc-name').click();
  const head = page.locator('#circleDetailHead');
  // Tried before joining, the chat shortcut only gives a toast. The same click after joining opens
  // the group chat, which shows that membership is what decides.
  await head.locator('.cd-chat').click();
  await expect(page.locator('#toast')).toHaveText('加入圈子后可进入圈消息群聊');
  const join = head.locator('.cd-join');
  await expect(join).toHaveText('加入圈子');
  await join.click();
  await expect(join).toHaveText('已加入');
  await expect(page.locator('#toast')).not.toHaveText(/云端同步稍后重试/);
  // joined now: the shortcut opens the circle's group chat
  await head.locator('.cd-chat').click();
  await expect(page.locator('#view-group-chat')).toHaveClass(/active/);
  // back from the chat returns to the circles tab
  await page.click('#btnBack');
  await expect(page.locator('#view-circle')).toHaveClass(/active/);
  await page.getByRole('button', { name: '我的圈子' }).click();
  // The earlier search text is still in effect and would narrow this list, so it is cleared first.
  await page.fill('#circleSearchInput', '');
  // Unlike an exact text array, this form accepts other circles around the expected one.
  await expect(names(page)).toContainText([/^胶片摄影研究所/]);

  await page.getByRole('button', { name: '圈子广场' }).click();
  const gui = page.locator('#circleList .circle-card', { hasText: '桂花控的日常' });
  await expect(gui.locator('.cc-join')).toHaveText('加入');
  // Joining from a card changes its label in place, and the list stays open instead of giving way
  // to the detail page.
  await gui.locator('.cc-join').click();
  await expect(gui.locator('.cc-join')).toHaveText('已加入');
  await expect(page.locator('#view-circle')).toHaveClass(/active/);
  await page.getByRole('button', { name: '我的圈子' }).click();
  await expect(names(page)).toContainText([/^桂花控的日常/]);
  // the backend holds both memberships
  const mine = await page.evaluate(async () => {
    const res = await fetch('/api/groups/mine?user=%E5%B1%B1%E9%A3%8E', { credentials: 'include' });
    return (await res.json()) as { ok: boolean; data?: unknown };
  });
  // The answer is searched as text for the two circle ids, so the check does not depend on how the
  // data is nested.
  expect(JSON.stringify(mine)).toContain('film');
  expect(JSON.stringify(mine)).toContain('gui');
});
