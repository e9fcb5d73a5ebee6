// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ensureCircleGroup,
  GROUP_CHATS,
  mergeGeneratedGroupChats,
  resetGroupChats,
} from '../messaging/group-chats';
import { installGroupChats } from '../messaging/group-install';
import { resetGroupState, stateFor } from '../messaging/group-state';
import { fillHooks } from '../shell/hooks';
import { ROUTER } from '../shell/router';
import { emptyHooks, loadAppPage, toastText } from '../shell/test-page';
import { MY_CIRCLE_EDIT_KEY, normalizeCircle } from './catalogue';
import { circleEditKind, closeCircleEdit, openCircleEdit, saveCircleEdit } from './circle-edit';
import { renderCircleManage } from './circle-manage';
import { CREATE_STATE } from './create-circle';
import { confirmQuitCircle, QUIT_TARGET_ID } from './dissolve';
import { installCircles } from './install';
import { catalogueCircle, manageCircleId, openCircleManage, setManageCircleId } from './manage-state';
import { resetCircleOwnerState } from './owner-reset';
import { CIRCLE_RES_PREFIX } from './resources';
import { application, endCircles, restartCircles, startCircles, stored } from './test-circles';
import type { MemoryStore } from '../platform/test-store';

/**
 * Looked up on every call because each test loads the page again, so a body kept in a constant
 * could belong to an earlier test.
 */
const body = () => document.getElementById('circleManageBody') as HTMLElement;
/**
 * The text of the first card whose text starts with the title. Title, button and rows run together
 * without spaces. No match gives '', so a missing card fails the assertion that reads it.
 */
const cardText = (title: string) =>
  Array.from(body().querySelectorAll('.mg-card'), (c) => c.textContent ?? '').find((t) =>
    t.startsWith(title),
  ) ?? '';
/**
 * The mask is built on the first openCircleEdit, so an absent one counts as closed. Closing only
 * drops the show class.
 */
const editOpen = () => document.getElementById('circleEditMask')?.classList.contains('show') ?? false;

/**
 * Group chats and mute or kick state live in module memory and outlast a test, so both are reset
 * before the generated chats are merged in.
 */
function groups(): void {
  resetGroupChats();
  resetGroupState();
  mergeGeneratedGroupChats();
}

/**
 * Goes through the owner check of openCircleManage, so a test started with the wrong user stops
 * here and not at a later, less clear assertion.
 */
function manage(id: string): void {
  openCircleManage(id);
  expect(manageCircleId).toBe(id);
  expect(ROUTER.active).toBe('circle-manage');
}

/**
 * The text goes in after opening, because openCircleEdit overwrites the input with the current
 * value. Opening also sets the kind that saveCircleEdit branches on.
 */
function edit(kind: string, text: string): void {
  openCircleEdit(kind);
  (document.getElementById('ceInput') as HTMLInputElement).value = text;
  saveCircleEdit();
}

beforeEach(() => {
  emptyHooks();
  loadAppPage();
  installCircles();
  installGroupChats();
  fillHooks({ cloudGroupLeave: () => {}, cloudGroupJoin: () => {} });
  groups();
  setManageCircleId('');
  closeCircleEdit();
});
afterEach(endCircles);

describe('the management page', () => {
  it("shows the owner's circle with its notice, categories, filing and members", () => {
    startCircles();
    // Set before the page opens, since memberRows reads the muted and kicked lists only while
    // drawing.
    stateFor('hike').muted.push('阿杰');
    stateFor('hike').kicked.push('夏夏');
    manage('hike');
    expect(body().querySelector('.mg-name')?.textContent).toBe('轻徒步周末线');
    expect(cardText('圈子信息')).toContain('人数上限：1000 人（统一上限，圈主本人不计入）');
    expect(cardText('圈子信息')).toContain('当前成员：9 人');
    expect(cardText('群公告')).toContain('编辑公告');
    // An exact match: the title, the add button's label, then each category followed by its own 删除
    // button.
    expect(cardText('资源库管理')).toBe('资源库管理新增资源教程删除选购清单删除避坑帖删除问答精选删除');
    // The options come from the fixed FILING_CHOICES, not from the circle's stored categories.
    const select = body().querySelector('.mg-select') as HTMLSelectElement;
    expect(Array.from(select.options, (o) => o.textContent)).toEqual([
      '未分类',
      '教程',
      '选购清单',
      '避坑帖',
      '问答精选',
    ]);
    const members = Array.from(body().querySelectorAll('.mg-member'), (m) => m.textContent ?? '');
    expect(members).not.toContainEqual(expect.stringContaining('夏夏'));
    expect(members[0]).toContain('山风圈主管理圈子与群消息');
    // Reads across one row: the muted tag, the second line, then the two buttons, with the mute
    // button turned to 解除禁言.
    expect(members.find((m) => m.includes('阿杰'))).toContain('已禁言禁言中 · 无法发言解除禁言踢出圈');
  });

  it('tells a circle without an own group chat to open one first, and one with it its notice', () => {
    startCircles({}, undefined, '老陈');
    manage('gui');
    expect(cardText('群公告')).toBe('群公告该圈子尚未开通群聊，从圈子详情进入圈消息后即可设置公告');
    // Creating the group does not redraw the page, hence the explicit render before the card is
    // read again.
    ensureCircleGroup('gui', true);
    renderCircleManage();
    expect(cardText('群公告')).toContain('编辑公告');
  });

  it('shows hostile texts of an approved circle as text, with only safe pictures and colours', () => {
    const hostile = application('pd5', 'approved', {
      name: '<img src=x onerror=alert(1)>',
      desc: '"><script>alert(1)</script>',
      avatar: 'data:image/svg+xml,<svg onload=alert(1)>',
      color: 'url(javascript:alert(1))',
    });
    startCircles({}, { circleAudit: [hostile] }, '新人');
    manage('pd5');
    // Covers two routes to an img: the name parsed as markup, and the SVG avatar getting through
    // safeImgSrc into the logo block.
    expect(body().querySelectorAll('script, img')).toHaveLength(0);
    expect(body().textContent).toContain(hostile.name);
    expect(body().textContent).toContain(hostile.desc);
    expect(body().querySelector('.mg-logo')?.getAttribute('style')).not.toContain('javascript');
  });
});

describe('saveCircleEdit', () => {
  let s: MemoryStore;
  beforeEach(() => {
    s = startCircles();
    manage('hike');
  });

  it('keeps the introduction across a restart, and a logout forgets it', () => {
    edit('desc', '新的介绍');
    expect(toastText()).toBe('圈子简介已更新');
    expect(editOpen()).toBe(false);
    expect(cardText('圈子信息')).toContain('简介：新的介绍');
    restartCircles(s);
    expect(normalizeCircle(catalogueCircle('hike') ?? { id: '' }).desc).toBe('新的介绍');
    // logout: the key goes with the account's keys, the owner pages' memory with this reset
    confirmQuitCircle('hike');
    // Leaves circleEditKind at 'res', and the next line fills the avatar data, so the reset has
    // values to clear and the final check for empty strings means something.
    openCircleEdit('res');
    CREATE_STATE.ccAvatarData = 'data:image/jpeg;base64,AA';
    resetCircleOwnerState();
    s.m.delete(MY_CIRCLE_EDIT_KEY);
    restartCircles(s, undefined, '阿澈');
    expect(normalizeCircle(catalogueCircle('hike') ?? { id: '' }).desc).toBe(
      '京郊单日线、装备交流，每个周末一起出发。',
    );
    expect([manageCircleId, QUIT_TARGET_ID, circleEditKind, CREATE_STATE.ccAvatarData]).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });

  it.each([
    { text: '  ', toast: '内容不能为空', open: true },
    { text: '教程', toast: '该资源分类已存在', open: true },
    { text: '路线<合集>', toast: '资源分类已添加', open: false },
  ])('a resource category "$text"', ({ text, toast, open }) => {
    // Blank text is trimmed to '' and a duplicate is found in the circle's list. Both return
    // before closeCircleEdit, so the dialog stays open and nothing is stored.
    edit('res', text);
    expect(toastText()).toBe(toast);
    expect(editOpen()).toBe(open);
    const list = stored(s, `${CIRCLE_RES_PREFIX}hike`) as { cat: string }[] | undefined;
    expect(list?.at(-1)?.cat).toBe(open ? undefined : text);
  });

  it('stores a notice of an own record at once, so that it holds across a restart', () => {
    const store = startCircles({}, undefined, '老陈');
    ensureCircleGroup('gui', true);
    manage('gui');
    edit('notice', '周六集合');
    expect(toastText()).toBe('群公告已更新');
    // Drops the group records held in memory before the restart, so the notice found afterwards
    // must have come from the store.
    groups();
    restartCircles(store, undefined, '老陈');
    expect(GROUP_CHATS.get('gui')?.notice).toBe('周六集合');
  });

  it("changes the seed group's notice for the run, and writes nothing without an own record", () => {
    startCircles({}, undefined, '鱼叔');
    manage('lan');
    edit('notice', '本周停更');
    expect(toastText()).toBe('群公告已更新');
    expect(GROUP_CHATS.get('lan')?.notice).toBe('本周停更');
    // Group chats are not reset between the two users, so the first notice is still there to show
    // that the refused save left it alone.
    const before = GROUP_CHATS.get('lan')?.notice;
    startCircles({}, undefined, '老陈');
    manage('gui');
    edit('notice', '公告');
    expect(toastText()).toBe('该圈子尚未开通群聊');
    expect(GROUP_CHATS.has('gui')).toBe(false);
    expect(GROUP_CHATS.get('lan')?.notice).toBe(before);
  });
});

describe('owner rights where each action runs', () => {
  it('refuses every checked action to a non-owner, changing nothing', () => {
    const s = startCircles({}, undefined, '山风');
    openCircleManage('lan');
    expect(toastText()).toBe('仅圈主可管理该圈子');
    expect(manageCircleId).toBe('');
    // Sets the id directly, past the check in openCircleManage, so that the render and the save
    // have to refuse by their own owner checks.
    setManageCircleId('lan');
    renderCircleManage();
    expect(body().innerHTML).toBe('');
    edit('desc', '改');
    expect(toastText()).toBe('仅圈主可管理该圈子');
    expect(stored(s, MY_CIRCLE_EDIT_KEY)).toBeUndefined();
    confirmQuitCircle('lan');
    expect(toastText()).toBe('仅圈主可执行退圈（删除圈子）操作');
    expect(document.getElementById('quitCircleMask')?.classList.contains('show') ?? false).toBe(false);
    openCircleManage('nope');
    expect(toastText()).toBe('圈子不存在');
  });
});
