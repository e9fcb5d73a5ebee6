// One device, a newly registered account: the message gate card and its three days, a message-permission
// switch kept over a reload, a generated circle's tutorial category, and the closed membership reached
// only by name.
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { callApp } from './page-calls';
import { openFresh, register } from './sign-in';

const tab = (page: Page, id: string) => page.locator(`#tabbar .tab[data-tab="${id}"]`);
const DAY_MS = 86_400_000;

test('a new account: gate card, a kept switch, the tutorial library and the membership by name', async ({
  page,
}) => {
  await page.clock.install();
  await openFresh(page);
  await register(page, { phone: '13712345678', name: '新来的', password: 'secret123' });
  await expect(page.locator('#view-index')).toHaveClass(/active/);
  await tab(page, 'message').click();
  await expect(page.locator('#gateCard')).toBeVisible();
  await expect(page.locator('#gateCard')).toContainText('私信门槛：先有共同圈子，再聊起来');

  // three days and a minute later the card is gone after a start
  await page.clock.fastForward(3 * DAY_MS + 60_000);
  await page.reload();
  await tab(page, 'message').click();
  await expect(page.locator('#view-message')).toHaveClass(/active/);
  await expect(page.locator('#gateCard')).toBeHidden();

  // 群消息免打扰 on, kept after a reload
  await tab(page, 'me').click();
  await expect(page.locator('#view-me').getByText('汀岚会员')).toBeHidden();
  await page.locator('#view-me').getByText('设置', { exact: true }).click();
  await expect(page.locator('#view-settings')).toHaveClass(/active/);
  const mute = page.locator('#msgPermSwitches input[data-perm-key="groupMute"]');
  await expect(mute).not.toBeChecked();
  await page
    .locator('#msgPermSwitches .set-item', { hasText: '群消息免打扰' })
    .locator('.set-switch')
    .click();
  await expect(page.locator('#toast')).toHaveText('已开启');
  await expect(mute).toBeChecked();
  await page.reload();
  await tab(page, 'me').click();
  await page.locator('#view-me').getByText('设置', { exact: true }).click();
  await expect(mute).toBeChecked();
  await expect(page.locator('#msgPermSwitches input[data-perm-key="greet"]')).toBeChecked();

  // life-food's 教程 opens its first tutorial post
  await callApp(page, 'openCircle', 'life-food');
  await expect(page.locator('#view-circle-detail')).toHaveClass(/active/);
  await page.locator('#circleResGrid .cd-res-item', { hasText: '教程' }).click();
  await expect(page.locator('#circleResPostsBox .cd-res-post')).toHaveCount(3);
  await page.locator('#circleResPostsBox .cd-res-post', { hasText: '新手必学的10道快手家常菜' }).click();
  await expect(page.locator('#pdPanel')).toBeVisible();
  await expect(page.locator('#pdTitle')).toHaveText('新手必学的10道快手家常菜');
  await callApp(page, 'closePostDetail');

  // the membership: nothing on 我的 leads there; by name it pays and stays a month member
  await tab(page, 'me').click();
  await expect(
    page.locator('#view-me :is([data-tap="upgradeVip"], [data-args*="vip"], [data-args*="pay"]):visible'),
  ).toHaveCount(0);
  await callApp(page, 'upgradeVip', 'month');
  await expect(page.locator('#view-pay')).toHaveClass(/active/);
  await expect(page.locator('#tbTitle')).toHaveText('收银台');
  await page.locator('#view-pay .pay-method', { hasText: '微信支付' }).click();
  await expect(page.locator('#toast')).toHaveText('支付成功，会员已开通');
  await page.clock.runFor(500);
  await expect(page.locator('#view-vip')).toHaveClass(/active/);
  await expect(page.locator('#vipStatus')).toContainText('会员已生效 · 当前套餐：月卡');
  await page.reload();
  await callApp(page, 'showView', 'vip');
  await expect(page.locator('#tbTitle')).toHaveText('汀岚会员');
  await expect(page.locator('#vipStatus')).toContainText('会员已生效 · 当前套餐：月卡');
  await expect(page.locator('#view-vip .vip-plan.on')).toHaveText('续费月卡 ¥18/月');

  // a start neither reminds a member whose end is a day away nor creates an exposure plan
  await page.evaluate((day) => {
    localStorage.setItem('vlm_vip', JSON.stringify({ status: '1', expire: Date.now() + day, plan: 'month' }));
  }, DAY_MS);
  await page.reload();
  await expect(page.locator('#view-index')).toHaveClass(/active/);
  const kept = await page.evaluate(() => [
    localStorage.getItem('vlm_vip_remind'),
    localStorage.getItem('vlm_vip_exposure'),
    (localStorage.getItem('vlm_notify_list') ?? '').includes('"action":"vip"'),
  ]);
  expect(kept).toEqual([null, null, false]);
});
