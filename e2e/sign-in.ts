// Signing in as the demo account the way a user does, on a device with nothing stored.
import type { Page } from '@playwright/test';
import { expect } from './harness';

export const DEMO_NAME = '山风';
export const DEMO_PASSWORD = 'tinglan2026';

/** Opens the app with empty storage and signs in as the demo account; ends on the index tab. */
export async function signInDemo(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(page.locator('#view-login')).toHaveClass(/active/);
  await page.fill('#loginAccount', DEMO_NAME);
  await page.fill('#loginPass', DEMO_PASSWORD);
  await page.click('#loginBtn');
  await expect(page.locator('#view-index')).toHaveClass(/active/);
}
