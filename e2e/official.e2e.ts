// Official messages from the shared data file: a message for everyone reaches 山风 once, into the
// notification list and the official conversation; one for another province does not.
import { expect, test } from './harness';
import { serveShared } from './page-calls';
import { signInDemo } from './sign-in';

test('a message for everyone is delivered once at sign-in and stays in the read-only conversation', async ({
  page,
}) => {
  await serveShared(page, {
    officialMessages: [
      { id: 'om-all', title: '社区公约更新', content: '请文明发言', targets: { all: true } },
      { id: 'om-gd', title: '广东同城活动', targets: { provinces: ['广东'] } },
    ],
  });
  await signInDemo(page);
  await expect(page.locator('#toast')).toHaveText('收到 1 条官方消息');
  await page.click('#tabbar .tab[data-tab="message"]');
  const official = page.locator('#chatList .chat-row[data-chat-name="澄屿官方"]');
  await expect(official).toContainText('社区公约更新');
  await expect(official.locator('.cr-badge')).toHaveText('2');

  await page.reload();
  await expect(page.locator('#view-index')).toHaveClass(/active/);
  await page.waitForTimeout(300);
  await expect(page.locator('#toast')).not.toHaveText('收到 1 条官方消息');
  await page.click('#tabbar .tab[data-tab="message"]');
  await page.locator('#chatList .chat-row[data-chat-name="澄屿官方"]').click();
  await expect(page.locator('#chatListBox')).toContainText('社区公约更新');
  await expect(page.locator('#chatListBox')).not.toContainText('广东同城活动');
  await expect(page.locator('#officialReadTip')).toBeVisible();
});
