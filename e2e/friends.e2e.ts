// Relations in the browser against the real backend: the friends page's tabs and buttons, a follow back
// on the match page and a follow from a search hit, a block and its lifting, all kept across a reload,
// with the back office's blacklist (a user and a circle named only) left as the file gave it.
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { callApp, serveShared } from './page-calls';
import { signInDemo } from './sign-in';

const SHARED = {
  blacklist: [
    { type: 'user', id: 'bo-u1', name: '路人甲', reason: '发布站外交易广告', time: '2026-10-24' },
    { type: 'circle', name: '兰寿金鱼之家', reason: '违规', time: '2026-10-24' },
  ],
};

const total = (page: Page) => page.locator('#friendTotal');
const cards = (page: Page) => page.locator('#friendList .friend-card');
const card = (page: Page, name: string) =>
  cards(page).filter({ has: page.locator('.friend-name', { hasText: name }) });

async function tab(page: Page, label: string): Promise<void> {
  await page.locator('#view-friends .seg-item', { hasText: label }).click();
}

async function friendNames(page: Page, label: string): Promise<string[]> {
  await tab(page, label);
  return (await page.locator('#friendList .friend-name').allTextContents()).map((t) =>
    t.replace(/(互关|已关注|待通过)$/, ''),
  );
}

test('the friends page: seed totals, every button, follows from the match page and a search hit, block and unblock', async ({
  page,
}) => {
  await serveShared(page, SHARED);
  await signInDemo(page);
  await callApp(page, 'showView', 'friends');
  await expect(page.locator('#view-friends')).toHaveClass(/active/);
  await expect(total(page)).toHaveText('互关好友 3 · 关注 2 · 待通过 1');
  expect(await friendNames(page, '拉黑')).toEqual(['路人甲']);

  // 同意 on the pending 阿澈, 移出 苏禾 (she moves to 待通过), 拒绝 her there
  await tab(page, '待通过');
  await card(page, '阿澈').getByRole('button', { name: '同意' }).click();
  await expect(page.locator('#toast')).toHaveText('已同意，你们已成为互关好友');
  await tab(page, '互关好友');
  await card(page, '苏禾').getByRole('button', { name: '移出' }).click();
  await expect(total(page)).toHaveText('互关好友 3 · 关注 2 · 待通过 1');
  expect(await friendNames(page, '待通过')).toEqual(['苏禾']);
  await card(page, '苏禾').getByRole('button', { name: '拒绝' }).click();
  await expect(page.locator('#toast')).toHaveText('已拒绝申请');
  await expect(total(page)).toHaveText('互关好友 3 · 关注 2 · 待通过 0');

  // 回关 on the match page: 林间鹿 is made pending first
  await tab(page, '互关好友');
  await card(page, '林间鹿').getByRole('button', { name: '移出' }).click();
  await callApp(page, 'showView', 'match');
  while ((await page.locator('#view-match .rec-name').textContent()) !== '林间鹿') {
    await page.getByRole('button', { name: '下一个' }).click();
  }
  await expect(page.locator('#matchFollowBtn')).toHaveText('回关');
  await page.locator('#matchFollowBtn').click();
  await expect(page.locator('#matchFollowBtn')).toHaveText('已互关 · 可完整私聊');

  // 关注 from a 同好用户 hit of the search
  await callApp(page, 'openSearchWithTag', '胶片');
  await page.locator('#globalSearchResults .sr-item', { hasText: '南风' }).click();
  await expect(page.locator('#view-profile')).toHaveClass(/active/);
  await page.locator('#pfFollowBtn').click();
  await expect(page.locator('#toast')).toHaveText('已关注，等待对方回关解锁完整私聊');
  await expect(page.locator('#pfFollowBtn')).toHaveText('已关注');

  // a block from the friends page's call point
  await callApp(page, 'showView', 'friends');
  await callApp(page, 'blockUserFromFriends', '鱼叔');
  await expect(page.locator('#toast')).toHaveText('已拉黑 鱼叔，并从好友列表移除');
  await expect(total(page)).toHaveText('互关好友 2 · 关注 3 · 待通过 0');
  expect(await friendNames(page, '拉黑')).toEqual(['路人甲', '鱼叔']);
  for (const label of ['互关好友', '我的关注', '待通过'])
    expect(await friendNames(page, label)).not.toContain('鱼叔');
  await callApp(page, 'openSearchWithTag', '兰寿');
  await expect(page.locator('#globalSearchResults')).toContainText('同好用户（2）');
  await expect(
    page.locator('#globalSearchResults .sr-item[data-tap="showProfile"]', { hasText: '鱼叔' }),
  ).toHaveCount(0);
  await callApp(page, 'showProfile', '鱼叔');
  await page.locator('#pfFollowBtn').click();
  await expect(page.locator('#toast')).toHaveText('该用户已被拉黑，无法关注');

  const expected = {
    互关好友: ['阿澈', '林间鹿'],
    我的关注: ['雾岛', '青禾', '南风'],
    待通过: [] as string[],
    拉黑: ['路人甲', '鱼叔'],
  };
  const check = async () => {
    for (const [label, names] of Object.entries(expected))
      expect(await friendNames(page, label)).toEqual(names);
  };
  await callApp(page, 'showView', 'friends');
  await check();
  await page.reload();
  await expect(page.locator('#view-index')).toHaveClass(/active/);
  await callApp(page, 'showView', 'friends');
  await check();

  // 移出黑名单 lifts the block: he is matched again, with his flags still cleared
  await tab(page, '拉黑');
  await card(page, '鱼叔').getByRole('button', { name: '移出黑名单' }).click();
  await expect(page.locator('#toast')).toHaveText('已移出黑名单');
  expect(await friendNames(page, '拉黑')).toEqual(['路人甲']);
  await callApp(page, 'openSearchWithTag', '兰寿');
  await expect(
    page.locator('#globalSearchResults .sr-item[data-tap="showProfile"]', { hasText: '鱼叔' }),
  ).toHaveCount(1);
  const shared = await page.evaluate(
    () => (window as unknown as { __SHARED_DATA__: { blacklist: unknown[] } }).__SHARED_DATA__.blacklist,
  );
  expect(shared).toEqual(SHARED.blacklist);
});
