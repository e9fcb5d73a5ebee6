// @vitest-environment happy-dom
// Pictures and videos in the chats against a stand-in backend: the upload outcomes, the rewrite of the
// message each upload started for, the group path, the video size limit, the recent photos strip and
// the demo overlays.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MY_CIRCLE_JOIN_KEY } from '../circles/catalogue';
import { installStandInBridge, STAND_IN_PNG, standInUri } from '../platform/test-bridge';
import type { MemoryStore } from '../platform/test-store';
import { installMedia } from '../posts/media-install';
import { registerHandlers } from '../shell/tap';
import { toastText } from '../shell/test-page';
import { signIn } from '../shell/test-shared';
import { toast } from '../shell/toast';
import { CHAT_ITEMS, historyOf } from './chat-items';
import { onChatImageFile, onChatVideoFile, uploadGroupMedia, VIDEO_MAX_BYTES } from './chat-media';
import { loadCloudChat } from './chat-sync';
import { PRIVATE_CHAT_KEY } from './chat-store';
import { openChat } from './chat-view';
import { CLOUD_MY_GROUPS } from './cloud-groups';
import { toggleImgPanel } from './composer';
import { installComposer } from './composer-install';
import { openImgPreview, openVideoPlayer } from './demo-media';
import { GROUP_CHATS, groupRecord, mergeGeneratedGroupChats } from './group-chats';
import { clearGroupChatState, installGroupChats } from './group-install';
import { pushGroupMsg, openGroupChat } from './group-view';
import { type Call, fakeBackend, type Reply, settle } from './test-backend';
import { setUpChats, tearDownChats } from './test-chat';
import type { ChatMessage } from './types';

/**
 * A message whose `src` equals this address has been rewritten after its upload; one still on its
 * data URL has not.
 */
const URL_A = 'http://127.0.0.1:8787/api/files/a.png';
const $ = (id: string) => document.getElementById(id) as HTMLElement;

let store: MemoryStore;
let calls: Call[];

/**
 * Each call starts a new `calls` list, so `paths()` and `uploads()` count from the latest
 * `backend` call and not from the start of the test. `send` answers the private and the group
 * route alike, and its default id 41 is what the tests expect to find as `cloudId`.
 */
function backend(upload: Reply, send: Reply = { ok: true, id: 41 }): void {
  calls = fakeBackend({
    'POST /upload': upload,
    'POST /messages/send': send,
    'POST /group_messages/send': send,
    'GET /messages': { ok: true, data: [] },
    'GET /group_messages': { ok: true, data: [] },
  });
}

/**
 * Keeps to POST requests, so that pulls of a conversation don't disturb the exact lists the tests
 * compare with.
 */
const paths = () => calls.filter((c) => c.method === 'POST').map((c) => c.path);
const uploads = () => calls.filter((c) => c.path === '/upload');
/** The `type` and the file name of the n-th upload's form. */
function uploadForm(n: number): [unknown, string | undefined] {
  const form = uploads()[n]?.form;
  return [form?.get('type'), (form?.get('file') as File | undefined)?.name];
}
/**
 * A conversation without a history gives an empty list, for which `last` answers undefined in
 * spite of its cast.
 */
const history = (name = '阿澈') => historyOf(name) ?? [];
const last = (name = '阿澈') => history(name).at(-1) as ChatMessage;
/**
 * `autoReply` pushes its messages with `from: 'them'` and `Date.now()` as time; the time check
 * leaves out peer messages whose time is not a number.
 */
const replies = (name = '阿澈') =>
  history(name).filter((m) => m.from === 'them' && typeof m.time === 'number');

function openPeer(name: string): void {
  openChat(CHAT_ITEMS.findIndex((it) => it.name === name));
}

/** A deferred answer: the promise to reply with and its resolver. */
function deferred(): { reply: Promise<unknown>; answer: (v: unknown) => void } {
  // The empty function is there for the type checker. The Promise constructor runs its callback at
  // once, so `answer` is already the real resolver when the object is returned.
  let answer: (v: unknown) => void = () => {};
  const reply = new Promise<unknown>((r) => {
    answer = r;
  });
  return { reply, answer };
}

beforeEach(() => {
  vi.useFakeTimers();
  store = setUpChats('山风');
  installComposer();
  installMedia();
  installGroupChats();
  registerHandlers({ toast });
  clearGroupChatState();
  mergeGeneratedGroupChats();
  backend({ ok: true, url: URL_A });
  openPeer('阿澈');
});

// The group list and the bridge live outside the test's own variables and would carry over into
// the next test. Restoring the real clock comes last and does no harm where a test has already
// switched to it.
afterEach(() => {
  clearGroupChatState();
  tearDownChats();
  CLOUD_MY_GROUPS.list = null;
  delete (globalThis as { AndroidBridge?: unknown }).AndroidBridge;
  vi.useRealTimers();
});

describe('a picture in the private chat', () => {
  // The columns are the name, the upload's answer, the picked data URL, the expected toast,
  // whether the message is rewritten, and the POST requests in order. A success shows no toast. In
  // the last row the backend would answer well, but `dataUrlToBlob` yields nothing, so no request
  // goes out at all.
  it.each([
    [
      'ok with a web address',
      { ok: true, url: URL_A },
      STAND_IN_PNG,
      '',
      true,
      ['/upload', '/messages/send'],
    ],
    ['ok without an address', { ok: true }, STAND_IN_PNG, '图片上传失败，已本地保存', false, ['/upload']],
    [
      'a non-web address',
      { ok: true, url: 'javascript:alert(1)' },
      STAND_IN_PNG,
      '图片上传失败，已本地保存',
      false,
      ['/upload'],
    ],
    ['not ok', { ok: false, url: URL_A }, STAND_IN_PNG, '图片上传失败，已本地保存', false, ['/upload']],
    ['a time-out', new Promise(() => {}), STAND_IN_PNG, '图片上传失败，已本地保存', false, ['/upload']],
    [
      'a 401 of a local sign-in',
      new Response('{"ok":false,"msg":"未登录"}', { status: 401 }),
      STAND_IN_PNG,
      '图片上传失败，已本地保存',
      false,
      ['/upload'],
    ],
    ['an answer that is not JSON', '<html>', STAND_IN_PNG, '图片上传失败，已本地保存', false, ['/upload']],
    [
      'a data URL that is not Base64',
      { ok: true, url: URL_A },
      'data:image/png;base64,@@@',
      '图片解析失败',
      false,
      [],
    ],
  ])('%s', async (_name, answer, dataUrl, text, uploaded, posted) => {
    backend(answer);
    onChatImageFile(dataUrl);
    // Taken before the clock moves: the bubble stands in the history with its local data before
    // the upload has answered. The object is kept for the identity check further down.
    const m = last();
    expect(m).toMatchObject({ type: 'img', from: 'me', img: { src: dataUrl, title: '相册照片' } });
    // Long enough for the row whose answer is a promise that stays pending to run into the
    // upload's time limit. It also passes the whole span of a simulated reply, which would begin
    // at 1200 ms and end by 1200 + 2 × 900 = 3000 ms, so an empty `replies()` below means none was
    // started.
    await vi.advanceTimersByTimeAsync(16_000);
    expect(toastText()).toBe(text);
    expect(paths()).toEqual(posted);
    // The rewrite changes the message in place, so it must be the same object, and nothing may
    // have been pushed after it.
    expect(last()).toBe(m);
    if (uploaded) {
      expect(m).toMatchObject({ img: { src: URL_A }, text: `[img]${URL_A}[/img]`, cloud: true, cloudId: 41 });
      expect(calls.find((c) => c.path === '/messages/send')?.body).toEqual({
        from: '山风',
        to: '阿澈',
        content: `[img]${URL_A}[/img]`,
      });
      expect(uploadForm(0)).toEqual(['image', expect.stringMatching(/^chat_\d+\.jpg$/)]);
      expect($('chatListBox').querySelector('img.msg-img')?.getAttribute('src')).toBe(URL_A);
    } else {
      // Without a usable address the upload handler returns before `rewriteToUpload`, which is
      // what sets the text and the `cloud` mark.
      expect(m.img?.src).toBe(dataUrl);
      expect(m.text).toBeUndefined();
      expect(m.cloud).toBeUndefined();
    }
    expect(replies()).toEqual([]);
  });

  it('a failed send after the upload says so and makes up no reply; no request without a signed-in user', async () => {
    backend({ ok: true, url: URL_A }, { ok: false });
    onChatImageFile(STAND_IN_PNG);
    await vi.advanceTimersByTimeAsync(5000);
    expect(toastText()).toBe('消息已本地保存，云端同步失败');
    // `cloud` is already set by the rewrite, before the send goes out, so a refused send leaves it
    // true. The absent `cloudId` is what shows that no acknowledgement came.
    expect(last()).toMatchObject({ img: { src: URL_A }, cloud: true });
    expect(last().cloudId).toBeUndefined();
    expect(replies()).toEqual([]);

    backend({ ok: true, url: URL_A });
    // With nobody signed in, `uploadChatMedia` turns to `autoReply` before it makes a blob or a
    // request; 5000 ms cover the last reply at 3000 ms.
    signIn(null);
    onChatImageFile(STAND_IN_PNG);
    await vi.advanceTimersByTimeAsync(5000);
    expect(paths()).toEqual([]);
    expect(replies().length).toBeGreaterThan(0);
  });

  it('three pictures answered in reverse order each rewrite their own bubble and send their own content', async () => {
    const pending = new Map<string, (v: unknown) => void>();
    // The reply reads the bytes of the uploaded file and keeps the resolver under them, so the
    // test can tell three uploads to the same path apart and answer them in an order of its
    // choice.
    backend(async (c: Call) => {
      const bytes = await (c.form?.get('file') as File | undefined)?.text();
      const d = deferred();
      pending.set(bytes ?? '', d.answer);
      return d.reply;
    });
    const pics = ['QUFB', 'QkJC', 'Q0ND'].map((b) => `data:image/png;base64,${b}`);
    // All three are pushed before any answer arrives. Each upload picks its target, the last
    // message at that moment, when it starts; picking it when the answer lands would give all
    // three the last bubble.
    for (const p of pics) onChatImageFile(p);
    const mine = history().slice(-3);
    expect(mine.map((m) => m.img?.src)).toEqual(pics);
    await vi.advanceTimersByTimeAsync(10);
    expect([...pending.keys()].sort()).toEqual(['AAA', 'BBB', 'CCC']);
    for (const k of ['CCC', 'BBB', 'AAA']) {
      pending.get(k)?.({ ok: true, url: `http://127.0.0.1:8787/api/files/${k}.png` });
      await vi.advanceTimersByTimeAsync(10);
    }
    const files = ['AAA', 'BBB', 'CCC'].map((k) => `http://127.0.0.1:8787/api/files/${k}.png`);
    expect(mine.map((m) => m.img?.src)).toEqual(files);
    expect(mine.map((m) => m.text)).toEqual(files.map((u) => `[img]${u}[/img]`));
    const sent = calls.filter((c) => c.path === '/messages/send').map((c) => c.body?.content);
    // Sends go out as the answers come in, CCC first, so both sides are compared in sorted order.
    // The bubbles above are compared unsorted, since there the position matters.
    expect([...sent].sort()).toEqual(files.map((u) => `[img]${u}[/img]`));
    expect(
      Array.from($('chatListBox').querySelectorAll('img.msg-img'))
        .slice(-3)
        .map((i) => i.getAttribute('src')),
    ).toEqual(files);
  });

  it('an upload rewrites and sends in its own conversation after a switch and a pull of it', async () => {
    const d = deferred();
    backend(() => d.reply);
    onChatImageFile(STAND_IN_PNG);
    const m = last();
    openPeer('苏禾');
    await vi.advanceTimersByTimeAsync(10);
    const others = history('苏禾').length;
    // Calls `fakeBackend` directly, so `calls` keeps pointing at the earlier list while this pull
    // is served.
    fakeBackend({
      'GET /messages': {
        ok: true,
        data: [{ id: 5, from_name: '阿澈', content: '在吗', created_at: '2026-01-01 08:00:00' }],
      },
    });
    loadCloudChat('阿澈');
    await vi.advanceTimersByTimeAsync(10);
    expect(history().map((x) => x.text)).toContain('在吗');
    // The pull must keep the very object: the upload handler looks for its target with `includes`,
    // and a merge that put a copy in its place would make the handler drop the answer.
    expect(history().includes(m)).toBe(true);
    // The send happens after the answer, so a backend that records it has to be in place first.
    // The upload itself was requested earlier and still waits on the same deferred promise.
    backend(() => d.reply);
    d.answer({ ok: true, url: URL_A });
    await vi.advanceTimersByTimeAsync(10);
    expect(m).toMatchObject({ img: { src: URL_A }, cloud: true });
    expect(calls.find((c) => c.path === '/messages/send')?.body).toMatchObject({ to: '阿澈' });
    expect(history('苏禾')).toHaveLength(others);
    // The rewrite is stored under the peer it belongs to even though another conversation is open.
    expect(
      JSON.parse(store.m.get(PRIVATE_CHAT_KEY) ?? '{}').阿澈.some(
        (x: ChatMessage) => x.text === `[img]${URL_A}[/img]`,
      ),
    ).toBe(true);
    openPeer('阿澈');
    expect($('chatListBox').querySelector('img.msg-img')?.getAttribute('src')).toBe(URL_A);
  });

  it('an answer that lands after the account changed changes and sends nothing', async () => {
    const d = deferred();
    backend(() => d.reply);
    onChatImageFile(STAND_IN_PNG);
    const m = last();
    // A different user name is enough for the check from `sameAccount` to fail. It comes before
    // the failure toast too, hence the empty toast below.
    signIn('阿澈');
    d.answer({ ok: true, url: URL_A });
    await vi.advanceTimersByTimeAsync(5000);
    expect(m.img?.src).toBe(STAND_IN_PNG);
    expect(paths()).toEqual(['/upload']);
    expect(toastText()).toBe('');
  });
});

describe('a local video', () => {
  // Overrides the reported size, so the limit can be tested with a file of three bytes.
  // `configurable` allows a second pick to redefine `files` on the same input.
  function pick(size: number, name = 'clip.mp4'): HTMLInputElement {
    const input = $('chatVideoInput') as HTMLInputElement;
    const file = new File(['abc'], name, { type: 'video/mp4' });
    Object.defineProperty(file, 'size', { value: size });
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    onChatVideoFile({ target: input } as unknown as Event);
    return input;
  }

  it('is refused above 200 MB and taken at 200 MB; a failed upload keeps no video data in storage', async () => {
    // The file is read by a `FileReader`, whose end the test awaits by polling in real time.
    vi.useRealTimers();
    backend({ ok: false });
    const count = history().length;
    // The comparison is strict: 209,715,201 bytes are refused, while exactly 209,715,200 pass.
    pick(VIDEO_MAX_BYTES + 1);
    expect(toastText()).toBe('视频过大，请压缩后上传（限 200MB）');
    // Gives a read or an upload that was started by mistake the time to show itself before the
    // empty checks.
    await settle();
    expect(history()).toHaveLength(count);
    expect(paths()).toEqual([]);

    pick(VIDEO_MAX_BYTES);
    // The push and the upload happen in the reader's `onload`, after `pick` has returned, so the
    // request has to be waited for.
    await vi.waitFor(() => expect(paths()).toEqual(['/upload']));
    expect(last()).toMatchObject({ type: 'video', from: 'me', video: { title: 'clip.mp4', dur: '' } });
    expect(last().video?.src).toMatch(/^data:video\/mp4;base64,/);
    expect(uploadForm(0)).toEqual(['video', expect.stringMatching(/^chat_\d+_clip\.mp4$/)]);
    await vi.waitFor(() => expect(toastText()).toBe('视频上传失败，仅保留到应用关闭'));
    const stored = store.m.get(PRIVATE_CHAT_KEY) ?? '';
    // The message in memory still holds the data URL, while the stored copy goes without it and
    // carries `heldMedia`. That is why the toast promises the video only until the app closes.
    expect(stored).not.toContain('data:video');
    expect(JSON.parse(stored).阿澈.at(-1)).toMatchObject({
      type: 'video',
      heldMedia: true,
      video: { title: 'clip.mp4' },
    });
    expect(replies()).toEqual([]);
  });
});

describe('media in a circle group chat', () => {
  const groupHistory = () => groupRecord('hike')?.history ?? [];

  // Puts the user among the members of the group and opens it; `uploadGroupMedia` finds its record
  // through the open group's id.
  beforeEach(() => {
    CLOUD_MY_GROUPS.list = [{ id: 'hike', name: '' }];
    openGroupChat('hike');
  });

  it('uploads, rewrites and sends the picture as a group message', async () => {
    onChatImageFile(STAND_IN_PNG);
    const m = groupHistory().at(-1) as ChatMessage;
    // In a group the sender is the user's name and not 'me', and `uploadGroupMedia` compares
    // `from` with that name.
    expect(m).toMatchObject({ type: 'img', from: '山风', img: { src: STAND_IN_PNG } });
    await vi.advanceTimersByTimeAsync(100);
    expect(m).toMatchObject({ img: { src: URL_A }, text: `[img]${URL_A}[/img]`, cloud: true, cloudId: 41 });
    expect(calls.find((c) => c.path === '/group_messages/send')?.body).toEqual({
      group: 'hike',
      from: '山风',
      content: `[img]${URL_A}[/img]`,
    });
    expect(uploadForm(0)).toEqual(['image', expect.stringMatching(/^group_\d+\.jpg$/)]);
    expect($('groupListBox').querySelector('img.msg-img')?.getAttribute('src')).toBe(URL_A);
  });

  it('an answer for a group whose record is gone changes and sends nothing', async () => {
    const d = deferred();
    backend(() => d.reply);
    onChatImageFile(STAND_IN_PNG);
    const m = groupHistory().at(-1) as ChatMessage;
    // The handler compares the current record with the one it started with, so a deleted or
    // replaced record ends it before the rewrite, without a toast.
    GROUP_CHATS.delete('hike');
    d.answer({ ok: true, url: URL_A });
    await vi.advanceTimersByTimeAsync(100);
    expect(m.img?.src).toBe(STAND_IN_PNG);
    expect(paths()).toEqual(['/upload']);
  });

  it('says an upload without an address keeps the picture on this device only', async () => {
    backend({ ok: true });
    onChatImageFile(STAND_IN_PNG);
    await vi.advanceTimersByTimeAsync(31_000);
    expect(toastText()).toBe('图片上传失败，暂仅本机可见');
    expect(paths()).toEqual(['/upload']);
    expect(groupHistory().at(-1)?.img?.src).toBe(STAND_IN_PNG);
  });

  it('uploads nothing when the last message is not the user’s, and a non-member sends nothing', async () => {
    // Another member's picture is now last in the history. Its kind fits but its sender does not,
    // so the upload returns before any request.
    pushGroupMsg({ type: 'img', from: '阿澈', img: { src: STAND_IN_PNG }, time: Date.now() });
    uploadGroupMedia(STAND_IN_PNG, 'image', 'img');
    await vi.advanceTimersByTimeAsync(100);
    expect(paths()).toEqual([]);

    CLOUD_MY_GROUPS.list = [];
    store.m.set(MY_CIRCLE_JOIN_KEY, JSON.stringify({ hike: false }));
    const count = groupHistory().length;
    onChatImageFile(STAND_IN_PNG);
    expect(toastText()).toBe('加入圈子后可进入圈消息群聊');
    const input = $('groupVideoInput') as HTMLInputElement;
    Object.defineProperty(input, 'files', { value: [new File(['abc'], 'clip.mp4')], configurable: true });
    // The video handler asks `mayPushHere` before it reads the file, so no reader is started for a
    // non-member.
    onChatVideoFile({ target: input } as unknown as Event);
    await vi.advanceTimersByTimeAsync(100);
    expect(groupHistory()).toHaveLength(count);
    expect(paths()).toEqual([]);
  });
});

describe('the recent photos strip', () => {
  const grid = () => $('chatRecentGrid');

  it('without the shell says the album has no photos; a refused album asks for the permission', async () => {
    toggleImgPanel();
    expect(grid().textContent).toBe('相册中没有找到照片');
    // Closes the panel, so that the next toggle opens it again and loads the strip through the
    // bridge installed in between.
    toggleImgPanel();
    installStandInBridge({ count: 3, refuse: true });
    toggleImgPanel();
    expect(grid().textContent).toBe('正在加载最近照片…');
    await vi.advanceTimersByTimeAsync(10);
    expect(grid().textContent).toBe('没有相册访问权限，请在系统设置中允许「照片」权限后重试');
  });

  it('shows safe thumbnails only and sends a tapped photo, or says it could not be read', async () => {
    // Photos 0 and 1 get thumbnails that must not reach the page, photo 2 keeps the default one
    // but fails when its full picture is read.
    installStandInBridge({
      count: 3,
      thumbs: { 0: 'javascript:alert(1)', 1: '" onerror="alert(1)' },
      fail: [standInUri(2)],
    });
    toggleImgPanel();
    await vi.advanceTimersByTimeAsync(10);
    const cells = grid().querySelectorAll<HTMLElement>('.ci-recent-cell');
    // A refused thumbnail costs the cell its image but not its place, so three cells stand beside
    // a single `img` and the indexes still match the photos.
    expect(cells).toHaveLength(3);
    expect(Array.from(grid().querySelectorAll('img')).map((i) => i.getAttribute('src'))).toEqual([
      STAND_IN_PNG,
    ]);
    expect(grid().querySelector('[onerror]')).toBeNull();
    // This cell has no thumbnail, yet its tap sends the photo, since the full picture is read
    // separately.
    cells[0]?.click();
    expect(toastText()).toBe('正在发送图片…');
    await vi.advanceTimersByTimeAsync(10);
    expect(last()).toMatchObject({ type: 'img', img: { src: URL_A }, text: `[img]${URL_A}[/img]` });
    expect(uploads()).toHaveLength(1);
    expect($('imgPanel').classList.contains('show')).toBe(false);
    const count = history().length;
    toggleImgPanel();
    await vi.advanceTimersByTimeAsync(10);
    grid().querySelectorAll<HTMLElement>('.ci-recent-cell')[2]?.click();
    await vi.advanceTimersByTimeAsync(10);
    expect(toastText()).toBe('图片读取失败，请重试');
    expect(history().length).toBeGreaterThanOrEqual(count);
    // Looks at what was added since the count and asks for no picture among it; the check before
    // merely rules out that the history shrank.
    expect(
      history()
        .slice(count)
        .filter((m) => m.type === 'img'),
    ).toEqual([]);
  });
});

describe('a read that ends after another account signed in', () => {
  it.each([
    [
      'a local video',
      () => {
        const input = $('chatVideoInput') as HTMLInputElement;
        const file = new File(['abc'], 'clip.mp4', { type: 'video/mp4' });
        Object.defineProperty(input, 'files', { value: [file], configurable: true });
        onChatVideoFile({ target: input } as unknown as Event);
      },
    ],
    [
      'a photo of the strip',
      async () => {
        // The strip fills asynchronously, so the cell exists only after a short real wait.
        installStandInBridge({ count: 1 });
        toggleImgPanel();
        await new Promise((r) => setTimeout(r, 10));
        $('chatRecentGrid').querySelector<HTMLElement>('.ci-recent-cell')?.click();
      },
    ],
  ])('%s pushes and uploads nothing', async (_n, start) => {
    vi.useRealTimers();
    const count = history().length;
    await start();
    // The account changes while the read is still under way; the waits that follow let it finish,
    // so that a late push or upload would be seen.
    signIn('阿澈');
    await new Promise((r) => setTimeout(r, 50));
    await settle();
    expect(history()).toHaveLength(count);
    expect(paths()).toEqual([]);
  });
});

describe('the demo overlays', () => {
  it('open the demo picture in the viewer and the demo video in the player, which a tap outside closes', () => {
    openImgPreview(1);
    expect($('imgMask').classList.contains('show')).toBe(true);
    expect($('ivTrack').textContent).toBe('胶片摄影作品');
    openVideoPlayer(0);
    const box = $('videoPlayer');
    expect(box.classList.contains('show')).toBe(true);
    expect(box.textContent).toContain('周末徒步Vlog');
    expect(box.textContent).toContain('03:24 · 演示播放');
    box.querySelector<HTMLElement>('.vp-play')?.click();
    expect(toastText()).toBe('视频播放中');
    expect(box.classList.contains('show')).toBe(true);
    // The play button's tap leaves the player open, whereas a tap on the title already counts as
    // outside and closes it.
    box.querySelector<HTMLElement>('.vp-demo-title')?.click();
    expect(box.classList.contains('show')).toBe(false);
  });
});
