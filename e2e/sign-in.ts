// Signing in and registering the way a user does, on a device with nothing stored.
import type { Page } from '@playwright/test';
import { expect } from './harness';

export const DEMO_NAME = '山风';
export const DEMO_PASSWORD = 'tinglan2026';

/** Opens the app with empty storage; ends on the login view. */
export async function openFresh(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(page.locator('#view-login')).toHaveClass(/active/);
}

/** Opens the app with empty storage and signs in as a demo account (山风 by default); ends on the index tab. */
export async function signInDemo(page: Page, name: string = DEMO_NAME): Promise<void> {
  await openFresh(page);
  await page.fill('#loginAccount', name);
  await page.fill('#loginPass', DEMO_PASSWORD);
  await page.click('#loginBtn');
  await expect(page.locator('#view-index')).toHaveClass(/active/);
}

/**
 * From the login view: opens the registration view, asks for a code (read from its toast) and submits
 * the form with it. The caller checks the outcome.
 */
export async function register(
  page: Page,
  account: { phone: string; name: string; password: string },
): Promise<void> {
  await page.locator('#view-login').getByText('注册新账号', { exact: true }).click();
  await expect(page.locator('#view-register')).toHaveClass(/active/);
  await page.fill('#regPhone', account.phone);
  await page.click('#codeBtn');
  const code = /：(\d{6})$/.exec((await page.locator('#toast').textContent()) ?? '')?.[1] ?? '';
  expect(code).toMatch(/^\d{6}$/);
  await expect(page.locator('#codeBtn')).toBeDisabled();
  await page.fill('#regCode', code);
  await page.fill('#regName', account.name);
  await page.fill('#regPass', account.password);
  await page.fill('#regPass2', account.password);
  await page.click('#regBtn');
}
