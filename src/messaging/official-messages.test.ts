// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { loadProfileState } from '../people/profile-state';
import { startPeoplePage } from '../people/test-people';
import { loadNotifyList, NOTIFY_LIST } from '../notify/notify-list';
import { applyRealLocation } from '../shell/device-city-lookup';
import { DEVICE_CITY, ME, rebuildMe } from '../shell/me';
import { toastText } from '../shell/test-page';
import { setShared } from '../shell/test-shared';
import { CHAT_HISTORY, chatItemOf, resetChatItems } from './chat-items';
import { loadPrivateChats } from './chat-store';
import {
  OFFICIAL_MSG_READ_KEY,
  officialMessageOf,
  officialMsgCheck,
  officialMsgReadSet,
  regionMatchUser,
} from './official-messages';

/**
 * Has to equal OFFICIAL_ACCOUNTS[0]: the check delivers into that conversation and writes the same
 * name as `who` of its notes.
 */
const OFFICIAL = '澄屿官方';
/**
 * Looks the conversation up anew at each call, so a reset or reload between two calls is seen; a
 * missing conversation reads as an empty list.
 */
const history = () => (CHAT_HISTORY[OFFICIAL] ?? []).map((m) => m.text);
const officialNotes = () => NOTIFY_LIST.filter((n) => n.action === 'official');

// With the device city and province blank, rebuildMe leaves 山风 in 北京, which the region cases below
// rely on, so both are cleared before it runs.
beforeEach(() => {
  startPeoplePage(() => '山风');
  DEVICE_CITY.city = '';
  DEVICE_CITY.province = '';
  rebuildMe('山风', '');
  resetChatItems();
  loadNotifyList();
  setShared(undefined);
});

describe('delivery', () => {
  it.each([
    ['no shared data', undefined],
    ['an empty list', { officialMessages: [] }],
    ['a list that is no list', { officialMessages: { id: 1 } }],
  ])('does nothing for %s', (_name, shared) => {
    setShared(shared);
    officialMsgCheck();
    expect(toastText()).toBe('');
    // Null rather than "[]" shows that the check returned before it stored any ids.
    expect(localStorage.getItem(OFFICIAL_MSG_READ_KEY)).toBeNull();
  });

  it('delivers two fresh messages once: toast, the second first in the list, +2 unread, nothing again after a restart', () => {
    // m1 reaches everyone through `all`. Entry 2 has no targets, so it does too, and its missing
    // title becomes 官方通知. m3 wants 广东 while the user is in 北京, so two of the three are delivered.
    setShared({
      officialMessages: [
        { id: 'm1', title: '<b>停服</b>', content: '今晚维护', time: '2026-01-01', targets: { all: true } },
        { id: 2 },
        { id: 'm3', targets: { provinces: ['广东'] } },
      ],
    });
    // The unread count is compared with its earlier value, so the test does not depend on what the
    // official item starts with.
    const before = chatItemOf(OFFICIAL)?.unread ?? 0;
    officialMsgCheck();
    expect(toastText()).toBe('收到 2 条官方消息');
    // Each note is put at the front of the list, so the later message, 2, comes first. Its target
    // is the id as text, and its missing time becomes 刚刚.
    expect(
      officialNotes().map((n) => [n.ic, n.cls, n.who, n.text, n.time, n.target, n.sub, n.unread]),
    ).toEqual([
      ['官', 'n4', OFFICIAL, '官方通知', '刚刚', '2', '查看官方消息', true],
      ['官', 'n4', OFFICIAL, '<b>停服</b>\n今晚维护', '2026-01-01', 'm1', '查看官方消息', true],
    ]);
    // The conversation grows at its end, so here the two keep the order of the shared list.
    expect(history().slice(-2)).toEqual(['<b>停服</b>\n今晚维护', '官方通知']);
    expect(chatItemOf(OFFICIAL)?.unread).toBe(before + 2);
    // The ids keep their kind. The check compares them with `includes`, for which the number 2 and
    // the text "2" are different ids.
    expect(officialMsgReadSet()).toEqual(['m1', 2]);
    // a restart delivers nothing again
    resetChatItems();
    loadNotifyList();
    loadPrivateChats();
    // Counted after the reload, so the next check is measured against what storage gave back.
    const count = officialNotes().length;
    officialMsgCheck();
    expect(officialNotes()).toHaveLength(count);
    expect(history().filter((t) => t === '官方通知')).toHaveLength(1);
  });

  it('keeps a delivered message after a restart without a chat save', () => {
    setShared({ officialMessages: [{ id: 'k', title: '留住', content: '' }] });
    officialMsgCheck();
    // The test itself saves nothing: the check calls savePrivateChats at its end. Without that
    // call the message would exist in memory only and this reset would drop it.
    resetChatItems();
    loadPrivateChats();
    expect(history()).toContain('留住');
  });

  it('holds a device province found later at the next start: [广东] delivered, [北京] not', () => {
    applyRealLocation('广州市', '广东省', '');
    // the next start: a fresh run of the same device
    DEVICE_CITY.city = '';
    // Blanking the device city and rebuilding puts the user back in 北京, so the 广州 and 广东 seen
    // further down can only come from what loadProfileState restores.
    DEVICE_CITY.province = '';
    rebuildMe('山风', '');
    expect(ME.province).toBe('北京');
    loadProfileState();
    expect([ME.city, ME.province]).toEqual(['广州', '广东']);
    setShared({
      officialMessages: [
        { id: 'gd', title: '广东', targets: { provinces: ['广东'] } },
        { id: 'bj', title: '北京', targets: { provinces: ['北京'] } },
      ],
    });
    officialMsgCheck();
    expect(officialMsgReadSet()).toEqual(['gd']);
  });
});

describe('targets and shapes', () => {
  // Only a real `true` counts as `all`: the text "yes" is read as false and the provinces decide.
  // An empty list sets no limit, and when both lists are given both must name the user's region.
  it.each([
    [undefined, true],
    [{ all: true, provinces: ['广东'] }, true],
    [{ all: 'yes', provinces: ['广东'] }, false],
    [{ provinces: ['广东'] }, false],
    [{ provinces: ['北京'] }, true],
    [{ provinces: [] }, true],
    [{ provinces: ['北京'], cities: ['上海'] }, false],
    [{ provinces: ['北京'], cities: ['北京'] }, true],
    [{ cities: ['北京'] }, true],
  ])('targets %j reach 山风 in 北京: %s', (targets, reached) => {
    const m = officialMessageOf({ id: 1, targets });
    expect(m && regionMatchUser(m.targets)).toBe(reached);
  });

  it.each([
    ['no record', 'm'],
    ['no id', { title: 't' }],
    ['an id that is a record', { id: { a: 1 } }],
    ['targets that are text', { id: 1, targets: 'all' }],
    ['provinces that are text', { id: 1, targets: { provinces: '广东' } }],
    ['cities that are a record', { id: 1, targets: { cities: { a: '北京' } } }],
  ])('skips an entry with %s, which stays undelivered', (_name, entry) => {
    // Malformed targets reject the whole entry; read as missing, they would send it to everyone.
    expect(officialMessageOf(entry)).toBeNull();
    setShared({ officialMessages: [entry] });
    officialMsgCheck();
    // The id is not recorded either, so the same entry can still be delivered once its shape is
    // right.
    expect(officialMsgReadSet()).toEqual([]);
  });

  it('reads a non-text title, content or time as missing', () => {
    expect(officialMessageOf({ id: 1, title: 5, content: ['x'], time: {} })).toEqual({
      id: 1,
      title: '',
      content: '',
      time: '',
      targets: null,
    });
  });
});
