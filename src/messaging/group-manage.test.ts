// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { allCircles, CIRCLE_MEMBER_EXTRA_KEY } from '../circles/catalogue';
import { installCircles } from '../circles/install';
import { setManageCircleId } from '../circles/manage-state';
import { resetSeedCircles } from '../circles/seed-circles';
import type { MemoryStore } from '../platform/test-store';
import { fillHooks } from '../shell/hooks';
import { NAV } from '../shell/nav-state';
import { ROUTER, showView } from '../shell/router';
import { registerHandlers } from '../shell/tap';
import { toastText } from '../shell/test-page';
import { toast } from '../shell/toast';
import { signIn } from '../shell/test-shared';
import { GROUP_CHATS, groupRecord, mergeGeneratedGroupChats, mergeStoredGroupChats } from './group-chats';
import { clearGroupChatState, installGroupChats } from './group-install';
import { clearGroupHistory, kickGroupMember, openGroupManage, toggleGroupMute } from './group-manage';
import { GROUP_STATE_KEY, loadGroupState, stateFor } from './group-state';
import { stopGroupPoll } from './group-sync';
import { openGroupChat } from './group-view';
import { fakeBackend } from './test-backend';
import { setUpChats, tearDownChats } from './test-chat';

/**
 * The store setUpChats returns, fresh for each test. Tests read its map `m` to see what really got
 * written under a key, and write to it to plant stored data.
 */
let store: MemoryStore;

const body = () => document.getElementById('groupManageBody') as HTMLElement;
const headLine = () => body().querySelector('.mg-head .muted')?.textContent ?? '';
const cardOf = (title: string) =>
  Array.from(body().querySelectorAll<HTMLElement>('.mg-card')).find(
    (c) => c.querySelector('h4')?.textContent === title,
  );
/**
 * Takes only the first child node's text, so anything drawn after the name inside that element
 * stays out of the comparison.
 */
const memberNames = (root: ParentNode = body()) =>
  Array.from(root.querySelectorAll('.mg-member-name'), (n) => n.firstChild?.textContent ?? '');
const memberRow = (name: string, root: ParentNode = body()) =>
  Array.from(root.querySelectorAll<HTMLElement>('.mg-member')).find(
    (r) => r.querySelector('.mg-member-name')?.firstChild?.textContent === name,
  );
/** Clicks an element, failing the test when it is missing. */
function click(el: Element | null | undefined): void {
  // Callers pass the results of optional chains, so a missing row or card arrives here as
  // undefined. Throwing stops a click that never happened from looking like one without effect.
  if (!(el instanceof HTMLElement)) throw new Error('nothing to click');
  el.click();
}

/** Presses a member row's button by its label. */
function press(name: string, label: string, root: ParentNode = body()): void {
  // The label is matched whole: '禁言' does not find a button that reads '解除禁言', so a press in the
  // wrong mute state fails instead of toggling back.
  click(
    Array.from(memberRow(name, root)?.querySelectorAll('button') ?? []).find((b) => b.textContent === label),
  );
}

/**
 * Each message becomes "sender:text", so a kick shows as '系统:…'. A group without a record gives an
 * empty list, the same as an emptied one.
 */
const lines = (cid: string) => (groupRecord(cid)?.history ?? []).map((m) => `${m.from}:${m.text ?? ''}`);

/** Opens the group's chat, then its management page, as the chip does. */
function manageGroup(cid: string): void {
  openGroupChat(cid);
  // A running poll would pull every 700 ms and could change the history while the test compares
  // it.
  stopGroupPoll();
  openGroupManage();
  // The active view decides which circle the mute, kick and clear act on; on another view they
  // would pick another circle or return silently.
  expect(ROUTER.active).toBe('group-manage');
}

/** The app started again over the same store: seeds, stored group records and group states. */
function restart(): void {
  // Memory is emptied first because loadGroupState leaves the table as it is when nothing is
  // stored; old mutes and kicks would otherwise pass for reloaded ones. The stored records are
  // merged after the generated ones.
  clearGroupChatState();
  resetSeedCircles();
  mergeGeneratedGroupChats();
  mergeStoredGroupChats();
  loadGroupState();
}

beforeEach(() => {
  store = setUpChats('山风');
  installCircles();
  installGroupChats();
  // Must follow installGroupChats, which fills the same two hooks with the real membership calls.
  fillHooks({ cloudGroupJoin: () => {}, cloudGroupLeave: () => {} });
  // The page's mute item and leave button tap 'toast', which installGroupChats does not register.
  registerHandlers({ toast });
  // Clearing comes before the merge, since it also empties the group records the merge has just
  // made.
  clearGroupChatState();
  mergeGeneratedGroupChats();
  fakeBackend();
  // Module state outlives a test; with '' groupManageSubject answers null on the circle page until
  // a test picks a circle.
  setManageCircleId('');
});
afterEach(() => {
  stopGroupPoll();
  clearGroupChatState();
  tearDownChats();
});

describe('the group management page', () => {
  it('shows the head, the notice, the members with their roles and the two message items', () => {
    manageGroup('hike');
    expect(body().querySelector('.mg-name')?.textContent).toBe('轻徒步周末线');
    expect(headLine()).toBe('10 名成员 · 圈主 山风');
    expect(cardOf('群公告')?.textContent).toContain('周末单日线集合点');
    expect(cardOf('群成员')?.querySelector('.mg-sub')?.textContent).toBe('10 人');
    expect(memberNames()).toEqual([
      '山风',
      '林间鹿',
      '阿杰',
      '夏夏',
      '大杨',
      '木木',
      '鱼叔',
      '雾岛',
      '青禾',
      '老陈',
    ]);
    const own = memberRow('山风');
    expect(own?.textContent).toContain('圈主');
    expect(own?.textContent).toContain('管理圈子与群消息');
    expect(own?.querySelector('button')).toBeNull();
    expect(Array.from(memberRow('林间鹿')?.querySelectorAll('button') ?? [], (b) => b.textContent)).toEqual([
      '禁言',
      '踢出圈',
    ]);
    expect(cardOf('消息管理')?.textContent).toBe(
      '消息管理清空聊天记录仅清除本机记录群消息免打扰设置-消息权限可调',
    );
    // The tap sits on the row around this span, hence the parent.
    click(document.getElementById('gmMuteText')?.parentElement);
    expect(toastText()).toBe('群消息已开启免打扰的圈子可在设置中调整');
    click(Array.from(body().querySelectorAll('button')).find((b) => b.textContent === '退出群聊'));
    expect(toastText()).toBe('退出群聊后需圈主重新邀请加入');
    expect(ROUTER.active).toBe('group-manage');
  });

  it('a group known only from the backend shows its id and no members', () => {
    // Only the record exists, with no circle behind it, so the name falls back to the id, the
    // member count to 0 and the owner to an empty text.
    GROUP_CHATS.set('cloud-only', { cid: 'cloud-only', unread: 0, notice: '云端公告', history: [] });
    manageGroup('cloud-only');
    expect(body().querySelector('.mg-name')?.textContent).toBe('cloud-only');
    // The trailing space belongs to the text: the owner's name after it is empty.
    expect(headLine()).toBe('0 名成员 · 圈主 ');
    expect(memberNames()).toEqual([]);
    toggleGroupMute('山风');
    expect(toastText()).toBe('仅圈主可管理成员');
    expect(stateFor('cloud-only').muted).toEqual([]);
  });

  it('after managing circle A on its page, the chip of group B manages group B', () => {
    setManageCircleId('hike');
    showView('circle-manage');
    manageGroup('lan');
    expect(body().querySelector('.mg-name')?.textContent).toBe('兰寿金鱼之家');
    // The user owns hike but not lan. Had the mute gone to the circle left over in manageCircleId,
    // the owner check would have passed; the refusal shows that lan was the subject.
    toggleGroupMute('小满');
    expect(toastText()).toBe('仅圈主可管理成员');
    expect(stateFor('hike').muted).toEqual([]);
  });

  it('shows hostile names, notices and circle names as text', () => {
    const hike = allCircles().find((c) => c.id === 'hike');
    if (!hike || !Array.isArray(hike.members)) throw new Error('hike');
    hike.name = '<img src=x onerror=alert(1)>';
    hike.members.push('<b onclick=alert(1)>x</b>');
    const rec = groupRecord('hike');
    if (rec) rec.notice = '<script>alert(1)</script>';
    manageGroup('hike');
    expect(body().querySelector('img, script, b')).toBeNull();
    expect(body().querySelector('.mg-name')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(cardOf('群公告')?.textContent).toBe('群公告<script>alert(1)</script>');
    expect(memberNames()).toContain('<b onclick=alert(1)>x</b>');
    // Names are compared as plain strings, so one made of markup is kicked like any other and its
    // toast shows it literally.
    kickGroupMember('<b onclick=alert(1)>x</b>');
    expect(toastText()).toBe('<b onclick=alert(1)>x</b> 已被移出圈子');
  });
});

describe('muting and kicking', () => {
  it('the owner mutes and unmutes a member', () => {
    manageGroup('hike');
    press('林间鹿', '禁言');
    expect(toastText()).toBe('林间鹿 已被禁言');
    // The mute redraws the page, so the row is looked up again after the press.
    const row = memberRow('林间鹿');
    expect(row?.textContent).toContain('已禁言');
    expect(row?.textContent).toContain('禁言中 · 无法发言');
    expect(row?.querySelector('button')?.textContent).toBe('解除禁言');
    expect(JSON.parse(store.m.get(GROUP_STATE_KEY) ?? '{}').hike.muted).toEqual(['林间鹿']);
    press('林间鹿', '解除禁言');
    expect(toastText()).toBe('林间鹿 已解除禁言');
    expect(stateFor('hike').muted).toEqual([]);
  });

  it('a kick takes the row off, writes the line, and holds after a restart with the counts equal to the rows', () => {
    manageGroup('hike');
    press('林间鹿', '踢出圈');
    expect(toastText()).toBe('林间鹿 已被移出圈子');
    expect(memberNames()).not.toContain('林间鹿');
    // The kick both records the name and takes it off the member list: 10 names become 9, and
    // filtering those by the kick list still leaves 9, so nobody is subtracted twice.
    expect(headLine()).toBe('9 名成员 · 圈主 山风');
    expect(lines('hike').at(-1)).toBe('系统:林间鹿 已被圈主移出圈子');
    // The name is already in the kick list, so this call returns before writing a second line.
    kickGroupMember('林间鹿');
    expect(lines('hike').filter((l) => l.includes('林间鹿 已被'))).toHaveLength(1);
    expect(stateFor('hike').kicked).toEqual(['林间鹿']);
    kickGroupMember('山风');
    expect(toastText()).toBe('不能踢出圈主');

    restart();
    // the member extras may put the kicked name back into the circle's list
    store.m.set(CIRCLE_MEMBER_EXTRA_KEY, JSON.stringify({ hike: ['林间鹿'] }));
    manageGroup('hike');
    // Rows and counts both leave out the names in the reloaded kick list, so a name that returns
    // to the member list changes neither.
    expect(memberNames()).toHaveLength(9);
    expect(memberNames()).not.toContain('林间鹿');
    expect(headLine()).toBe('9 名成员 · 圈主 山风');
    expect(cardOf('群成员')?.querySelector('.mg-sub')?.textContent).toBe('9 人');
    expect(lines('hike').at(-1)).toBe('系统:林间鹿 已被圈主移出圈子');
  });

  it('the same mute and kick serve the circle management page', () => {
    setManageCircleId('hike');
    showView('circle-manage');
    const page = document.getElementById('circleManageBody') as HTMLElement;
    // No group chat is open here; the circle comes from manageCircleId alone.
    toggleGroupMute('阿杰');
    expect(memberRow('阿杰', page)?.textContent).toContain('已禁言');
    press('夏夏', '踢出圈', page);
    expect(toastText()).toBe('夏夏 已被移出圈子');
    expect(memberNames(page)).not.toContain('夏夏');
    expect(lines('hike').at(-1)).toBe('系统:夏夏 已被圈主移出圈子');
  });

  it.each([
    ['the group page', () => manageGroup('lan')],
    [
      'the circle page',
      () => {
        setManageCircleId('lan');
        showView('circle-manage');
      },
    ],
    ['the group page of a circle that is gone', () => manageGroup('no-such-circle')],
  ])('a non-owner on %s is refused, by button name on window too, and nothing changes', (_n, open) => {
    open();
    const before = lines('lan');
    for (const fn of ['toggleGroupMute', 'kickGroupMember'] as const) {
      // Both functions give the same refusal, so the text is emptied first; otherwise the second
      // check could pass on the first one's toast.
      const line = document.getElementById('toast');
      if (line) line.textContent = '';
      // If the function were absent from window, the optional call would do nothing and the
      // emptied toast would fail the check below.
      (window as unknown as Record<string, (n: string) => void>)[fn]?.('小满');
      expect(toastText()).toBe('仅圈主可管理成员');
    }
    expect(stateFor('lan')).toEqual({ muted: [], kicked: [] });
    expect(lines('lan')).toEqual(before);
    expect(allCircles().find((c) => c.id === 'lan')?.members).toContain('小满');
  });

  it('a kick without the circle own group record writes no line anywhere', () => {
    const lan = lines('lan');
    GROUP_CHATS.delete('hike');
    setManageCircleId('hike');
    showView('circle-manage');
    kickGroupMember('林间鹿');
    expect(toastText()).toBe('林间鹿 已被移出圈子');
    // The kick counts even without a group record; only the chat line depends on one.
    expect(stateFor('hike').kicked).toEqual(['林间鹿']);
    expect(GROUP_CHATS.has('hike')).toBe(false);
    expect(lines('lan')).toEqual(lan);
  });

  it('nothing happens on a view without a subject', () => {
    // Set directly, without showing a view. The user owns hike and it is the open chat, so only
    // the view keeps these calls from taking effect.
    ROUTER.active = 'message';
    NAV.groupChatId = 'hike';
    toggleGroupMute('林间鹿');
    kickGroupMember('林间鹿');
    expect(stateFor('hike')).toEqual({ muted: [], kicked: [] });
  });
});

describe('clearing the history', () => {
  it('empties the group history on this device, for any member, and starts its pulls from 0', () => {
    signIn('阿澈');
    manageGroup('lan');
    const rec = groupRecord('lan');
    // A cursor above 0 makes the reset visible. Afterwards pullAfter takes the stored 0 as it is,
    // a number, and does not fall back to the largest id in the history.
    if (rec) rec.pulledId = 42;
    click(cardOf('消息管理')?.querySelector('.gm-item'));
    expect(toastText()).toBe('已清空该圈群聊记录');
    expect(groupRecord('lan')?.history).toEqual([]);
    expect(groupRecord('lan')?.pulledId).toBe(0);
    // The emptied history survives because resetGroupCursor saves the record, and it runs after
    // the history was replaced.
    restart();
    expect(groupRecord('lan')?.history).toEqual([]);
  });

  it('does nothing without the group own record (another group is left as it was)', () => {
    manageGroup('hike');
    const lan = lines('lan');
    // Removed only after the page is open, so the subject is still hike while its record is gone;
    // the clear then returns before its toast.
    GROUP_CHATS.delete('hike');
    clearGroupHistory();
    expect(toastText()).not.toBe('已清空该圈群聊记录');
    expect(lines('lan')).toEqual(lan);
    // Two empty lists would also be equal, so this makes sure lan had lines to lose.
    expect(lan.length).toBeGreaterThan(0);
  });
});
