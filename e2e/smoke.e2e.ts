/*
 * Drives a real page against a running backend to check the basics: the page loads, unknown API
 * paths get the JSON 404, and a stop followed by a restart keeps address and data.
 */
import { expect, test } from './harness';

test('the frame loads and an unknown API path answers the 404 envelope', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle(/汀岚圈子/);
  const res = await page.request.get('/api/nope');
  expect(res.status()).toBe(404);
  expect(await res.json()).toEqual({ ok: false, msg: '不存在' });
});

test('the backend can be stopped and started again on the same port and data', async ({ page, server }) => {
  const url = server.url;
  server.app.db.users.insert({
    phone: '13700000000',
    name: '小满',
    pass_salt: 's',
    pass_hash: 'h',
    created_at: 0,
  });
  await server.stop();
  // A rejected request, not an error status, shows that nothing listens on the port.
  await expect(page.request.get(`${url}/api/nope`)).rejects.toThrow();
  await server.restart();
  expect(server.url).toBe(url);
  expect(server.app.db.users.byName('小满')?.phone).toBe('13700000000');
  expect((await page.request.get(`${url}/api/nope`)).status()).toBe(404);
});
