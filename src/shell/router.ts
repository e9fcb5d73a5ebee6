// The view router: one active view at a time, a history for going back, a scroll offset kept per
// view and the remembered sub-view of each tab.
import { type HookName, runHook } from './hooks';
import { html, raw, setHtml } from './markup';
import { NAV } from './nav-state';
import { tap } from './tap';
import { toast } from './toast';
import { AUTH_VIEWS, type TabId, VIEWS, type ViewId, viewEntry } from './views';

export interface TabState {
  postKey?: string;
  /** Peer name of the open private chat (by name, so a reordered list cannot open someone else). */
  chatName?: string;
  detailId?: string;
  groupId?: string;
  groupManage?: string;
}

export const ROUTER: {
  active: ViewId;
  /** Post key to reopen in the detail panel after going back. */
  postDetailBack: string | null;
} = { active: 'index', postDetailBack: null };

export const historyStack: ViewId[] = [];
export const scrollPositions = new Map<ViewId, number>();
export const TAB_SESSION: Record<TabId, TabState> = { home: {}, circle: {}, message: {}, index: {}, me: {} };

const RESET_TABS: ReadonlySet<string> = new Set(['home', 'circle', 'message', 'index']);

function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function content(): HTMLElement | null {
  return el('content');
}

export function tabSessionOf(tab: TabId): TabState {
  return TAB_SESSION[tab];
}

/** The tab of the active view; home when the view has no tab. */
export function activeTabId(): TabId {
  const t = viewEntry(ROUTER.active)?.tab;
  return t ? t : 'home';
}

export function isTeenModeOn(): boolean {
  return runHook('isTeenMode') === true;
}

export function showView(id: ViewId, opts: { reset?: boolean } = {}): void {
  const entry = VIEWS[id];
  const leaving = ROUTER.active;
  // 1. polls that do not belong to the target view stop
  if (id !== 'chat') runHook('stopChatPoll');
  if (id !== 'group-chat') runHook('stopGroupPoll');
  if (id === 'message' || id === 'chat') runHook('startMsgListPoll');
  else runHook('stopMsgListPoll');
  // 2. remember where the view being left was scrolled to
  const box = content();
  // before the first view change nothing has scrolled the box (it is at the top); reading it then
  // would lay out the page as the markup left it, before the first view is drawn
  const leftAt = box && scrollPositions.size > 0 ? box.scrollTop : 0;
  if (box) scrollPositions.set(leaving, leftAt);
  // 3. the target becomes the only active view
  for (const sec of document.querySelectorAll<HTMLElement>('#content > section.view')) {
    sec.classList.toggle('active', sec.id === `view-${id}`);
  }
  ROUTER.active = id;
  // 4. bars and the teen banner
  const auth = AUTH_VIEWS.has(id);
  document.body.classList.toggle('auth-mode', auth);
  el('teenBanner')?.classList.toggle('show', !auth && isTeenModeOn());
  // 5. title, back button or brand, tab highlight
  const title = el('tbTitle');
  if (title) title.textContent = entry.title;
  el('btnBack')?.classList.toggle('show', entry.back);
  el('tbBrand')?.classList.toggle('hide', entry.back);
  for (const t of document.querySelectorAll<HTMLElement>('#tabbar .tab')) {
    t.classList.toggle('active', !!entry.tab && t.dataset.tab === entry.tab);
  }
  // 6. the right-hand box of the top bar
  renderRight(id);
  // 7. scroll offset
  const remembered = scrollPositions.get(id);
  const target = opts.reset && remembered !== undefined ? remembered : 0;
  // writing an offset makes the browser lay the page out at once; a box at the top stays there
  if (box && (target !== 0 || leftAt !== 0)) box.scrollTop = target;
  // 8. history
  if (!opts.reset) historyStack.push(id);
  // 9. rotation timers of the views being left
  if (leaving === 'home') runHook('stopRecommendTimer');
  if (leaving === 'index') runHook('stopAnnounceTimer');
  // 10. the floating post button only on home
  el('fabPost')?.classList.toggle('show', id === 'home');
  // 11. the view's own render
  dispatchRender(id);
  // 12. once the render has filled the view, the remembered offset once more
  if (opts.reset && remembered !== undefined && box) {
    requestAnimationFrame(() => {
      box.scrollTop = remembered;
    });
  }
}

const RENDERS: Partial<Record<ViewId, HookName[]>> = {
  index: ['renderIndex'],
  home: ['renderHome'],
  circle: ['renderCircles'],
  'circle-detail': ['renderCircleDetail'],
  recruit: ['renderRecruits'],
  match: ['renderMatch'],
  profile: ['renderProfile'],
  message: ['renderCircleChatList', 'renderChatList'],
  notify: ['renderNotify'],
  'group-chat': ['renderGroupChat'],
  'group-manage': ['renderGroupManage'],
  'my-circles': ['renderMyCircles'],
  'circle-manage': ['renderCircleManage'],
  me: ['renderMe'],
  friends: ['renderFriends'],
  'my-works': ['renderMyWorks'],
  vip: ['renderVipPage'],
  pay: ['renderPayPage'],
  settings: ['updateSettingsMeta'],
  badges: ['renderBadges'],
  favs: ['renderFavList'],
  daren: ['renderDaren'],
  post: ['renderPost'],
  cloud: ['renderCloudPosts'],
  'name-audit': ['renderNameAudit'],
};

/** Calls the render operation of the view (the views opened with their content render nothing here). */
export function dispatchRender(id: ViewId): void {
  for (const name of RENDERS[id] ?? []) runHook(name as 'renderIndex');
}

const ICON_PLUS = raw(
  '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M12 5v14M5 12h14" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>',
);
const ICON_GEAR = raw(
  '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><circle cx="12" cy="12" r="3.2" fill="none" stroke="currentColor" stroke-width="2"/><path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>',
);
const ICON_BELL = raw(
  '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/><path d="M10 20.5a2 2 0 0 0 4 0" fill="none" stroke="currentColor" stroke-width="2"/></svg>',
);
const ICON_GROUP = raw(
  '<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true"><circle cx="9" cy="9" r="3.5" fill="none" stroke="currentColor" stroke-width="2"/><path d="M3 19c.8-3.2 3.2-5 6-5s5.2 1.8 6 5" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/><path d="M15.5 5.8a3.3 3.3 0 0 1 0 6.4M17.5 14.5c1.6.7 2.8 2.3 3.3 4.5" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg>',
);

/** The badge text of a count: none for 0, "99+" above 99. */
export function badgeText(n: number): string {
  if (!(n > 0)) return '';
  return n > 99 ? '99+' : String(Math.floor(n));
}

/** Draws the right-hand box of the top bar for the view. */
export function renderRight(id: ViewId): void {
  let m = html``;
  if (id === 'index' || id === 'home') {
    m = html`<button class="tb-icon" aria-label="发布" ${tap('showView', 'post')}>${ICON_PLUS}</button>`;
  } else if (id === 'circle') {
    m = html`<button class="tb-icon" aria-label="创建圈子" ${tap('openCreateCircle')}>${ICON_PLUS}</button>`;
  } else if (id === 'me') {
    m = html`<button class="tb-icon" aria-label="设置" ${tap('showView', 'settings')}>${ICON_GEAR}</button>`;
  } else if (id === 'message') {
    const badge = badgeText(runHook('notifyUnreadCount') ?? 0);
    m = html`<button class="tb-icon" aria-label="互动消息" title="互动消息" ${tap('openNotifyPage')}>${ICON_BELL}${
      badge ? html`<span class="tb-badge">${badge}</span>` : ''
    }</button>`;
  } else if (id === 'group-chat') {
    m = html`<button class="tb-icon" aria-label="群消息管理" title="群消息管理" ${tap('openGroupManage')}>${ICON_GROUP}</button>`;
  }
  setHtml('tbRight', m);
}

export function saveTabSession(): void {
  const view = ROUTER.active;
  let tab = activeTabId();
  if ((view === 'group-chat' || view === 'group-manage') && NAV.groupChatSource) tab = NAV.groupChatSource;
  const st = tabSessionOf(tab);
  if (NAV.currentPostKey && elVisible('pdPanel')) {
    st.postKey = NAV.currentPostKey;
    el('pdPanel')?.classList.remove('show');
    el('pdMask')?.classList.remove('show');
  }
  if (view === 'chat' && NAV.chatPeerName) st.chatName = NAV.chatPeerName;
  else if (view === 'circle-detail' && NAV.circleDetailId) st.detailId = NAV.circleDetailId;
  else if (view === 'group-chat' && NAV.groupChatId) st.groupId = NAV.groupChatId;
  else if (view === 'group-manage' && NAV.groupChatId) st.groupManage = NAV.groupChatId;
}

export function restoreTabSession(id: ViewId): void {
  if (id === 'message') {
    const st = tabSessionOf('message');
    if (st.groupManage && runHook('hasGroupChat', st.groupManage)) {
      NAV.groupChatId = st.groupManage;
      NAV.groupChatSource = 'message';
      runHook('openGroupManage');
      return;
    }
    if (st.groupId && runHook('hasGroupChat', st.groupId)) {
      runHook('openGroupChat', st.groupId, true);
      return;
    }
    if (st.chatName && runHook('hasConversation', st.chatName)) {
      runHook('openChatByName', st.chatName);
    }
    return;
  }
  if (id === 'circle') {
    const st = tabSessionOf('circle');
    delete st.groupManage;
    delete st.groupId;
    if (st.detailId) {
      runHook('openCircle', st.detailId);
      const off = scrollPositions.get('circle-detail');
      const box = content();
      if (off !== undefined && box) {
        requestAnimationFrame(() => {
          box.scrollTop = off;
        });
      }
    }
    return;
  }
  if (id === 'home' || id === 'index') {
    const key = tabSessionOf(id).postKey;
    if (key && runHook('hasPostDetail', key)) runHook('openPostDetail', key);
  }
}

export function switchTab(id: ViewId, opts: { skipSave?: boolean } = {}): void {
  if (id === 'message' && isTeenModeOn()) {
    toast('青少年模式下不可用');
    return;
  }
  if (!opts.skipSave) saveTabSession();
  historyStack.length = 0;
  ROUTER.postDetailBack = null;
  showView(id, RESET_TABS.has(id) ? { reset: true } : {});
  restoreTabSession(id);
}

/** True when the element exists and its computed display is not none. */
export function elVisible(id: string): boolean {
  const e = el(id);
  if (!e) return false;
  try {
    return getComputedStyle(e).display !== 'none';
  } catch {
    return false;
  }
}
