// Sanctions in the browser against the real backend: a user who climbs the monthly ladder to its
// mute step is refused on a text path with the mute message, and a warning written by the back office
// into the shared data file shows once in the warning dialog and stays in the notification list.
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { openProfileEdit, serveShared, systemBack } from './page-calls';
import { signInDemo } from './sign-in';

async function saveSignature(page: Page, text: string): Promise<void> {
  if (!(await page.locator('#profileEditMask.show').count())) await openProfileEdit(page, 'signature');
  await page.fill('#profileEditInput', text);
  await page.getByRole('button', { name: '保存' }).click();
}

test('the second bad-word violation mutes for an hour, and a muted user is refused with the time left', async ({
  page,
}) => {
  await serveShared(page, { badwords: [{ word: '约炮', cat: '色情低俗' }] });
  await signInDemo(page);
  const dialog = page.locator('#violationModal');

  await saveSignature(page, '周末约 炮吗');
  await expect(dialog).toContainText('第 1 次违规 · 警告');
  await expect(dialog).toContainText('本月累计违规：1 次 · 命中：约炮');
  await expect(page.locator('#toast')).toHaveText('内容包含违规词，已被自动屏蔽并记录');
  await dialog.getByRole('button', { name: '我知道了' }).click();
  await expect(dialog).toHaveCount(0);

  await saveSignature(page, '约炮');
  await expect(dialog).toContainText('第 2 次违规 · 禁言处罚');
  await expect(dialog).toContainText('您因多次发布违规内容，被禁言 1 小时。');
  await expect(dialog).toContainText('禁言至');
  // the back key closes the dialog like any other layer
  await systemBack(page);
  await expect(dialog).toHaveCount(0);

  await saveSignature(page, '周末去爬山');
  await expect(page.locator('#toast')).toHaveText(
    /^您处于禁言中（剩余 (59分钟|1小时)），禁言期间无法发言、发帖、评论、私信或修改资料。$/,
  );
  await expect(dialog).toHaveCount(0);

  // the mute outlives a restart
  await page.reload();
  await expect(page.locator('#view-index')).toHaveClass(/active/);
  await saveSignature(page, '周末去爬山');
  await expect(page.locator('#toast')).toHaveText(/^您处于禁言中/);
});

test('a back-office warning shows once in its dialog and stays in the notification list', async ({
  page,
}) => {
  await serveShared(page, {
    userWarnings: [
      {
        id: 'w-e2e-1',
        user: '山风',
        postTitle: '阳台<b>多肉</b>',
        reason: '站外导流',
        time: '2026-12-30 10:00',
        warnCount: 2,
      },
      { id: 'w-e2e-2', user: '阿澈', postTitle: '别人的帖子', reason: 'x', time: '', warnCount: 1 },
    ],
  });
  await signInDemo(page);
  const dialog = page.locator('#warningModal');
  await expect(dialog).toContainText('违规删帖警告');
  await expect(dialog).toContainText('《阳台<b>多肉</b>》');
  await expect(dialog).toContainText('原因：站外导流');
  await expect(dialog).toContainText('2026-12-30 10:00 · 本月第 2 次警告');
  await expect(dialog).not.toContainText('别人的帖子');
  await dialog.getByRole('button', { name: '我知道了' }).click();
  await expect(dialog).toHaveCount(0);

  await page.locator('#tabbar .tab[data-tab="message"]').click();
  const bell = page.getByRole('button', { name: '互动消息' });
  await expect(bell.locator('.tb-badge')).toHaveText('5');
  await bell.click();
  await expect(page.locator('#view-notify')).toHaveClass(/active/);
  const first = page.locator('#view-notify .notify-item').first();
  await expect(first).toContainText('你的帖子《阳台<b>多肉</b>》因违规已被删除，予以警告');
  await first.click();
  await expect(page.locator('#toast')).toHaveText('该消息暂不支持跳转');

  // read, acknowledged: after a restart the dialog stays closed and the bell has no badge
  await page.reload();
  await expect(page.locator('#view-index')).toHaveClass(/active/);
  await page.locator('#tabbar .tab[data-tab="message"]').click();
  await expect(page.getByRole('button', { name: '互动消息' })).toBeVisible();
  await expect(page.locator('#tbRight .tb-badge')).toHaveCount(0);
  await expect(page.locator('#warningModal')).toHaveCount(0);
  await page.getByRole('button', { name: '互动消息' }).click();
  await expect(page.locator('#view-notify .notify-item', { hasText: '阳台' })).toHaveCount(1);
});

test('a post reported from its card is kept for the back office beside its own reports', async ({ page }) => {
  await signInDemo(page);
  await page.click('#tabbar .tab[data-tab="home"]');
  const card = page.locator('#freshList .post-card[data-pkey="post-f3"]');
  await card.locator('.pc-report').click();
  await expect(page.locator('#pdPanel')).toBeHidden();
  const panel = page.locator('#helpPanel');
  await expect(panel).toBeVisible();
  await expect(page.locator('#helpTitle')).toHaveText('举报');
  await expect(panel).toContainText('来源：帖子详情 · 对象：香山日出，凌晨四点出发值了');
  await page.selectOption('#reportTypeSel', '诈骗');
  // a tap inside the panel keeps it open; only its buttons and the mask close it
  await page.locator('#reportDescSel').click();
  await expect(panel).toBeVisible();
  await page.fill('#reportDescSel', '引导<b>站外</b>交易');
  await panel.getByRole('button', { name: '提交举报' }).click();
  await expect(page.locator('#toast')).toHaveText('举报已提交，平台将在 2 小时内响应');
  await expect(panel).toBeHidden();

  const kept = await page.evaluate(() => ({
    stored: JSON.parse(localStorage.getItem('vlm_reports') ?? '[]') as Record<string, string>[],
    shared: (window as unknown as { __SHARED_DATA__: { reports: { id: string }[] } }).__SHARED_DATA__.reports,
  }));
  const mine = kept.stored.at(-1);
  expect(mine).toMatchObject({
    sourcePage: '帖子详情',
    targetType: 'post',
    target: '香山日出，凌晨四点出发值了',
    type: '诈骗',
    desc: '引导<b>站外</b>交易',
    reporter: '山风',
    status: '待处理',
  });
  // the delivered file's report comes first, and the shared copy holds both
  expect(kept.stored[0]?.id).toBe('rp1761898800000456');
  expect(kept.shared.map((r) => r.id)).toEqual(kept.stored.map((r) => r.id));
});
