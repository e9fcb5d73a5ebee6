// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CIRCLE_BLACKLIST } from '../moderation/blacklist';
import { closeTopLayer } from '../shell/layers';
import { callHandler } from '../shell/tap';
import { toastText } from '../shell/test-page';
import { CHAT_HISTORY, CHAT_ITEMS, CHAT_OPEN, chatItemOf } from './chat-items';
import { chatRowTap, openChatOps, renderChatList } from './chat-list';
import {
  CHAT_DEL_KEY,
  CHAT_HIDE_KEY,
  CHAT_PIN_KEY,
  loadChatManageState,
  loadPrivateChats,
  PRIVATE_CHAT_KEY,
  savePrivateChats,
} from './chat-store';
import { openChatByName, renderChatPeer, renderMessages } from './chat-view';
import { HELD_DATA_URL_MAX, HELD_NOTE } from './held-media';
import { msgInner } from './msg-inner';
import { fakeBackend } from './test-backend';
import { bubbleTexts, rowNames, setUpChats, tearDownChats } from './test-chat';
import type { ChatMessage } from './types';

/**
 * Three of these peers carry an unread count that feeds the badge tests, and the two strangers are
 * the locked rows. The expectations below compare against this order exactly, so a change to the
 * seeds has to be matched here.
 */
const SEED_ORDER = ['澄屿官方', '阿澈', '苏禾', '林间鹿', '陌生用户 A', '陌生用户 B'];
/**
 * Looked up again on each call, so no element from an earlier test's page is held.
 */
const badge = () => document.getElementById('msgTabBadge');

/** Starts the app's chat state from what is stored, as the start-up does. */
function start(init: Record<string, string> = {}) {
  const store = setUpChats('山风', init);
  // Both loads come before the drawing because rows and badge are computed from the state held in
  // memory. Drawing first would show rows that the stored hide and delete lists take away.
  loadPrivateChats();
  loadChatManageState();
  renderChatList();
  // Tests copy the entries of `store.m` into a second `start` call, which stands for a restart on
  // the same stored data.
  return store;
}

beforeEach(() => {
  fakeBackend();
});
afterEach(() => tearDownChats());

describe('the conversation list', () => {
  it('shows the six seed rows in seed order and a badge of 4', () => {
    start();
    expect(rowNames()).toEqual(SEED_ORDER);
    expect(badge()?.textContent).toBe('4');
    expect(badge()?.classList.contains('show')).toBe(true);
    const locked = document.querySelector('[data-chat-name="陌生用户 A"] .chip-locked');
    expect(locked?.textContent).toBe('未解锁私信');
  });

  it('lists pinned rows first in list order, not pin order', () => {
    start();
    // Pinned in the reverse of their list order, so that a list following CHAT_PINNED would put 苏禾
    // first and fail the check below.
    for (const name of ['苏禾', '阿澈']) {
      // The sheet has to be opened before each action: finishing one clears CHAT_OPS.name, and the
      // toggle returns at once while that name is empty.
      openChatOps(name);
      callHandler('chatOpsTogglePin');
      expect(toastText()).toBe('已置顶该聊天');
    }
    expect(rowNames()).toEqual(['阿澈', '苏禾', '澄屿官方', '林间鹿', '陌生用户 A', '陌生用户 B']);
    expect(document.querySelector('[data-chat-name="阿澈"] .tag-pin')?.textContent).toBe('置顶');
    openChatOps('苏禾');
    expect(document.getElementById('chatOpsPinBtn')?.textContent).toBe('取消置顶');
    callHandler('chatOpsTogglePin');
    expect(toastText()).toBe('已取消置顶');
    // With 苏禾 unpinned only 阿澈 stays in front, and the first unpinned item of the list, 澄屿官方,
    // moves up to second place.
    expect(rowNames().slice(0, 2)).toEqual(['阿澈', '澄屿官方']);
  });

  it('opens the sheet on the context-menu gesture and drops the tap that ends it; the back key closes it', () => {
    start();
    const row = document.querySelector<HTMLElement>('[data-chat-name="苏禾"]');
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    row?.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
    expect(document.getElementById('chatOpsMask')?.classList.contains('show')).toBe(true);
    expect(document.getElementById('chatOpsName')?.textContent).toBe('「苏禾」');
    // The gesture has set the row's `fired` flag, so the capturing click listener stops this click
    // before the row's tap can run, and clears the flag.
    row?.click();
    expect(document.getElementById('view-chat')?.classList.contains('active')).toBe(false);
    // The sheet carries its own tap, the empty chatOpsKeep, so a tap inside it must not run the
    // closeChatOps of the mask around it.
    document.querySelector<HTMLElement>('.chat-ops')?.click();
    expect(document.getElementById('chatOpsMask')?.classList.contains('show')).toBe(true);
    expect(closeTopLayer()).toBe(true);
    expect(document.getElementById('chatOpsMask')?.classList.contains('show')).toBe(false);
    // The flag was used up by the first click, so this second one goes through and opens the
    // conversation.
    row?.click();
    expect(document.getElementById('view-chat')?.classList.contains('active')).toBe(true);
  });

  it('keeps hidden, deleted and blacklisted peers out of rows and badge; 150 unread is "99+" on the tab', () => {
    start();
    openChatOps('阿澈');
    callHandler('chatOpsHide');
    expect(toastText()).toBe('已隐藏该聊天，不再显示');
    openChatOps('苏禾');
    callHandler('chatOpsDelete');
    expect(toastText()).toBe('已删除该聊天并清空本地记录');
    // Changing the blacklist draws nothing by itself, hence the explicit renderChatList after it.
    CIRCLE_BLACKLIST.push({ type: 'user', name: '澄屿官方' } as (typeof CIRCLE_BLACKLIST)[number]);
    renderChatList();
    expect(rowNames()).toEqual(['林间鹿', '陌生用户 A', '陌生用户 B']);
    // The three rows still visible have no unread messages, so the sum falls from 4 to 0 and the
    // badge loses its `show` class.
    expect(badge()?.classList.contains('show')).toBe(false);
    const item = chatItemOf('林间鹿');
    if (item) item.unread = 150;
    renderChatList();
    expect(badge()?.textContent).toBe('99+');
    // The row prints the raw count, while the tab passes its sum through badgeText, which shortens
    // 150 to "99+".
    expect(document.querySelector('[data-chat-name="林间鹿"] .cr-badge')?.textContent).toBe('150');
    // The blacklist is module state shared by the tests, so the entry added above is taken off
    // again.
    CIRCLE_BLACKLIST.pop();
  });

  it('refuses a locked row, and a deleted peer stays out after a restart and a new message', () => {
    const store = start();
    chatRowTap('陌生用户 A');
    expect(toastText()).toBe('无共同圈子，仅可评论，禁止私信');
    expect(document.getElementById('view-chat')?.classList.contains('active')).toBe(false);

    openChatOps('阿澈');
    callHandler('chatOpsDelete');
    // Deleting empties the history array in place and keeps its key, so the result is an empty
    // list and not undefined.
    expect(CHAT_HISTORY.阿澈).toEqual([]);
    const stored = Object.fromEntries(store.m);
    start(stored);
    expect(rowNames()).not.toContain('阿澈');
    // The item itself is gone from CHAT_ITEMS, not merely filtered out of the rows.
    expect(chatItemOf('阿澈')).toBeUndefined();
  });

  it('makes a row at the top for a stored history of a peer it has no item for, locked without a circle in common', () => {
    start({
      [PRIVATE_CHAT_KEY]: JSON.stringify({
        远方来客: [{ type: 'text', from: 'them', text: '你好', time: Date.now() }],
        阿澈: [{ type: 'text', from: 'me', text: '新的一条', time: Date.now() }, 'bad', { type: 5 }],
      }),
    });
    expect(rowNames()[0]).toBe('远方来客');
    expect(chatItemOf('远方来客')).toMatchObject({ unlock: false, common: 0, last: '你好' });
    // The preview comes from the valid text message, although two malformed entries follow it in
    // the stored array.
    expect(chatItemOf('阿澈')?.last).toBe('新的一条');
    // The stored array has just three entries, so a length of 5 shows that the seed messages are
    // kept beside the stored ones.
    expect(CHAT_HISTORY.阿澈).toHaveLength(5);
  });

  it('keeps the history of a peer whose name is also an object key ("__proto__") through a save and a restart', () => {
    // Written as JSON text because `__proto__: …` in an object literal would set the prototype,
    // whereas JSON.parse creates an ordinary own key.
    const store = start({
      [PRIVATE_CHAT_KEY]: '{"__proto__":[{"type":"text","from":"them","text":"你好","time":1000}]}',
    });
    expect(rowNames()[0]).toBe('__proto__');
    expect(savePrivateChats()).toBe(true);
    start(Object.fromEntries(store.m));
    expect(rowNames()[0]).toBe('__proto__');
    const peer = '__proto__';
    expect(CHAT_HISTORY[peer]?.map((m) => m.text)).toEqual(['你好']);
  });

  it('reads each management list on its own: an unreadable pin list does not bring deleted rows back', () => {
    // Three cases at once: a pin list that does not parse, a hide list with a number among its
    // names, and a well-formed delete list.
    start({ [CHAT_PIN_KEY]: '{broken', [CHAT_HIDE_KEY]: '["林间鹿", 3]', [CHAT_DEL_KEY]: '["苏禾"]' });
    // 林间鹿 is still hidden despite the stray 3 beside it, 苏禾 is still deleted, and with no pins the
    // rest stand in seed order.
    expect(rowNames()).toEqual(['澄屿官方', '阿澈', '陌生用户 A', '陌生用户 B']);
  });
});

describe('markup from outside', () => {
  // Holds a tag, both kinds of quote and an ampersand, so it tests escaping in text and in
  // attribute values alike.
  const EVIL = `<img src=x onerror="alert(1)">'&`;

  it('shows hostile names, texts and tags as text in row, header and bubble', () => {
    start();
    CHAT_ITEMS.unshift({
      name: EVIL,
      common: 1,
      interests: [EVIL],
      official: false,
      last: EVIL,
      lastType: '',
      time: '10:00',
      unlock: true,
      unread: 0,
      online: false,
    });
    // The direct unshift does not touch the open index as insertChatItemFront would, so it is set
    // to the new item for the header and bubbles to draw.
    CHAT_OPEN.peerIdx = 0;
    CHAT_HISTORY[EVIL] = [{ type: 'text', from: 'them', text: EVIL, time: Date.now() }];
    renderChatList();
    renderChatPeer();
    renderMessages();
    expect(document.querySelectorAll('img[src="x"]').length).toBe(0);
    expect(document.querySelector('#chatList .cr-last')?.textContent).toBe(EVIL);
    expect(document.querySelector('#chatPeer .cp-name')?.textContent).toBe(EVIL);
    expect(bubbleTexts()).toEqual([EVIL]);
    expect(document.querySelector('#chatPeer .chip')?.textContent).toBe(EVIL);
    // Reading the name back through the attribute shows that its quotes neither ended the value
    // early nor were escaped twice.
    expect(document.querySelector<HTMLElement>('#chatList .chat-row')?.dataset.chatName).toBe(EVIL);
  });

  it('keeps an image address with quotes and brackets inside its attribute and its tap', () => {
    // If the first quote were written unescaped, the `src` value would end after the `?` and
    // `onerror` would become an attribute of its own.
    const src = 'https://x.example/a.png?"onerror="alert(1)"<b>';
    const box = document.createElement('div');
    box.innerHTML = msgInner({ type: 'img', from: 'them', img: { src } }).text;
    const img = box.querySelector('img');
    expect(img?.getAttribute('src')).toBe(src);
    expect(img?.getAttribute('onerror')).toBeNull();
    // The message has no title, so the tap's second argument is the default 图片.
    expect(JSON.parse(img?.getAttribute('data-args') ?? '[]')).toEqual([src, '图片']);
    // An address with a script scheme gets no image element at all; escaping alone would not be
    // enough here.
    box.innerHTML = msgInner({ type: 'img', from: 'them', img: { src: 'javascript:alert(1)' } }).text;
    expect(box.querySelector('img')).toBeNull();
  });
});

describe('large media', () => {
  const bigPicture = `data:image/jpeg;base64,${'A'.repeat(2 * 1024 * 1024)}`;

  it('keeps a 2 MB picture and a video in memory and stores placeholders that come back after a reload', () => {
    const store = start();
    openChatByName('阿澈');
    const history = CHAT_HISTORY.阿澈 as ChatMessage[];
    const small = 'data:image/png;base64,AAAA';
    // The video's data is as short as the small picture's, yet it too is expected back as a
    // placeholder, so length is not what decides for a video.
    history.push(
      { type: 'img', from: 'me', img: { src: bigPicture, title: '图片' }, time: 1000 },
      {
        type: 'video',
        from: 'me',
        video: { src: 'data:video/mp4;base64,AAAA', title: '旅行.mp4', dur: '' },
        time: 2000,
      },
      { type: 'img', from: 'me', img: { src: small }, time: 3000 },
    );
    expect(savePrivateChats()).toBe(true);
    const text = store.m.get(PRIVATE_CHAT_KEY) ?? '';
    expect(text.length).toBeLessThan(HELD_DATA_URL_MAX);
    // Saving must leave the live messages alone: the large picture, third from the end, keeps its
    // full address until the restart.
    expect(history[history.length - 3]?.img?.src).toBe(bigPicture);

    start(Object.fromEntries(store.m));
    const back = CHAT_HISTORY.阿澈 as ChatMessage[];
    const [pic, video, kept] = back.slice(-3);
    // The placeholder keeps type, sender and time, drops the address and carries the title 相册照片 in
    // place of the original 图片.
    expect(pic).toEqual({ type: 'img', from: 'me', heldMedia: true, img: { title: '相册照片' }, time: 1000 });
    expect(video).toMatchObject({ type: 'video', heldMedia: true, video: { title: '旅行.mp4' } });
    expect(kept?.img?.src).toBe(small);
    const tile = document.createElement('div');
    tile.innerHTML = msgInner(pic as ChatMessage).text;
    expect(tile.textContent).toBe(`相册照片${HELD_NOTE}`);
    expect(tile.querySelector('img')).toBeNull();
  });
});
