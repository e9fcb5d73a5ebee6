// The album picker: the app's own grid of the device's recent photos, for the avatar (1 photo), posts
// (12), recruit posts (9) and chats (9). It lists and reads photos through the shell, shows them with
// their selection numbers, a filter, a full-size preview and the full-size toggle ("原图"), and hands
// the chosen photos, read one after the other as data URLs, to the caller of its mode.
import { type AlbumEntry, listPhotos, readPhoto } from '../platform/album';
import { onAvatarFile } from '../shell/avatar-upload';
import { runHook } from '../shell/hooks';
import { html, safeAlbumSrc, setHtml } from '../shell/markup';
import { tap } from '../shell/tap';
import { toast } from '../shell/toast';
import {
  MAX_POST_IMGS,
  MAX_RECRUIT_IMGS,
  onPostImageFiles,
  onRecruitImageFile,
  POST_IMGS,
} from './composer-media';
import { ensureLayer } from './layer';

/**
 * Runs one picking session at a time over the shared ALBUM state. openAlbum sets mode and limit,
 * clears the previous choices and asks for the list, whose answer fills albumPhotos and draws the
 * grid. Taps edit albumSel, and the badge, buttons and grid are redrawn from it. albumConfirm
 * copies what it needs, closes the picker, reads the photos in a chain and passes the results to
 * deliverAlbumResult. Selections are positions in albumPhotos, so they have meaning only for the
 * list they were tapped on.
 */
export type AlbumMode = 'avatar' | 'post' | 'recruit' | 'chat';

/**
 * Typed as a Record over AlbumMode, so adding a mode without a limit does not compile.
 */
const MAX_BY_MODE: Record<AlbumMode, number> = {
  avatar: 1,
  chat: 9,
  recruit: MAX_RECRUIT_IMGS,
  post: MAX_POST_IMGS,
};

/** The picker's state. */
export const ALBUM: {
  /**
   * Null while the picker is closed, which is why albumConfirm copies it before closing.
   */
  albumMode: AlbumMode | null;
  albumMax: number;
  /** Positions in albumPhotos, in the order they were tapped. */
  albumSel: number[];
  /**
   * Replaced whole by each answer to loadAlbumPhotos; closing the picker does not empty it.
   */
  albumPhotos: AlbumEntry[];
  /**
   * Set by albumConfirm while its reads run, so that a second confirm is refused.
   */
  albumBusy: boolean;
  albumOriginal: boolean;
  /**
   * 'video' narrows the grid to videos; 'photo' filters nothing out, so videos stay visible under
   * it.
   */
  albumFilter: 'photo' | 'video';
  /** The preview's position in the selection sorted by album position. */
  apvIdx: number;
  /**
   * The last permission answer, kept so that redraws after a tap or filter change show the same
   * note.
   */
  needPermission: boolean;
} = {
  albumMode: null,
  albumMax: 9,
  albumSel: [],
  albumPhotos: [],
  albumBusy: false,
  albumOriginal: false,
  albumFilter: 'photo',
  apvIdx: 0,
  needPermission: false,
};

/** The entries of the chat's recent photos strip (the strip's renderer keeps them here). */
export const chatRecentPhotos: AlbumEntry[] = [];

/** The longest side of a read: full size with "原图", else about 1280 px. */
export const FULL_SIDE = 4096;
export const SHRUNK_SIDE = 1280;

/**
 * Gives null until the layers have been added, hence the optional calls on its result.
 */
const el = (id: string) => document.getElementById(id);

/** The picker panel: head with cancel, title, filter menu and badge; the grid; the foot. */
const PICKER_MARKUP = `
<div id="albumPickerMask" class="album-mask">
  <div class="album-panel">
    <div class="album-head">
      <button type="button" class="album-cancel" data-tap="closeAlbum">取消</button>
      <div class="album-title-box">
        <span id="albumTitle" class="album-title">图片和视频</span>
        <button type="button" id="albumFilterBtn" class="album-filter-btn" data-tap="toggleAlbumFilter">▾</button>
        <div id="albumFilterMenu" class="album-filter-menu">
          <button type="button" data-filter="photo" data-tap="setAlbumFilter" data-args='["photo"]'>图片</button>
          <button type="button" data-filter="video" data-tap="setAlbumFilter" data-args='["video"]'>视频</button>
        </div>
      </div>
      <span id="albumBadge" class="album-badge"></span>
    </div>
    <div id="albumGrid" class="album-grid"></div>
    <div class="album-foot">
      <button type="button" id="albumPreviewBtn" class="album-foot-btn" data-tap="previewAlbum">预览</button>
      <button type="button" id="albumOriginalBtn" class="album-foot-btn album-orig" data-tap="toggleAlbumOriginal">原图</button>
      <button type="button" id="albumSendBtn" class="btn btn-primary btn-sm" data-tap="albumConfirm" disabled>发送</button>
    </div>
  </div>
</div>`;

/** The preview layer: counter, stage and foot. */
const PREVIEW_MARKUP = `
<div id="albumPreviewMask" class="apv-mask" data-tap="albumPreviewTap">
  <div id="apvCounter" class="apv-counter"></div>
  <div id="apvStage" class="apv-stage"></div>
  <div class="apv-foot">
    <button type="button" id="apvOriginalBtn" class="album-foot-btn album-orig" data-tap="toggleAlbumOriginal">原图</button>
    <button type="button" id="apvSendBtn" class="btn btn-primary btn-sm" data-tap="albumConfirm" disabled>发送</button>
  </div>
</div>`;

/**
 * Must run before openAlbum touches any element, because the title, grid and buttons exist only in
 * this markup.
 */
function ensureAlbumLayers(): void {
  ensureLayer('albumPickerMask', PICKER_MARKUP);
  ensureLayer('albumPreviewMask', PREVIEW_MARKUP);
}

function isMode(v: unknown): v is AlbumMode {
  return v === 'avatar' || v === 'post' || v === 'recruit' || v === 'chat';
}

/**
 * Used on both opening and closing. It leaves mode, limit, photo list and permission alone, but it
 * does clear albumBusy, so a caller that wants the flag set must set it afterwards.
 */
function resetState(): void {
  ALBUM.albumSel = [];
  ALBUM.albumBusy = false;
  ALBUM.albumOriginal = false;
  ALBUM.albumFilter = 'photo';
  ALBUM.apvIdx = 0;
}

function markFilterMenu(): void {
  for (const b of Array.from(document.querySelectorAll<HTMLElement>('#albumFilterMenu [data-filter]'))) {
    b.classList.toggle('on', b.dataset.filter === ALBUM.albumFilter);
  }
}

/**
 * Other panels are hidden even when the mode is unknown or the post is full; in those two cases
 * nothing else of the picker changes.
 */
export function openAlbum(mode: string): void {
  runHook('hidePanels');
  if (!isMode(mode)) return;
  // Only a post is checked against what is already attached; the other modes open regardless.
  if (mode === 'post' && POST_IMGS.length >= MAX_POST_IMGS) {
    toast(`最多选择 ${MAX_POST_IMGS} 张图片`);
    return;
  }
  ensureAlbumLayers();
  ALBUM.albumMode = mode;
  ALBUM.albumMax = MAX_BY_MODE[mode];
  resetState();
  const title = el('albumTitle');
  if (title) title.textContent = mode === 'avatar' ? '更换头像' : '图片和视频';
  el('albumFilterBtn')?.toggleAttribute('hidden', mode === 'avatar');
  el('albumFilterMenu')?.classList.remove('show');
  markFilterMenu();
  el('albumOriginalBtn')?.classList.remove('on');
  el('apvOriginalBtn')?.classList.remove('on');
  updateAlbumUI();
  // Has to come before loadAlbumPhotos: without a shell that call draws its note at once, and the
  // loading text would overwrite it.
  setHtml('albumGrid', html`<div class="album-note">正在加载相册…</div>`);
  el('albumPickerMask')?.classList.add('show');
  loadAlbumPhotos(120);
}

export function loadAlbumPhotos(count: number): void {
  const asked = listPhotos(count, (list, needPermission) => {
    ALBUM.albumPhotos = list;
    renderAlbumGrid(needPermission);
  });
  // A false result means the shell could not be asked, so the missing album is shown with the same
  // note as a refused permission.
  if (!asked) {
    ALBUM.albumPhotos = [];
    renderAlbumGrid(true);
  }
}

function isVideoEntry(e: AlbumEntry): boolean {
  return e.video || e.mimeType.includes('video');
}

export function renderAlbumGrid(needPermission: boolean): void {
  ALBUM.needPermission = needPermission;
  // The position is attached before filtering, so a cell's data-pos and tap argument still point
  // into albumPhotos. If only entry 3 is a video, the single cell shown carries 3, not 0.
  const shown = ALBUM.albumPhotos
    .map((e, i) => ({ e, i }))
    .filter((x) => ALBUM.albumFilter !== 'video' || isVideoEntry(x.e));
  // The order matters: a refused album is empty too, and must show the permission note instead of
  // the one for no photos.
  const note = needPermission
    ? '没有相册访问权限，请在系统设置中允许「照片」权限后重试'
    : !ALBUM.albumPhotos.length
      ? '相册中没有找到照片'
      : !shown.length
        ? '相册中没有找到视频'
        : '';
  if (note) {
    setHtml('albumGrid', html`<div class="album-note">${note}</div>`);
    return;
  }
  // At the limit the unselected cells are dimmed; selected ones keep their look, as they can still
  // be tapped off.
  const full = ALBUM.albumSel.length >= ALBUM.albumMax;
  // The number is the place in tapping order plus one, so 0 stands for not selected and prints
  // nothing. With albumSel [5, 2, 9], cell 2 shows 2 and cell 9 shows 3. An entry whose thumb is
  // not accepted still gets a cell, just without a picture.
  setHtml(
    'albumGrid',
    html`${shown.map(({ e, i }) => {
      const n = ALBUM.albumSel.indexOf(i) + 1;
      const src = safeAlbumSrc(e.thumb);
      const cls = n ? ' on' : full ? ' dim' : '';
      return html`<div class="album-cell${cls}" data-pos="${i}" ${tap('toggleAlbumSelect', i)}>${src ? html`<img src="${src}" alt="" loading="lazy">` : ''}${e.video ? html`<span class="album-vmark">▶</span>` : ''}<span class="album-num">${n ? n : ''}</span></div>`;
    })}`,
  );
}

export function toggleAlbumSelect(i: number, _ev?: unknown): void {
  // Ignores anything that is not a position in the current list, so albumSel holds only positions
  // that existed when tapped.
  if (!Number.isInteger(i) || i < 0 || i >= ALBUM.albumPhotos.length) return;
  const at = ALBUM.albumSel.indexOf(i);
  // Removing a photo closes the gap, so those tapped after it each move down by one number.
  if (at >= 0) ALBUM.albumSel.splice(at, 1);
  else if (ALBUM.albumSel.length >= ALBUM.albumMax) toast(`最多选择 ${ALBUM.albumMax} 张`);
  else ALBUM.albumSel.push(i);
  updateAlbumUI();
  // The whole grid is redrawn because one tap can change the numbers and dimming of other cells.
  renderAlbumGrid(ALBUM.needPermission);
}

/** The selection sorted by album position. */
function sortedSelection(): number[] {
  // Sorts a copy, since albumSel must keep the tapping order for its numbers. The comparison is
  // numeric; the default one compares as text and would put 10 before 2.
  return [...ALBUM.albumSel].sort((a, b) => a - b);
}

/**
 * Brings badge, buttons and counter in line with ALBUM; it reads the state and never changes it,
 * so it can be called after any update.
 */
export function updateAlbumUI(): void {
  const n = ALBUM.albumSel.length;
  const badge = el('albumBadge');
  if (badge) {
    badge.textContent = n ? String(n) : '';
    badge.classList.toggle('show', n > 0);
  }
  const send = el('albumSendBtn');
  if (send instanceof HTMLButtonElement) {
    send.disabled = n === 0;
    send.textContent = n ? `发送(${n})` : '发送';
  }
  const apvSend = el('apvSendBtn');
  if (apvSend instanceof HTMLButtonElement) {
    apvSend.disabled = n === 0;
    apvSend.textContent = '发送';
  }
  el('albumOriginalBtn')?.classList.toggle('on', ALBUM.albumOriginal);
  el('apvOriginalBtn')?.classList.toggle('on', ALBUM.albumOriginal);
  const counter = el('apvCounter');
  // apvIdx counts from 0 and the display from 1: index 2 of three photos reads 3/3.
  if (counter) counter.textContent = `${ALBUM.apvIdx + 1}/${n}`;
}

export function toggleAlbumFilter(): void {
  el('albumFilterMenu')?.classList.toggle('show');
}

export function setAlbumFilter(t: string): void {
  // Any text other than 'video' falls back to 'photo'. The selection is kept, so photos hidden by
  // the filter still count and are still sent.
  ALBUM.albumFilter = t === 'video' ? 'video' : 'photo';
  el('albumFilterMenu')?.classList.remove('show');
  markFilterMenu();
  renderAlbumGrid(ALBUM.needPermission);
}

export function toggleAlbumOriginal(): void {
  ALBUM.albumOriginal = !ALBUM.albumOriginal;
  el('albumOriginalBtn')?.classList.toggle('on', ALBUM.albumOriginal);
  el('apvOriginalBtn')?.classList.toggle('on', ALBUM.albumOriginal);
  // The choice takes effect in any case; the toast speaks of sending, so it appears only when
  // something is selected.
  if (ALBUM.albumSel.length) {
    toast(ALBUM.albumOriginal ? '已开启原图，发送时将不压缩' : '已关闭原图，发送时压缩至约 1280px');
  }
}

// ---- preview -----------------------------------------------------------------------------------------

export function previewAlbum(): void {
  if (!ALBUM.albumSel.length) {
    toast('请先选择照片');
    return;
  }
  // Set before drawing, because renderAlbumPreview picks its photo by this index. Sorting keeps
  // the length, so this is the last photo in album order.
  ALBUM.apvIdx = ALBUM.albumSel.length - 1;
  renderAlbumPreview();
  el('albumPreviewMask')?.classList.add('show');
}

export function renderAlbumPreview(): void {
  const sel = sortedSelection();
  // An index outside the selection gives undefined, which ends in the failure text instead of an
  // exception.
  const pos = sel[ALBUM.apvIdx];
  const entry = pos === undefined ? undefined : ALBUM.albumPhotos[pos];
  // Falls back to the photo's uri when the thumb is not accepted as a source.
  const src = entry ? safeAlbumSrc(entry.thumb) || safeAlbumSrc(entry.uri) : '';
  const arrows =
    sel.length > 1
      ? html`<button type="button" class="apv-arrow apv-prev" ${tap('apvNav', -1)}>‹</button><button type="button" class="apv-arrow apv-next" ${tap('apvNav', 1)}>›</button>`
      : '';
  setHtml(
    'apvStage',
    html`${src ? html`<img class="apv-img" src="${src}" alt="">` : html`<div class="apv-fail">照片读取失败</div>`}${arrows}`,
  );
  el('apvCounter')?.toggleAttribute('hidden', sel.length <= 1);
  updateAlbumUI();
}

export function apvNav(d: number): void {
  const n = ALBUM.albumSel.length;
  if (!n) return;
  // The remainder keeps the sign in JavaScript, so the length is added before the second one. With
  // three photos, going back from 0 gives -1, then 2. The check above keeps an empty selection
  // from producing NaN here.
  ALBUM.apvIdx = (((ALBUM.apvIdx + d) % n) + n) % n;
  renderAlbumPreview();
}

export function closeAlbumPreview(): void {
  el('albumPreviewMask')?.classList.remove('show');
}

/** A tap on the preview layer: closes it unless it hits a button or the foot. */
export function albumPreviewTap(ev?: unknown): void {
  const t = ev instanceof Event ? ev.target : null;
  // The arrows and the send button lie inside the same layer, so without this check using them
  // would also close the preview.
  if (t instanceof Element && t.closest('button, .apv-foot')) return;
  closeAlbumPreview();
}

// ---- reading and delivery ----------------------------------------------------------------------------

/** Reads one photo through the shell; `cb` gets its data URL or null. */
export function readAlbumPhoto(uri: string, maxSide: number, cb: (dataUrl: string | null) => void): void {
  readPhoto(uri, maxSide, cb);
}

export function albumConfirm(): void {
  if (!ALBUM.albumSel.length) {
    toast('请先选择照片');
    return;
  }
  if (ALBUM.albumBusy) {
    toast('正在读取照片，请稍候');
    return;
  }
  // Mode, side and items are all taken before closeAlbum, which clears the state they come from.
  const mode = ALBUM.albumMode;
  const side = ALBUM.albumOriginal ? FULL_SIDE : SHRUNK_SIDE;
  const items = sortedSelection()
    .map((i) => ALBUM.albumPhotos[i])
    .filter((e): e is AlbumEntry => e !== undefined);
  closeAlbum();
  // Must follow closeAlbum, whose reset would switch the flag off again.
  ALBUM.albumBusy = true;
  const out: (string | null)[] = [];
  const next = (): void => {
    // The number of results so far is also the index of the next photo. A failed read must
    // therefore add its null as well, or the same photo would be asked for again.
    const item = items[out.length];
    if (!item) {
      ALBUM.albumBusy = false;
      if (mode) deliverAlbumResult(out, mode);
      return;
    }
    // The next read starts only from this callback, so one read runs at a time and the results
    // keep album order.
    readAlbumPhoto(item.uri, side, (dataUrl) => {
      out.push(dataUrl);
      next();
    });
  };
  next();
}

export function deliverAlbumResult(list: (string | null)[], mode: AlbumMode): void {
  // Failed reads are passed on as null to the avatar, post and recruit handlers, while the chat
  // hook gets only real pictures.
  if (mode === 'avatar') void onAvatarFile(list[0] ?? null);
  else if (mode === 'post') onPostImageFiles(list);
  else if (mode === 'recruit') for (const x of list) onRecruitImageFile(x);
  else for (const x of list) if (x) runHook('onChatImageFile', x);
  // Counts every chosen photo, including those whose read failed.
  toast(`已选择 ${list.length} 张照片`);
}

/** Lists up to 30 photos for the chat's recent photos strip. */
export function loadChatRecentPhotos(): void {
  const asked = listPhotos(30, (list, needPermission) => runHook('renderChatRecent', list, needPermission));
  // When the shell cannot be asked, the hook still runs with an empty list, so the strip is drawn
  // either way.
  if (!asked) runHook('renderChatRecent', [], false);
}

/**
 * Hides both layers and drops the selection, so a caller that still needs it must copy it first.
 */
export function closeAlbum(): void {
  el('albumPickerMask')?.classList.remove('show');
  el('albumPreviewMask')?.classList.remove('show');
  ALBUM.albumMode = null;
  ALBUM.albumMax = 9;
  resetState();
}
