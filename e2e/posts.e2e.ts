// Posts as a user meets them: the city feed of the discover tab, the detail panel opened from a card,
// a comment, a like and a favourite that outlive a reload, the favourites list, and closing the panel
// with its own back button, with the shell's back key and by leaving the tab.
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { systemBack } from './page-calls';
import { signInDemo } from './sign-in';

const HOSTILE = `<img src=x onerror="window.__pwned=1">'"&`;

async function openDiscover(page: Page): Promise<void> {
  await page.click('#tabbar .tab[data-tab="home"]');
  await expect(page.locator('#view-home')).toHaveClass(/active/);
  await expect(page.locator('#freshTitle')).toHaveText('同城新鲜事 · 北京');
}

const card = (page: Page) => page.locator('#freshList .post-card[data-pkey="post-f3"]');

test('open a feed post, comment, like, favourite; the state outlives a reload; back closes the panel', async ({
  page,
}) => {
  await signInDemo(page);
  await expect(page.locator('#pdPanel')).toBeHidden();
  await openDiscover(page);
  // f6 is a Shanghai post; f3 is Beijing's
  await expect(page.locator('#freshList .post-card[data-pkey="post-f6"]')).toHaveCount(0);
  await expect(card(page).locator('.pc-title')).toHaveText('香山日出，凌晨四点出发值了');

  await card(page).locator('.pc-title').click();
  await expect(page.locator('#pdPanel')).toBeVisible();
  await expect(page.locator('#pdTitle')).toHaveText('香山日出，凌晨四点出发值了');
  // the declared 12 comments are filled with defaults at the first opening
  await expect(page.locator('#pdCommentList > .cm-item')).toHaveCount(12);

  await page.fill('#pdCommentInput', HOSTILE);
  await page.click('#pdPanel .pd-input button');
  await expect(page.locator('#toast')).toHaveText('评论已发表');
  await expect(page.locator('#pdCommentList > .cm-item')).toHaveCount(13);
  await expect(page.locator('#pdCommentList > .cm-item').last().locator('.cm-text')).toHaveText(HOSTILE);
  await expect(page.locator('#pdCommentList img')).toHaveCount(0);
  await expect(page.locator('#pdMeta .pd-cmt')).toHaveText('评论 13');

  await page.click('#pdMeta .pd-like');
  await expect(page.locator('#toast')).toHaveText('点赞成功');
  await expect(page.locator('#pdMeta .pd-like')).toHaveText('❤ 87');
  await page.click('#pdMeta .pd-fav');
  await expect(page.locator('#toast')).toHaveText('★ 已收藏');
  await expect(page.locator('#pdMeta .pd-fav')).toHaveText('★ 已收藏 1');

  // the report dialog opens over the panel and takes the taps
  await page.click('#pdMeta .pd-report');
  await page.locator('#helpPanel').getByText('知道了').click();
  await expect(page.locator('#helpMask')).toBeHidden();
  await expect(page.locator('#pdPanel')).toBeVisible();

  // the panel's own back button closes it; the feed below has followed
  await page.click('#pdPanel .pd-back');
  await expect(page.locator('#pdPanel')).toBeHidden();
  await expect(page.locator('#view-home')).toHaveClass(/active/);
  await expect(card(page).locator('.pc-like')).toHaveClass(/on/);
  await expect(card(page).locator('.pc-cmt')).toHaveText('评论 13');

  // the shell's back key closes the panel first and stays on the view
  await card(page).locator('.pc-cmt').click();
  await expect(page.locator('#pdPanel')).toBeVisible();
  expect(await systemBack(page)).toBe(true);
  await expect(page.locator('#pdPanel')).toBeHidden();
  await expect(page.locator('#view-home')).toHaveClass(/active/);

  // leaving the tab with the panel open hides it; coming back opens the same post again
  await card(page).locator('.pc-title').click();
  await expect(page.locator('#pdPanel')).toBeVisible();
  await page.click('#tabbar .tab[data-tab="index"]');
  await expect(page.locator('#pdPanel')).toBeHidden();
  await page.click('#tabbar .tab[data-tab="home"]');
  await expect(page.locator('#pdPanel')).toBeVisible();
  await expect(page.locator('#pdTitle')).toHaveText('香山日出，凌晨四点出发值了');
  await page.click('#pdPanel .pd-back');

  // after a reload: the same thread, the like and the favourite are still there
  await page.reload();
  await openDiscover(page);
  await expect(card(page).locator('.pc-like')).toHaveText('❤ 87');
  await expect(card(page).locator('.pc-fav')).toHaveText('★ 已收藏 1');
  await card(page).locator('.pc-title').click();
  await expect(page.locator('#pdCommentList > .cm-item')).toHaveCount(13);
  await expect(page.locator('#pdCommentList > .cm-item').last().locator('.cm-text')).toHaveText(HOSTILE);
  await page.click('#pdPanel .pd-back');

  // 我的收藏 shows the post as favourited, under its own key
  await page.evaluate(() => (window as unknown as { showView: (id: string) => void }).showView('favs'));
  await expect(page.locator('#view-favs')).toHaveClass(/active/);
  const fav = page.locator('#favList .post-card[data-pkey="post-f3"]');
  await expect(fav).toHaveCount(1);
  await expect(fav.locator('.pc-fav')).toHaveText('★ 已收藏 1');
  await fav.locator('.pc-title').click();
  await expect(page.locator('#pdMeta .pd-fav')).toHaveText('★ 已收藏 1');
  // unfavouriting in the panel empties the list at once
  await page.click('#pdMeta .pd-fav');
  await expect(page.locator('#toast')).toHaveText('☆ 已取消收藏');
  await page.click('#pdPanel .pd-back');
  await expect(page.locator('#favList')).toHaveText('还没有收藏的帖子，快去收藏吧');
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});
