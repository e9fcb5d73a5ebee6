// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MY_CIRCLE_JOIN_KEY } from '../circles/catalogue';
import type { MemoryStore } from '../platform/test-store';
import { toastText } from '../shell/test-page';
import { setShared, signIn } from '../shell/test-shared';
import { goBack } from '../shell/back';
import { fillHooks } from '../shell/hooks';
import { NAV } from '../shell/nav-state';
import { ROUTER, showView } from '../shell/router';
import { CLOUD_MY_GROUPS, resetCloudGroups } from './cloud-groups';
import {
  GROUP_CHATS_EXTRA_KEY,
  groupRecord,
  mergeGeneratedGroupChats,
  mergeStoredGroupChats,
} from './group-chats';
import { clearGroupChatState, installGroupChats } from './group-install';
import { sendGroupChat } from './group-send';
import { stateFor } from './group-state';
import { GROUP_SYNC, pullGroupCloud, resetGroupCursor } from './group-sync';
import type { GroupMessage } from './group-types';
import { openGroupChat } from './group-view';
import { type Call, fakeBackend, settle } from './test-backend';
import { setUpChats, tearDownChats } from './test-chat';

/**
 * The in-memory key-value store behind the chats, made anew for each test, so a test can plant
 * stored text or check that nothing was written.
 */
let store: MemoryStore;
const NOW = Date.now();

/**
 * Cuts the ISO text to 19 characters, so 2024-05-01T08:30:00.000Z becomes "2024-05-01 08:30:00":
 * UTC with no zone mark, and the milliseconds are lost.
 */
function stamp(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

function entry(id: number, from: string, content: string, at = NOW) {
  return { id, from_name: from, content, created_at: stamp(at) };
}

/**
 * Answers the record's own list, not a copy. A group without a record reads as an empty list, so
 * absence checks hold in both cases.
 */
function history(cid: string): GroupMessage[] {
  return groupRecord(cid)?.history ?? [];
}

/**
 * Replaces the history and the cursor together. Leaving out `pulledId` deletes the field, because
 * a record without a cursor is a case of its own: the next pull has to find its starting id
 * elsewhere.
 */
function setHistory(cid: string, list: GroupMessage[], pulledId?: number): void {
  const rec = groupRecord(cid);
  if (!rec) throw new Error(cid);
  rec.history = list;
  if (pulledId === undefined) delete rec.pulledId;
  else rec.pulledId = pulledId;
}

/** One pull of `cid` answered with `data`; answers the `after` it asked with. */
async function pullWith(cid: string, data: unknown[]): Promise<string | undefined> {
  // A new fake backend for each pull keeps `calls` down to this pull's requests, so the `after`
  // found below cannot come from an earlier one.
  const calls = fakeBackend({ 'GET /group_messages': { ok: true, data } });
  pullGroupCloud(cid);
  await settle();
  return calls.find((c) => c.path === '/group_messages')?.query.after;
}

const rows = () => Array.from(document.querySelectorAll('#groupListBox .msg-row'));
/**
 * A row without a nick element gives an empty text, which the sending test relies on.
 */
const texts = () => rows().map((r) => r.querySelector('.msg-nick')?.textContent ?? '');

// The table is cleared before the seeds are merged, because the merge skips ids that are already
// held and would otherwise keep records changed by the previous test.
beforeEach(() => {
  store = setUpChats('山风');
  installGroupChats();
  clearGroupChatState();
  mergeGeneratedGroupChats(NOW);
});
// The sync state and the timers are shared by the whole module, so they are put back here, where
// it also happens after a failed test.
afterEach(() => {
  GROUP_SYNC.busy = false;
  clearGroupChatState();
  tearDownChats();
  vi.useRealTimers();
});

describe('merging a pull', () => {
  // The last column is how many messages the pull adds. An echo of my own text is recognised by
  // sender, text and closeness in time: 5 s apart counts as the same message, 25 s apart does not,
  // and another sender's equal text is always a new one.
  it.each([
    ['my unacknowledged text of 5 s ago', '山风', 5_000, 0],
    ['the same text from the same sender 25 s apart', '山风', 25_000, 1],
    ['the same text from another sender in the same second', '阿澈', 0, 1],
  ])('%s', async (_n, from, gap, added) => {
    setHistory('hike', [{ type: 'text', from: '山风', text: '集合啦', time: NOW - gap }]);
    await pullWith('hike', [entry(7, from, '集合啦', NOW)]);
    expect(history('hike')).toHaveLength(1 + added);
  });

  // Text matching applies only to messages without a cloud id: 8 and 9 share sender, text and
  // second, yet both stay, while 3 is dropped by its id.
  it('adds two equal entries of one answer, drops an id it holds, and reads the time as UTC', async () => {
    setHistory('hike', [{ type: 'text', from: '阿澈', text: 'old', cloud: true, cloudId: 3 }]);
    await pullWith('hike', [
      entry(3, '阿澈', 'old'),
      entry(8, '鱼叔', '好'),
      entry(9, '鱼叔', '好'),
      { id: 10, from_name: '鱼叔', content: '[img]https://x.test/a.png[/img]', created_at: 'soon' },
    ]);
    const list = history('hike');
    expect(list.map((m) => m.cloudId)).toEqual([3, 8, 9, 10]);
    expect(list[1]).toMatchObject({
      type: 'text',
      from: '鱼叔',
      text: '好',
      cloud: true,
      time: Math.floor(NOW / 1000) * 1000,
    });
    expect(list[3]).toMatchObject({ type: 'img', img: { src: 'https://x.test/a.png' } });
    // "soon" is no date, so the message gets the time of arrival instead; the 5 s margin covers
    // the run of the test.
    expect(Math.abs((list[3]?.time ?? 0) - Date.now())).toBeLessThan(5_000);
  });

  it('a late answer raises the unread count of a group that is not shown; answers that are no JSON change nothing', async () => {
    const before = groupRecord('rose')?.unread ?? 0;
    await pullWith('rose', [entry(5, '苏禾', '新消息'), entry(6, '山风', '我的')]);
    // Two entries arrive but the count rises by one, since the user's own message is not unread.
    expect(groupRecord('rose')?.unread).toBe(before + 1);
    const kept = JSON.stringify(groupRecord('rose'));
    fakeBackend({ 'GET /group_messages': 'oops' });
    pullGroupCloud('rose');
    await settle();
    expect(JSON.stringify(groupRecord('rose'))).toBe(kept);
  });

  it('an answer for a group whose record went, or after another account signed in, changes nothing', async () => {
    let release: (v: unknown) => void = () => {};
    // The answer stays pending until `release` is called. Each new request puts its own resolver
    // there, so the second half of the test releases the second request.
    fakeBackend({ 'GET /group_messages': () => new Promise((r) => (release = r)) });
    pullGroupCloud('hike');
    await settle();
    clearGroupChatState();
    // The group exists again under the same id but as a new record, so finding the id in the table
    // is not enough to accept the late answer.
    mergeGeneratedGroupChats(NOW);
    release({ ok: true, data: [entry(1, '阿澈', '迟到')] });
    await settle();
    expect(history('hike').some((m) => m.text === '迟到')).toBe(false);
    // "lan" is the first record of the table, the one `groupById` falls back to; a late answer
    // must not land there either.
    expect(history('lan').some((m) => m.text === '迟到')).toBe(false);
    expect(store.m.has(GROUP_CHATS_EXTRA_KEY)).toBe(false);

    pullGroupCloud('hike');
    await settle();
    signIn('阿澈');
    release({ ok: true, data: [entry(1, '阿澈', '迟到')] });
    await settle();
    expect(history('hike').some((m) => m.text === '迟到')).toBe(false);
  });
});

describe('the pull cursor', () => {
  // My sent message already holds id 102 while the cursor is still 100. Asking after the largest
  // held id would skip 101 for good, so the pull asks after 100, drops 102 as known and only then
  // moves the cursor to 102.
  it('fetches another member’s 101 after my acknowledged 102', async () => {
    setHistory('hike', [{ type: 'text', from: '山风', text: '我的', cloud: true, cloudId: 102 }], 100);
    expect(await pullWith('hike', [entry(101, '阿澈', '他的'), entry(102, '山风', '我的')])).toBe('100');
    expect(history('hike').map((m) => m.text)).toEqual(['我的', '他的']);
    expect(await pullWith('hike', [])).toBe('102');
  });

  it('is kept across a restart, survives retention emptying the history, starts a cursorless record at its largest id, and resets to 0', async () => {
    setShared({ msgRetentionDays: 1 });
    await pullWith('hike', [entry(40, '阿澈', '早', NOW - 3 * 86_400_000)]);
    // The pulled message is three days old against a retention of one day, so it goes at once;
    // only the stored cursor still knows about id 40.
    expect(history('hike').filter((m) => m.cloud)).toEqual([]);
    // Replays a start of the app: empty memory, then the seeds, then the stored records, which lay
    // the cursor over the seed group.
    clearGroupChatState();
    mergeGeneratedGroupChats(NOW);
    mergeStoredGroupChats();
    expect(await pullWith('hike', [])).toBe('40');

    // This stored record has no `pulledId`, so the first pull starts from the largest cloud id in
    // its history, 12.
    store.m.set(
      GROUP_CHATS_EXTRA_KEY,
      JSON.stringify({ mine: { cid: 'mine', history: [{ type: 'text', from: 'a', cloudId: 12 }] } }),
    );
    mergeStoredGroupChats();
    expect(await pullWith('mine', [])).toBe('12');

    resetGroupCursor('hike');
    expect(await pullWith('hike', [])).toBe('0');
  });
});

describe('the chat page', () => {
  it('opens a group once, shows each message once, switches groups, and draws day labels and escaped names', () => {
    fakeBackend({ 'GET /group_messages': { ok: true, data: [] } });
    setHistory('hike', [
      { type: 'text', from: '<b>x</b>', text: '<img src=x onerror=alert(1)>', time: NOW - 86_400_000 },
      { type: 'text', from: '阿澈', text: '今天好', time: NOW },
    ]);
    openGroupChat('hike');
    expect(ROUTER.active).toBe('group-chat');
    expect(NAV.groupChatId).toBe('hike');
    expect(texts()).toEqual(['<b>x</b>', '阿澈']);
    // The message text holds an image tag with a handler. It must show as text, so no such element
    // may exist in the page.
    expect(document.querySelector('#groupListBox img[onerror]')).toBeNull();
    const days = Array.from(document.querySelectorAll('#groupListBox .msg-day')).map((d) => d.textContent);
    expect(days.map((d) => d?.slice(0, 2))).toEqual(['昨天', '今天']);
    expect(document.getElementById('groupPeer')?.textContent).toContain('10 名成员 · 圈主 山风');
    // Opening the group already on show must not draw its messages a second time: two rows, not
    // four.
    openGroupChat('hike');
    expect(rows()).toHaveLength(2);
    const detail = vi.fn();
    fillHooks({ renderCircleDetail: detail });
    openGroupChat('rose', new MouseEvent('click'));
    expect(texts()).toEqual(['苏禾', '青禾']);
    expect(groupRecord('rose')?.unread).toBe(0);
    expect(detail).toHaveBeenCalledTimes(1);
  });

  // The arrange functions run inside the test, after `beforeEach` has cleared the group state, so
  // the kicked list they fill is the one in use.
  it.each([
    ['teen mode', () => fillHooks({ isTeenMode: () => true }), '青少年模式下不可用'],
    ['a kicked user', () => stateFor('hike').kicked.push('山风'), '你已被圈主移出该圈子，无法进入圈消息'],
  ])('refuses %s', (_n, arrange, text) => {
    arrange();
    openGroupChat('hike');
    expect(toastText()).toBe(text);
    expect(ROUTER.active).toBe('message');
  });

  it('refuses a non-member’s and a muted user’s text and keeps it; a member’s send that fails is kept without an id', async () => {
    const calls = fakeBackend({
      'GET /group_messages': { ok: true, data: [] },
      'POST /group_messages/send': { ok: false },
    });
    // A stored flag of false makes the user a non-member. The page still opens; it is the sending
    // that is refused.
    store.m.set(MY_CIRCLE_JOIN_KEY, JSON.stringify({ hike: false }));
    openGroupChat('hike');
    const input = document.getElementById('groupInput') as HTMLInputElement;
    input.value = ' 你好 ';
    sendGroupChat();
    expect(toastText()).toBe('加入圈子后可进入圈消息群聊');
    expect(input.value).toBe(' 你好 ');
    // Being listed among the cloud groups is enough to pass the membership check, so the next
    // refusal can only come from the mute.
    CLOUD_MY_GROUPS.list = [{ id: 'hike', name: '' }];
    stateFor('hike').muted.push('山风');
    sendGroupChat();
    expect(toastText()).toBe('你已被圈主禁言，暂时无法发言');
    expect(input.value).toBe(' 你好 ');
    stateFor('hike').muted.length = 0;
    sendGroupChat();
    expect(input.value).toBe('');
    await settle();
    expect(toastText()).toBe('群消息已本地保存，云端同步失败');
    const mine = history('hike').at(-1);
    expect(mine).toMatchObject({ type: 'text', from: '山风', text: '你好' });
    expect(mine?.cloudId).toBeUndefined();
    // One request in all: the two refused attempts never reached the backend, and the text went
    // out trimmed.
    expect(calls.filter((c: Call) => c.path === '/group_messages/send').map((c) => c.body)).toEqual([
      { group: 'hike', from: '山风', content: '你好' },
    ]);
    expect(texts().at(-1)).toBe('');
  });

  it('starts the poll again when the chat shows after the management page', async () => {
    const calls = fakeBackend({ 'GET /group_messages': { ok: true, data: [] } });
    // Only the interval functions are faked, so that `settle` can go on using the other timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    ROUTER.active = 'message';
    showView('message');
    openGroupChat('hike');
    showView('group-manage');
    expect(GROUP_SYNC.timer).toBeNull();
    await settle();
    const before = calls.length;
    goBack();
    expect(ROUTER.active).toBe('group-chat');
    expect(GROUP_SYNC.timer).not.toBeNull();
    await settle();
    vi.advanceTimersByTime(700);
    await settle();
    // At least two requests must follow the return to the chat, which a single pull without a
    // running poll would not give.
    expect(calls.length).toBeGreaterThanOrEqual(before + 2);
    resetCloudGroups();
  });
});
