// What is drawn again after a like or a favourite changes: every surface on its own, a failure of
// one never stopping the others (a surface of another subsystem is reached through its hook, which
// contains its failure already).
import { quietly, runHook } from '../shell/hooks';
import { ROUTER } from '../shell/router';
import { renderFavList, updateMeFavCount } from './favs-view';
import { renderFresh } from './fresh-feed';
import { refreshDetailMeta } from './post-detail';

/** After a like: the city feed, the circle detail page, the favourites list when shown, the panel's row. */
export function redrawAfterLike(key: string): void {
  quietly(renderFresh);
  runHook('renderCircleDetail');
  if (ROUTER.active === 'favs') quietly(renderFavList);
  quietly(() => refreshDetailMeta(key));
}

/** After a favourite: every list that shows favourite controls or counts, then the panel's row. */
export function refreshFavSurfaces(key: string, _on: boolean): void {
  quietly(renderFresh);
  runHook('renderCircleDetail');
  runHook('renderPinned');
  runHook('renderHot');
  runHook('renderProfileWorks');
  quietly(renderFavList);
  quietly(updateMeFavCount);
  quietly(() => refreshDetailMeta(key));
}

/**
 * After an edit or a delete: every post surface on its own, then the me page's counts, and the works
 * management list last, so that its cards and buttons match the works entries.
 */
export function refreshPostSurfaces(): void {
  runHook('renderFresh');
  runHook('renderHot');
  runHook('renderPinned');
  runHook('renderCircleDetail');
  runHook('renderProfileWorks');
  runHook('renderFavList');
  runHook('renderRecruits');
  quietly(updateMeFavCount);
  runHook('updateMeCircleCount');
  runHook('renderMyWorks');
}
