// Signing out and in again on one device, online: nothing of the first account reaches the next one
// (screens, relations, circles, messages, presence, the backend session), and a password change with
// the current password holds on the backend too.
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { callApp, systemBack } from './page-calls';
import { DEMO_PASSWORD, register, signInDemo } from './sign-in';

const toast = (page: Page) => page.locator('#toast');

/**
 * Starts from the tab bar, so a main view must be showing. Waiting for the active class lets
 * callers use locators inside #view-settings straight away.
 */
async function openSettings(page: Page): Promise<void> {
  await page.click('#tabbar [data-tab="me"]');
  await page.locator('#view-me .me-item', { hasText: '设置' }).click();
  await expect(page.locator('#view-settings')).toHaveClass(/active/);
}

/** The About panel's 退出登录, tapped twice. */
async function logout(page: Page): Promise<void> {
  await openSettings(page);
  await page.locator('#view-settings .set-item', { hasText: '关于汀岚圈子' }).click();
  const button = page.locator('#helpPanel').getByRole('button', { name: '退出登录' });
  // The first tap only arms the button. Checking its prompt before the second tap proves that a
  // single tap does not sign out.
  await button.click();
  await expect(toast(page)).toHaveText('再次点击确认退出登录');
  await button.click();
  await expect(toast(page)).toHaveText('已退出登录，欢迎再来');
  await expect(page.locator('#view-login')).toHaveClass(/active/);
}

/** A request naming 山风, sent with this page's cookie; answers its status. */
function pushAs(page: Page, name: string): Promise<number> {
  // The fetch runs inside the page, so the browser attaches that page's session cookie. The
  // callback is serialised and cannot see outer variables, which is why the name is passed as an
  // argument.
  return page.evaluate(
    (n) =>
      fetch('/api/heartbeat', {
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ name: n }),
      }).then((r) => r.status),
    name,
  );
}

/**
 * Only submits the form; the caller checks the outcome, since the same steps serve accepted and
 * refused passwords.
 */
async function login(page: Page, account: string, password: string): Promise<void> {
  await page.fill('#loginAccount', account);
  await page.fill('#loginPass', password);
  await page.click('#loginBtn');
}

test('after 山风 signs out, a new account online sees nothing of his', async ({ page }) => {
  await signInDemo(page);
  // a privacy switch, 同意 阿澈, a joined circle and a message to 阿澈
  await openSettings(page);
  // This switch belongs to the device, not the account: the last assertion of the test expects it
  // to be still on for the second user.
  await page.locator('#view-settings .set-item', { hasText: '位置匹配' }).locator('.set-switch').click();
  await expect(toast(page)).toHaveText('已开启');
  await callApp(page, 'showView', 'friends');
  await page.locator('#view-friends .seg-item', { hasText: '待通过' }).click();
  await page
    .locator('#friendList .friend-card', { has: page.locator('.friend-name', { hasText: '阿澈' }) })
    .getByRole('button', { name: '同意' })
    .click();
  await expect(toast(page)).toHaveText('已同意，你们已成为互关好友');
  await callApp(page, 'openCircle', 'film');
  await page.locator('#circleDetailHead .cd-join').click();
  await expect(page.locator('#circleDetailHead .cd-join')).toHaveText('已加入');
  await page.click('#tabbar [data-tab="message"]');
  await page.locator('.chat-row[data-chat-name="阿澈"]').click();
  // The wait is set up before Enter is pressed, so a fast response cannot be missed.
  const sent = page.waitForResponse((r) => r.url().includes('/api/messages/send'));
  await page.fill('#chatInput', '山风的悄悄话');
  await page.press('#chatInput', 'Enter');
  // Confirms that the backend took the message. Otherwise its absence for the next account would
  // prove nothing.
  expect((await (await sent).json()).ok).toBe(true);

  await logout(page);
  expect(await systemBack(page)).toBe(false);
  await expect(page.locator('#view-login')).toHaveClass(/active/);
  // 401 shows that the page no longer holds a valid session after signing out.
  expect(await pushAs(page, '山风')).toBe(401);
  await expect(page.locator('#teenBanner')).toBeHidden();

  await register(page, { phone: '13700000021', name: '晨读的鹿', password: 'deer-pass1' });
  // This wording shows that the account was registered with the backend, so the checks below run
  // online.
  await expect(toast(page)).toHaveText('注册成功（已同步云端）');
  await page.click('#tabbar [data-tab="me"]');
  await expect(page.locator('#meName')).toHaveText('晨读的鹿');
  await expect(page.locator('#meCircleCount')).toHaveText('4');
  await expect(page.locator('#meFriendCount')).toHaveText('3');
  await expect(page.locator('#meBadgeCount')).toHaveText('0');
  await callApp(page, 'showView', 'friends');
  // 阿澈's request, accepted in the first session, must not show as accepted here.
  await expect(page.locator('#friendTotal')).toHaveText('互关好友 3 · 关注 2 · 待通过 1');
  await callApp(page, 'openCircle', 'film');
  await expect(page.locator('#circleDetailHead .cd-join')).toHaveText('加入圈子');
  await page.click('#tabbar [data-tab="message"]');
  // The view has to be active before the negative check, which would pass at once on a screen not
  // yet drawn.
  await expect(page.locator('#view-message')).toHaveClass(/active/);
  await expect(page.locator('#view-message')).not.toContainText('山风的悄悄话');
  // the seed group chats of the joined circles are there, as after a fresh start
  await expect(page.locator('#circleChatList .circle-chat-row[data-cid="lan"]')).toBeVisible();
  // Now there is a session, but it belongs to 晨读的鹿, so naming 山风 is answered with 403 where it was
  // 401 without one.
  expect(await pushAs(page, '山风')).toBe(403);
  // the device's settings stay
  await openSettings(page);
  await expect(page.locator('#view-settings input[data-key="loc"]')).toBeChecked();
});

test('a password changed with the current one holds online; the old one no longer signs in', async ({
  page,
}) => {
  await signInDemo(page, '阿澈');
  await openSettings(page);
  // hasText matches substrings and may find several items; first() keeps the click from failing on
  // more than one match.
  await page.locator('#view-settings .set-item', { hasText: '账号与安全' }).first().click();
  await expect(page.locator('#helpTitle')).toHaveText('账号与安全');
  await page.fill('#pwdOld', DEMO_PASSWORD);
  await page.fill('#pwdInput', 'new-pass-21');
  await page.fill('#pwdConfirm', 'new-pass-21');
  await page.click('#pwdBtn');
  await expect(toast(page)).toHaveText('密码修改成功');
  // The panel is closed first because logout begins at the tab bar.
  await page.click('#helpPanel >> text=知道了');
  await logout(page);

  // The new password is tried before the old one, so the refusal below cannot come from an account
  // that no longer signs in at all.
  await login(page, '阿澈', 'new-pass-21');
  await expect(toast(page)).toHaveText('登录成功（云端账号）');
  await logout(page);
  await login(page, '阿澈', DEMO_PASSWORD);
  await expect(toast(page)).toHaveText('账号或密码不正确');
  await expect(page.locator('#view-login')).toHaveClass(/active/);
});
