// What is drawn again after a like or a favourite changes: every surface on its own, a failure of
// one never stopping the others.
import { runHook } from '../shell/hooks';
import { ROUTER } from '../shell/router';
import { renderFavList, updateMeFavCount } from './favs-view';
import { renderFresh } from './fresh-feed';
import { refreshDetailMeta } from './post-detail';

function quietly(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error('redraw failed', err);
  }
}

/** After a like: the city feed, the circle detail page, the favourites list when shown, the panel's row. */
export function redrawAfterLike(key: string): void {
  quietly(renderFresh);
  quietly(() => runHook('renderCircleDetail'));
  if (ROUTER.active === 'favs') quietly(renderFavList);
  quietly(() => refreshDetailMeta(key));
}

/** After a favourite: every list that shows favourite controls or counts, then the panel's row. */
export function refreshFavSurfaces(key: string, _on: boolean): void {
  quietly(renderFresh);
  quietly(() => runHook('renderCircleDetail'));
  quietly(() => runHook('renderPinned'));
  quietly(() => runHook('renderHot'));
  quietly(() => runHook('renderProfileWorks'));
  quietly(renderFavList);
  quietly(updateMeFavCount);
  quietly(() => refreshDetailMeta(key));
}
