// @vitest-environment happy-dom
// The composer tools in the chat page: the panels and their marks, the demo media ages, quick replies,
// the simulated calls and hold-to-talk voice.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MY_CIRCLE_JOIN_KEY } from '../circles/catalogue';
import { fillSanctionPoints } from '../moderation/sanction-points';
import type { CheckResult } from '../moderation/types';
import type { MemoryStore } from '../platform/test-store';
import { COMPOSER_PANELS, closeTopLayer } from '../shell/layers';
import { html } from '../shell/markup';
import { NAV } from '../shell/nav-state';
import { toastText } from '../shell/test-page';
import { signIn } from '../shell/test-shared';
import { CALL, hangupCall, startCall } from './calls';
import { CHAT_ITEMS, historyOf, insertChatItemFront } from './chat-items';
import { setChatCtx } from './chat-ctx';
import { newChatItem } from './chat-store';
import { openChat } from './chat-view';
import { CLOUD_MY_GROUPS } from './cloud-groups';
import { hidePanels, toggleEmojiPanel, toggleImgPanel, togglePlusPanel, toggleVideoPanel } from './composer';
import { installComposer } from './composer-install';
import { mediaGridHTML, mediaTimeTxt, sendImage } from './demo-media';
import { groupRecord, mergeGeneratedGroupChats } from './group-chats';
import { clearGroupChatState, installGroupChats } from './group-install';
import { openGroupChat } from './group-view';
import { LOC_PANEL } from './loc-panel-state';
import { renderQuickReplies, sendQuick } from './quick-replies';
import { type Call, fakeBackend } from './test-backend';
import { setUpChats, tearDownChats } from './test-chat';
import type { ChatMessage } from './types';
import { toggleVoiceMode } from './voice';

/**
 * The cast hides a missing element: an unknown id still returns null, and the test fails where the
 * result is first used.
 */
const $ = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Stubbed in as the sanction check's answer. The tests expect its msg, word for word, as the
 * toast.
 */
const PUNISHED: CheckResult = { blocked: true, reason: 'muted', msg: '您当前处于禁言中，暂时无法发言' };

let calls: Call[];
let store: MemoryStore;

/**
 * openChat takes a position in the list, so the name is looked up at each call; a test below puts
 * a new chat in front and shifts the positions.
 */
function openPeer(name: string): void {
  openChat(CHAT_ITEMS.findIndex((it) => it.name === name));
}

/**
 * Reads the history afresh on each call, and an unknown name gives an empty list. After a send,
 * call it again rather than keep an earlier result.
 */
const history = (name = '阿澈') => historyOf(name) ?? [];
const last = (name = '阿澈') => history(name).at(-1) as ChatMessage;
const sends = () => calls.filter((c) => c.path === '/messages/send');
/**
 * Only a peer message with a numeric time counts as a simulated reply. Several tests expect none
 * at all, so messages present from the start must not carry a numeric time.
 */
const replies = (name = '阿澈') =>
  history(name).filter((m) => m.from === 'them' && typeof m.time === 'number');

// The order matters: the clock is faked first, so that timers started by the later steps run on it
// and show in vi.getTimerCount, and the backend is faked before a chat is opened, so that its
// requests are answered and recorded.
beforeEach(() => {
  vi.useFakeTimers();
  store = setUpChats('山风');
  installComposer();
  installGroupChats();
  clearGroupChatState();
  mergeGeneratedGroupChats();
  calls = fakeBackend({
    'GET /messages': { ok: true, data: [] },
    'GET /group_messages': { ok: true, data: [] },
  });
  openPeer('阿澈');
});

// Hanging up first ends a call that a failed test left running, while the page still exists. The
// membership list is module state and would leak into the next test, and the real clock returns
// last, so the cleanup still acts on the fake timers.
afterEach(() => {
  hangupCall();
  clearGroupChatState();
  tearDownChats();
  CLOUD_MY_GROUPS.list = null;
  vi.useRealTimers();
});

describe('panels', () => {
  const shown = () => COMPOSER_PANELS.filter((id) => $(id).classList.contains('show'));
  // Both helpers report in a fixed order, this one in document order and the one above in that of
  // COMPOSER_PANELS, not in the order of the taps. Expected lists must be written accordingly.
  const marked = () => Array.from(document.querySelectorAll('.ci-tool.on')).map((b) => b.id);

  // Columns: context, taps in order, panels left open, buttons left marked. A second tap on the
  // same toggle leaves everything closed, because togglePanel notes that the panel was open before
  // closing them all. Image and video panels mark the plus button, and the voice mark survives
  // because hidePanels does not touch it.
  it.each([
    ['private', [togglePlusPanel], ['plusPanel'], ['btnPlus']],
    ['private', [togglePlusPanel, togglePlusPanel], [], []],
    ['private', [toggleEmojiPanel, togglePlusPanel], ['plusPanel'], ['btnPlus']],
    ['private', [toggleImgPanel, toggleVideoPanel], ['videoPanel'], ['btnPlus']],
    ['private', [toggleVideoPanel, toggleVideoPanel], [], []],
    ['private', [toggleEmojiPanel], ['emojiPanel'], []],
    ['group', [togglePlusPanel], ['gPlusPanel'], ['btnPlusG']],
    ['group', [toggleImgPanel, toggleEmojiPanel], ['gEmojiPanel'], []],
    ['private', [toggleVoiceMode, togglePlusPanel], ['plusPanel'], ['btnVoice', 'btnPlus']],
    ['private', [toggleVoiceMode, togglePlusPanel, hidePanels], [], ['btnVoice']],
    ['group', [toggleVoiceMode, toggleVoiceMode, togglePlusPanel], ['gPlusPanel'], ['btnPlusG']],
  ] as const)('%s: %#', (ctx, taps, open, on) => {
    // Must come before the taps, since each toggle reads its panel and button ids from chatCtx
    // when it runs. No group is opened; only the context changes.
    setChatCtx(ctx === 'group');
    for (const t of taps) t();
    expect(shown()).toEqual(open);
    expect(marked()).toEqual(on);
  });

  it('offers the calls in the private more panel only; the panels carry their texts', () => {
    // textContent joins the icon and label spans without a space, hence expected values such as
    // 🖼️图片.
    const options = (id: string) =>
      Array.from($(id).querySelectorAll('.ci-option')).map((o) => o.textContent);
    togglePlusPanel();
    expect($('plusPanel').textContent).toContain('更多功能');
    expect(options('plusPanel')).toEqual(['🖼️图片', '📞语音通话', '📹视频通话', '📍位置']);
    setChatCtx(true);
    togglePlusPanel();
    expect(options('gPlusPanel')).toEqual(['🖼️图片', '📍位置']);
    setChatCtx(false);
    toggleVideoPanel();
    // Title, button and note run together here because textContent puts nothing between elements.
    expect($('videoPanel').textContent).toBe(
      '发送视频＋ 从本地选择视频暂无可预览视频，请点击上方按钮从本地选择',
    );
    toggleEmojiPanel();
    const cells = $('emojiPanel').querySelectorAll<HTMLElement>('.ci-emoji');
    expect(cells).toHaveLength(16);
    ($('chatInput') as HTMLInputElement).value = '好';
    // A real click goes through the tap attribute to insertEmoji, so it also proves that
    // installComposer registered the handler. Index 5 is the sixth emoji, appended after the text
    // already typed.
    cells[5]?.click();
    expect(($('chatInput') as HTMLInputElement).value).toBe('好🐟');
    expect(document.activeElement?.id).toBe('chatInput');
  });

  it('closing the panels forgets the location search', () => {
    // The cast lets a partial item stand in for a search result; the test only needs the two
    // fields to be filled. They are emptied by forgetLocSearch, which hidePanels calls.
    LOC_PANEL.__locSearchItems = [{ lat: 1, lng: 2, addr: 'a', name: 'n' } as never];
    LOC_PANEL.__locSearchHtml = html`<div>x</div>`;
    togglePlusPanel();
    expect(closeTopLayer()).toBe(true);
    expect($('plusPanel').classList.contains('show')).toBe(false);
    expect(LOC_PANEL.__locSearchItems).toEqual([]);
    expect(LOC_PANEL.__locSearchHtml).toBeNull();
  });
});

describe('demo media', () => {
  // The rows sit on both sides of each unit change, and part units are dropped: 130 minutes is 2
  // hours and 10 minutes and reads as 2 hours, while 1439 is one minute short of a day and still
  // reads as 23 hours.
  it.each([
    [25, '25分钟前'],
    [59, '59分钟前'],
    [60, '1小时前'],
    [130, '2小时前'],
    [1439, '23小时前'],
    [1440, '1天前'],
  ])('%i minutes read %s', (mins, text) => {
    expect(mediaTimeTxt(mins)).toBe(text);
  });

  it('lists the demos newest first and sends one on this device only', async () => {
    // Parses the grid in a detached element, so the page is not changed. With false, the shorter
    // list keeps the relative order of the full one.
    const titles = (all: boolean) => {
      const box = document.createElement('div');
      box.innerHTML = mediaGridHTML(all).text;
      return Array.from(box.querySelectorAll('.media-title')).map((t) => t.textContent);
    };
    expect(titles(true)).toEqual([
      '胶片摄影作品',
      '兰寿换水记录',
      '月季花开',
      '兰寿金鱼美图',
      '周末徒步Vlog',
      '露营风景',
      '胶片冲洗过程',
    ]);
    expect(titles(false)).toEqual(['兰寿换水记录', '周末徒步Vlog', '胶片冲洗过程']);
    togglePlusPanel();
    // Requests made while the chat opened are left out by this baseline, and only POSTs are
    // checked because message fetches may go on during the wait.
    const before = calls.length;
    sendImage(1);
    expect(last()).toMatchObject({ type: 'img', from: 'me', img: { i: 1 } });
    expect($('plusPanel').classList.contains('show')).toBe(false);
    // Long enough for a simulated reply to show up if one had been scheduled; a connected call
    // below gets its reply within the same 5 seconds.
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls.slice(before).filter((c) => c.method === 'POST')).toEqual([]);
    expect(replies()).toEqual([]);
  });
});

describe('quick replies', () => {
  it('draws one tag per reply into a box that exists, calling the given handler', () => {
    // No element has this id, so the call must simply do nothing; a throw would fail the test.
    renderQuickReplies('noSuchBox', 'sendQuick');
    const box = document.createElement('div');
    box.id = 'chatQuick';
    document.body.appendChild(box);
    renderQuickReplies('chatQuick', 'sendQuick');
    const tags = box.querySelectorAll<HTMLElement>('.quick-tag');
    expect(Array.from(tags).map((t) => t.textContent)).toEqual([
      '周末一起去吗？',
      '有位置吗？',
      '求推荐一下！',
      '哈哈，同感！',
    ]);
    // The second argument above names a registered tap handler, so this click sends the second
    // reply through sendQuick.
    tags[1]?.click();
    expect(last()).toMatchObject({ type: 'text', from: 'me', text: '有位置吗？' });
  });

  // Columns: case, toast, own messages added, send requests, whether a simulated reply comes. A
  // refused message is neither stored nor sent, a failed send keeps the message, and without a
  // sign-in it stays local and gets a simulated reply.
  it.each([
    ['punished', '您当前处于禁言中，暂时无法发言', 0, 0, false],
    ['official', '官方账号仅发送通知，不接受回复', 0, 0, false],
    ['ok', '', 1, 1, false],
    ['failed', '消息已本地保存，云端同步失败', 1, 1, false],
    ['not signed in', '', 1, 0, true],
  ] as const)('%s', async (kind, toast, pushed, requests, replied) => {
    if (kind === 'punished') fillSanctionPoints({ checkPunishBlock: () => PUNISHED });
    if (kind === 'official') openPeer('澄屿官方');
    // fakeBackend returns a new record of requests, so calls must be reassigned; sent() reads the
    // variable each time and follows the change.
    if (kind === 'failed')
      calls = fakeBackend({ 'POST /messages/send': { ok: false }, 'GET /messages': { ok: true, data: [] } });
    if (kind === 'not signed in') signIn(null);
    const peer = kind === 'official' ? '澄屿官方' : '阿澈';
    togglePlusPanel();
    const before = history(peer).length;
    const sent = () => calls.filter((c) => c.path === '/messages/send').length;
    const s0 = sent();
    sendQuick('有位置吗？');
    await vi.advanceTimersByTimeAsync(5000);
    expect(toastText()).toBe(toast);
    expect(history(peer).filter((m) => m.text === '有位置吗？')).toHaveLength(pushed);
    expect(sent() - s0).toBe(requests);
    expect(replies(peer).length > 0).toBe(replied);
    // Accounts for the whole growth of the history, so any extra entry, such as a notice or a
    // duplicate, would fail here.
    expect(history(peer).length - before).toBe(pushed + replies(peer).length);
    if (kind === 'ok') {
      expect(sends().at(-1)?.body).toEqual({ from: '山风', to: '阿澈', content: '有位置吗？' });
      expect(last()).toMatchObject({ text: '有位置吗？', cloud: true });
    }
    // Holds in every case: a quick reply leaves the open panel alone, unlike sendImage above,
    // which closes it.
    expect($('plusPanel').classList.contains('show')).toBe(true);
  });
});

describe('simulated calls', () => {
  it('a call hung up while ringing: no connection, a 1-second record, nothing left pending', async () => {
    // The open chat may have timers of its own, so the call is measured against this count instead
    // of zero.
    const polls = vi.getTimerCount();
    startCall('voice');
    expect($('callOverlay').classList.contains('show')).toBe(true);
    expect([$('callAvatar').textContent, $('callName').textContent, $('callStatus').textContent]).toEqual([
      '阿',
      '阿澈',
      '正在呼叫…',
    ]);
    // Still ringing at 1 second; the next test finds the call connected after 2.6 seconds.
    await vi.advanceTimersByTimeAsync(1000);
    hangupCall();
    expect(toastText()).toBe('未接通，语音通话结束 · 0:01');
    expect(last()).toMatchObject({ type: 'voicecall', from: 'me', dur: 1 });
    // Runs well past the connection time, so a connect timer that survived the hang-up would fire
    // and switch the status to connected.
    await vi.advanceTimersByTimeAsync(10_000);
    expect($('callStatus').textContent).not.toBe('通话中');
    expect($('callOverlay').classList.contains('show')).toBe(false);
    expect(vi.getTimerCount()).toBeLessThanOrEqual(polls);
    expect([CALL.callTimer, CALL.connectTimer]).toEqual([null, null]);
    expect(replies()).toEqual([]);
    expect(sends()).toEqual([]);
  });

  it('65 connected seconds record 65 s as 1:05 and end with the simulated reply', async () => {
    startCall('video');
    await vi.advanceTimersByTimeAsync(2600);
    expect($('callStatus').textContent).toBe('通话中');
    // The time shown counts from the connection, not from the start of ringing: 65 seconds is 1
    // minute and 5 seconds, so 1:05.
    await vi.advanceTimersByTimeAsync(65_000);
    expect($('callTimer').textContent).toBe('1:05');
    hangupCall();
    expect(toastText()).toBe('视频通话结束 · 1:05');
    expect(last()).toMatchObject({ type: 'videocall', dur: 65 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(replies().length).toBeGreaterThan(0);
    expect(sends()).toEqual([]);
  });

  it('the back key hangs up; a punished user cannot call; the avatar is the first whole character', async () => {
    const polls = vi.getTimerCount();
    startCall('voice');
    expect(closeTopLayer()).toBe(true);
    expect($('callOverlay').classList.contains('show')).toBe(false);
    // No time has passed on the fake clock, yet the record says 1, the shortest duration kept.
    expect(last()).toMatchObject({ type: 'voicecall', dur: 1 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(vi.getTimerCount()).toBeLessThanOrEqual(polls);
    expect([CALL.callTimer, CALL.connectTimer]).toEqual([null, null]);
    expect(CALL.callMode).toBeNull();
    // The call is already over, so hanging up again must not add a second record.
    hangupCall();
    expect(history().filter((m) => m.type === 'voicecall')).toHaveLength(1);

    // This first character takes two UTF-16 units, so an avatar cut with charAt(0) would show half
    // of it. The chat goes in at the front, which is why openChat(0) finds it.
    insertChatItemFront(newChatItem('𠀋山', undefined, { unlock: true }));
    openChat(0);
    startCall('voice');
    expect($('callAvatar').textContent).toBe('𠀋');
    hangupCall();

    fillSanctionPoints({ checkPunishBlock: () => PUNISHED });
    startCall('video');
    expect(toastText()).toBe('您当前处于禁言中，暂时无法发言');
    expect($('callOverlay').classList.contains('show')).toBe(false);
    // Filtered by type because the voice call just hung up has left its own record in this
    // history.
    expect(history('𠀋山').filter((m) => m.type === 'videocall')).toEqual([]);
  });
});

describe('hold-to-talk voice', () => {
  const hold = () => $('ciHold');
  // A plain Event is enough, as the handlers are reached by event name; cancelable lets a
  // preventDefault call take effect.
  const press = (type: string) => hold().dispatchEvent(new Event(type, { cancelable: true }));
  const voices = (list: readonly ChatMessage[] = history()) =>
    list.filter((m) => m.type === 'voice').map((m) => m.voiceDur);

  it('records 1 to 60 s per hold, stops on leave or leaving voice mode, bound once, locally only', async () => {
    toggleVoiceMode();
    expect([hold().style.display, $('chatInput').style.display, hold().textContent]).toEqual([
      '',
      'none',
      '按住说话',
    ]);
    // Leaving and re-entering voice mode would expose listeners bound twice: each hold would then
    // add more than one entry to the durations checked below.
    toggleVoiceMode();
    toggleVoiceMode();
    press('pointerdown');
    expect(hold().classList.contains('recording')).toBe(true);
    // A 90-second hold stops counting at 60, which gives the label 1:00 and the first duration,
    // 60.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(hold().textContent).toBe('松开结束 1:00');
    press('pointerup');
    expect(hold().textContent).toBe('按住说话');
    press('pointerdown');
    // A tenth of a second is rounded up to the minimum of 1.
    await vi.advanceTimersByTimeAsync(100);
    press('pointerup');
    press('pointerdown');
    await vi.advanceTimersByTimeAsync(3000);
    // Leaving the button ends the 3-second hold, and the pointerup that follows must not add
    // another message.
    press('pointerleave');
    press('pointerup');
    // The sanction does not stop this hold: its 5 seconds are in the expected list, recorded when
    // leaving voice mode ends the hold without a pointerup.
    fillSanctionPoints({ checkPunishBlock: () => PUNISHED });
    press('pointerdown');
    await vi.advanceTimersByTimeAsync(5000);
    toggleVoiceMode();
    expect([hold().style.display, $('chatInput').style.display]).toEqual(['none', '']);
    expect($('btnVoice').classList.contains('on')).toBe(false);
    expect(voices()).toEqual([60, 1, 3, 5]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls.filter((c) => c.method === 'POST')).toEqual([]);
    expect(replies()).toEqual([]);

    const bubble = document.querySelectorAll<HTMLElement>('#chatListBox .bubble.voice');
    bubble[bubble.length - 1]?.click();
    expect(toastText()).toBe('播放语音');
    const wave = bubble[bubble.length - 1]?.querySelector('.voice-wave');
    expect(wave?.classList.contains('playing')).toBe(true);
    // The playing mark ends on its own within 2 seconds, though the last voice recorded is 5
    // seconds long.
    await vi.advanceTimersByTimeAsync(2000);
    expect(wave?.classList.contains('playing')).toBe(false);
  });

  it('in a circle group: a member’s voice stays on the device, a non-member cannot record', async () => {
    // Membership is checked by circle id, so the empty name does not matter.
    CLOUD_MY_GROUPS.list = [{ id: 'hike', name: '' }];
    openGroupChat('hike');
    expect(NAV.groupChatId).toBe('hike');
    toggleVoiceMode();
    const g = $('gCiHold');
    g.dispatchEvent(new Event('pointerdown', { cancelable: true }));
    await vi.advanceTimersByTimeAsync(2000);
    g.dispatchEvent(new Event('pointerup'));
    // In a group, ownSender writes the user's name instead of "me".
    expect(groupRecord('hike')?.history.at(-1)).toMatchObject({ type: 'voice', from: '山风', voiceDur: 2 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls.filter((c) => c.path === '/group_messages/send')).toEqual([]);

    // The chat stays open while the membership goes. Both the cloud list and the stored local join
    // state are changed, so neither still shows the user as a member.
    CLOUD_MY_GROUPS.list = [];
    store.m.set(MY_CIRCLE_JOIN_KEY, JSON.stringify({ hike: false }));
    const count = groupRecord('hike')?.history.length;
    // The refusal is expected at the press, before any release, and the later pointerup must leave
    // the history length as it was.
    g.dispatchEvent(new Event('pointerdown', { cancelable: true }));
    expect(toastText()).toBe('加入圈子后可进入圈消息群聊');
    await vi.advanceTimersByTimeAsync(2000);
    g.dispatchEvent(new Event('pointerup'));
    expect(groupRecord('hike')?.history.length).toBe(count);
  });
});
