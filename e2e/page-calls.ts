// The app's page entry points that the tests call the way the shell or a link on a page does.
import type { Page, Request } from '@playwright/test';
import { expect } from './harness';

/** Presses the shell's back key; answers whether the page took it. */
export function systemBack(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __systemBack(): boolean }).__systemBack());
}

/** Opens the profile panel on one of its kinds ("signature", "interest", "will", …). */
export async function openProfileEdit(page: Page, kind: string): Promise<void> {
  await page.evaluate(
    (k) => (window as unknown as Record<string, (k: string) => void>).openProfileEdit?.(k),
    kind,
  );
  await expect(page.locator('#profileEditMask')).toHaveClass(/show/);
}

/** Opens the nickname view, as the 编辑 link beside the own name does. */
export function openNameAudit(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { openNameAudit(): void }).openNameAudit());
}

/** Serves the shared data file as the back office would write it (set before the page loads). */
export async function serveShared(page: Page, data: Record<string, unknown>): Promise<void> {
  await page.route('**/data/shared-data.js', (route) =>
    route.fulfill({
      contentType: 'application/javascript; charset=utf-8',
      body: `window.__SHARED_DATA__ = ${JSON.stringify(data)};`,
    }),
  );
}

/** Calls one of the app's page entry points by name (the handlers are also globals). */
export function callApp(page: Page, name: string, ...args: unknown[]): Promise<void> {
  return page.evaluate(
    ([n, a]) => {
      (window as unknown as Record<string, (...x: unknown[]) => void>)[n as string]?.(...(a as unknown[]));
    },
    [name, args] as const,
  );
}

/**
 * Resolves when the page has sent `count` more requests to the API path (`/api/…`) with those query
 * values. A chat's pulls go one at a time, each after the answer before it has been handled: once a
 * second one is sent, the first one's answer is on the page.
 */
export function nextRequests(
  page: Page,
  path: string,
  query: Record<string, string>,
  count: number,
): Promise<void> {
  return new Promise((resolve) => {
    let seen = 0;
    const onRequest = (request: Request) => {
      const url = new URL(request.url());
      if (url.pathname !== path) return;
      if (Object.entries(query).some(([k, v]) => url.searchParams.get(k) !== v)) return;
      seen += 1;
      if (seen < count) return;
      page.off('request', onRequest);
      resolve();
    };
    page.on('request', onRequest);
  });
}
