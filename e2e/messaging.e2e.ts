// Two accounts talk through the backend: the summary poll brings a new conversation into the list,
// the chat poll brings the reply into the open chat, and a failed send keeps the message.
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './harness';
import { signInDemo } from './sign-in';

const MARKUP = `<b onclick="x()">"引号"</b> & '单'`;

interface Device {
  page: Page;
  /** API paths asked for, in order. */
  calls: string[];
}

async function device(browser: Browser, baseURL: string, name: string): Promise<Device> {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  const calls: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path === '/api/messages' || path === '/api/conversations/summary') calls.push(path);
  });
  await page.clock.install();
  await signInDemo(page, name);
  await pause(page);
  return { page, calls };
}

/** Stops the page clock where it is, so that only runFor moves the timers. */
async function pause(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000);
}

const count = (d: Device, path: string) => d.calls.filter((c) => c === path).length;

/** Runs the page clock on by `ms` and lets the answers of the requests it started arrive. */
async function turn(d: Device, ms: number, path: string, expected = 1): Promise<void> {
  const before = count(d, path);
  const answers = Array.from({ length: expected }, () =>
    d.page.waitForResponse((r) => new URL(r.url()).pathname === path),
  );
  await d.page.clock.runFor(ms);
  await Promise.all(answers);
  expect(count(d, path) - before).toBe(expected);
}

function bubbles(page: Page) {
  return page.locator('#chatListBox .msg-row .bubble');
}

test('a conversation between two devices, a reload, the tab memory and a failing send', async ({
  browser,
  server,
}) => {
  const a = await device(browser, server.url, '山风');
  const b = await device(browser, server.url, '阿澈');
  expect(a.calls).toEqual([]);
  expect(b.calls).toEqual([]);

  // B on 消息: the first pull, stored as the cursor, and its one re-pull
  const first = b.page.waitForResponse((r) => r.url().includes('/api/conversations/summary'));
  await b.page.click('#tabbar [data-tab="message"]');
  await first;
  await turn(b, 100, '/api/conversations/summary');
  const badgeBefore = Number((await b.page.locator('#msgTabBadge').textContent()) || 0);

  // A opens 阿澈 and sends a text and one with markup and quotes
  await a.page.click('#tabbar [data-tab="message"]');
  await a.page.locator('.chat-row[data-chat-name="阿澈"]').click();
  await expect(a.page.locator('#view-chat')).toHaveClass(/active/);
  await expect(a.page.locator('#chatPeer')).toContainText('阿澈');
  for (const text of ['你好，阿澈', MARKUP]) {
    const sent = a.page.waitForResponse((r) => r.url().includes('/api/messages/send'));
    await a.page.fill('#chatInput', text);
    await a.page.press('#chatInput', 'Enter');
    expect((await (await sent).json()).ok).toBe(true);
  }
  await expect(bubbles(a.page).last()).toHaveText(MARKUP);

  // one summary turn later B has 山风 on top with the text as text, 2 unread, the badge up by 2
  await turn(b, 3000, '/api/conversations/summary');
  const top = b.page.locator('#chatList .chat-row').first();
  await expect(top).toHaveAttribute('data-chat-name', '山风');
  await expect(top.locator('.cr-last')).toHaveText(MARKUP);
  await expect(top.locator('.cr-badge')).toHaveText('2');
  await expect(b.page.locator('#msgTabBadge')).toHaveText(String(badgeBefore + 2));

  // so far B has pulled only summaries: histories are asked for only inside a chat
  expect(count(b, '/api/messages')).toBe(0);
  expect(count(b, '/api/conversations/summary')).toBe(3);

  // B opens it and replies
  const pulled = b.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/messages');
  await top.click();
  await pulled;
  await expect(bubbles(b.page)).toHaveText(['你好，阿澈', MARKUP]);
  await expect(b.page.locator('#msgTabBadge')).toHaveText(String(badgeBefore));
  const replied = b.page.waitForResponse((r) => r.url().includes('/api/messages/send'));
  await b.page.fill('#chatInput', '收到！');
  await b.page.click('#btnChatSend');
  await replied;

  // one chat turn later A has the reply; each message once and the seed messages gone
  await turn(a, 700, '/api/messages');
  await expect(bubbles(a.page)).toHaveText(['你好，阿澈', MARKUP, '收到！']);

  // in a chat the summary goes on too, one pull per 3000 ms turn
  await turn(a, 3000, '/api/conversations/summary');

  // the polls: the history only in a chat, the summary on 消息 and in a chat, one per turn; none on 首页
  await a.page.click('#tabbar [data-tab="index"]');
  const quiet = [count(a, '/api/messages'), count(a, '/api/conversations/summary')];
  await a.page.clock.runFor(10_000);
  expect([count(a, '/api/messages'), count(a, '/api/conversations/summary')]).toEqual(quiet);

  // back to 消息 reopens the chat by name
  const reopened = a.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/messages');
  await a.page.click('#tabbar [data-tab="message"]');
  await reopened;
  await expect(a.page.locator('#view-chat')).toHaveClass(/active/);
  await expect(a.page.locator('#chatPeer')).toContainText('阿澈');
  await expect(bubbles(a.page)).toHaveText(['你好，阿澈', MARKUP, '收到！']);

  // a reload shows each message once
  await a.page.reload();
  await expect(a.page.locator('#view-index')).toHaveClass(/active/);
  await pause(a.page);
  await a.page.click('#tabbar [data-tab="message"]');
  const afterReload = a.page.waitForResponse((r) => new URL(r.url()).pathname === '/api/messages');
  await a.page.locator('.chat-row[data-chat-name="阿澈"]').click();
  await afterReload;
  await expect(bubbles(a.page)).toHaveText(['你好，阿澈', MARKUP, '收到！']);

  // a failing send keeps the message, says so, and no reply is made up
  await a.page.route('**/api/messages/send', (route) => route.abort());
  await a.page.fill('#chatInput', '这条发不出去');
  await a.page.click('#btnChatSend');
  await expect(a.page.locator('#toast')).toHaveText('消息已本地保存，云端同步失败');
  await turn(a, 700, '/api/messages');
  await a.page.clock.runFor(5000);
  await expect(bubbles(a.page)).toHaveText(['你好，阿澈', MARKUP, '收到！', '这条发不出去']);
});
