// Redraws whichever owner page is on screen after a change made on it (or on a dialog over it).
import { runHook } from '../shell/hooks';
import { ROUTER } from '../shell/router';

/** Renders again the group management, circle management or my-circles view when it is the active view. */
export function renderManageIfNeeded(): void {
  const view = ROUTER.active;
  if (view === 'group-manage') runHook('renderGroupManage');
  else if (view === 'circle-manage') runHook('renderCircleManage');
  else if (view === 'my-circles') runHook('renderMyCircles');
}
