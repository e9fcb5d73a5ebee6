// My profile against the real backend: a signature and an interest tag edited in the profile panel are
// stored on the device (back after a reload) and pushed to the account's cloud profile. The panel is
// opened through its page entry point, as the own profile page's 编辑 links do.
import { expect, test } from './harness';
import { openNameAudit, openProfileEdit, systemBack } from './page-calls';
import { register, signInDemo } from './sign-in';

test('signature and interest tag edits persist across a reload and reach the cloud profile', async ({
  page,
}) => {
  await signInDemo(page);

  await openProfileEdit(page, 'signature');
  await expect(page.locator('#profileEditTitle')).toHaveText('编辑签名');
  await page.fill('#profileEditInput', '周末去爬山');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.locator('#toast')).toHaveText('签名已保存');
  await expect(page.locator('#profileEditMask')).not.toHaveClass(/show/);

  await openProfileEdit(page, 'interest');
  await page.fill('#profileEditInput', '观鸟');
  await page.selectOption('#profileEditLvl', '资深');
  await page.press('#profileEditInput', 'Enter');
  await expect(page.locator('#toast')).toHaveText('已添加标签');
  await expect(page.locator('.pe-tag', { hasText: '观鸟' })).toContainText('资深');

  // the back key closes the panel first
  await systemBack(page);
  await expect(page.locator('#profileEditMask')).not.toHaveClass(/show/);

  await expect
    .poll(async () => {
      const res = await page.request.get('/api/users/profile', { params: { names: '山风' } });
      const body = (await res.json()) as { data?: { sign?: string; tags?: string }[] };
      return body.data?.[0] ?? {};
    })
    .toMatchObject({ sign: '周末去爬山', tags: expect.stringContaining('观鸟') });

  await page.reload();
  await expect(page.locator('#view-index')).toHaveClass(/active/);
  await openProfileEdit(page, 'signature');
  await expect(page.locator('#profileEditInput')).toHaveValue('周末去爬山');
  await page.getByRole('button', { name: '取消' }).click();
  await openProfileEdit(page, 'interest');
  await expect(page.locator('.pe-tag', { hasText: '观鸟' })).toContainText('资深');
  await page.getByRole('button', { name: '取消' }).click();

  // the 编辑 link beside the own name: the nickname view with the current name
  await openNameAudit(page);
  await expect(page.locator('#view-name-audit')).toHaveClass(/active/);
  await expect(page.locator('#curNameSpan')).toHaveText('山风');
});

test('a refused tag is not kept; a new account on the same device starts with a profile of its own', async ({
  page,
}) => {
  await signInDemo(page);
  await openProfileEdit(page, 'interest');
  await page.fill('#profileEditInput', '哈哈哈哈');
  await page.press('#profileEditInput', 'Enter');
  await expect(page.locator('#toast')).toHaveText(
    '内容触发审核规则（内容含连续 4 个以上相同字符，疑似刷屏），已拦截并记录',
  );
  await expect(page.locator('.pe-tag', { hasText: '哈哈哈哈' })).toHaveCount(0);
  await expect(page.locator('#profileEditInput')).toHaveValue('');
  await page.getByRole('button', { name: '取消' }).click();

  await openProfileEdit(page, 'signature');
  await page.fill('#profileEditInput', '山风的签名');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.locator('#toast')).toHaveText('签名已保存');
  expect(await page.evaluate(() => localStorage.getItem('vlm_profile') ?? '')).not.toContain('哈哈哈哈');

  // the session ends while 山风's stored profile stays on the device; another person registers
  await page.evaluate(() => localStorage.removeItem('vlm_session'));
  await page.reload();
  await expect(page.locator('#view-login')).toHaveClass(/active/);
  await register(page, { phone: '13712340000', name: '晨练的猫', password: 'secret123' });
  await expect(page.locator('#view-index')).toHaveClass(/active/);

  await openProfileEdit(page, 'signature');
  await expect(page.locator('#profileEditInput')).toHaveValue('');
  await page.getByRole('button', { name: '取消' }).click();
  await openProfileEdit(page, 'will');
  await page.getByText('愿意线下活动', { exact: true }).click();
  await expect(page.locator('#toast')).toHaveText('交流意愿已更新');
  await expect
    .poll(async () => {
      const res = await page.request.get('/api/users/profile', { params: { names: '晨练的猫,山风' } });
      const body = (await res.json()) as { data?: { name?: string; sign?: string }[] };
      return Object.fromEntries((body.data ?? []).map((p) => [p.name, p.sign ?? '']));
    })
    .toEqual({ 晨练的猫: '', 山风: '山风的签名' });
});
