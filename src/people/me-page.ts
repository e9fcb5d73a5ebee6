// The me tab (我的): the own card with its avatar, name and badges, the five counters and the entries.
import { allCircles } from '../circles/catalogue';
import { runHook } from '../shell/hooks';
import { html, type SafeHtml, safeColor, safeImgSrc, setHtml } from '../shell/markup';
import { DEFAULT_AVATAR_BG, firstChar, ME } from '../shell/me';
import { collectProfileNames, loadProfilesFor, profileAvatarUrl } from '../shell/profile-cache';
import { tap } from '../shell/tap';
import { BADGES, badgeMiniHTML } from './badges';
import { willLabel } from './labels';
import { profileWorksData } from './profile-works';

/**
 * Builds the me tab from `ME` in one pass and then fills its counters. The markup starts each
 * counter at 0 under an id, and the numbers are written into those elements afterwards, so the
 * page has to be drawn before any count is set. Some counts come from `setCount`, which does
 * nothing when the element is absent and shows 0 when the count throws; the favourites and friends
 * counts come through hooks.
 */
function setCount(id: string, count: () => number): void {
  const el = document.getElementById(id);
  if (!el) return;
  let n = 0;
  try {
    n = count();
  } catch {
    n = 0;
  }
  el.textContent = String(n);
}

/** The number of the user's works (0 when they cannot be read). */
export function updateMeWorkCount(): void {
  setCount('meWorkCount', () => profileWorksData().length);
}

/** The number of joined circles of the catalogue (0 when it cannot be read). */
export function updateMeCircleCount(): void {
  setCount('meCircleCount', () => allCircles().filter((c) => c.joined === true).length);
}

/**
 * Prefers the picture, if `safeImgSrc` accepts its source. Otherwise it draws a coloured tile with
 * the first character of the avatar text, or of the name when that text is empty; a colour that
 * `safeColor` turns down gives way to the default background.
 */
function meAvatarHtml(): SafeHtml {
  const av = ME.avatar;
  const src = safeImgSrc(av?.src);
  if (src) {
    return html`<div id="meAvatar" class="me-avatar" ${tap('openMeAvatarAlbum')}><img src="${src}" alt="头像"><span class="me-av-change">更换</span></div>`;
  }
  const bg = safeColor(av?.bg) || DEFAULT_AVATAR_BG;
  return html`<div id="meAvatar" class="me-avatar" style="background:${bg}" ${tap('openMeAvatarAlbum')}><span class="me-av-txt">${firstChar(av?.text || ME.name)}</span><span class="me-av-change">更换</span></div>`;
}

/**
 * `go` is the attribute markup made by `tap`, placed inside the opening tag, which is why it is
 * SafeHtml and not a plain string. The id sits on the number alone, so that setting its text
 * leaves the label intact.
 */
function counter(id: string, label: string, go: SafeHtml): SafeHtml {
  return html`<div class="me-stat" ${go}><b id="${id}">0</b><span>${label}</span></div>`;
}

function entry(label: string, go: SafeHtml): SafeHtml {
  return html`<div class="me-item" ${go}><span>${label}</span><span class="me-arrow">›</span></div>`;
}

export function renderMe(): void {
  // The avatar is created on `ME` itself, not just for this drawing, so the assignment of `src`
  // below has an object to write to.
  if (!ME.avatar) ME.avatar = { text: firstChar(ME.name), bg: DEFAULT_AVATAR_BG };
  const cloud = profileAvatarUrl(ME.name);
  // A cached profile picture replaces the local one before the card is built. Without a cached
  // one, the present `src` stays.
  if (cloud && cloud !== ME.avatar.src) ME.avatar.src = cloud;
  setHtml(
    'view-me',
    html`<div class="card me-card">${meAvatarHtml()}<div class="me-main"><div id="meName" class="me-name">${ME.name}${badgeMiniHTML()}</div><div id="meDesc" class="muted me-desc">${ME.signature || ME.bio}</div><div id="meLevel" class="me-level">${ME.level} · 意愿：${willLabel(ME.will)}</div></div></div>
<div class="card me-stats">${counter('meCircleCount', '圈子', tap('switchTab', 'circle'))}${counter('meFriendCount', '好友', tap('showView', 'friends'))}${counter('meWorkCount', '作品', tap('showView', 'my-works'))}${counter('meFavCount', '收藏', tap('showView', 'favs'))}${counter('meBadgeCount', '勋章', tap('showView', 'badges'))}</div>
<div id="meVipEntry" class="card me-vip" hidden ${tap('showView', 'vip')}>汀岚会员</div>
<div class="card me-list">${entry('我的主页', tap('showProfile', ME.name))}${entry('我的圈子', tap('openMyCircles'))}${entry('好友管理', tap('showView', 'friends'))}${entry('达人中心', tap('showView', 'daren'))}${entry('隐私与安全', tap('showView', 'settings'))}${entry('设置', tap('showView', 'settings'))}</div>
<div class="me-footer">汀岚圈子 · 因为汀岚，所以相遇</div>`,
  );
  // the strip above has just lit the badges
  setCount('meBadgeCount', () => BADGES.filter((b) => b.got).length);
  updateMeWorkCount();
  runHook('updateMeFavCount');
  updateMeCircleCount();
  runHook('updateMeFriendCount');
  // Comes after the drawing: the card above uses only what the profile cache held when the render
  // began.
  loadProfilesFor(collectProfileNames(), null);
}

/** The avatar of the me page opens the album picker in avatar mode. */
export function openMeAvatarAlbum(): void {
  runHook('openAlbum', 'avatar');
}
