// The 圈消息 section of the message tab and the group management page, as the owner of 轻徒步周末线 uses
// them against the real backend: the long-press sheet, the chat, mute and kick, the tab memory, a reload.
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { signInDemo } from './sign-in';

/**
 * The row is matched by its circle id, not by its text, and a locator is resolved again at each
 * use, so it still finds the row after pinning moves it or a reload rebuilds the list.
 */
const hikeRow = (page: Page) => page.locator('#circleChatList .chat-row[data-cid="hike"]');
/**
 * The text filter applies to the name element inside the row, so a name that turns up elsewhere in
 * another member's row does not match. The match is by substring, so a name contained in another
 * member's name would select both rows.
 */
const memberRow = (page: Page, name: string) =>
  page.locator('#groupManageBody .mg-member', { has: page.locator('.mg-member-name', { hasText: name }) });

/**
 * Expects a signed-in page whose message tab opens on its list. If the tab reopened a remembered
 * page instead, the circle's row could not be clicked. Each view is awaited before the next click.
 */
async function openHikeManage(page: Page): Promise<void> {
  await page.click('#tabbar [data-tab="message"]');
  await hikeRow(page).click();
  await expect(page.locator('#view-group-chat')).toHaveClass(/active/);
  await page.locator('#groupPeer').getByText('群消息管理').click();
  await expect(page.locator('#view-group-manage')).toHaveClass(/active/);
}

test('the owner pins, opens and manages 轻徒步周末线 from 圈消息; a kick holds across a reload', async ({
  page,
}) => {
  await signInDemo(page, '山风');
  await page.click('#tabbar [data-tab="message"]');
  await expect(page.locator('#view-message .sec-head')).toContainText('圈消息已加入圈子的群聊');
  await expect(hikeRow(page)).toBeVisible();

  // A right click raises the contextmenu event, which opens the sheet without holding the pointer
  // down. The message view has to stay active, as an ordinary click on the same row opens the
  // chat.
  await hikeRow(page).click({ button: 'right' });
  await expect(page.locator('#chatOpsMask')).toHaveClass(/show/);
  await expect(page.locator('#chatOpsName')).toHaveText('「轻徒步周末线」');
  await expect(page.locator('#view-message')).toHaveClass(/active/);
  await page.locator('#chatOpsPinBtn').click();
  await expect(page.locator('#toast')).toHaveText('已置顶该圈消息');
  await expect(page.locator('#chatOpsMask')).not.toHaveClass(/show/);
  const first = page.locator('#circleChatList .chat-row').first();
  await expect(first).toHaveAttribute('data-cid', 'hike');
  await expect(first.locator('.tag-pin')).toHaveText('置顶');

  await hikeRow(page).click();
  await expect(page.locator('#view-group-chat')).toHaveClass(/active/);
  await expect(page.locator('#groupPeer .cp-status')).toHaveText('10 名成员 · 圈主 山风');
  await page.locator('#groupPeer').getByText('群消息管理').click();
  await expect(page.locator('#view-group-manage')).toHaveClass(/active/);

  await memberRow(page, '林间鹿').getByRole('button', { name: '禁言' }).click();
  await expect(page.locator('#toast')).toHaveText('林间鹿 已被禁言');
  await expect(memberRow(page, '林间鹿')).toContainText('已禁言');
  // The kick follows the mute on the same member, so it also shows that a muted member can still
  // be removed.
  await memberRow(page, '林间鹿').getByRole('button', { name: '踢出圈' }).click();
  await expect(page.locator('#toast')).toHaveText('林间鹿 已被移出圈子');
  await expect(memberRow(page, '林间鹿')).toHaveCount(0);

  // the message tab remembers the management page
  await page.click('#tabbar [data-tab="me"]');
  await expect(page.locator('#view-me')).toHaveClass(/active/);
  await page.click('#tabbar [data-tab="message"]');
  await expect(page.locator('#view-group-manage')).toHaveClass(/active/);
  await expect(page.locator('#groupManageBody .mg-name')).toHaveText('轻徒步周末线');

  // Back from the remembered management page leads to the group chat, not to the list. The member
  // count has gone from 10 to 9 and the chat carries a notice of the removal.
  await page.click('#btnBack');
  await expect(page.locator('#view-group-chat')).toHaveClass(/active/);
  await expect(page.locator('#groupListBox')).toContainText('林间鹿 已被圈主移出圈子');
  await expect(page.locator('#groupPeer .cp-status')).toHaveText('9 名成员 · 圈主 山风');

  await page.reload();
  await expect(page.locator('#view-index')).toHaveClass(/active/);
  // The reload starts on the index tab, so the whole path is walked again. The header's number and
  // the rendered rows are checked separately, since both have to come to 10 - 1 = 9.
  await openHikeManage(page);
  await expect(memberRow(page, '林间鹿')).toHaveCount(0);
  await expect(page.locator('#groupManageBody .mg-head .muted')).toHaveText('9 名成员 · 圈主 山风');
  await expect(page.locator('#groupManageBody .mg-member')).toHaveCount(9);
  await page.click('#btnBack');
  await expect(page.locator('#groupListBox')).toContainText('林间鹿 已被圈主移出圈子');
});
