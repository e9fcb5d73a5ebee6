// The one way into a circle's detail page: from the circles page, global search, circle management
// and the circle tab's memory.
import { NAV } from '../shell/nav-state';
import { showView } from '../shell/router';
import { toast } from '../shell/toast';
import { allCircles, isCircleBlocked, normalizeCircle } from './catalogue';

/** The circle shown by the detail page at start. */
export const FIRST_DETAIL_ID = 'lan';

/** The id of the circle the detail page shows (kept in the router's pointers for the circle tab). */
export function circleDetailId(): string {
  return NAV.circleDetailId ?? FIRST_DETAIL_ID;
}

/**
 * Whether a circle may not be opened: blacklisted by its id, or by the name of the catalogue circle
 * with that id (after the owner's edits), as the circles page hides it.
 */
export function isCircleRefused(id: string): boolean {
  if (isCircleBlocked(id)) return true;
  const c = allCircles().find((x) => x.id === id);
  return !!c && isCircleBlocked(normalizeCircle(c).name);
}

export function openCircle(id: string): void {
  if (typeof id !== 'string') return;
  if (isCircleRefused(id)) {
    toast('该圈子已被拉黑，无法查看');
    return;
  }
  NAV.circleDetailId = id;
  showView('circle-detail');
}
