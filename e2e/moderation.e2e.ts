// The nickname change against the real app: the view shows the current name, a refused name is
// recorded in the content audit log, an accepted one is queued for the back office and the name stays.
import { expect, test } from './harness';
import { openNameAudit } from './page-calls';
import { signInDemo } from './sign-in';

test('a nickname change is checked, then queued for approval without taking effect', async ({ page }) => {
  await signInDemo(page);
  await openNameAudit(page);
  const view = page.locator('#view-name-audit');
  await expect(view).toHaveClass(/active/);
  await expect(page.locator('#tbTitle')).toHaveText('昵称审核');
  await expect(view).toContainText('修改昵称需管理员审核，通过后生效');
  await expect(page.locator('#curNameSpan')).toHaveText('山风');
  const submit = view.getByRole('button', { name: '提交昵称审核' });

  await page.fill('#newNameInput', ' 山风 ');
  await submit.click();
  await expect(page.locator('#toast')).toHaveText('新昵称与当前昵称一致');

  await page.fill('#newNameInput', '约 炮达人');
  await submit.click();
  await expect(page.locator('#toast')).toHaveText('内容包含违规词，已被自动屏蔽并记录');
  await expect(page.locator('#newNameInput')).toHaveValue('');
  const audit = await page.evaluate(() => JSON.parse(localStorage.getItem('vlm_content_audit') ?? '[]'));
  expect(audit[0]).toMatchObject({ type: 'name', content: '约 炮达人', source: '山风', reason: 'word' });
  // the first violation of the month: the warning dialog, closed by the user
  await page.getByRole('button', { name: '我知道了' }).click();

  await page.fill('#newNameInput', '晚风');
  await submit.click();
  await expect(page.locator('#toast')).toHaveText('已提交昵称审核，管理员通过后生效');
  const queue = await page.evaluate(() => JSON.parse(localStorage.getItem('vlm_name_audit') ?? '[]'));
  expect(queue[0]).toMatchObject({ name: '晚风', current: '山风', status: 'pending' });
  await expect(page.locator('#curNameSpan')).toHaveText('山风');
});
