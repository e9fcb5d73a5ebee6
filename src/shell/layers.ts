// Closing overlays one layer at a time, from the topmost down, in one fixed order.
import { type HookName, hooks } from './hooks';
import { elVisible } from './router';

interface Layer {
  /** Element ids that make this layer count as open (any of them shown). */
  ids: readonly string[];
  close: HookName;
}

/** The composer's panels of the private chat and of the circle group chat. */
export const COMPOSER_PANELS: readonly string[] = [
  'imgPanel',
  'videoPanel',
  'emojiPanel',
  'plusPanel',
  'gImgPanel',
  'gVideoPanel',
  'gEmojiPanel',
  'gPlusPanel',
];

/** The dialogs count as open while they exist in the page. */
const DIALOGS: readonly { id: string; close: HookName }[] = [
  { id: 'warningModal', close: 'closeWarningModal' },
  { id: 'violationModal', close: 'closeViolationModal' },
];

/** Every other layer counts as open while it is shown. */
const LAYERS: readonly Layer[] = [
  { ids: ['imgMask'], close: 'closeImgViewer' },
  { ids: ['updateMask'], close: 'closeUpdatePanel' },
  { ids: ['profileEditMask'], close: 'closeProfileEdit' },
  { ids: ['postEditMask'], close: 'closePostEdit' },
  { ids: ['postDeleteMask'], close: 'closePostDelete' },
  { ids: ['circleCreateMask'], close: 'closeCreateCircle' },
  { ids: ['circleEditMask'], close: 'closeCircleEdit' },
  { ids: ['quitCircleMask'], close: 'closeQuitCircle' },
  { ids: ['shareFriendMask'], close: 'closeShareFriendPanel' },
  { ids: ['shareMask'], close: 'closeSharePanel' },
  { ids: ['helpMask'], close: 'closeHelpPanel' },
  { ids: ['logoutMask'], close: 'closeLogoutPanel' },
  { ids: ['teenMask'], close: 'closeTeenPanel' },
  { ids: ['chatOpsMask'], close: 'closeChatOps' },
  { ids: ['albumPreviewMask'], close: 'closeAlbumPreview' },
  { ids: ['albumPickerMask'], close: 'closeAlbum' },
  { ids: ['videoPlayer'], close: 'closeVideoPlayer' },
  { ids: ['imgPreview'], close: 'closeImgPreview' },
  { ids: ['postMediaMenuMask'], close: 'closePostMediaMenu' },
  { ids: ['annMask'], close: 'closeAnnounce' },
  { ids: ['pdPanel', 'pdMask'], close: 'closePostDetail' },
  { ids: ['callOverlay'], close: 'hangupCall' },
  { ids: COMPOSER_PANELS, close: 'hidePanels' },
];

function hideEl(id: string): void {
  const e = document.getElementById(id);
  if (!e) return;
  e.classList.remove('show');
  if (getComputedStyle(e).display !== 'none') e.style.display = 'none';
}

/** Closes the topmost open overlay; true when one was closed. */
export function closeTopLayer(): boolean {
  for (const d of DIALOGS) {
    const dialog = document.getElementById(d.id);
    if (!dialog) continue;
    try {
      const fn = hooks[d.close] as (() => void) | undefined;
      if (fn) fn();
      else dialog.remove();
      return true;
    } catch {
      // a failing dialog close is passed over; the next layer is tried
    }
  }
  for (const layer of LAYERS) {
    const open = layer.ids.filter((id) => elVisible(id));
    if (!open.length) continue;
    const fn = hooks[layer.close] as (() => void) | undefined;
    try {
      if (fn) fn();
      else for (const id of open) hideEl(id);
    } catch (err) {
      console.error(`${layer.close} failed`, err);
      for (const id of open) hideEl(id);
    }
    return true;
  }
  return closeUnknownOverlay();
}

const OVERLAY_ID = /(Mask|mask|Overlay|overlay)$/;
const OVERLAY_CLASS = /mask|overlay/;

function isShown(e: HTMLElement): boolean {
  const cs = getComputedStyle(e);
  return cs.display !== 'none' && cs.visibility !== 'hidden' && cs.opacity !== '0';
}

/**
 * Hides an overlay by taking away its "show" class; one that stays visible without it is hidden by an
 * inline style, which is dropped again at its next class change, so that its owner can show it again.
 */
function hideOverlay(e: HTMLElement): void {
  e.classList.remove('show');
  if (!isShown(e)) return;
  const before = e.style.display;
  e.style.display = 'none';
  const watch = new MutationObserver(() => {
    watch.disconnect();
    if (e.style.display === 'none') e.style.display = before;
  });
  watch.observe(e, { attributes: true, attributeFilter: ['class'] });
}

/** Hides one visible overlay that no listed close operation covers; true when one was hidden. */
export function closeUnknownOverlay(): boolean {
  try {
    const all = Array.from(document.querySelectorAll<HTMLElement>('[id], [class]')).filter((e) => {
      const id = e.id || '';
      const cls = typeof e.className === 'string' ? e.className : '';
      if (!id && !cls) return false;
      return OVERLAY_ID.test(id) || OVERLAY_CLASS.test(cls);
    });
    for (let i = all.length - 1; i >= 0; i--) {
      const e = all[i] as HTMLElement;
      if (!isShown(e)) continue;
      const cs = getComputedStyle(e);
      if (cs.position !== 'fixed' && cs.position !== 'absolute') continue;
      const r = e.getBoundingClientRect();
      if (r.width < 60 || r.height < 60) continue;
      hideOverlay(e);
      return true;
    }
    return false;
  } catch {
    return false;
  }
}
