// The home page (首页): the greeting of the discover page's header, the VIP slot, the hot ranking and
// the announcements, drawn each time the page is shown; both rotations start again from their
// current card.
import { currentUserName } from '../moderation/current-user';
import { fillHooks } from '../shell/hooks';
import { setText } from '../shell/markup';
import { ME } from '../shell/me';
import { registerHandlers } from '../shell/tap';
import {
  closeAnnounce,
  keepAnnounceOpen,
  openAnnounce,
  renderAnnounce,
  setAnnounce,
  startAnnounceRotate,
  stopAnnounceTimer,
} from './announcements';
import { DAY_CLOCK } from './day-likes';
import { hotGo, renderHot, toggleHotLike } from './hot-ranking';
import { openPinnedDetail, renderPinned, setPinned, startPinnedRotate, togglePinnedLike } from './vip-slot';

/** The greeting of a local hour: below 6 凌晨好, below 12 上午好, below 18 下午好, else 晚上好. */
export function greetingFor(hour: number): string {
  if (hour < 6) return '凌晨好';
  if (hour < 12) return '上午好';
  if (hour < 18) return '下午好';
  return '晚上好';
}

export function renderIndex(): void {
  const name = currentUserName() || ME.name;
  setText('homeGreet', `${greetingFor(DAY_CLOCK.now().getHours())}，${name}`);
  setText('curNameSpan', name);
  renderPinned();
  renderHot();
  renderAnnounce();
  startPinnedRotate();
  startAnnounceRotate();
}

/** Registers the home page's handlers and fills its slots (called from the posts' install). */
export function installHome(): void {
  registerHandlers({
    openAnnounce,
    closeAnnounce,
    keepAnnounceOpen,
    setAnnounce,
    setPinned,
    togglePinnedLike,
    openPinnedDetail,
    hotGo,
    toggleHotLike,
  });
  fillHooks({ renderIndex, stopAnnounceTimer, closeAnnounce, renderPinned, renderHot });
}
