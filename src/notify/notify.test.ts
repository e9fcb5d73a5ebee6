// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fillHooks } from '../shell/hooks';
import { emptyHooks } from '../shell/test-page';
import {
  clearNotifyList,
  loadNotifyList,
  markNotifyRead,
  NOTIFY_LIST,
  NOTIFY_LIST_KEY,
  NOTIFY_OWNER_KEY,
  notifyUnreadCount,
  seedNotifyList,
} from './notify-list';
import { notifyGo, renderNotify } from './notify-view';

/**
 * The getSession hook reads this variable at each call, so assigning it changes the account
 * without any logout step.
 */
let session: string | null = '山风';

// The order matters: storage is emptied and the session hook filled before loadNotifyList, which
// asks for both the stored list and the current account. Each test thus starts with the four
// unread seed items in memory, owned by 山风, and with nothing stored, since loading a seed writes
// nothing.
beforeEach(() => {
  localStorage.clear();
  session = '山风';
  emptyHooks();
  fillHooks({
    getSession: () => (session ? { name: session } : null),
  });
  document.body.innerHTML = '<section id="view-notify"></section><div id="toast"></div>';
  loadNotifyList();
});

const stored = () => JSON.parse(localStorage.getItem(NOTIFY_LIST_KEY) ?? 'null');

describe('the stored list', () => {
  // The number is the length expected after the load. Four means the seed stands; the last row
  // keeps its one record, drops the null beside it and reads the missing mark as unread.
  it.each([
    ['nothing stored', null, 4],
    ['unreadable', '{oops', 4],
    ['an empty list', '[]', 4],
    ['only non-records', '[null, "x", 3]', 4],
    ['one record without a read mark', '[{"ic":"赞","who":"小满","text":"赞了你"}, null]', 1],
  ])('%s → %i items', (_label, text, n) => {
    // No owner is stored here, so the list counts as that of the signed-in 山风 and its content
    // alone decides the result.
    if (text !== null) localStorage.setItem(NOTIFY_LIST_KEY, text);
    loadNotifyList();
    expect(NOTIFY_LIST).toHaveLength(n);
    expect(NOTIFY_LIST.every((x) => x.unread)).toBe(true);
  });

  it('opening marks all read, which lasts over a restart', () => {
    expect(notifyUnreadCount()).toBe(4);
    markNotifyRead();
    expect(notifyUnreadCount()).toBe(0);
    // The second load stands for the restart: it rebuilds the items from storage, so the zero that
    // follows comes from the saved marks and not from memory.
    loadNotifyList();
    expect(notifyUnreadCount()).toBe(0);
    expect(stored()).toHaveLength(4);
  });

  it("never shows one account's list to the next one", () => {
    NOTIFY_LIST[0]!.text = '山风 的私事';
    markNotifyRead();
    // logout removes the key (account keys) and empties the memory
    localStorage.removeItem(NOTIFY_LIST_KEY);
    // Clearing puts the seed back and blanks the owner in memory, so the next read under whatever
    // account is signed in loads afresh.
    clearNotifyList();
    session = '阿澈';
    expect(NOTIFY_LIST.map((n) => n.text)).toEqual(seedNotifyList().map((n) => n.text));
    // without the logout step the change of account is still noticed at the next read
    NOTIFY_LIST[0]!.text = '阿澈 的私事';
    markNotifyRead();
    localStorage.removeItem(NOTIFY_LIST_KEY);
    session = '青禾';
    // The marks just cleared were those of 阿澈. The count first compares owners, finds 青禾 signed in
    // and reloads, so it goes from 0 back to 4.
    expect(notifyUnreadCount()).toBe(4);
    expect(NOTIFY_LIST[0]?.text).toBe(seedNotifyList()[0]?.text);
  });
});

describe('the owner of the stored list', () => {
  it('another account starts from the seed; the owner keeps its list', () => {
    NOTIFY_LIST[0]!.text = '山风 的私事';
    markNotifyRead();
    expect(localStorage.getItem(NOTIFY_OWNER_KEY)).toBe('山风');
    session = '阿澈';
    // The stored owner is 山风, so the stored items are passed over for the seed. This load and the
    // count below save nothing, which is why the first account finds its own text again
    // afterwards.
    loadNotifyList();
    expect(NOTIFY_LIST[0]?.text).toBe(seedNotifyList()[0]?.text);
    expect(notifyUnreadCount()).toBe(4);
    session = '山风';
    loadNotifyList();
    expect(NOTIFY_LIST[0]?.text).toBe('山风 的私事');
  });

  it('a list stored without an owner belongs to the first account that reads it', () => {
    // Only the list key is written. With no owner beside it, the load accepts the list for 阿澈 and
    // records that name, and from then on 青禾 gets the seed.
    localStorage.setItem(NOTIFY_LIST_KEY, JSON.stringify([{ text: '旧的通知', unread: false }]));
    session = '阿澈';
    loadNotifyList();
    expect(NOTIFY_LIST.map((n) => n.text)).toEqual(['旧的通知']);
    expect(localStorage.getItem(NOTIFY_OWNER_KEY)).toBe('阿澈');
    session = '青禾';
    expect(notifyUnreadCount()).toBe(4);
  });
});

describe('the view and its jumps', () => {
  it('shows texts as text, and an empty list as such', () => {
    NOTIFY_LIST[0]!.who = '<img src=x onerror=alert(1)>';
    renderNotify();
    const box = document.getElementById('view-notify')!;
    expect(box.querySelectorAll('.notify-item')).toHaveLength(4);
    expect(box.querySelector('img')).toBeNull();
    expect(box.textContent).toContain('查看主页 ›');
    // The array is emptied in place. The owner is unchanged, so rendering does not reload the list
    // and the empty message can appear.
    NOTIFY_LIST.length = 0;
    renderNotify();
    expect(box.textContent).toContain('暂无互动消息');
  });

  it('leads to a profile, a post by title, the official chat, or a toast', () => {
    const showProfile = vi.fn();
    const openPostByTitle = vi.fn();
    const openChatByName = vi.fn();
    fillHooks({ showProfile, openPostByTitle, openChatByName });
    // The copies land behind the four seed items, at positions 4 to 7, which are the numbers
    // passed to notifyGo below.
    NOTIFY_LIST.push(
      { ...NOTIFY_LIST[0]!, action: 'official', who: '', target: 'm1' },
      { ...NOTIFY_LIST[0]!, action: 'vip' },
      { ...NOTIFY_LIST[0]!, action: '', sub: '违规删帖警告', target: 'w1' },
      { ...NOTIFY_LIST[0]!, action: 'post', target: '没有这个标题的帖子' },
    );
    // Position 2 is the third seed item, the follow by 苏禾, whose target is a user name.
    notifyGo(2);
    expect(showProfile).toHaveBeenCalledWith('苏禾');
    notifyGo(3);
    expect(openPostByTitle.mock.calls[0]?.[0]).toContain('周末单日线');
    notifyGo(4);
    // The item's `who` is empty, so the official name is used in its place.
    expect(openChatByName).toHaveBeenCalledWith('澄屿官方');
    const toast = () => document.getElementById('toast')?.textContent;
    notifyGo(5);
    expect(toast()).toBe('会员功能暂未开放');
    notifyGo(6);
    expect(toast()).toBe('该消息暂不支持跳转');
    notifyGo(7);
    // The title goes to the hook even though no post bears it; the view's own "not found" toast is
    // only for an unfilled hook.
    expect(openPostByTitle).toHaveBeenLastCalledWith('没有这个标题的帖子');
    // A position past the end returns without a jump. The check after it shows that following rows
    // leaves the unread marks alone.
    notifyGo(99);
    expect(NOTIFY_LIST.every((n) => n.unread)).toBe(true);
  });
});
