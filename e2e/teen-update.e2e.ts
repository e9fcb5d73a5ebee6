// Teen mode across views, a reload and a logout; the update check against a manifest published in the
// backend's data folder.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { callApp } from './page-calls';
import { DEMO_PASSWORD, signInDemo } from './sign-in';

const toast = (page: Page) => page.locator('#toast');

async function openSettings(page: Page): Promise<void> {
  await page.click('#tabbar [data-tab="me"]');
  await page.locator('#view-me .me-item', { hasText: '设置' }).click();
  await expect(page.locator('#view-settings')).toHaveClass(/active/);
}

/**
 * The row is found by its label and the click goes to the switch inside it; the on or off state is
 * read separately from `#teenModeBox`.
 */
const teenSwitch = (page: Page) =>
  page.locator('#view-settings .set-item', { hasText: '青少年模式' }).locator('.set-switch');

test('teen mode: messaging refused, kept over a reload and a logout, off after 确认关闭', async ({
  page,
}) => {
  await signInDemo(page);
  await openSettings(page);
  await teenSwitch(page).click();
  await expect(toast(page)).toHaveText('已开启青少年模式：消息、私信与群聊将不可用');
  await expect(page.locator('#teenBanner')).toBeVisible();

  await page.click('#tabbar [data-tab="message"]');
  await expect(toast(page)).toHaveText('青少年模式下不可用');
  await expect(page.locator('#view-settings')).toHaveClass(/active/);
  // These calls go straight to the app's functions, past the tab bar, so the refusal has to hold
  // for each way into a chat and not just for the message tab.
  for (const [name, ...args] of [
    ['openChatByName', '阿澈'],
    ['openGroupChat', 'lan', false],
  ] as const) {
    // The previous refusal left the same text in the toast. Without emptying it, the next
    // assertion could pass on the old message even if the call showed nothing.
    await page.evaluate(() => {
      (document.getElementById('toast') as HTMLElement).textContent = '';
    });
    await callApp(page, name, ...args);
    await expect(toast(page)).toHaveText('青少年模式下不可用');
    await expect(page.locator('#view-settings')).toHaveClass(/active/);
  }

  await page.reload();
  await expect(page.locator('#view-index')).toHaveClass(/active/);
  await expect(page.locator('#teenBanner')).toBeVisible();
  // The login view is expected only after the second of these two calls.
  await callApp(page, 'logoutConfirm');
  await callApp(page, 'logoutConfirm');
  await expect(page.locator('#view-login')).toHaveClass(/active/);
  await expect(page.locator('#teenBanner')).toBeHidden();
  await page.fill('#loginAccount', '山风');
  await page.fill('#loginPass', DEMO_PASSWORD);
  await page.click('#loginBtn');
  // The switch is not touched between the logout and this sign-in, so a visible banner means the
  // mode was kept for the account's return.
  await expect(page.locator('#teenBanner')).toBeVisible();

  await openSettings(page);
  await expect(page.locator('#teenModeBox')).toBeChecked();
  await teenSwitch(page).click();
  // Clicking the switch while the mode is on only opens the confirmation: the box must stay
  // checked until the button in it is pressed.
  await expect(page.locator('#teenMask')).toBeVisible();
  await expect(page.locator('#teenModeBox')).toBeChecked();
  await page.getByRole('button', { name: '确认关闭' }).click();
  await expect(toast(page)).toHaveText('已关闭青少年模式');
  await expect(page.locator('#teenBanner')).toBeHidden();
  await page.click('#tabbar [data-tab="message"]');
  await expect(page.locator('#view-message')).toHaveClass(/active/);
});

test('update: the silent check offers a higher version once; 检查更新 again; 立即更新 goes to the package', async ({
  page,
  server,
}) => {
  // The manifest has to be in place before signing in, because the panel is expected right
  // afterwards without any request for a check.
  const dir = path.join(server.dataDir, 'downloads');
  fs.mkdirSync(dir, { recursive: true });
  const url = 'https://dl.tinglan.test/tinglan-1.1.41.apk';
  fs.writeFileSync(
    path.join(dir, 'version.json'),
    JSON.stringify({ versionCode: 10141, versionName: '1.1.41', url, note: '修复已知问题\n优化私信' }),
  );
  await signInDemo(page);
  const panel = page.locator('#updateMask');
  await expect(panel).toBeVisible();
  await expect(panel.locator('#updateBody b')).toHaveText('vlm1.1.41');
  await expect(panel.locator('.update-note')).toHaveText('修复已知问题\n优化私信');
  await page.getByRole('button', { name: '稍后再说' }).click();
  await expect(panel).toBeHidden();

  // The wait is registered before the reload and awaited after it; registered later, it could miss
  // a response that had already arrived.
  const manifest = page.waitForResponse((r) => r.url().endsWith('/downloads/version.json'));
  await page.reload();
  await manifest;
  await expect(page.locator('#view-index')).toHaveClass(/active/);
  // `toBeHidden` passes at once on a panel that has not opened yet, so the app gets 300 ms after
  // the manifest's arrival to show it wrongly.
  await page.waitForTimeout(300);
  await expect(panel).toBeHidden();

  await openSettings(page);
  await page.locator('#view-settings .set-item', { hasText: '检查更新' }).click();
  await expect(panel).toBeVisible();
  // The package address is answered inside the browser, so no outside host is needed. Plain text
  // makes the click end in an ordinary page load, which `waitForURL` can observe.
  await page.route(url, (route) => route.fulfill({ contentType: 'text/plain', body: 'package' }));
  await page.getByRole('button', { name: '立即更新' }).click();
  await page.waitForURL(url);
});
