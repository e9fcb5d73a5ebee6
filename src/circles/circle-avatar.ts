// The circle avatar: a picked picture shrunk to 200 px on its longer side as JPEG, for the create dialog
// and for the owner's avatar change on the management page.
import { runHook } from '../shell/hooks';
import { toast } from '../shell/toast';
import { compressDataUrl } from '../shell/upload';
import { allCircles, PENDING_CIRCLES } from './catalogue';
import { saveCircleState } from './circle-state';
import { showPickedAvatar } from './create-circle';
import { checkCircleOwner, manageCircleId } from './manage-state';

export const CIRCLE_AVATAR_MAX = 200;
const READ_FAILED = '头像读取失败，请换一张图片';

/** Calls back with the file as a JPEG data URL at most 200 px on its longer side, or null when unreadable. */
export function compressImageFile(file: Blob, cb: (dataUrl: string | null) => void): void {
  const reader = new FileReader();
  reader.onload = () => {
    const url = typeof reader.result === 'string' ? reader.result : '';
    if (!url) cb(null);
    else compressDataUrl(url, CIRCLE_AVATAR_MAX, (out) => cb(out || null));
  };
  reader.onerror = () => cb(null);
  try {
    reader.readAsDataURL(file);
  } catch {
    cb(null);
  }
}

/** What the avatar pick needs from the device (tests replace it): the one picture shrink. */
export const CIRCLE_AVATAR_IO = { compress: compressImageFile };

/** The first file of the file input a change event came from (the input itself, or the event). */
function firstFile(...from: unknown[]): File | null {
  for (const v of from) {
    const input = v instanceof Event ? v.target : v;
    if (input instanceof HTMLInputElement) return input.files?.[0] ?? null;
  }
  return null;
}

/** The create dialog's pick: keeps the shrunk picture and shows it. */
export function pickCircleAvatar(a?: unknown, b?: unknown): void {
  const file = firstFile(a, b);
  if (!file) return;
  CIRCLE_AVATAR_IO.compress(file, (data) => {
    if (!data) toast(READ_FAILED);
    else showPickedAvatar(data);
  });
}

/** The owner's avatar change of the managed circle (its catalogue record and its application). */
export function changeCircleAvatar(a?: unknown, b?: unknown): void {
  const file = firstFile(a, b);
  if (!file) return;
  const id = manageCircleId;
  if (!checkCircleOwner(id)) return;
  CIRCLE_AVATAR_IO.compress(file, (data) => {
    if (!data) {
      toast(READ_FAILED);
      return;
    }
    if (!checkCircleOwner(id)) return;
    const live = allCircles().find((c) => c.id === id);
    if (live) live.avatar = data;
    const app = PENDING_CIRCLES.find((p) => p.id === id);
    if (app) app.avatar = data;
    saveCircleState();
    toast('圈子头像已更新');
    runHook('renderCircleManage');
    runHook('renderCircles');
    runHook('renderMyCircles');
  });
}
