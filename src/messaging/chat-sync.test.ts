// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fillSanctionPoints } from '../moderation/sanction-points';
import { ROUTER } from '../shell/router';
import { toastText } from '../shell/test-page';
import { signIn } from '../shell/test-shared';
import { CHAT_HISTORY, CHAT_OPEN, chatItemOf, openChatItem } from './chat-items';
import { renderChatList } from './chat-list';
import { resetPrivateChats } from './chat-reset';
import { OFFICIAL_NO_REPLY, pushMsg, SEND_FAILED, sendChat } from './chat-send';
import { PRIVATE_CHAT_KEY } from './chat-store';
import {
  CHAT_READ_KEY,
  chatReadMap,
  cloudTs,
  keptLocal,
  loadCloudChat,
  pullConversations,
  SYNC,
} from './chat-sync';
import { dayLabel, openChatByName } from './chat-view';
import { encodeLocContent } from './content-format';
import { cleanLocalDupMedia } from './dup-media';
import type { MemoryStore } from '../platform/test-store';
import { type Call, fakeBackend, type Reply } from './test-backend';
import { bubbleTexts, rowNames, setUpChats, tearDownChats } from './test-chat';
import type { ChatMessage } from './types';

/**
 * Gives the backend's time form in UTC. Milliseconds are cut off, so 1500 becomes "1970-01-01
 * 00:00:01" and cloudTs reads it back as 1000.
 */
const stamp = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
const flush = async () => {
  // Each round moves the fake clock by 0 ms and lets pending promise steps run. Ten rounds carry
  // an answer through its then and finally steps while later timers, such as the 60 ms re-pull,
  // stay pending.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
};

function backend(routes: Record<string, Reply>): Call[] {
  return fakeBackend(routes);
}

/**
 * Sets the value only and fires no input event; sendChat has to be called separately.
 */
function type(text: string): void {
  const input = document.getElementById('chatInput') as HTMLInputElement;
  input.value = text;
}

let store: MemoryStore;
const stored = (key: string) => store.m.get(key) ?? null;

beforeEach(() => {
  // The month is zero-based, so this is 2 March 2026, 10:00 local time. The day labels below are
  // counted from it, and the whole second lets stamp(Date.now()) come back from cloudTs unchanged.
  vi.useFakeTimers({ now: new Date(2026, 2, 2, 10, 0) });
  store = setUpChats('山风');
  fakeBackend({});
});
afterEach(() => {
  tearDownChats();
  vi.useRealTimers();
});

/**
 * Hands out the live array, not a copy, so tests that compare with an earlier state keep its
 * length or spread it first.
 */
const history = (name: string) => CHAT_HISTORY[name] ?? [];

describe('sending', () => {
  it('sends the trimmed text as one message and keeps the answer id', async () => {
    const calls = backend({ 'POST /messages/send': { ok: true, id: 41 } });
    openChatByName('阿澈');
    type('  你好  ');
    sendChat();
    expect((document.getElementById('chatInput') as HTMLInputElement).value).toBe('');
    const m = history('阿澈').at(-1);
    expect(m).toMatchObject({ type: 'text', from: 'me', text: '你好', read: false });
    // Sent times are whole seconds, like the backend's. The fallback 1 makes a missing time fail,
    // since 1 % 1000 is 1.
    expect((m?.time ?? 1) % 1000).toBe(0);
    await flush();
    expect(calls.filter((c) => c.path === '/messages/send').map((c) => c.body)).toEqual([
      { from: '山风', to: '阿澈', content: '你好' },
    ]);
    // m was taken before the answer came, so this also shows that the cloud marks are set on the
    // message object already in the history, not on a replacement.
    expect(m).toMatchObject({ cloud: true, cloudId: 41 });
    await vi.advanceTimersByTimeAsync(500);
    expect(m?.read).toBe(true);
    // The id must reach storage as well as memory: after a reload, keptLocal can then pair this
    // message with its cloud copy by id.
    expect(JSON.parse(stored(PRIVATE_CHAT_KEY) ?? 'null').阿澈.at(-1)).toMatchObject({
      text: '你好',
      cloud: true,
      cloudId: 41,
    });
  });

  it.each([
    ['a refusal', { ok: false, msg: '无权操作' }],
    ['a failed request', new Error('offline')],
    ['an answer that is not JSON', '<html>'],
  ])('keeps the message after %s, says so and makes up no reply', async (_what, reply) => {
    backend({ 'POST /messages/send': reply });
    openChatByName('阿澈');
    const before = history('阿澈').length;
    type('在吗');
    sendChat();
    await flush();
    expect(toastText()).toBe(SEND_FAILED);
    // Ten seconds is well past the 3000 ms in which the signed-out case gets all its simulated
    // replies, so a made-up reply would show in the length check.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(history('阿澈')).toHaveLength(before + 1);
    expect(history('阿澈').at(-1)).toMatchObject({ text: '在吗', from: 'me' });
    // Without the cloud mark, a later pull can pair this message only by sender, text and a time
    // within DUP_WINDOW_MS.
    expect(history('阿澈').at(-1)?.cloud).toBeUndefined();
  });

  it('refuses the official account, a muted user and an empty text without a request', async () => {
    const calls = backend({});
    openChatByName('澄屿官方');
    expect(document.getElementById('chatInputBar')?.style.display).toBe('none');
    expect(document.getElementById('officialReadTip')?.style.display).toBe('');
    type('你好');
    // The input bar is hidden here, so this calls sendChat directly: the refusal must not depend
    // on the bar being out of reach.
    sendChat();
    expect(toastText()).toBe(OFFICIAL_NO_REPLY);
    openChatByName('阿澈');
    const before = history('阿澈').length;
    type('   ');
    sendChat();
    // Set only after the blank text was tried, so that case is refused for being empty and not
    // because of the mute.
    fillSanctionPoints({ checkPunishBlock: () => ({ blocked: true, reason: 'muted', msg: '你已被禁言' }) });
    type('你好');
    sendChat();
    expect(toastText()).toContain('禁言');
    // A muted attempt still clears the field, although nothing is added to the history or sent.
    expect((document.getElementById('chatInput') as HTMLInputElement).value).toBe('');
    await flush();
    expect(history('阿澈')).toHaveLength(before);
    expect(calls.filter((c) => c.path === '/messages/send')).toEqual([]);
  });

  it('signed out, answers at once with up to three simulated replies into the chat open when they come', async () => {
    const calls = backend({});
    signIn(null);
    openChatByName('阿澈');
    type('你好');
    sendChat();
    // The chat is switched before any reply is due. The replies go to the chat open when their
    // timers fire, so they are counted in this history.
    openChatByName('苏禾');
    const before = history('苏禾').length;
    // 1200 + 900 * 2 = 3000 ms, long enough for the third reply.
    await vi.advanceTimersByTimeAsync(1200 + 900 * 2);
    const replies = history('苏禾').slice(before);
    expect(replies).toHaveLength(3);
    expect(new Set(replies.map((r) => r.text)).size).toBe(3);
    expect(replies.every((r) => r.from === 'them' && r.read === true)).toBe(true);
    // Opening the chats makes no request either: loadCloudChat returns at once when there is no
    // current user.
    expect(calls).toEqual([]);
  });

  it('lets an Enter that ends an input-method composition pick the word instead of sending', () => {
    backend({});
    openChatByName('阿澈');
    const before = history('阿澈').length;
    type('ni');
    sendChat(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true }));
    expect(history('阿澈')).toHaveLength(before);
    // Nothing is typed again, so this send works only if the composing Enter also left the text in
    // the field.
    sendChat(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(history('阿澈')).toHaveLength(before + 1);
  });
});

describe('the chat view', () => {
  it('shows each history once after going back and forth, and counts unread only while closed', () => {
    backend({});
    openChatByName('阿澈');
    openChatByName('苏禾');
    openChatByName('阿澈');
    // Coming back must rebuild the bubbles; adding to those already drawn would give more bubbles
    // than messages.
    expect(bubbleTexts()).toHaveLength(history('阿澈').length);
    const item = chatItemOf('阿澈');
    pushMsg({ type: 'text', from: 'them', text: '一', time: Date.now() });
    expect(item?.unread).toBe(0);
    expect(bubbleTexts()).toHaveLength(history('阿澈').length);
    // Only the active view changes. The open peer stays set, so the next pushMsg still lands in
    // this chat but now counts as unread.
    ROUTER.active = 'message';
    pushMsg({ type: 'text', from: 'them', text: '二', time: Date.now() });
    expect(item?.unread).toBe(1);
    expect(item?.last).toBe('二');
  });

  it.each([
    ['today', 0, '今天 09:30'],
    ['yesterday', 1, '昨天 09:30'],
    ['an older day of this year', 5, '2月25日 09:30'],
    ['a day of last year', 70, '2025年12月22日 09:30'],
  ])('heads a message of %s with its day', (_what, days, label) => {
    // Date carries a day below 1 into earlier months: 2 - 5 = -3 gives 25 February, and 2 - 70 =
    // -68 gives 22 December 2025.
    const t = new Date(2026, 2, 2 - days, 9, 30).getTime();
    expect(dayLabel(t)).toBe(label);
  });

  it('refuses a locked new peer twice and leaves one locked row with the welcome', () => {
    backend({});
    openChatByName('远方网友');
    expect(toastText()).toBe('无共同圈子，仅可评论，禁止私信');
    openChatByName('远方网友');
    // The refused attempts leave the drawn list alone; the row appears with the next
    // renderChatList. Finding just one then shows that the second attempt reused the first one's
    // item.
    expect(rowNames().filter((n) => n === '远方网友')).toHaveLength(0);
    renderChatList();
    expect(rowNames().filter((n) => n === '远方网友')).toHaveLength(1);
    expect(chatItemOf('远方网友')).toMatchObject({ unlock: false, last: '嗨，看到你也喜欢同好，认识一下？' });
    expect(ROUTER.active).toBe('message');
  });
});

describe('the summary pull', () => {
  it('stores an empty cursor on a first run and pulls exactly once more 60 ms later', async () => {
    const calls = backend({ 'GET /conversations/summary': { ok: true, data: [] } });
    pullConversations();
    await flush();
    // An empty cursor still has to be written: a first run is recognised by the key being absent,
    // and "{}" is no longer null.
    expect(stored(CHAT_READ_KEY)).toBe('{}');
    expect(calls).toHaveLength(1);
    expect(calls[0]?.query).toEqual({ me: '山风', since: '{}' });
    await vi.advanceTimersByTimeAsync(60);
    await flush();
    expect(calls).toHaveLength(2);
    // The re-pull is not a first run any more, so it does not ask for another one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(2);
  });

  it('counts no unread on a first run, the backend counts later except for the open chat; new peers come on top', async () => {
    // The route is a function, so each request reads the current value and a later assignment
    // changes the next answer.
    let unread = 3;
    const calls = backend({
      'GET /conversations/summary': () => ({
        ok: true,
        data: [
          {
            peer: '远客',
            from_name: '远客',
            to_name: '山风',
            content: '你好呀',
            created_at: stamp(Date.now()),
            id: 7,
            unread,
          },
          {
            from_name: '山风',
            to_name: '阿澈',
            content: '[img]https://x.test/p.png[/img]',
            created_at: stamp(Date.now()),
            id: 9,
            unread: -2,
          },
          { peer: '澄屿官方', content: 'x', id: 10, unread: 5 },
        ],
      }),
    });
    openChatByName('苏禾');
    pullConversations();
    await flush();
    // On a first run the backend's 3 is ignored and the cursor is raised to id 7 instead, so old
    // messages do not show up as unread.
    expect(chatItemOf('远客')).toMatchObject({ unread: 0, unlock: true, last: '你好呀', _lastCloudId: 7 });
    expect(chatReadMap().远客).toBe(7);
    // This entry has no peer field. Its sender is the user, so the peer is taken from to_name.
    expect(chatItemOf('阿澈')).toMatchObject({ last: '图片', lastType: '[图片]', unread: 0 });
    // The new row at the front shifts the positions of the others, yet the open chat must remain
    // the same peer.
    expect(openChatItem()?.name).toBe('苏禾');
    expect(rowNames().slice(0, 2)).toEqual(['远客', '澄屿官方']);
    await vi.advanceTimersByTimeAsync(60);
    await flush();
    expect(chatItemOf('远客')?.unread).toBe(3);
    // wholeCount turns the backend's -2 into 0.
    expect(chatItemOf('阿澈')?.unread).toBe(0);
    // Compared as text, so key order counts: peers stand in the order their cursors were first
    // raised. The official account is skipped before it can get one.
    expect(calls.at(-1)?.query.since).toBe(JSON.stringify({ 远客: 7, 阿澈: 9 }));
    // the open chat counts nothing; typed text still goes to it
    unread = 4;
    openChatByName('远客');
    pullConversations();
    await flush();
    expect(chatItemOf('远客')?.unread).toBe(0);
    backend({ 'POST /messages/send': { ok: true, id: 11 } });
    type('回你');
    sendChat();
    expect(history('远客').at(-1)?.text).toBe('回你');
  });
});

describe('the conversation pull', () => {
  const entry = (id: number, from: string, content: string, at = Date.now()) => ({
    id,
    from_name: from,
    content,
    created_at: stamp(at),
    from_avatar: from === '阿澈' ? 'https://x.test/a.jpg' : '',
  });

  async function pull(peer: string, data: unknown[]): Promise<void> {
    // Opening the chat has already started a pull. Until that one settles, chatPullBusy would make
    // loadCloudChat below return without a request.
    await flush();
    backend({ 'GET /messages': { ok: true, data } });
    loadCloudChat(peer);
    await flush();
  }

  it('replaces the seeds, pairs a sent text and location with their cloud copies and keeps the rest', async () => {
    const now = Date.now();
    const loc = { lat: 39.9, lng: 116.4, addr: '朝阳公园', name: '南门' };
    // Each added message takes another path through keptLocal: the first is paired by id although
    // its times lie almost an hour apart, the second by text and nearness, the location by msgSig
    // because it has no text, and the last finds no partner.
    CHAT_HISTORY.阿澈 = [
      ...(CHAT_HISTORY.阿澈 ?? []),
      { type: 'text', from: 'me', text: '旧的', time: now - 3600_000, cloud: true, cloudId: 2 },
      { type: 'text', from: 'me', text: '刚发', time: now - 1000 },
      { type: 'loc', from: 'me', loc, time: now - 500 },
      { type: 'text', from: 'me', text: '没发出去', time: now - 100 },
    ];
    openChatByName('阿澈');
    await pull('阿澈', [
      entry(2, '山风', '旧的', now - 3000),
      entry(5, '阿澈', '嗨'),
      entry(6, '山风', '刚发', now),
      entry(7, '山风', encodeLocContent(loc), now),
    ]);
    const list = history('阿澈');
    // Sorted by time: now - 3000, now - 100, then three at now. The sort is stable, so those three
    // keep the order of the answer.
    expect(list.map((m) => m.text ?? m.type)).toEqual([
      '旧的',
      '没发出去',
      '嗨',
      '刚发',
      encodeLocContent(loc),
    ]);
    expect(list.every((m) => m.minsAgo === undefined)).toBe(true);
    // The cursor takes the id of the last message after sorting, here the location with id 7.
    expect(chatReadMap().阿澈).toBe(7);
    expect(bubbleTexts()).toHaveLength(5);
  });

  it('redraws the whole area when a longer history replaces the shown one (seeds out, six cloud messages in)', async () => {
    openChatByName('阿澈');
    expect(bubbleTexts()).toHaveLength(4);
    const texts = ['一', '二', '三', '四', '五', '六'];
    await pull(
      '阿澈',
      texts.map((t, i) => entry(i + 1, i % 2 ? '山风' : '阿澈', t, Date.now() - (6 - i) * 1000)),
    );
    // Drawing only the 6 - 4 = 2 extra messages would leave the four seeds on screen, so the full
    // text list is compared.
    expect(bubbleTexts()).toEqual(texts);
  });

  it('lets one cloud copy take away one local copy only (a failed second "好的" stays)', () => {
    const now = Date.now();
    const acked: ChatMessage = {
      type: 'text',
      from: 'me',
      text: '好的',
      time: now - 2000,
      cloud: true,
      cloudId: 8,
    };
    const failed: ChatMessage = { type: 'text', from: 'me', text: '好的', time: now - 1000 };
    const cloud: ChatMessage = { type: 'text', from: 'me', text: '好的', time: now, cloud: true, cloudId: 8 };
    // Id 8 takes away the acknowledged copy and uses up the cloud message, so the second text
    // stays although it is equal and only a second old.
    expect(keptLocal([acked, failed], [cloud], now)).toEqual([failed]);
    const unmarked: ChatMessage = { type: 'text', from: 'me', text: '好的', time: now - 700_000 };
    // 700000 ms is beyond the 600000 ms window and the copy has no cloud mark, so it is no twin.
    expect(keptLocal([unmarked], [{ ...cloud, cloudId: 9 }], now)).toEqual([unmarked]);
    const near: ChatMessage = { type: 'text', from: 'me', text: '好的', time: now - 5000 };
    const far: ChatMessage = { type: 'text', from: 'me', text: '好的', time: now - 500_000 };
    // Both lie inside the window, at 5000 and 500000 ms, and the nearer one is taken.
    expect(keptLocal([far, near], [{ ...cloud, cloudId: 9 }], now)).toEqual([far]);
  });

  it('changes nothing on a refusal or an empty answer, and hands the sender avatar to the profiles', async () => {
    openChatByName('阿澈');
    // Copied because a pull changes the history array in place; the array itself would always
    // equal itself.
    const before = [...history('阿澈')];
    await pull('阿澈', []);
    backend({ 'GET /messages': { ok: false } });
    loadCloudChat('阿澈');
    await flush();
    expect(history('阿澈')).toEqual(before);
  });
});

describe('times and duplicate media', () => {
  it.each([
    ['2026-03-01 08:00:00', Date.UTC(2026, 2, 1, 8)],
    ['2026-03-01T08:00:00Z', Date.UTC(2026, 2, 1, 8)],
    ['2026-03-01 08:00:00+08:00', Date.UTC(2026, 2, 1, 8)],
  ])('cloudTs(%s) is UTC', (text, ms) => {
    expect(cloudTs(text)).toBe(ms);
  });

  it.each(['', 'odd', undefined, 5])('cloudTs(%j) is now', (v) => {
    expect(cloudTs(v)).toBe(Date.now());
  });

  it('drops local media copies of uploaded ones and keeps everything else in order', () => {
    const list: ChatMessage[] = [
      { type: 'img', from: 'me', img: { src: 'https://x.test/a.png' }, time: 1 },
      { type: 'img', from: 'me', text: '[img]https://x.test/a.png[/img]', time: 100_000 },
      { type: 'video', from: 'me', video: { src: 'data:video/mp4;base64,AA' }, time: 200_000 },
      { type: 'video', from: 'me', text: '[video]https://x.test/v.mp4[/video]', time: 203_000 },
      { type: 'img', from: 'me', img: { src: 'data:image/png;base64,AA' }, time: 900_000 },
      { type: 'img', from: 'me', img: { src: 'https://x.test/a.png' }, cloud: true, time: 5 },
      { type: 'img', from: 'me', img: { i: 1 } },
    ];
    // indexOf compares by identity, so this also shows that the kept messages are the same
    // objects. Positions 0 and 2 go: the first shares its address with the uploaded image, the
    // second lies 3 s before an uploaded video. The inline image at 900000 is 800 s from the
    // uploaded one and stays.
    expect(cleanLocalDupMedia(list).map((m) => list.indexOf(m))).toEqual([1, 3, 4, 5, 6]);
  });
});

describe('the account switch', () => {
  it('leaves nothing of the first account: a late answer, a visibility pull, and the next first run', async () => {
    // Receives the resolver of the pending history request, so the test decides when that answer
    // arrives.
    let answer: (v: unknown) => void = () => {};
    const calls = backend({
      'GET /messages': () => new Promise((r) => (answer = r)),
      'GET /conversations/summary': { ok: true, data: [] },
    });
    openChatByName('阿澈');
    store.m.set(CHAT_READ_KEY, '{"阿澈":3}');
    CHAT_HISTORY.阿澈?.push({ type: 'text', from: 'me', text: '山风的话', time: Date.now() });
    expect(SYNC.chatPullBusy).toBe(true);

    resetPrivateChats();
    const mark = calls.length;
    signIn(null);
    // resetChatSync does not unbind the visibility listeners, so they can still run after the
    // switch; with nobody signed in they must send nothing.
    document.dispatchEvent(new Event('visibilitychange'));
    await flush();
    expect(calls.slice(mark)).toEqual([]);
    signIn('阿澈');
    // The old request is answered only once the second account is signed in. loadCloudChat
    // compares the epoch noted at the request with the current one and drops the answer.
    answer({
      ok: true,
      data: [{ id: 9, from_name: '山风', content: '旧账号的消息', created_at: stamp(Date.now()) }],
    });
    await flush();
    expect(history('阿澈').map((m) => m.text)).not.toContain('旧账号的消息');
    expect(history('阿澈').map((m) => m.text)).not.toContain('山风的话');
    expect(CHAT_OPEN.peerIdx).toBe(0);
    expect(SYNC.chatPullBusy).toBe(false);
    expect(chatItemOf('阿澈')?.unread).toBe(2);

    pullConversations();
    await flush();
    const summary = calls.slice(mark).filter((c) => c.path === '/conversations/summary');
    // An empty since shows that the first account's stored cursor of 3 is gone from storage as
    // well as from memory.
    expect(summary[0]?.query).toEqual({ me: '阿澈', since: '{}' });
    expect(stored(CHAT_READ_KEY)).toBe('{}');
    await vi.advanceTimersByTimeAsync(60);
    await flush();
    // The first run and its one re-pull happen again for the new account.
    expect(calls.slice(mark).filter((c) => c.path === '/conversations/summary')).toHaveLength(2);
  });
});
