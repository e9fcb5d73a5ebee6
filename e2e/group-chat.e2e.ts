// The circle group chat between two accounts on two devices, against the real backend.
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { nextRequests } from './page-calls';
import { signInDemo } from './sign-in';

/**
 * Runs a function found on the page's window by its name. A name that is not there is skipped
 * silently and shows only in a later check. The result is not returned, so work the function
 * leaves running is not awaited; callers poll for its effect. Arguments must be serializable.
 */
function call(page: Page, name: string, ...args: unknown[]): Promise<void> {
  return page.evaluate(
    ([n, a]) => {
      (window as unknown as Record<string, (...x: unknown[]) => void>)[n as string]?.(...(a as unknown[]));
    },
    [name, args] as const,
  );
}

async function send(page: Page, text: string): Promise<void> {
  await page.fill('#groupInput', text);
  await page.click('#btnGroupSend');
}

/**
 * Matches by substring, so the texts sent in one chat must not contain each other or the counts go
 * wrong.
 */
const bubbles = (page: Page, text: string) => page.locator('#groupListBox .msg-row', { hasText: text });

test('two accounts talk in circle group chats; non-members are kept out', async ({ browser, server }) => {
  const a = await (await browser.newContext({ baseURL: server.url })).newPage();
  const b = await (await browser.newContext({ baseURL: server.url })).newPage();
  await signInDemo(a, '山风');
  await signInDemo(b, '阿澈');
  // Asks the database rather than the page. An unknown name gives an empty list, which lets a poll
  // go on trying instead of throwing.
  const memberOf = (name: string) => {
    const user = server.app.db.users.byName(name);
    return user ? server.app.db.groups.mine(user.id).map((g) => g.group_id) : [];
  };
  // the circles held as joined from the seed are joined on the backend at sign-in
  await expect.poll(() => memberOf('山风')).toContain('lan');
  await expect.poll(() => memberOf('阿澈')).toContain('lan');

  await call(a, 'openGroupChat', 'lan');
  await expect(a.locator('#view-group-chat')).toHaveClass(/active/);
  await expect(a.locator('#groupPeer')).toContainText('兰寿金鱼之家');
  await send(a, '山风来兰寿群打个招呼');
  await expect(bubbles(a, '山风来兰寿群打个招呼')).toHaveCount(1);
  await call(b, 'openGroupChat', 'lan');
  await expect(bubbles(b, '山风来兰寿群打个招呼')).toHaveCount(1);
  await expect(bubbles(b, '山风来兰寿群打个招呼').locator('.msg-nick')).toHaveText('山风');

  // a circle that neither account starts in: A joins and sends, B is no member yet
  await call(a, 'toggleJoinCircle', null, 'gui');
  // The join is not awaited by call(), so the membership has to be seen on the backend before A
  // opens the chat and sends.
  await expect.poll(() => memberOf('山风')).toContain('gui');
  await call(a, 'openGroupChat', 'gui');
  await send(a, '桂花圈第一条');
  await expect(bubbles(a, '桂花圈第一条')).toHaveCount(1);
  // Makes sure the message is stored before B looks; otherwise B's empty list could just mean that
  // it had not arrived yet.
  await expect.poll(() => server.app.db.groups.messagesAfter('gui', 0, 10).length).toBe(1);

  // Listening starts before the chat opens, so a request sent at once is not missed. Without
  // waiting for two of them, the count of zero below would pass before B had asked for anything.
  const refused = nextRequests(b, '/api/group_messages', { group: 'gui' }, 2);
  await call(b, 'openGroupChat', 'gui');
  await expect(b.locator('#view-group-chat')).toHaveClass(/active/);
  await refused;
  await expect(bubbles(b, '桂花圈第一条')).toHaveCount(0);
  await send(b, '我还没加入');
  await expect(b.locator('#toast')).toHaveText('加入圈子后可进入圈消息群聊');
  await expect(b.locator('#groupInput')).toHaveValue('我还没加入');
  // Goes past the page's own check with B's session: both the read and the send must be refused by
  // the server itself.
  const statuses = await b.evaluate(async () => {
    const pull = await fetch('/api/group_messages?group=gui&after=0', { credentials: 'include' });
    const sent = await fetch('/api/group_messages/send', {
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ group: 'gui', from: '阿澈', content: '硬闯' }),
    });
    return [pull.status, sent.status];
  });
  expect(statuses).toEqual([403, 403]);

  // B joins, sees A's text under A's name and replies; A sees the reply without reloading
  await call(b, 'toggleJoinCircle', null, 'gui');
  // B's chat is still open from the refused attempt, so the message has to appear through the join
  // alone, without opening it again.
  await expect(bubbles(b, '桂花圈第一条')).toHaveCount(1);
  await expect(bubbles(b, '桂花圈第一条').locator('.msg-nick')).toHaveText('山风');
  await send(b, '阿澈报到');
  await expect(bubbles(a, '阿澈报到')).toHaveCount(1);
  await expect(bubbles(a, '桂花圈第一条')).toHaveCount(1);
  await expect(bubbles(b, '阿澈报到')).toHaveCount(1);

  // a reload adds no duplicates; 首页 and back to 消息 reopens the chat quietly
  await a.reload();
  await a.click('#tabbar .tab[data-tab="message"]');
  // The counts are taken only after two requests for messages, so that a message added a second
  // time by a repeated pull would show as 2.
  const pulled = nextRequests(a, '/api/group_messages', { group: 'gui' }, 2);
  await call(a, 'openGroupChat', 'gui');
  await pulled;
  await expect(bubbles(a, '桂花圈第一条')).toHaveCount(1);
  await expect(bubbles(a, '阿澈报到')).toHaveCount(1);
  await a.click('#tabbar .tab[data-tab="index"]');
  await expect(a.locator('#view-index')).toHaveClass(/active/);
  await a.click('#tabbar .tab[data-tab="message"]');
  await expect(a.locator('#view-group-chat')).toHaveClass(/active/);
  await expect(bubbles(a, '阿澈报到')).toHaveCount(1);
});
