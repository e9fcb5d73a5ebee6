// The resource library and the share panel of the circle detail page: their handlers and slots.
import { fillHooks } from '../shell/hooks';
import { registerHandlers } from '../shell/tap';
import { closeCircleResCat, openCircleResCat, openResPostByTitle, refreshCircleResBox } from './res-box';
import { delCircleRes, ensureResPostCats, setResPostCat } from './res-library';
import { closeSharePanel, copyCircleLink, keepShareOpen, openSharedCircle, openSharePanel } from './share';

/** Called from the circles' install. */
export function installCircleLibrary(): void {
  registerHandlers({
    openCircleResCat,
    closeCircleResCat,
    openResPostByTitle,
    setResPostCat,
    delCircleRes,
    openSharePanel,
    closeSharePanel,
    keepShareOpen,
    copyCircleLink,
    openSharedCircle,
  });
  fillHooks({ ensureResPostCats, refreshCircleResBox, closeSharePanel });
}
