// The circle pages' handlers and slots: the circles page and a circle's detail page.
import { fillHooks } from '../shell/hooks';
import { registerHandlers } from '../shell/tap';
import {
  CATS,
  circleSearchInput,
  clearCircleSearch,
  onCircleSearch,
  renderCircles,
  setCircleFilter,
  setCircleScope,
} from './circles-page';
import { setCategoryChoices } from './create-circle';
import { openCircleChat, renderCircleDetail, toggleCircleDetailJoin } from './circle-detail';
import { openCircle } from './open-circle';

/** Called from the circles' install. */
export function installCirclePages(): void {
  registerHandlers({
    setCircleScope,
    setCircleFilter,
    onCircleSearch,
    circleSearchInput,
    clearCircleSearch,
    renderCircles,
    openCircle,
    openCircleChat,
    toggleCircleDetailJoin,
  });
  fillHooks({ renderCircles, openCircle, renderCircleDetail });
  // the create dialog offers the same categories without 全部
  setCategoryChoices(() => CATS.slice(1));
}
