// Sharing a circle from its detail page into a private chat: the share and friend panels, the back key,
// the card that no request carries, opening it, and the card kept through a pull and a reload.
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { systemBack } from './page-calls';
import { DEMO_PASSWORD, signInDemo } from './sign-in';

const tab = (page: Page, id: string) => page.locator(`#tabbar .tab[data-tab="${id}"]`);
const toast = (page: Page) => page.locator('#toast');
/**
 * The filter looks at the name element inside the row, so a name appearing in the row's status
 * text does not match. hasText accepts a part of the name.
 */
const friendRow = (page: Page, name: string) =>
  page.locator('#shareFriendList .share-friend', {
    has: page.locator('.share-friend-name', { hasText: name }),
  });

test('a circle shared to 阿澈 lands as a card in the chat, opens the circle and survives a pull and a reload', async ({
  page,
  request,
}) => {
  // This collects each message POST the page makes, from before the sign-in to the end of the
  // test. It must stay empty, since the card is not to be sent to the backend.
  const sends: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.startsWith('/api/messages')) sends.push(r.url());
  });
  await signInDemo(page);
  await tab(page, 'circle').click();
  await page.locator('#circleList .circle-card', { hasText: '月季养护团' }).locator('.cc-desc').click();
  await expect(page.locator('#view-circle-detail')).toHaveClass(/active/);
  await page.locator('#circleDetailHead').getByRole('button', { name: '分享' }).click();
  await expect(page.locator('#shareMask')).toHaveClass(/show/);
  await expect(page.locator('#shareName')).toHaveText('月季养护团');
  await expect(page.locator('#sharePanel')).toContainText('分享给同好，一起加入兴趣圈子');

  await page.getByRole('button', { name: '分享给好友' }).click();
  await expect(page.locator('#shareFriendMask')).toHaveClass(/show/);
  await expect(page.locator('#shareFriendName')).toHaveText('月季养护团');
  await expect(friendRow(page, '澄屿官方')).toContainText('官方账号 · 可发送');
  await expect(friendRow(page, '阿澈')).toContainText('共同圈子 1 个 · 可私信');
  // A refused friend leaves the panel open, which is why the first back key below still finds it.
  await friendRow(page, '陌生用户 A').click();
  await expect(toast(page)).toHaveText('无共同圈子，仅可评论，禁止私信');

  // the back key closes the friend panel, then the share panel
  expect(await systemBack(page)).toBe(true);
  await expect(page.locator('#shareFriendMask')).not.toHaveClass(/show/);
  await expect(page.locator('#shareMask')).toHaveClass(/show/);
  expect(await systemBack(page)).toBe(true);
  await expect(page.locator('#shareMask')).not.toHaveClass(/show/);
  await expect(page.locator('#view-circle-detail')).toHaveClass(/active/);

  // The back keys closed both panels, so the path to the friend list is walked again from the
  // circle's page.
  await page.locator('#circleDetailHead').getByRole('button', { name: '分享' }).click();
  await page.getByRole('button', { name: '分享给好友' }).click();
  await friendRow(page, '阿澈').click();
  await expect(toast(page)).toHaveText('已分享给 阿澈');
  await expect(page.locator('#view-chat')).toHaveClass(/active/);
  // The locator is evaluated at each use, so the same constant counts the cards again after the
  // pull and after the reload.
  const card = page.locator('#chatListBox .circle-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('圈子 · 月季养护团');
  // The array is read once, without retrying, so it is checked after the card has appeared and the
  // share has run its course.
  expect(sends).toEqual([]);

  await card.click();
  await expect(page.locator('#view-circle-detail')).toHaveClass(/active/);
  await expect(page.locator('#tbTitle')).toHaveText('圈子详情');
  await expect(toast(page)).toHaveText('已进入圈子「月季养护团」');
  await expect(page.locator('#circleDetailHead .cd-name')).toContainText('月季养护团');

  // 阿澈 writes; the open chat's pull brings the message and the card stays, once
  const login = await request.post('/api/auth/login', { data: { account: '阿澈', password: DEMO_PASSWORD } });
  // The request fixture works apart from the page's browser context. This login leaves 山风 signed
  // in there, and the message sent below raises no request event on the page, so it does not land
  // in sends.
  expect(login.ok()).toBe(true);
  const sent = await request.post('/api/messages/send', {
    data: { from: '阿澈', to: '山风', content: '收到，去看看' },
  });
  expect(sent.ok()).toBe(true);
  // The card tap moved to the circle's page, so the chat is opened again from the message list.
  await tab(page, 'message').click();
  await page.locator('#chatList .chat-row[data-chat-name="阿澈"]').click();
  await expect(page.locator('#view-chat')).toHaveClass(/active/);
  // The new text is awaited first. Once it shows, the pull has been merged, and a count of one
  // then means the card was neither dropped nor doubled.
  await expect(page.locator('#chatListBox')).toContainText('收到，去看看');
  await expect(card).toHaveCount(1);

  await page.reload();
  await tab(page, 'message').click();
  await page.locator('#chatList .chat-row[data-chat-name="阿澈"]').click();
  // The same order holds after the restart: the message is back in the chat before the card is
  // counted.
  await expect(page.locator('#chatListBox')).toContainText('收到，去看看');
  await expect(card).toHaveCount(1);
  // A last look covers the pull and the reload too: neither may have posted the card afterwards.
  expect(sends).toEqual([]);
});
