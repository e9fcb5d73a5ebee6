// @vitest-environment happy-dom
// The album picker against the stand-in shell: the grid for each mode and state, selection numbers and
// dimming, the preview, sequential reads in album order and the delivery to each caller.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installStandInBridge, type StandInBridgeOptions, standInUri } from '../platform/test-bridge';
import { fillHooks } from '../shell/hooks';
import { toastText } from '../shell/test-page';
import {
  ALBUM,
  albumConfirm,
  apvNav,
  loadChatRecentPhotos,
  openAlbum,
  previewAlbum,
  readAlbumPhoto,
  setAlbumFilter,
  toggleAlbumOriginal,
  toggleAlbumSelect,
} from './album';
import { POST_IMGS, RECRUIT_IMGS } from './composer-media';
import { mediaPage, shellTurns, shown } from './test-media-page';

const $ = (sel: string) => document.querySelector(sel) as HTMLElement;
/**
 * Looks the cells up anew on each call, because the grid is redrawn after every selection change
 * and old elements leave the page.
 */
const cells = () => Array.from(document.querySelectorAll<HTMLElement>('#albumGrid .album-cell'));
const calls = () => (globalThis as unknown as { __bridgeCalls: [string, ...unknown[]][] }).__bridgeCalls;
/**
 * Leaves out the listPhotos call that opening the picker records.
 */
const reads = () => calls().filter((c) => c[0] === 'readPhoto');

beforeEach(() => {
  mediaPage();
  localStorage.clear();
});

async function open(mode: string, bridge: StandInBridgeOptions | null): Promise<void> {
  if (bridge) installStandInBridge(bridge);
  openAlbum(mode);
  await shellTurns();
}

describe('the grid', () => {
  it.each<{
    name: string;
    mode: string;
    attached?: number;
    /**
     * Positions in the album, in tapping order; the order decides the expected numbers.
     */
    taps?: number[];
    filter?: string;
    bridge: StandInBridgeOptions | null;
    cells: number;
    /**
     * Expected selection number by album position; an empty text means the cell is not selected.
     */
    nums?: Record<number, string>;
    /**
     * Cells dimmed once the limit is reached: with 12 photos and 9 selected, 3 are left to dim.
     */
    dim?: number;
    note?: string;
    toast?: string;
    /**
     * Whether the panel is expected to open; true when left out.
     */
    open?: boolean;
  }>([
    {
      name: 'post: after taps 5, 2, 9 the cells 2, 5, 9 show 2, 1, 3',
      mode: 'post',
      taps: [5, 2, 9],
      bridge: { count: 12 },
      cells: 12,
      nums: { 2: '2', 5: '1', 9: '3', 0: '' },
      dim: 0,
    },
    {
      name: 'avatar: a second photo is refused and the rest is dimmed',
      mode: 'avatar',
      taps: [1, 3],
      bridge: { count: 6 },
      cells: 6,
      nums: { 1: '1', 3: '' },
      dim: 5,
      toast: '最多选择 1 张',
    },
    {
      name: 'post with 12 attached: no panel',
      mode: 'post',
      attached: 12,
      bridge: { count: 6 },
      cells: 0,
      toast: '最多选择 12 张图片',
      open: false,
    },
    {
      name: 'recruit with 9 attached still opens, up to 9',
      mode: 'recruit',
      attached: 9,
      taps: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
      bridge: { count: 12 },
      cells: 12,
      dim: 3,
      toast: '最多选择 9 张',
    },
    {
      name: 'video filter without videos',
      mode: 'chat',
      filter: 'video',
      bridge: { count: 4 },
      cells: 0,
      note: '相册中没有找到视频',
    },
    {
      name: 'video filter keeps the videos only',
      mode: 'chat',
      filter: 'video',
      taps: [3],
      bridge: { count: 5, videos: [3] },
      cells: 1,
      nums: { 3: '1' },
    },
    { name: 'empty album', mode: 'post', bridge: { count: 0 }, cells: 0, note: '相册中没有找到照片' },
    {
      name: 'refused album',
      mode: 'post',
      bridge: { count: 5, refuse: true },
      cells: 0,
      note: '没有相册访问权限，请在系统设置中允许「照片」权限后重试',
    },
    {
      name: 'no shell',
      mode: 'chat',
      bridge: null,
      cells: 0,
      note: '没有相册访问权限，请在系统设置中允许「照片」权限后重试',
    },
  ])('$name', async (c) => {
    // The post is filled before opening because openAlbum checks its limit on entry.
    for (let i = 0; i < (c.attached ?? 0); i++) {
      if (c.mode === 'post') POST_IMGS.push({ url: 'https://x/a.jpg' });
    }
    await open(c.mode, c.bridge);
    expect(shown('albumPickerMask')).toBe(c.open ?? true);
    // The filter is set before the taps, yet taps still use positions in the whole album: in the
    // videos row, position 3 is the only cell shown.
    if (c.filter) setAlbumFilter(c.filter);
    for (const i of c.taps ?? []) toggleAlbumSelect(i);
    expect(cells()).toHaveLength(c.cells);
    for (const [pos, n] of Object.entries(c.nums ?? {})) {
      // Finds the cell by its data-pos, not by its place in the grid, as the two differ under a
      // filter. Taps 5, 2, 9 give cell 5 the number 1, cell 2 the number 2 and cell 9 the number
      // 3.
      expect($(`#albumGrid [data-pos="${pos}"] .album-num`).textContent).toBe(n);
    }
    if (c.dim !== undefined)
      expect(document.querySelectorAll('#albumGrid .album-cell.dim')).toHaveLength(c.dim);
    // Compares the text of the whole grid, so a leftover cell or loading note would fail the row
    // too.
    if (c.note) expect($('#albumGrid').textContent).toBe(c.note);
    if (c.toast) expect(toastText()).toBe(c.toast);
  });

  it('titles, the filter arrow, the badge and the send buttons follow the mode and the selection', async () => {
    await open('avatar', { count: 3 });
    expect($('#albumTitle').textContent).toBe('更换头像');
    expect(shown('albumFilterBtn')).toBe(false);
    expect(($('#albumSendBtn') as HTMLButtonElement).disabled).toBe(true);
    expect($('#albumSendBtn').textContent).toBe('发送');
    await open('post', { count: 3 });
    expect($('#albumTitle').textContent).toBe('图片和视频');
    expect(shown('albumFilterBtn')).toBe(true);
    // Real clicks, so the tap markup on the cells is covered as well as the handler.
    cells()[2]?.click();
    cells()[0]?.click();
    expect($('#albumBadge').textContent).toBe('2');
    expect($('#albumSendBtn').textContent).toBe('发送(2)');
    expect(($('#apvSendBtn') as HTMLButtonElement).disabled).toBe(false);
    // A second click takes photo 2 out, and photo 0 moves up from number 2 to 1.
    cells()[2]?.click();
    expect($('#albumGrid [data-pos="0"] .album-num').textContent).toBe('1');
    // The toast depends on photo 0 still being selected; with an empty selection the toggle is
    // silent.
    toggleAlbumOriginal();
    expect(toastText()).toBe('已开启原图，发送时将不压缩');
    expect($('#albumOriginalBtn').classList.contains('on')).toBe(true);
    toggleAlbumOriginal();
    expect(toastText()).toBe('已关闭原图，发送时压缩至约 1280px');
  });

  it('shows a hostile or foreign thumb as no picture; the shell content: form is shown', async () => {
    await open('chat', {
      count: 3,
      thumbs: { 0: 'javascript:alert(1)', 1: 'x" onerror="window.__pwned=1', 2: standInUri(2) },
    });
    const imgs = cells().map((c) => c.querySelector('img')?.getAttribute('src') ?? null);
    expect(imgs).toEqual([null, null, standInUri(2)]);
    // The quote in the second thumb must not end the src attribute and add an attribute of its
    // own.
    expect(document.querySelector('[onerror]')).toBeNull();
  });
});

describe('the preview', () => {
  it('starts on the last photo in album order, wraps, and closes on the stage but not on the foot', async () => {
    await open('post', { count: 12, thumbs: { 2: 'data:image/png;base64,AA==' } });
    previewAlbum();
    expect(toastText()).toBe('请先选择照片');
    expect(shown('albumPreviewMask')).toBe(false);
    for (const i of [5, 2, 9]) toggleAlbumSelect(i);
    previewAlbum();
    expect(shown('albumPreviewMask')).toBe(true);
    expect($('#apvCounter').textContent).toBe('3/3');
    // Sorted, the selection is 2, 5, 9. One step on from the last wraps to position 2, the one
    // photo with its own thumb, which proves which picture is shown.
    apvNav(1);
    expect($('#apvCounter').textContent).toBe('1/3');
    expect($('#apvStage img').getAttribute('src')).toBe('data:image/png;base64,AA==');
    apvNav(-1);
    expect($('#apvCounter').textContent).toBe('3/3');
    $('.apv-foot').click();
    expect(shown('albumPreviewMask')).toBe(true);
    $('#apvStage').click();
    expect(shown('albumPreviewMask')).toBe(false);
    expect(shown('albumPickerMask')).toBe(true);
  });

  it('shows the uri when the thumb is no usable picture, and the read failure when neither is', async () => {
    await open('post', { count: 2, thumbs: { 1: 'file:///etc/passwd' } });
    toggleAlbumSelect(1);
    previewAlbum();
    expect($('#apvStage img').getAttribute('src')).toBe(standInUri(1));
    const entry = ALBUM.albumPhotos[1];
    if (entry) entry.uri = 'javascript:alert(1)';
    // With one photo selected the step lands on the same photo, so this only redraws the stage
    // with the changed uri.
    apvNav(1);
    expect($('#apvStage img')).toBeNull();
    // The exact text also shows that no arrows are drawn for a single photo.
    expect($('#apvStage').textContent).toBe('照片读取失败');
  });
});

describe('reading and delivery', () => {
  it('reads one photo after the other in album order at 1280 px and delivers them to the post', async () => {
    await open('post', { count: 12 });
    for (const i of [5, 2, 9]) toggleAlbumSelect(i);
    albumConfirm();
    expect(shown('albumPickerMask')).toBe(false);
    // Only the first read has been asked for so far; the next waits for its answer.
    expect(reads()).toEqual([['readPhoto', standInUri(2), 1280]]);
    // a second confirm while reading is refused
    ALBUM.albumSel = [0];
    // The selection was refilled by hand because confirming had emptied it; otherwise the
    // empty-selection toast would come first.
    albumConfirm();
    expect(toastText()).toBe('正在读取照片，请稍候');
    await shellTurns();
    expect(reads()).toEqual([2, 5, 9].map((i) => ['readPhoto', standInUri(i), 1280]));
    expect(POST_IMGS).toHaveLength(3);
    expect(toastText()).toBe('已选择 3 张照片');
    expect(ALBUM.albumBusy).toBe(false);
  });

  it('reads at full size with 原图; a failed read is counted but not delivered to a chat', async () => {
    const chat = vi.fn();
    fillHooks({ onChatImageFile: chat });
    await open('chat', { count: 6, fail: [standInUri(4)] });
    for (const i of [4, 1]) toggleAlbumSelect(i);
    // Has to come after opening, which switches the full-size choice off.
    toggleAlbumOriginal();
    albumConfirm();
    await shellTurns();
    expect(reads()).toEqual([
      ['readPhoto', standInUri(1), 4096],
      ['readPhoto', standInUri(4), 4096],
    ]);
    // Photo 1 arrives and photo 4 fails, so the chat gets one picture while the toast counts both.
    expect(chat).toHaveBeenCalledTimes(1);
    expect(toastText()).toBe('已选择 2 张照片');
  });

  it('hands the recruit form each photo', async () => {
    await open('recruit', { count: 4 });
    for (const i of [3, 0]) toggleAlbumSelect(i);
    albumConfirm();
    await shellTurns();
    expect(RECRUIT_IMGS).toHaveLength(2);
  });

  it('without the shell a read gives nothing; the chat strip gets 30 entries or an empty list', async () => {
    const got: unknown[] = [];
    readAlbumPhoto('content://x', 1280, (d) => got.push(d));
    // Nothing is awaited here: without a shell the answer must come during the call itself.
    expect(got).toEqual([null]);
    const strip = vi.fn();
    fillHooks({ renderChatRecent: strip });
    loadChatRecentPhotos();
    expect(strip).toHaveBeenLastCalledWith([], false);
    installStandInBridge({ count: 40 });
    loadChatRecentPhotos();
    await shellTurns();
    expect(calls()).toEqual([['listPhotos', 30]]);
    expect(strip.mock.lastCall?.[0]).toHaveLength(30);
    expect(strip.mock.lastCall?.[1]).toBe(false);
  });
});
