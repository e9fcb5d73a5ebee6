// Which circle the management page shows, and the way onto that page. Every owner action checks the
// owner again where it runs; this only decides what the page may show.
import { currentUserName } from '../moderation/current-user';
import { showView } from '../shell/router';
import { toast } from '../shell/toast';
import { allCircles, isCircleOwner, PENDING_CIRCLES } from './catalogue';
import type { Circle } from './types';

/** The managed circle's id ("" when none); the avatar change, mute and kick work on it. */
export let manageCircleId = '';

export function setManageCircleId(id: string): void {
  manageCircleId = id;
}

export const NOT_OWNER_TEXT = '仅圈主可管理该圈子';

/** The catalogue circle with that id (the live record, not normalised), or null. */
export function catalogueCircle(id: unknown): Circle | null {
  if (typeof id !== 'string' || !id) return null;
  return allCircles().find((c) => c.id === id) ?? null;
}

/** Whether the user's own application (not pending) has that id: its page opens empty. */
function ownDecidedApplication(id: string): boolean {
  const me = currentUserName();
  return !!me && PENDING_CIRCLES.some((a) => a.id === id && a.creator === me && a.status !== 'pending');
}

/**
 * Opens the management page of a circle the user owns. An own application that is no longer pending
 * opens an empty page for its id; anything else is refused with a toast and nothing changes.
 */
export function openCircleManage(id: unknown): void {
  if (typeof id !== 'string' || !id) return;
  const c = catalogueCircle(id);
  if (c ? !isCircleOwner(c) : !ownDecidedApplication(id)) {
    toast(c ? NOT_OWNER_TEXT : '圈子不存在');
    return;
  }
  manageCircleId = id;
  showView('circle-manage');
}

/**
 * The owner check of an action on a circle: true when the user owns the circle with that id; else the
 * refusal is shown and false comes back (nothing may change).
 */
export function checkCircleOwner(id: unknown): boolean {
  const c = catalogueCircle(id);
  if (c && isCircleOwner(c)) return true;
  toast(c ? NOT_OWNER_TEXT : '圈子不存在');
  return false;
}
