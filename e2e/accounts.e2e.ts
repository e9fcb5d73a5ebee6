// Accounts against the real backend: registering a new account, staying signed in across a reload,
// signing in with a demo account online (with a backend session) and with the backend stopped, and an
// account registered while the backend was away that reaches the backend at its next sign-in or at
// the next start with its sign-in record.
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { DEMO_NAME, DEMO_PASSWORD, openFresh, register } from './sign-in';

async function sessionCookie(page: Page): Promise<boolean> {
  const cookies = await page.context().cookies();
  return cookies.some((c) => c.httpOnly && c.value !== '');
}

test('register a new account, land on the index tab, stay signed in after a reload', async ({
  page,
  server,
}) => {
  await openFresh(page);
  await expect(page.locator('#tabbar')).toBeHidden();
  // the shared data file is loaded ahead of the app
  expect(await page.evaluate(() => typeof (window as { __SHARED_DATA__?: unknown }).__SHARED_DATA__)).toBe(
    'object',
  );
  await register(page, { phone: '13712345678', name: '晨跑的鹿', password: 'secret123' });
  await expect(page.locator('#toast')).toHaveText('注册成功（已同步云端）');
  await expect(page.locator('#view-index')).toHaveClass(/active/);
  await expect(page.locator('#tabbar .tab[data-tab="index"]')).toHaveClass(/active/);
  expect(server.app.db.users.byName('晨跑的鹿')?.phone).toBe('13712345678');
  expect(await sessionCookie(page)).toBe(true);

  const users = await page.evaluate(() => localStorage.getItem('vlm_users') ?? '');
  expect(users).toContain('晨跑的鹿');
  expect(users).not.toContain('secret123');

  await page.reload();
  await expect(page.locator('#view-index')).toHaveClass(/active/);
  await expect(page.locator('#tabbar')).toBeVisible();
  const session = await page.evaluate(() => JSON.parse(localStorage.getItem('vlm_session') ?? 'null'));
  expect(session?.name).toBe('晨跑的鹿');
});

test('a demo account signs in online with a backend session', async ({ page }) => {
  await openFresh(page);
  await expect(page.locator('#demoPassword')).toHaveText(DEMO_PASSWORD);
  await page.fill('#loginAccount', DEMO_NAME);
  await page.fill('#loginPass', DEMO_PASSWORD);
  await page.click('#loginBtn');
  await expect(page.locator('#toast')).toHaveText('登录成功（云端账号）');
  await expect(page.locator('#view-index')).toHaveClass(/active/);
  expect(await sessionCookie(page)).toBe(true);
  // the delivered shared data was loaded at start: its last approved post leads the city feed
  await page.click('#tabbar .tab[data-tab="home"]');
  await expect(page.locator('#view-home').getByText('汀岚圈子冬季圈友活动月开启').first()).toBeVisible();
});

test('with the backend stopped a demo account signs in offline; a wrong password is refused', async ({
  page,
  server,
}) => {
  await openFresh(page);
  // the page is loaded; now the backend goes away
  await server.stop();
  await page.fill('#loginAccount', '13800000000');
  await page.fill('#loginPass', 'wrong-password');
  await page.click('#loginBtn');
  await expect(page.locator('#toast')).toHaveText('密码不正确');
  await expect(page.locator('#view-login')).toHaveClass(/active/);

  await page.fill('#loginPass', DEMO_PASSWORD);
  await page.click('#loginBtn');
  await expect(page.locator('#toast')).toHaveText('网络异常，已离线登录');
  await expect(page.locator('#view-index')).toHaveClass(/active/);
  expect(await sessionCookie(page)).toBe(false);
  await server.restart();
});

test('an account registered offline is registered on the backend at its next sign-in', async ({
  page,
  server,
}) => {
  await openFresh(page);
  await server.stop();
  await register(page, { phone: '13698765432', name: '离线的猫', password: 'offline99' });
  await expect(page.locator('#toast')).toHaveText('网络异常，已离线注册');
  await expect(page.locator('#view-index')).toHaveClass(/active/);
  expect(await sessionCookie(page)).toBe(false);

  // back online, the device signed out: the next sign-in registers the account on the backend
  await server.restart();
  expect(server.app.db.users.byName('离线的猫')).toBeNull();
  await page.evaluate(() => localStorage.removeItem('vlm_session'));
  await page.reload();
  await expect(page.locator('#view-login')).toHaveClass(/active/);
  await page.fill('#loginAccount', '离线的猫');
  await page.fill('#loginPass', 'offline99');
  await page.click('#loginBtn');
  await expect(page.locator('#toast')).toHaveText('登录成功（云端账号）');
  await expect(page.locator('#view-index')).toHaveClass(/active/);
  expect(server.app.db.users.byName('离线的猫')?.phone).toBe('13698765432');
  expect(await sessionCookie(page)).toBe(true);
});

test('an account registered offline reaches the backend at the next start, and signs in elsewhere', async ({
  page,
  server,
  browser,
}) => {
  await openFresh(page);
  await server.stop();
  await register(page, { phone: '13698765433', name: '晚归的鹭', password: 'offline98' });
  await expect(page.locator('#toast')).toHaveText('网络异常，已离线注册');

  // back online: the start with the sign-in record registers the account, without its password
  await server.restart();
  await page.reload();
  await expect(page.locator('#view-index')).toHaveClass(/active/);
  await expect.poll(() => server.app.db.users.byName('晚归的鹭')?.phone ?? null).toBe('13698765433');
  await expect.poll(() => sessionCookie(page)).toBe(true);
  const stored = await page.evaluate(() => localStorage.getItem('vlm_users') ?? '');
  expect(stored).not.toContain('cloudPending');

  // a second device with nothing stored signs in through the backend
  const other = await browser.newContext({ baseURL: server.url });
  try {
    const second = await other.newPage();
    await openFresh(second);
    await second.fill('#loginAccount', '晚归的鹭');
    await second.fill('#loginPass', 'offline98');
    await second.click('#loginBtn');
    await expect(second.locator('#toast')).toHaveText('登录成功（云端账号）');
    await expect(second.locator('#view-index')).toHaveClass(/active/);
  } finally {
    await other.close();
  }
});
