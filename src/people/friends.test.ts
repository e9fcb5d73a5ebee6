// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLACKLIST_KEY, loadCircleState, resetCircleState } from '../circles/circle-state';
import { CIRCLE_BLACKLIST } from '../moderation/blacklist';
import { fillHooks } from '../shell/hooks';
import { ROUTER } from '../shell/router';
import { emptyHooks, loadAppPage, toastText } from '../shell/test-page';
import { findUser, resetDirectory, USER_POOL_EXTRA, userByName } from './directory';
import {
  acceptFriend,
  blockUserFromFriends,
  FRIENDS_VIEW,
  followUser,
  rejectFriend,
  removeFriend,
  renderFriends,
  setFriendTab,
  unblockUserFromFriends,
  unfollowUser,
} from './friends';
import { PROFILE_VIEW } from './profile-view-state';
import {
  followingUsers,
  loadUserRelations,
  mutualFriends,
  pendingUsers,
  resetUserRelations,
  USER_REL_KEY,
} from './relations';

/**
 * The getSession hook reads this variable at each call, so a test can change the account halfway
 * through without filling the hook again.
 */
let session: string | null = '山风';

/** A restart: the directory from its seed, then the stored state of this device. */
function restart(): void {
  // The directory goes back to its seed first, because loading the relations writes flags onto its
  // records and may create users in it. Local storage is left alone: what a test finds after a
  // restart is what the operation really stored.
  resetDirectory();
  resetCircleState();
  loadCircleState();
  loadUserRelations();
}

const names = (list: { name: string }[]) => list.map((u) => u.name);
const total = () => document.getElementById('friendTotal')?.textContent;
const listNames = () =>
  Array.from(document.querySelectorAll('#friendList .friend-name')).map((e) => e.firstChild?.textContent);

// Storage is emptied before the restart, so each test begins with the seed flags and the seed
// blacklist. The chosen tab and the shown profile are module state and would otherwise carry over.
beforeEach(() => {
  localStorage.clear();
  loadAppPage();
  emptyHooks();
  session = '山风';
  fillHooks({ getSession: () => (session ? { name: session } : null) });
  FRIENDS_VIEW.friendTab = 'mutual';
  PROFILE_VIEW.currentProfile = null;
  restart();
});

afterEach(() => {
  vi.useRealTimers();
  resetCircleState();
});

describe('the seed', () => {
  // 路人甲 appears under 拉黑 through the blacklist, not through a flag, and his line shows the reason
  // of that entry. The pending line adds that the other side has followed the user.
  it('gives 3 mutual, 2 following and 1 pending, and 路人甲 under 拉黑', () => {
    renderFriends();
    expect(total()).toBe('互关好友 3 · 关注 2 · 待通过 1');
    expect(listNames()).toEqual(['苏禾', '林间鹿', '鱼叔']);
    setFriendTab('following');
    expect(listNames()).toEqual(['雾岛', '青禾']);
    setFriendTab('pending');
    expect(listNames()).toEqual(['阿澈']);
    expect(document.querySelector('#friendList .muted')?.textContent).toBe(
      '暗房爱好者，也在认真养兰寿 · 对方关注了你',
    );
    setFriendTab('blocked');
    expect(listNames()).toEqual(['路人甲']);
    expect(document.querySelector('#friendList .muted')?.textContent).toBe('发布站外交易广告，多次警告无效');
    expect(document.querySelector('.seg-item.active')?.textContent).toBe('拉黑');
  });

  // A readable map replaces the seed flags completely: 林间鹿 and 鱼叔 are missing from it and lose
  // theirs, and 苏禾 has a number where a record is expected, so no mutual friend remains.
  it('an unknown stored name is created at start and listed in the tab of its flags', () => {
    localStorage.setItem(USER_REL_KEY, JSON.stringify({ 新朋友: { follow: true, mutual: false }, 苏禾: 3 }));
    restart();
    expect(USER_POOL_EXTRA.map((u) => u.name)).toEqual(['新朋友']);
    expect(names(followingUsers())).toEqual(['新朋友']);
    expect(names(mutualFriends())).toEqual([]); // 苏禾's entry is no record: no flags
    setFriendTab('following');
    expect(document.querySelector('#friendList .muted')?.textContent).toBe('暂无简介');
  });

  // The last two texts are valid JSON but not a map of names, so parsing alone is not enough to
  // accept them. Unlike a readable map, they leave the seed flags untouched.
  it.each([['{broken'], ['[1,2]'], ['"text"']])('a stored %s is ignored: the seed flags stay', (text) => {
    localStorage.setItem(USER_REL_KEY, text);
    restart();
    expect(names(mutualFriends())).toEqual(['苏禾', '林间鹿', '鱼叔']);
  });
});

// Removing a friend ends only the user's own follow; the other side's remains, so 苏禾 becomes
// pending and can be accepted again. Following a blocked user changes nothing. The state is judged
// by the list that contains the name, so the blacklist counts along with the flags.
describe('operations', () => {
  it.each([
    ['rejecting 阿澈', () => rejectFriend('阿澈'), '已拒绝申请', { 阿澈: 'none' }],
    ['unfollowing 雾岛', () => unfollowUser('雾岛'), '已取消关注', { 雾岛: 'none' }],
    ['removing 苏禾', () => removeFriend('苏禾'), '已移出好友（解除互关）', { 苏禾: 'pending' }],
    [
      'removing then accepting 苏禾',
      () => {
        removeFriend('苏禾');
        acceptFriend('苏禾');
      },
      '已同意，你们已成为互关好友',
      { 苏禾: 'mutual' },
    ],
    ['following 老陈', () => followUser('老陈'), '已关注，等待对方回关', { 老陈: 'following' }],
    ['following back 阿澈', () => followUser('阿澈'), '已回关，你们已成为互关好友', { 阿澈: 'mutual' }],
    ['following the blocked 路人甲', () => followUser('路人甲'), '该用户已被拉黑', { 路人甲: 'none' }],
  ])('%s survives a restart', (_label, run, message, expected) => {
    run();
    expect(toastText()).toBe(message);
    restart();
    for (const [name, state] of Object.entries(expected)) {
      const inTab = mutualFriends().some((u) => u.name === name)
        ? 'mutual'
        : followingUsers().some((u) => u.name === name)
          ? 'following'
          : pendingUsers().some((u) => u.name === name)
            ? 'pending'
            : 'none';
      expect(inTab).toBe(state);
    }
  });

  // Removing 苏禾 lowers the mutual count from 3 to 2 and raises the pending count from 1 to 2. The
  // profile shown is the one of the removed user, and it must be drawn exactly once.
  it('redraws the me page count, the list and the shown profile of another user', () => {
    document.getElementById('view-me')!.innerHTML = '<span id="meFriendCount"></span>';
    const renderProfile = vi.fn();
    fillHooks({ renderProfile });
    ROUTER.active = 'profile';
    PROFILE_VIEW.currentProfile = '苏禾';
    removeFriend('苏禾');
    expect(document.getElementById('meFriendCount')?.textContent).toBe('2');
    expect(total()).toBe('互关好友 2 · 关注 2 · 待通过 2');
    expect(renderProfile).toHaveBeenCalledTimes(1);
    // The router outlives this test, so the view is put back by hand.
    ROUTER.active = 'index';
  });
});

describe('block and unblock', () => {
  it('blocks with a dated entry, lists the user only under 拉黑 and counts him nowhere', () => {
    // Only Date is faked, which fixes both the id and the day of the entry while timers keep
    // running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Half an hour before midnight UTC: in zones well ahead of UTC the local date is already the
    // 31st, yet the entry must say 2026-12-30.
    vi.setSystemTime(new Date('2026-12-30T23:30:00Z'));
    document.getElementById('view-me')!.innerHTML = '<span id="meFriendCount"></span>';
    blockUserFromFriends('鱼叔');
    expect(toastText()).toBe('已拉黑 鱼叔，并从好友列表移除');
    expect(CIRCLE_BLACKLIST.at(-1)).toEqual({
      type: 'user',
      id: `bu${Date.parse('2026-12-30T23:30:00Z')}`,
      name: '鱼叔',
      reason: '手动拉黑',
      time: '2026-12-30',
    });
    // The two seed entries plus the new one.
    expect(JSON.parse(localStorage.getItem(BLACKLIST_KEY) ?? '[]')).toHaveLength(3);
    expect(document.getElementById('meFriendCount')?.textContent).toBe('2');
    restart();
    // Blocking also clears both flags and stores that, so the user is no friend even apart from
    // the blacklist.
    expect(findUser('鱼叔')).toMatchObject({ follow: false, mutual: false });
    setFriendTab('blocked');
    expect(listNames()).toEqual(['路人甲', '鱼叔']);
  });

  // The entry is pushed directly, so the flags stay set, unlike after a block from the friends
  // page. Only the check against the blacklist can keep 苏禾 out of the tabs and take the count from
  // 3 to 2. Her empty reason is shown as 已拉黑.
  it('a blocked user with both flags is in no friend tab and in no count', () => {
    const u = userByName('苏禾');
    CIRCLE_BLACKLIST.push({ type: 'user', id: 'x', name: '苏禾', reason: '', time: '' });
    expect(u).toMatchObject({ follow: true, mutual: true });
    renderFriends();
    expect(total()).toBe('互关好友 2 · 关注 2 · 待通过 1');
    setFriendTab('blocked');
    expect(document.querySelectorAll('#friendList .muted')[1]?.textContent).toBe('已拉黑');
  });

  // Removal goes by type and name together, so both user entries disappear while the circle of the
  // same name stays. The circle entry was never saved by the test itself; it survives the restart
  // because unblocking stores the whole list. The friendship does not come back.
  it('unblocking removes every user entry of the name, no circle entry, and leaves the flags cleared', () => {
    blockUserFromFriends('鱼叔');
    blockUserFromFriends('鱼叔'); // blocking twice appends two entries
    CIRCLE_BLACKLIST.push({ type: 'circle', id: 'c9', name: '鱼叔', reason: '', time: '' });
    unblockUserFromFriends('鱼叔');
    expect(toastText()).toBe('已移出黑名单');
    restart();
    expect(CIRCLE_BLACKLIST.map((e) => `${e.type}:${e.name}`)).toEqual([
      'circle:低价充值优惠群',
      'user:路人甲',
      'circle:鱼叔',
    ]);
    expect(findUser('鱼叔')).toMatchObject({ follow: false, mutual: false });
  });

  // The name equals the signed-in one, so the entry is refused before anything is removed, and the
  // toast differs from the usual one.
  it('an entry naming the signed-in user stays, with a plain refusal', () => {
    CIRCLE_BLACKLIST.push({ type: 'user', id: 'self', name: '山风', reason: '后台拉黑', time: '' });
    unblockUserFromFriends('山风');
    expect(toastText()).toBe('不能移出拉黑自己的记录');
    expect(CIRCLE_BLACKLIST.some((e) => e.name === '山风')).toBe(true);
  });
});

describe('the reset of a leaving account', () => {
  // The first lists are read without a restart, so the reset must bring the live records back to
  // the seed flags as well as drop the stored map. The created user loses his follow and is
  // missing from the following list. The restart at the end shows that nothing returns from
  // storage.
  it('drops the stored map: the next account starts from the seed flags, created users from none', () => {
    followUser('老陈');
    rejectFriend('阿澈');
    userByName('路过的人').follow = true;
    resetUserRelations();
    expect(localStorage.getItem(USER_REL_KEY)).toBeNull();
    session = '小新';
    expect(names(mutualFriends())).toEqual(['苏禾', '林间鹿', '鱼叔']);
    expect(names(followingUsers())).toEqual(['雾岛', '青禾']);
    expect(names(pendingUsers())).toEqual(['阿澈']);
    restart();
    expect(names(pendingUsers())).toEqual(['阿澈']);
  });
});

// The name holds both kinds of quotes and a tag, so it would break out of a carelessly built
// attribute. It must come back from data-args exactly as it was, since the buttons find the user
// by it.
it('shows hostile names, bios and reasons as text, and hands the name to the buttons unchanged', () => {
  const evil = `<img src=x onerror="alert(1)">'"`;
  const u = userByName(evil);
  u.follow = true;
  u.mutual = true;
  u.bio = '<b>bio</b>';
  // The blocked name has an extra <i> in front, so it belongs to a different user and the first
  // one remains in the mutual tab. He was created by a lookup, which places his card last.
  CIRCLE_BLACKLIST.push({
    type: 'user',
    id: 'e',
    name: `<i>${evil}`,
    reason: '<script>x</script>',
    time: '',
  });
  renderFriends();
  expect(document.querySelector('#friendList img, #friendList b')).toBeNull();
  const card = Array.from(document.querySelectorAll<HTMLElement>('#friendList .friend-card')).at(-1)!;
  expect(card.textContent).toContain('<b>bio</b>');
  expect(JSON.parse(card.getAttribute('data-args') ?? '[]')).toEqual([evil]);
  setFriendTab('blocked');
  expect(document.querySelector('#friendList script, #friendList i')).toBeNull();
  expect(document.getElementById('friendList')?.textContent).toContain('<script>x</script>');
});
