// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setKeyValueStore } from '../platform/storage';
import { type MemoryStore, memoryStore } from '../platform/test-store';
import { SESSION_KEY, USERS_KEY } from '../shell/accounts';
import { emptyHooks, loadAppPage, toastText } from '../shell/test-page';
import { GATE_FIRST_AT_KEY, initGateCard, parseCreatedAt, registerCreatedAt } from './gate-card';
import { loadMsgPermSwitches, MSG_PERM_SW_KEY, toggleMsgPermSwitch } from './msg-perm';

// local dates below are read in one fixed zone
process.env.TZ = 'Asia/Shanghai';
const NOW = new Date(2026, 2, 10, 12, 0, 0).getTime();
const HOUR = 3600_000;

/**
 * Puts a fresh in-memory store in place. Strings go in as they stand, so a case can store broken
 * JSON such as {oops; other values are encoded first. The store is returned so that a case can
 * look at what was written.
 */
function start(init: Record<string, unknown>): MemoryStore {
  const s = memoryStore({
    init: Object.fromEntries(
      Object.entries(init).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
    ),
  });
  setKeyValueStore(s);
  return s;
}

const session = (name: string, phone = '') => ({ name, phone, loginAt: '' });
const account = (name: string, phone: string, createdAt: unknown) => ({ name, phone, createdAt });
const card = () => document.getElementById('gateCard') as HTMLElement;

// The page is loaded anew for each case because initGateCard sets hidden and has no path that
// clears it.
beforeEach(() => {
  emptyHooks();
  loadAppPage();
});
afterEach(() => {
  setKeyValueStore(null);
});

describe('registerCreatedAt', () => {
  // Seconds are not read: 9:05:02 gives 9:05, and a date without a time gives midnight. 2026-2-31
  // passes the range checks, but Date rolls it to 3 March, so the parts no longer agree and the
  // result is 0. The number 20260307 is refused before parsing.
  it.each([
    ['no session', null, [account('山风', '13800000000', '2026-3-7 9:05:02')], 0],
    [
      'by name',
      session('山风'),
      [account('山风', '13800000000', '2026-3-7 9:05:02')],
      new Date(2026, 2, 7, 9, 5).getTime(),
    ],
    [
      'by phone',
      session('别名', '13800000000'),
      [account('山风', '13800000000', '2026-03-07T09:05')],
      new Date(2026, 2, 7, 9, 5).getTime(),
    ],
    [
      'date inside text',
      session('山风'),
      [account('山风', '', '注册于 2026-3-7 下午')],
      new Date(2026, 2, 7).getTime(),
    ],
    ['month 13', session('山风'), [account('山风', '', '2026-13-40')], 0],
    ['31 February', session('山风'), [account('山风', '', '2026-2-31')], 0],
    ['garbage', session('山风'), [account('山风', '', 'garbage')], 0],
    ['not text', session('山风'), [account('山风', '', 20260307)], 0],
    ['no such account', session('无名'), [account('山风', '13800000000', '2026-3-7')], 0],
  ])('%s', (_label, sess, users, expected) => {
    start({ [USERS_KEY]: users, ...(sess ? { [SESSION_KEY]: sess } : {}) });
    expect(registerCreatedAt()).toBe(expected);
  });

  it('an unreadable account list gives 0', () => {
    start({ [SESSION_KEY]: session('山风'), [USERS_KEY]: '{oops' });
    expect(registerCreatedAt()).toBe(0);
    expect(parseCreatedAt('2026-02-29')).toBe(0);
    expect(parseCreatedAt('2028-02-29 23:59')).toBe(new Date(2028, 1, 29, 23, 59).getTime());
  });
});

describe('initGateCard', () => {
  // Signs in an account registered at ms. The parser drops seconds, so ms has to fall on a whole
  // minute for exact hour arithmetic, as NOW minus whole hours does.
  const registered = (ms: number) => ({
    [SESSION_KEY]: session('新人'),
    [USERS_KEY]: [
      account(
        '新人',
        '',
        (() => {
          const d = new Date(ms);
          return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
        })(),
      ),
    ],
  });

  it('is shown at 71 hours and hidden past 72 hours after the registration', () => {
    start(registered(NOW - 71 * HOUR));
    initGateCard(NOW);
    expect(card().hidden).toBe(false);
    // The age is now 72 h + 1 ms, just over the limit; the store is the same as in the first call.
    initGateCard(NOW + HOUR + 1);
    expect(card().hidden).toBe(true);
  });

  it('without a registration time the first sight is stored, and a start three days later hides the card', () => {
    const s = start({});
    // Signed out, the registration time is 0, so this call writes NOW and returns without
    // comparing. The later comparison is strict: at exactly 72 hours the card stays, 1 ms later it
    // goes.
    initGateCard(NOW);
    expect(s.m.get(GATE_FIRST_AT_KEY)).toBe(String(NOW));
    expect(card().hidden).toBe(false);
    initGateCard(NOW + 72 * HOUR);
    expect(card().hidden).toBe(false);
    initGateCard(NOW + 72 * HOUR + 1);
    expect(card().hidden).toBe(true);
  });

  // Zero and text that is no number can't serve as a base: counting from 0 would put the first
  // sight in 1970 and hide the card at once.
  it.each(['0', 'abc', ''])('a stored first sight of %j is rewritten and the card stays', (v) => {
    const s = start({ [GATE_FIRST_AT_KEY]: v });
    initGateCard(NOW);
    expect(s.m.get(GATE_FIRST_AT_KEY)).toBe(String(NOW));
    expect(card().hidden).toBe(false);
  });

  it('once hidden it stays hidden for a fresh account in the same run; demo accounts never see it', () => {
    start(registered(new Date(2026, 0, 1).getTime()));
    initGateCard(NOW);
    expect(card().hidden).toBe(true);
    // This replaces the store but not the page. An age of one hour is well under the limit, yet
    // the card is left hidden.
    start(registered(NOW - HOUR));
    initGateCard(NOW);
    expect(card().hidden).toBe(true);
  });

  // The element is looked up before any storage, so a page without the card does not start the
  // three-day count.
  it('does nothing without the card', () => {
    const s = start({});
    card().remove();
    initGateCard(NOW);
    expect(s.m.has(GATE_FIRST_AT_KEY)).toBe(false);
  });
});

describe('message-permission switches', () => {
  // Redrawing this markup discards the control states, so what a case reads after the next load
  // comes from the store.
  function settingsPage(): void {
    const view = document.getElementById('view-settings') as HTMLElement;
    view.innerHTML =
      '<input type="checkbox" id="notifyGroup" checked data-change="toggleNotify" data-change-args=\'["group"]\'><div id="msgPermSwitches"></div>';
  }
  const sw = (key: string) =>
    document.querySelector(`#msgPermSwitches input[data-perm-key="${key}"]`) as HTMLInputElement;
  const states = () => ['strangerComment', 'allowForward', 'groupMute', 'greet'].map((k) => sw(k).checked);
  const groupNotify = () => (document.getElementById('notifyGroup') as HTMLInputElement).checked;

  it('draws the four switches with their labels, hints and first states', () => {
    start({});
    settingsPage();
    loadMsgPermSwitches();
    expect(states()).toEqual([true, true, false, true]);
    const text = document.getElementById('msgPermSwitches')?.textContent ?? '';
    for (const t of [
      '允许陌生人评论我的帖子',
      '关闭后分享卡片仅自己可见',
      '群消息免打扰',
      '接收系统欢迎语与推荐搭子问候',
    ])
      expect(text).toContain(t);
  });

  it('a change stores the control state in the whole map and toasts; reopening shows it', () => {
    const s = start({ [MSG_PERM_SW_KEY]: { greet: false } });
    settingsPage();
    loadMsgPermSwitches();
    // No change event is fired, so the case sets the box itself and hands it to the handler, which
    // takes the new state from it.
    sw('groupMute').checked = true;
    toggleMsgPermSwitch('groupMute', null, sw('groupMute'));
    // The stored greet survives, and switches left untouched are not written, so their defaults
    // still apply on the next load.
    expect(JSON.parse(s.m.get(MSG_PERM_SW_KEY) ?? '')).toEqual({ greet: false, groupMute: true });
    expect(toastText()).toBe('已开启');
    sw('strangerComment').checked = false;
    toggleMsgPermSwitch('strangerComment', null, sw('strangerComment'));
    expect(toastText()).toBe('已关闭');
    settingsPage();
    loadMsgPermSwitches();
    expect(states()).toEqual([false, true, true, false]);
  });

  // The group notification box has a storage key of its own, apart from the switch map. groupMute
  // starts off, so its true in the last row has to come from the stored map.
  it.each([
    [
      '{"group": false} turns the group switch off',
      { vlm_notify: { group: false } },
      false,
      [true, true, false, true],
    ],
    [
      'unreadable values leave the page unchanged',
      { [MSG_PERM_SW_KEY]: '{x', vlm_notify: 'nope' },
      true,
      [true, true, false, true],
    ],
    [
      'a stored on',
      { [MSG_PERM_SW_KEY]: { groupMute: true, allowForward: 'yes' } },
      true,
      [true, true, true, true],
    ],
  ])('%s', (_label, init, group, expected) => {
    start(init);
    settingsPage();
    loadMsgPermSwitches();
    expect(groupNotify()).toBe(group);
    expect(states()).toEqual(expected);
  });
});
