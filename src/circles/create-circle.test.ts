// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CIRCLE_BLACKLIST } from '../moderation/blacklist';
import { fillSanctionPoints, resetSanctionPoints } from '../moderation/sanction-points';
import { emptyHooks, loadAppPage, toastText } from '../shell/test-page';
import { registerHandlers } from '../shell/tap';
import { PENDING_CIRCLES } from './catalogue';
import { CIRCLE_AUDIT_KEY } from './circle-state';
import {
  CREATE_MASK_ID,
  CREATE_STATE,
  closeCreateCircle,
  openCreateCircle,
  setCategoryChoices,
  submitCreateCircle,
} from './create-circle';
import { application, endCircles, standInBridge, startCircles, stored } from './test-circles';
import type { CircleApplication } from './types';

/**
 * The dialog is built at its first opening, so after a refused one the mask may not exist; that
 * counts as closed.
 */
const isOpen = () => document.getElementById(CREATE_MASK_ID)?.classList.contains('show') ?? false;
/**
 * The cast hides a missing element, so use this only once the dialog has been built.
 */
const input = (id: string) => document.getElementById(id) as HTMLInputElement;

function fill(name: string, desc = ''): void {
  input('ccName').value = name;
  (document.getElementById('ccDesc') as HTMLTextAreaElement).value = desc;
}

// The category choices are fixed to two here, which keeps the tests independent of the page's tag
// list. The submitting flag is module state that openCreateCircle carries over into the button, so
// it has to start as false.
beforeEach(() => {
  emptyHooks();
  loadAppPage();
  registerHandlers({ closeCreateCircle });
  setCategoryChoices(() => ['户外运动', '生活美食']);
  CREATE_STATE.submitting = false;
});
// Replaced sanction checks would otherwise stay in force for the next test.
afterEach(() => {
  resetSanctionPoints();
  endCircles();
});

describe('openCreateCircle', () => {
  // The last two rows differ only in status: a rejected application leaves the user free to apply
  // again, a pending one uses up the limit of 1.
  it.each([
    { who: '山风', store: {}, toast: '已达创建上限：每个用户可创建 1 个圈子', opens: false },
    { who: '路人甲', store: {}, toast: '您已被拉黑，暂时无法创建圈子', opens: false },
    { who: '新人', store: {}, toast: '', opens: true },
    { who: '新人', store: { [CIRCLE_AUDIT_KEY]: [application('pd9', 'rejected')] }, toast: '', opens: true },
    {
      who: '新人',
      store: { [CIRCLE_AUDIT_KEY]: [application('pd9', 'pending')] },
      toast: '已达创建上限：每个用户可创建 1 个圈子',
      opens: false,
    },
  ])('$who with $store', ({ who, store, toast, opens }) => {
    startCircles(store, undefined, who);
    openCreateCircle();
    expect(isOpen()).toBe(opens);
    expect(toastText()).toBe(toast);
    // The field checks below need the built dialog, which a refused opening does not provide.
    if (!opens) return;
    expect(input('ccCreator').value).toBe(who);
    expect(input('ccName').value).toBe('');
    expect(
      Array.from((document.getElementById('ccCat') as HTMLSelectElement).options, (o) => o.value),
    ).toEqual(['户外运动', '生活美食']);
    expect(document.getElementById('ccAvatarText')?.textContent).toBe('点击选择头像（可选）');
    expect((document.getElementById('ccAvatarPreview') as HTMLImageElement).hidden).toBe(true);
  });
});

describe('submitCreateCircle', () => {
  // `open` tells whether the dialog stays: a name the user can correct keeps it open, while a
  // refusal of the user closes it.
  it.each([
    { title: 'an empty name', name: '  ', toast: '请输入圈子名称', open: true },
    { title: 'a muted user', name: '好圈', mute: true, toast: '您已被禁言', open: false },
    {
      title: 'a user blacklisted meanwhile',
      name: '好圈',
      blockUser: true,
      toast: '您已被拉黑，暂时无法创建圈子',
      open: false,
    },
    {
      title: 'a blacklisted circle name',
      name: '低价充值优惠群',
      toast: '该圈子名称已被拉黑，无法创建',
      open: true,
    },
  ])('refuses $title and files nothing', async ({ name, mute, blockUser, toast, open }) => {
    const s = startCircles({}, {}, '新人');
    const bridge = standInBridge();
    if (mute)
      fillSanctionPoints({ checkPunishBlock: () => ({ blocked: true, reason: 'muted', msg: '您已被禁言' }) });
    openCreateCircle();
    // Added after the opening, because openCreateCircle would itself refuse a blacklisted user and
    // the check at submission would not be reached. The entry matches by name.
    if (blockUser) CIRCLE_BLACKLIST.push({ type: 'user', id: 'u9', name: '新人', reason: '', time: '' });
    fill(name);
    await submitCreateCircle();
    expect(toastText()).toBe(toast);
    expect(isOpen()).toBe(open);
    expect(PENDING_CIRCLES.map((a) => a.id)).toEqual(['pd1']);
    // Undefined means that not even the unchanged queue was written.
    expect(stored(s, CIRCLE_AUDIT_KEY)).toBeUndefined();
    expect(bridge.exportCircles).toEqual([]);
    // The button is released on every path: an empty name returns before it is disabled, the other
    // refusals pass through the finally block.
    expect((document.getElementById('ccSubmit') as HTMLButtonElement).disabled).toBe(false);
  });

  it('files one pending application, stores the queue, mirrors it and hands it to the shell once', async () => {
    // The test keeps this reference so that it can read the circleAudit written to the shared
    // object.
    const shared: Record<string, unknown> = {};
    const s = startCircles({}, shared, '新人');
    const bridge = standInBridge();
    openCreateCircle();
    // Only the outer spaces are trimmed; the markup and the quotes belong to the name and must be
    // filed as typed.
    fill(' <b>夜骑</b> "队" ');
    (document.getElementById('ccCat') as HTMLSelectElement).value = '生活美食';
    await submitCreateCircle();
    expect(toastText()).toBe('已提交，等待后台审核');
    expect(isOpen()).toBe(false);
    const app = PENDING_CIRCLES.at(-1);
    expect(app).toMatchObject({
      name: '<b>夜骑</b> "队"',
      cat: '生活美食',
      desc: '暂无简介',
      creator: '新人',
      applyTime: '刚刚',
      status: 'pending',
      avatar: '',
    });
    // The id is made from the clock, so only its form can be checked.
    expect(app?.id).toMatch(/^pd\d+$/);
    expect(stored(s, CIRCLE_AUDIT_KEY)).toEqual(PENDING_CIRCLES);
    expect(shared.circleAudit).toEqual(PENDING_CIRCLES);
    expect(bridge.exportCircles).toHaveLength(1);
    // A missing export becomes "", which JSON.parse rejects, so the test fails instead of passing
    // unnoticed.
    expect(JSON.parse(bridge.exportCircles[0] ?? '')).toEqual(PENDING_CIRCLES);
  });

  // No bridge is set up here, so the export returns early, after the queue has been stored and
  // mirrored.
  it('without the shell stores the application and mirrors it all the same', async () => {
    const shared: Record<string, unknown> = {};
    const s = startCircles({}, shared, '新人');
    openCreateCircle();
    fill('夜骑', '一起骑车');
    await submitCreateCircle();
    expect((stored(s, CIRCLE_AUDIT_KEY) as CircleApplication[]).at(-1)?.desc).toBe('一起骑车');
    expect((shared.circleAudit as CircleApplication[]).at(-1)?.name).toBe('夜骑');
  });

  it('files one application for a double tap while a slow check runs, also across closing and reopening', async () => {
    startCircles({}, {}, '新人');
    // Replaced by the real resolver once the check is called; until then calling it does nothing.
    let release: () => void = () => {};
    fillSanctionPoints({
      cloudAudit: () =>
        new Promise((resolve) => {
          release = () => resolve({ verdict: 'pass', desc: '' });
        }),
    });
    openCreateCircle();
    fill('夜骑');
    // Not awaited: the call runs up to its first await, by which time the name is read, the flag
    // set and the button disabled.
    const first = submitCreateCircle();
    closeCreateCircle();
    // Reopening is allowed because the application is not in the queue yet and so does not count
    // towards the limit. The new opening must keep the button disabled.
    openCreateCircle();
    expect((document.getElementById('ccSubmit') as HTMLButtonElement).disabled).toBe(true);
    fill('夜骑');
    // Returns at once because of the flag. It is awaited before the check is released, so a second
    // submission that waited for the check would hang here.
    await submitCreateCircle();
    release();
    await first;
    // Exactly one: the first submission still files although its dialog was closed meanwhile, and
    // the second adds nothing.
    expect(PENDING_CIRCLES.filter((a) => a.creator === '新人')).toHaveLength(1);
    expect((document.getElementById('ccSubmit') as HTMLButtonElement).disabled).toBe(false);
  });
});
