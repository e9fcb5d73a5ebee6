// @vitest-environment happy-dom
// Signing out and deleting the account: what stays on the device and in memory, and teen mode, which
// is the device's and outlives both.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CIRCLES } from './circles/catalogue';
import { installCircles } from './circles/install';
import { toggleJoinCircle } from './circles/membership';
import { CLOUD_MY_GROUPS } from './messaging/cloud-groups';
import { GROUP_CHATS } from './messaging/group-chats';
import { installGroupChats } from './messaging/group-install';
import { installMessaging } from './messaging/install';
import { type Call, fakeBackend, restoreBackend } from './messaging/test-backend';
import { installNotify } from './notify/install';
import { findUser, resetDirectory } from './people/directory';
import { acceptFriend } from './people/friends';
import { installPeople } from './people/install';
import { setKeyValueStore } from './platform/storage';
import { type MemoryStore, memoryStore } from './platform/test-store';
import { installPosts } from './posts/install';
import { saveSession } from './shell/accounts';
import { HASH_PARAMS } from './shell/accounts-hash';
import { installAccounts } from './shell/accounts-install';
import { bootApp } from './shell/boot';
import { runHook } from './shell/hooks';
import { doLogoutAccount, LOGOUT_REQUESTS_KEY, logoutConfirm, openLogoutAccount } from './shell/logout';
import { NAV } from './shell/nav-state';
import { USER_PROFILE_CACHE } from './shell/profile-cache';
import { historyStack, ROUTER, showView, switchTab, TAB_SESSION } from './shell/router';
import { SETTINGS } from './shell/settings';
import { installSettings } from './shell/settings-install';
import { bindTapListener } from './shell/tap';
import { doCloseTeenMode, TEEN_MODE_KEY, toggleTeenMode } from './shell/teen-mode';
import { emptyHooks, loadAppPage, toastText } from './shell/test-page';

/**
 * Storage keys tied to the signed-in account. signedIn plants them and the sign-out test expects
 * them gone, so a new per-account key belongs here too.
 */
const ACCOUNT_KEYS = [
  'vlm_profile',
  'vlm_my_groups',
  'vlm_group_chats_extra',
  'vlm_group_state',
  'vlm_my_circles',
  'vlm_my_circle_join',
  'vlm_group_chat_deleted',
  'vlm_group_chat_hidden',
  'vlm_group_chat_pinned',
  'vlm_chat_deleted',
  'vlm_chat_hidden',
  'vlm_chat_pinned',
  'vlm_private_chats',
  'vlm_notify_list',
  'vlm_phone_codes',
  'vlm_user_relations',
  'vlm_chat_read_v1',
  'vlm_session',
];
/**
 * Settings of the device. They must come through a sign-out with exactly these strings, since the
 * test compares the raw stored values.
 */
const DEVICE_KEYS = {
  vlm_privacy: '{"loc":true}',
  vlm_notify: '{"msg":false}',
  vlm_msg_perm: '0',
  vlm_favorites: '[]',
  vlm_interest_likes: '{}',
  vlm_loc_addr_fix_v1: '{"a":1}',
  vlm_ignored_update: '10141',
};

let store: MemoryStore;
let calls: Call[];
/**
 * The fake backend reads this on each logout request, so a test can still switch it on after
 * beforeEach has installed the handlers.
 */
let failLogout = false;

async function signedIn(): Promise<void> {
  store = memoryStore({ init: { ...DEVICE_KEYS } });
  setKeyValueStore(store);
  // Planted before the session is saved and the app boots. Without this, the later check that the
  // keys are gone would also pass for a key that nobody had written.
  for (const k of ACCOUNT_KEYS) store.m.set(k, k === 'vlm_session' ? '' : '{}');
  saveSession('山风', '13800000000', new Date(), true);
  bootApp();
  await vi.advanceTimersByTimeAsync(1500);
}

beforeEach(async () => {
  // Installed before any module starts, so that the timers they set are fake ones. Date is faked
  // as well: advancing the timers also moves Date.now(), which the ten-minute wait below depends
  // on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  loadAppPage();
  emptyHooks();
  HASH_PARAMS.iterations = 1000;
  SETTINGS.CLOUD_BASE = 'http://app.test/api';
  failLogout = false;
  calls = fakeBackend({
    'POST /auth/logout': () => (failLogout ? new Error('offline') : { ok: true }),
    'GET /groups/mine': { ok: true, data: [] },
  });
  installAccounts();
  installSettings();
  installCircles();
  installGroupChats();
  installPosts();
  installPeople();
  installNotify();
  installMessaging();
  bindTapListener();
  resetDirectory();
  await signedIn();
});

afterEach(() => {
  // Has to run before the real timers return, because a handle given out by the fake setInterval
  // means nothing to the real clearInterval.
  runHook('stopOnlineSync');
  vi.useRealTimers();
  restoreBackend();
  setKeyValueStore(null);
});

// The second column makes the logout request fail. The expectations are the same in all three
// rows: the local clean-up must not depend on the backend's answer.
describe.each([
  ['logout', false],
  ['logout with the backend unreachable', true],
  ['account deletion', false],
])('%s', (kind, unreachable) => {
  it('forgets the account, keeps the device; nothing of it runs on', async () => {
    failLogout = unreachable;
    const film = CIRCLES.find((c) => c.id === 'film');
    toggleJoinCircle(null, 'film');
    expect(film?.joined).toBe(true);
    acceptFriend('雾岛');
    switchTab('message');
    // Leaves traces of the account in the tab session, the navigation state and the router. These
    // live in memory, so clearing the storage keys alone would not remove them.
    TAB_SESSION.message.chatName = '阿澈';
    NAV.chatPeerName = '阿澈';
    ROUTER.postDetailBack = 'post-x';
    const lan = GROUP_CHATS.get('lan');
    // Changes a built-in group: one message of the user's own and the unread count set to 0.
    // Afterwards the message must be gone and the count back at 3.
    lan?.history.push({ type: 'text', from: '山风', text: '山风的群消息', time: Date.now() });
    if (lan) lan.unread = 0;
    const ownGroup = 'own-group-of-shanfeng';
    GROUP_CHATS.set(ownGroup, { cid: ownGroup, unread: 0, notice: '', history: [] });
    // Proves that the heartbeat was running, otherwise its silence after the sign-out would show
    // nothing.
    expect(calls.some((c) => c.path === '/heartbeat')).toBe(true);

    if (kind === 'account deletion') {
      openLogoutAccount();
      // The blanks around the word are deliberate: the confirmation ignores them at the ends,
      // while a blank inside the word is refused in a test below.
      (document.getElementById('logoutConfirmInput') as HTMLInputElement).value = ' 注销 ';
      doLogoutAccount();
      expect(toastText()).toBe('账号已注销（演示）');
    } else {
      logoutConfirm();
      expect(toastText()).toBe('再次点击确认退出登录');
      expect(store.m.has('vlm_session')).toBe(true);
      // The first tap only arms the logout and leaves the session stored. Ten minutes later the
      // second tap still counts as the confirmation, so the arming does not lapse in that time.
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      logoutConfirm();
      expect(toastText()).toBe('已退出登录，欢迎再来');
    }
    // Taken before the delayed steps run, so a heartbeat sent during the 400 ms change to the
    // login view would be caught as well.
    const before = calls.length;
    await vi.advanceTimersByTimeAsync(400);
    expect(ROUTER.active).toBe('login');
    expect(historyStack).toEqual([]);
    await vi.advanceTimersByTimeAsync(120_000);
    const after = calls.slice(before).map((c) => c.path);
    expect(after.filter((p) => p === '/heartbeat' || p === '/online')).toEqual([]);
    // Counts over the whole run, because the request may have gone out before the mark was taken.
    // One call also means that a failed logout is not repeated during the two minutes.
    expect(calls.filter((c) => c.path === '/auth/logout')).toHaveLength(1);

    for (const k of ACCOUNT_KEYS) expect(store.m.has(k), k).toBe(false);
    for (const [k, v] of Object.entries(DEVICE_KEYS)) expect(store.m.get(k), k).toBe(v);
    // The table of accounts on this device outlives the session, even when the account is deleted.
    expect(store.m.has('vlm_users')).toBe(true);
    expect(film?.joined).toBe(false);
    // Forgetting means going back to the built-in state, not to an empty one: film loses the join
    // made above, while lan counts as joined without any account.
    expect(CIRCLES.find((c) => c.id === 'lan')?.joined).toBe(true);
    expect(findUser('雾岛')?.follow).toBe(true);
    expect(findUser('阿澈')?.follow).toBe(false);
    expect(CLOUD_MY_GROUPS.list).toBeNull();
    expect(GROUP_CHATS.get('lan')?.history.some((m) => m.text === '山风的群消息')).toBe(false);
    expect(GROUP_CHATS.get('lan')?.unread).toBe(3);
    // This group was put into the map by the test and is not a built-in one, so it has to
    // disappear altogether instead of being reset.
    expect(GROUP_CHATS.has(ownGroup)).toBe(false);
    expect(USER_PROFILE_CACHE.size).toBe(0);
    expect(TAB_SESSION.message).toEqual({});
    expect(NAV.chatPeerName).toBeNull();
    expect(ROUTER.postDetailBack).toBeNull();
  });
});

describe('account deletion', () => {
  // Nothing typed, an extra letter and a blank inside the word. A refusal must leave the panel
  // open, the session stored and no request recorded.
  it.each(['', '注销x', '注 销'])('refuses %j and stays open', (word) => {
    openLogoutAccount();
    (document.getElementById('logoutConfirmInput') as HTMLInputElement).value = word;
    doLogoutAccount();
    expect(toastText()).toBe('请输入“注销”二字以确认');
    expect(document.getElementById('logoutMask')?.classList.contains('show')).toBe(true);
    expect(store.m.has('vlm_session')).toBe(true);
    expect(store.m.has(LOGOUT_REQUESTS_KEY)).toBe(false);
  });

  it('a logout tap armed before the deletion does not sign the next account out at once', async () => {
    // A single tap, which arms the logout and is never confirmed. If the deletion left it armed,
    // the one tap made later as 阿澈 would count as the second and end the new session.
    logoutConfirm();
    openLogoutAccount();
    (document.getElementById('logoutConfirmInput') as HTMLInputElement).value = '注销';
    doLogoutAccount();
    // Lets the delayed part of the deletion finish first, so that it cannot fall on the session
    // saved next.
    await vi.advanceTimersByTimeAsync(500);
    saveSession('阿澈', '13900000000', new Date(), true);
    logoutConfirm();
    expect(toastText()).toBe('再次点击确认退出登录');
    expect(store.m.has('vlm_session')).toBe(true);
  });

  it('two deletions leave two pending requests; a stored value that is no list counts as empty', async () => {
    // Valid JSON but not a list. Appending to it must start from an empty list instead of failing,
    // which is why exactly two entries are expected.
    store.m.set(LOGOUT_REQUESTS_KEY, '{"x":1}');
    for (let i = 0; i < 2; i++) {
      openLogoutAccount();
      (document.getElementById('logoutConfirmInput') as HTMLInputElement).value = '注销';
      doLogoutAccount();
      await vi.advanceTimersByTimeAsync(500);
    }
    const list = JSON.parse(store.m.get(LOGOUT_REQUESTS_KEY) ?? '[]');
    expect(list).toHaveLength(2);
    expect(list[0]).toEqual({ phone: '13800000000', time: expect.stringMatching(/Z$/), status: 'pending' });
    // The second round runs with no new sign-in after the first deletion, so only the status of
    // its entry is checked and not the phone.
    expect(list[1].status).toBe('pending');
  });
});

describe('teen mode', () => {
  const box = () => document.getElementById('teenModeBox') as HTMLInputElement;
  const banner = () => document.getElementById('teenBanner')?.classList.contains('show');

  it('on in one tap; refuses messaging; cancel keeps it; kept over logout; 确认关闭 ends it', async () => {
    showView('settings');
    box().click();
    expect(store.m.get(TEEN_MODE_KEY)).toBe('1');
    expect(toastText()).toBe('已开启青少年模式：消息、私信与群聊将不可用');
    expect(banner()).toBe(true);
    expect(ROUTER.active).toBe('settings');

    for (const open of [
      () => switchTab('message'),
      () => runHook('openChatByName', '阿澈'),
      () => runHook('openGroupChat', 'lan', false),
    ]) {
      // Returns to the settings view before each attempt, so that one attempt that did change the
      // view could not affect the next check.
      showView('settings');
      open();
      expect(toastText()).toBe('青少年模式下不可用');
      expect(ROUTER.active).toBe('settings');
    }

    box().click();
    // A click would normally untick the box. It has to stay ticked while the panel asks, because
    // the mode is still on until the closing is confirmed.
    expect(box().checked).toBe(true);
    expect(document.getElementById('teenMask')?.classList.contains('show')).toBe(true);
    (document.querySelector('#teenMask [data-tap="closeTeenPanel"]') as HTMLElement).click();
    expect(store.m.get(TEEN_MODE_KEY)).toBe('1');
    expect(box().checked).toBe(true);

    logoutConfirm();
    logoutConfirm();
    await vi.advanceTimersByTimeAsync(400);
    expect(ROUTER.active).toBe('login');
    // The login view hides the banner although the stored mode is still 1. Showing another view
    // brings it back, even with nobody signed in.
    expect(banner()).toBe(false);
    expect(store.m.get(TEEN_MODE_KEY)).toBe('1');
    showView('me');
    expect(banner()).toBe(true);

    // With the mode on, the toggle only asks; doCloseTeenMode is the step that removes the key,
    // hides the banner and unticks the box.
    toggleTeenMode();
    doCloseTeenMode();
    expect(store.m.has(TEEN_MODE_KEY)).toBe(false);
    expect(toastText()).toBe('已关闭青少年模式');
    expect(banner()).toBe(false);
    expect(box().checked).toBe(false);
  });

  it.each([
    ['index', true],
    ['me', true],
    ['settings', true],
    ['profile', true],
    ['login', false],
    ['register', false],
    ['forgot', false],
  ] as const)('while on, the banner on %s shows: %s', (view, shown) => {
    // Written straight to the store without toggleTeenMode, so showView has to work out the banner
    // from the stored value and the view being opened.
    store.m.set(TEEN_MODE_KEY, '1');
    showView(view);
    expect(banner()).toBe(shown);
  });
});
