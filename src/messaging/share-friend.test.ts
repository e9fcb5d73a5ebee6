// @vitest-environment happy-dom
// Sharing a circle: the share panel and its copy text, the friend panel's rows, the card put into a
// conversation (kept by a later pull and a restart), and opening a card.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CIRCLE_BLACKLIST } from '../moderation/blacklist';
import { seedBlacklist } from '../seed/circles';
import { installCircleLibrary } from '../circles/library-install';
import { circleInviteText, copyCircleLink, openSharedCircle, openSharePanel, SHARE } from '../circles/share';
import type { MemoryStore } from '../platform/test-store';
import { NAV } from '../shell/nav-state';
import { ROUTER } from '../shell/router';
import { closeTopLayer } from '../shell/layers';
import { toastText } from '../shell/test-page';
import { CHAT_HISTORY, CHAT_ITEMS, chatItemOf } from './chat-items';
import { resetPrivateChats } from './chat-reset';
import { loadPrivateChats, PRIVATE_CHAT_KEY } from './chat-store';
import { loadCloudChat } from './chat-sync';
import { shareToFriend, shareToFriendByName } from './share-friend';
import { type Call, fakeBackend } from './test-backend';
import { setUpChats, tearDownChats } from './test-chat';
import type { ChatMessage } from './types';

/**
 * Months count from 0 here, so this is 2 March 2026, 10:00 in the device's time zone.
 */
const NOW = new Date(2026, 2, 2, 10, 0).getTime();
/**
 * Lets promise chains settle while the fake clock stays at NOW. A wait on a plain setTimeout would
 * hang here, because fake timers fire only when they are advanced.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
};
/**
 * A mask that was never built reads as not shown, the same as a closed one.
 */
const shown = (id: string) => document.getElementById(id)?.classList.contains('show') ?? false;
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('#shareFriendList .share-friend'));
const cards = (name: string) => (CHAT_HISTORY[name] ?? []).filter((m) => m.type === 'circle');

let store: MemoryStore;
let calls: Call[];

// The clock is faked before the set-up, so whatever reads the time from there on gets NOW. The
// share target is module state that outlives a closed panel, so it is cleared by hand; otherwise
// the case without a target would inherit one.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  store = setUpChats('山风');
  installCircleLibrary();
  calls = fakeBackend({});
  SHARE.shareTarget = null;
});
// The blacklist is refilled in place because other modules hold the same array; without this,
// entries pushed by the card tests would block circles in later tests.
afterEach(() => {
  CIRCLE_BLACKLIST.splice(0, CIRCLE_BLACKLIST.length, ...seedBlacklist());
  tearDownChats();
  vi.useRealTimers();
});

describe('the share panel', () => {
  // The tap inside comes first: once the mask is closed, it could no longer show that such a tap
  // leaves it open.
  it('opens with the name, keeps its target after closing, and a mask tap closes while a tap inside does not', () => {
    openSharePanel('rose', '月季养护团');
    expect(document.getElementById('shareName')?.textContent).toBe('月季养护团');
    (document.getElementById('sharePanel') as HTMLElement).click();
    expect(shown('shareMask')).toBe(true);
    (document.getElementById('shareMask') as HTMLElement).click();
    expect(shown('shareMask')).toBe(false);
    expect(SHARE.shareTarget).toEqual({ id: 'rose', name: '月季养护团' });
  });

  // The name goes in as plain text, markup characters included, and an empty id drops the whole
  // bracketed part.
  it('the invitation text with and without an id', () => {
    expect(circleInviteText('rose', '月季养护团')).toBe(
      '汀岚圈子 · 圈子「月季养护团」邀请你加入（圈子ID:rose）',
    );
    expect(circleInviteText('', '<b>圈</b>')).toBe('汀岚圈子 · 圈子「<b>圈</b>」邀请你加入');
  });

  // An undefined command stands for a page without execCommand; returning false, throwing and
  // being absent must all end in the same fallback toast.
  it.each([
    ['works', () => true, '圈子链接已复制'],
    ['fails', () => false, '分享文案已生成'],
    [
      'throws',
      () => {
        throw new Error('denied');
      },
      '分享文案已生成',
    ],
    ['is missing', undefined, '分享文案已生成'],
  ])('copying when the copy command %s', (_l, exec, expected) => {
    const doc = document as unknown as { execCommand?: unknown };
    const real = doc.execCommand;
    const copied: string[] = [];
    doc.execCommand = exec
      ? (cmd: string) => {
          // The text is read while the command runs, from the last element of the body, because
          // the temporary textarea is gone once the copy returns.
          copied.push(
            `${cmd}:${(document.body.lastElementChild as HTMLTextAreaElement | null)?.value ?? ''}`,
          );
          return exec();
        }
      : undefined;
    try {
      // No panel has been opened yet, so there is no target and the call must stay silent.
      copyCircleLink();
      expect(toastText()).toBe('');
      openSharePanel('rose', '月季养护团');
      copyCircleLink();
      expect(toastText()).toBe(expected);
      expect(document.querySelectorAll('body > textarea')).toHaveLength(0);
      if (exec) expect(copied).toEqual([`copy:${circleInviteText('rose', '月季养护团')}`]);
    } finally {
      // Put back even when an expectation fails, so that the replaced command does not leak into
      // the next case.
      doc.execCommand = real;
    }
  });
});

describe('the friend panel', () => {
  it('lists every conversation: official, unlocked and locked rows; a locked tap only toasts', () => {
    openSharePanel('rose', '月季养护团');
    shareToFriend();
    expect(shown('shareFriendMask')).toBe(true);
    expect(document.getElementById('shareFriendName')?.textContent).toBe('月季养护团');
    const lines = rows().map((r) => r.querySelector('.muted')?.textContent);
    expect(lines).toEqual([
      '官方账号 · 可发送',
      '共同圈子 1 个 · 可私信',
      '共同圈子 1 个 · 可私信',
      '共同圈子 1 个 · 可私信',
      '未解锁私信',
      '未解锁私信',
    ]);
    // Index 4 is the first of the two locked rows in the list above.
    const locked = rows()[4] as HTMLElement;
    expect(locked.classList.contains('locked')).toBe(true);
    locked.click();
    expect(toastText()).toBe('无共同圈子，仅可评论，禁止私信');
    expect(cards('陌生用户 A')).toHaveLength(0);
    expect(shown('shareFriendMask')).toBe(true);
  });

  it('shows 暂无好友 without conversations; nothing happens without a target', () => {
    // Without a target the function returns before it builds the panel, hence a null mask and not
    // just a hidden one.
    shareToFriend();
    expect(document.getElementById('shareFriendMask')).toBeNull();
    openSharePanel('rose', '月季养护团');
    // Emptied in place, since the panel reads this same array.
    CHAT_ITEMS.length = 0;
    shareToFriend();
    expect(document.getElementById('shareFriendList')?.textContent).toBe('暂无好友');
  });

  it('the back key closes the friend panel first, then the share panel', () => {
    openSharePanel('rose', '月季养护团');
    shareToFriend();
    expect(closeTopLayer()).toBe(true);
    expect([shown('shareFriendMask'), shown('shareMask')]).toEqual([false, true]);
    expect(closeTopLayer()).toBe(true);
    expect(shown('shareMask')).toBe(false);
  });
});

describe('the share', () => {
  // The expected card can hold an exact time because the clock stands at NOW. Its logo 月 comes
  // from the catalogue circle; an id unknown there would give 圈.
  const card = (over: Partial<ChatMessage> = {}) => ({
    type: 'circle',
    from: 'me',
    circleId: 'rose',
    circleName: '月季养护团',
    logo: '月',
    minsAgo: 0,
    time: NOW,
    ...over,
  });

  it.each([
    ['an unlocked row', 1, '阿澈'],
    ['the official row', 0, '澄屿官方'],
  ])('%s gets the card, stored at once, with no request', (_l, row, name) => {
    openSharePanel('rose', '月季养护团');
    shareToFriend();
    (rows()[row] as HTMLElement).click();
    expect(cards(name)).toEqual([card()]);
    // Read without a flush, which proves that the store is written within the tap itself.
    expect(JSON.parse(store.m.get(PRIVATE_CHAT_KEY) ?? '{}')[name]).toContainEqual(card());
    expect(chatItemOf(name)).toMatchObject({ last: '分享圈子：月季养护团', lastType: '[圈子]' });
    expect(toastText()).toBe(`已分享给 ${name}`);
    expect([shown('shareFriendMask'), shown('shareMask')]).toEqual([false, false]);
    expect(ROUTER.active).toBe('chat');
    // Only POSTs are ruled out, so reads made by the chat that opens do not matter.
    expect(calls.filter((c) => c.method === 'POST')).toEqual([]);
  });

  it('a list reordered between the render and the tap still shares to the named partner', () => {
    openSharePanel('rose', '月季养护团');
    shareToFriend();
    const row = rows()[1] as HTMLElement;
    // Moves the fourth item to the front: the old item 0 is now at 1 and 阿澈 at 2. The drawn row
    // still carries index 1 with the name 阿澈, so the names differ and the lookup by name has to
    // find the partner.
    CHAT_ITEMS.unshift(CHAT_ITEMS.splice(3, 1)[0] as (typeof CHAT_ITEMS)[number]);
    row.click();
    expect(cards('阿澈')).toHaveLength(1);
    expect(cards('林间鹿')).toHaveLength(0);
    // Index 0 is valid but the name is unknown: nothing may be shared, not even to the item at
    // that index, so the total stays at one card.
    shareToFriendByName(0, '不在列表');
    expect(
      Object.values(CHAT_HISTORY)
        .flat()
        .filter((m) => m.type === 'circle'),
    ).toHaveLength(1);
  });

  it('a pull that brings messages and a restart keep the card once', async () => {
    openSharePanel('rose', '月季养护团');
    shareToFriendByName(1, '阿澈');
    await flush();
    fakeBackend({
      'GET /messages': {
        ok: true,
        data: [{ id: 9, from_name: '阿澈', content: '在吗', created_at: '2026-03-02 01:00:00' }],
      },
    });
    loadCloudChat('阿澈');
    await flush();
    expect(cards('阿澈')).toHaveLength(1);
    expect((CHAT_HISTORY.阿澈 ?? []).map((m) => m.text ?? m.type)).toEqual(['在吗', 'circle']);
    // Plays a restart: the conversations in memory are dropped, then read back from the same
    // store.
    resetPrivateChats();
    loadPrivateChats();
    expect(cards('阿澈')).toHaveLength(1);
  });
});

describe('opening a card', () => {
  // The columns are card id, card name, blacklist entry, expected detail id (null when refused)
  // and toast. In the last case the card carries another name, so the match has to come from the
  // name the catalogue has for rose.
  it.each([
    ['by id', 'rose', '月季养护团', null, 'rose', '已进入圈子「月季养护团」'],
    ['a stale id (the detail page falls back)', 'gone', '旧圈', null, 'gone', '已进入圈子「旧圈」'],
    ['blacklisted by id', 'rose', '月季养护团', { id: 'rose' }, null, '该圈子已被拉黑，无法查看'],
    ['blacklisted by the card name', 'x1', '坏圈', { name: '坏圈' }, null, '该圈子已被拉黑，无法查看'],
    [
      'blacklisted by the catalogue name',
      'rose',
      '改过名',
      { name: '月季养护团' },
      null,
      '该圈子已被拉黑，无法查看',
    ],
  ])('%s', (_l, id, name, block, detail, text) => {
    // A starting value that no card here uses, so a refused opening can be seen to leave it alone.
    NAV.circleDetailId = 'hike';
    // The entry's own fields are spread last over blanks, so each case matches by id or by name,
    // not by both.
    if (block) CIRCLE_BLACKLIST.push({ type: 'circle', id: '', name: '', reason: '', time: '', ...block });
    openSharedCircle(id, name);
    expect(toastText()).toBe(text);
    if (detail) {
      expect(NAV.circleDetailId).toBe(detail);
      expect(ROUTER.active).toBe('circle-detail');
    } else {
      expect(NAV.circleDetailId).toBe('hike');
    }
  });
});
