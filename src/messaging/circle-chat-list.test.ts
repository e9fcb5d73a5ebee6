// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allCircles } from '../circles/catalogue';
import { setKeyValueStore } from '../platform/storage';
import { memoryStore } from '../platform/test-store';
import { NAV } from '../shell/nav-state';
import { ROUTER } from '../shell/router';
import { toastText } from '../shell/test-page';
import { CHAT_OPS, chatOpsDelete, chatOpsHide, chatOpsTogglePin } from './chat-list';
import {
  circleChatExpanded,
  setCircleChatExpanded,
  CIRCLE_CHAT_COLLAPSE,
  openCircleChatOps,
  renderCircleChatList,
} from './circle-chat-list';
import { CLOUD_MY_GROUPS } from './cloud-groups';
import {
  GROUP_CHAT_DEL_KEY,
  GROUP_CHAT_DELETED,
  GROUP_CHAT_PINNED,
  loadGroupChatManageState,
  resetGroupChatLists,
} from './group-chat-lists';
import { GROUP_CHATS, groupRecord, mergeGeneratedGroupChats } from './group-chats';
import { clearGroupChatState, installGroupChats } from './group-install';
import type { GroupMessage } from './group-types';
import { fakeBackend, settle } from './test-backend';
import { setUpChats, tearDownChats } from './test-chat';

/**
 * Runs the circle section of the message tab in a simulated page: which groups are listed and in
 * what order, what a row shows, how taps and long presses differ, and what deleting leaves behind.
 * Each test starts from a freshly merged group table, adjusts memberships, histories or the
 * sheet's target, and reads the outcome from the DOM, the toast and the shared lists. The sheet's
 * actions redraw the section themselves, so tests render by hand just where state was changed
 * directly. NOW is read once, so message ages are relative to the loading of the module.
 */
const NOW = Date.now();
const HOUR = 3_600_000;

/**
 * Queried anew at each call, since a render replaces the row elements and a kept list would go
 * stale.
 */
const rowEls = () => Array.from(document.querySelectorAll<HTMLElement>('#circleChatList .chat-row'));
const rowIds = () => rowEls().map((r) => r.dataset.cid ?? '');
const moreText = () => document.querySelector('#circleChatList .cc-more')?.textContent ?? null;
/**
 * Compares the dataset value instead of building a selector from the id, so an id containing
 * quotes or angle brackets can be found too.
 */
const rowOf = (id: string) => rowEls().find((r) => r.dataset.cid === id);
/**
 * Null means that the row or the element is absent, which is how the tests tell a missing badge
 * from one with text.
 */
const text = (id: string, sel: string) => rowOf(id)?.querySelector(sel)?.textContent ?? null;

/**
 * Makes the memberships known. Without this call the section lists every group that is neither
 * hidden nor deleted.
 */
function known(ids: string[]): void {
  CLOUD_MY_GROUPS.list = ids.map((id) => ({ id, name: id }));
}

/**
 * Replaces the whole history, so the given message is certainly the last one; null leaves the
 * group without messages. An unknown id throws, so a mistyped group fails at once.
 */
function setLast(id: string, m: Partial<GroupMessage> | null): void {
  const rec = groupRecord(id);
  if (!rec) throw new Error(id);
  rec.history = m ? [{ type: 'text', from: '鱼叔', ...m } as GroupMessage] : [];
}

beforeEach(() => {
  setUpChats('山风');
  installGroupChats();
  clearGroupChatState();
  mergeGeneratedGroupChats(NOW);
  ROUTER.active = 'message';
});
afterEach(() => {
  clearGroupChatState();
  tearDownChats();
  // Done here and not in the test that fakes the clock, so a failed assertion there cannot leave
  // fake timers to the next test.
  vi.useRealTimers();
});

describe('which groups the section lists', () => {
  it('memberships unknown: three rows and the expand row, which shows all and then collapses', () => {
    renderCircleChatList();
    expect(GROUP_CHATS.size).toBe(63);
    expect(rowIds()).toEqual(['lan', 'rose', 'hike']);
    // 63 groups less the 3 rows shown.
    expect(moreText()).toBe('展开更多圈消息（60）');
    (document.querySelector('#circleChatList .cc-more') as HTMLElement).click();
    expect(rowIds()).toHaveLength(63);
    expect(moreText()).toBe('收起圈消息');
    // Looked up again, because the first click redrew the section and replaced the expand row.
    (document.querySelector('#circleChatList .cc-more') as HTMLElement).click();
    expect(rowIds()).toHaveLength(CIRCLE_CHAT_COLLAPSE);
    // An imported let is a live binding, so this reads the value after both clicks and not the one
    // at import.
    expect(circleChatExpanded).toBe(false);
  });

  // An empty list is not the same as an unknown one: it is truthy, so nothing is listed.
  // Memberships given as hike, rose, lan come out in table order, and an id without a group record
  // yields no row. Three ids fit the collapsed section and need no expand row; four leave 4 - 3 =
  // 1 behind it.
  it.each([
    ['known and empty', [], [], null],
    ['exactly three', ['hike', 'rose', 'lan'], ['lan', 'rose', 'hike'], null],
    ['four', ['lan', 'rose', 'hike', 'life-food'], ['lan', 'rose', 'hike'], '展开更多圈消息（1）'],
    ['of a circle without a group chat', ['hike', 'film'], ['hike'], null],
  ] as const)('memberships %s', (_n, mine, rows, more) => {
    known([...mine]);
    renderCircleChatList();
    expect(rowIds()).toEqual(rows);
    expect(moreText()).toBe(more);
  });

  it('drops hidden and deleted ids; pinned ones go first in table order, not in pin order', () => {
    // The fourth and fifth groups of the table, taken by position so that they surely come after
    // lan, rose and hike.
    const [film, book] = [...GROUP_CHATS.keys()].slice(3, 5) as [string, string];
    known(['lan', 'rose', 'hike', film, book]);
    GROUP_CHAT_DELETED.push('hike');
    // Pinned in the reverse of table order, so the expected lan, rose shows that the pin list's
    // own order does not count.
    for (const id of ['rose', 'lan']) {
      openCircleChatOps(id);
      chatOpsTogglePin();
      expect(toastText()).toBe('已置顶该圈消息');
    }
    // Four rows remain of the five memberships once hike is deleted; collapsed, the last would be
    // cut off.
    setCircleChatExpanded(true);
    renderCircleChatList();
    expect(rowIds()).toEqual(['lan', 'rose', film, book]);
    expect(text('lan', '.tag-pin')).toBe('置顶');
    openCircleChatOps('lan');
    expect(document.getElementById('chatOpsPinBtn')?.textContent).toBe('取消置顶');
    chatOpsTogglePin();
    expect(toastText()).toBe('已取消置顶');
    // Unpinned, lan drops behind rose but returns to its table place ahead of the other two.
    expect(rowIds()).toEqual(['rose', 'lan', film, book]);
    openCircleChatOps(film);
    chatOpsHide();
    expect(toastText()).toBe('已隐藏该圈消息，不再显示');
    expect(rowIds()).toEqual(['rose', 'lan', book]);
    expect(CHAT_OPS.kind).toBe('');
  });
});

describe('a group row', () => {
  // The limit is 3,600,000 ms: 59 minutes are 3,540,000 and still count as just now, 61 are
  // 3,660,000 and do not. The minute on either side leaves room for the time between NOW and the
  // render. HH:MM stands for the clock time worked out below, and a message from an earlier day
  // shows it without a date.
  it.each([
    ['59 minutes old', { text: '集合', time: NOW - 59 * 60_000 }, '集合', '刚刚'],
    ['61 minutes old', { text: '集合', time: NOW - 61 * 60_000 }, '集合', 'HH:MM'],
    ['from an earlier day', { text: '集合', time: NOW - 50 * HOUR }, '集合', 'HH:MM'],
    ['only expired messages', { text: '旧', time: NOW - 400 * 24 * HOUR }, '暂无消息', ''],
    ['no message', null, '暂无消息', ''],
    ['a picture', { type: 'img', time: NOW }, '[图片]', '刚刚'],
    ['a video', { type: 'video', time: NOW }, '[视频]', '刚刚'],
    ['a place', { type: 'loc', time: NOW }, '[位置]', '刚刚'],
    ['a voice message', { type: 'voice', time: NOW }, '[语音]', '刚刚'],
  ] as const)('last message %s', (_n, m, summary, time) => {
    setLast('lan', m as Partial<GroupMessage> | null);
    renderCircleChatList();
    expect(text('lan', '.cr-sub')).toBe(`[圈消息] ${summary}`);
    const t = m && 'time' in m ? new Date(m.time) : null;
    // Built with local getters like the label itself, so the expectation holds in any time zone.
    const hhmm = t
      ? `${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`
      : '';
    expect(text('lan', '.cr-time')).toBe(time === 'HH:MM' ? hhmm : time);
  });

  it('shows the name, logo and member chip, an uncapped unread badge that never reaches the tab badge', () => {
    const lan = groupRecord('lan');
    if (lan) lan.unread = 150;
    renderCircleChatList();
    expect(text('lan', '.cr-name')).toBe('兰寿金鱼之家');
    expect(text('lan', '.cr-badge')).toBe('150');
    expect(text('hike', '.chip')).toBe('10 成员');
    expect(text('hike', '.cr-badge')).toBeNull();
    expect(document.getElementById('msgTabBadge')?.textContent).not.toContain('150');
  });

  it('shows hostile names, logos, ids and texts as text; a colour that is not one gives the default', () => {
    const lan = allCircles().find((c) => c.id === 'lan');
    if (!lan) throw new Error('lan');
    lan.name = '<img src=x onerror=alert(1)>';
    lan.logo = '<';
    lan.color = 'red;background:url(javascript:alert(1))';
    setLast('lan', { text: '<script>alert(1)</script>', time: NOW });
    // Unescaped, this id would close the data-cid attribute and add a b element. It belongs to no
    // circle, so the name falls back to the id and the logo to its first character.
    const id = '"><b>x</b>';
    GROUP_CHATS.set(id, { cid: id, unread: 0, notice: '', history: [] });
    known(['lan', id]);
    renderCircleChatList();
    const box = document.getElementById('circleChatList');
    expect(box?.querySelector('img, script, b')).toBeNull();
    expect(text('lan', '.cr-name')).toBe('<img src=x onerror=alert(1)>');
    expect(text('lan', '.cc-logo')).toBe('<');
    expect(rowOf('lan')?.querySelector<HTMLElement>('.cc-logo')?.getAttribute('style')).not.toContain(
      'javascript',
    );
    expect(text('lan', '.cr-last')).toBe('<script>alert(1)</script>');
    expect(text(id, '.cr-name')).toBe(id);
    expect(text(id, '.cc-logo')).toBe('"');
  });
});

describe('tap and long press', () => {
  it('a short tap opens the chat; the context-menu gesture opens the sheet and its tap does not', () => {
    // the opened chat pulls its group: answered here instead of by a backend that is not there
    fakeBackend();
    renderCircleChatList();
    const hike = rowOf('hike') as HTMLElement;
    // Must be cancelable, otherwise defaultPrevented would stay false whatever the handler does.
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    hike.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
    expect(document.getElementById('chatOpsMask')?.classList.contains('show')).toBe(true);
    expect(document.getElementById('chatOpsName')?.textContent).toBe('「轻徒步周末线」');
    expect(CHAT_OPS).toEqual({ kind: 'circle', cid: 'hike', name: '轻徒步周末线' });
    // The first click after the gesture is swallowed, as the click that ends a real long press
    // would be; the second opens the chat.
    hike.click();
    expect(ROUTER.active).toBe('message');
    hike.click();
    expect(ROUTER.active).toBe('group-chat');
    expect(NAV.groupChatId).toBe('hike');
  });

  it('a touch held 500 ms opens the sheet; one lifted before does not', () => {
    // Installed before the touch, so that the press timer runs on the fake clock.
    vi.useFakeTimers();
    renderCircleChatList();
    const rose = rowOf('rose') as HTMLElement;
    rose.dispatchEvent(new Event('touchstart'));
    vi.advanceTimersByTime(300);
    rose.dispatchEvent(new Event('touchend'));
    // Together 800 ms since the touch began, well past the limit: lifting the finger cancelled the
    // timer instead of delaying it.
    vi.advanceTimersByTime(500);
    expect(CHAT_OPS.kind).toBe('');
    rose.dispatchEvent(new Event('touchstart'));
    vi.advanceTimersByTime(500);
    expect(CHAT_OPS).toMatchObject({ kind: 'circle', cid: 'rose' });
  });
});

describe('deleting a group chat', () => {
  it('tells the backend, keeps the history and stays deleted after a restart', async () => {
    const calls = fakeBackend();
    const before = groupRecord('rose')?.history.length;
    openCircleChatOps('rose');
    chatOpsDelete();
    await settle();
    expect(toastText()).toBe('已删除该圈消息');
    expect(calls.map((c) => [c.path, c.body])).toEqual([
      ['/conversations/hide', { user: '山风', type: 'group', key: 'rose', hidden: 1 }],
    ]);
    expect(groupRecord('rose')?.history.length).toBe(before);
    expect(rowIds()).not.toContain('rose');
    // Plays a restart: the lists in memory are emptied and read back from the store, so what is
    // missing afterwards was really saved as deleted.
    resetGroupChatLists();
    loadGroupChatManageState();
    renderCircleChatList();
    // The section is collapsed and memberships are unknown, so the fourth group of the table moves
    // up into the free row.
    expect(rowIds()).toEqual(['lan', 'hike', [...GROUP_CHATS.keys()][3]]);
  });

  it('with a failing write says it is only hidden, and the group is back after a restart', async () => {
    fakeBackend();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // With no room at all the write of the deleted list fails. The store is swapped in after the
    // setup, so the failure concerns this test's own writes.
    const store = memoryStore({ quota: 0 });
    setKeyValueStore(store);
    openCircleChatOps('rose');
    chatOpsDelete();
    await settle();
    expect(toastText()).toBe('已隐藏该圈消息（本地保存失败，重启后可能恢复）');
    // The list in memory already holds the id, so the row disappears for this session although
    // nothing was saved.
    expect(rowIds()).not.toContain('rose');
    expect(warn).toHaveBeenCalled();
    expect(store.m.has(GROUP_CHAT_DEL_KEY)).toBe(false);
    resetGroupChatLists();
    loadGroupChatManageState();
    renderCircleChatList();
    expect(rowIds()).toContain('rose');
    warn.mockRestore();
  });

  it('does nothing when the sheet has no target any more', () => {
    openCircleChatOps('rose');
    // Kind and cid are still set, so an empty name alone has to stop the delete.
    CHAT_OPS.name = '';
    chatOpsDelete();
    expect(GROUP_CHAT_DELETED).toEqual([]);
    expect(GROUP_CHAT_PINNED).toEqual([]);
  });
});
