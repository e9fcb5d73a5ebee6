// Going back: the top bar's back button and the Android back key.
import { callBridge } from '../platform/bridge';
import { runHook } from './hooks';
import { closeTopLayer } from './layers';
import { NAV } from './nav-state';
import { activeTabId, historyStack, isTeenModeOn, ROUTER, showView, switchTab, tabSessionOf } from './router';
import { type TabId, viewEntry } from './views';

/** The tab to return to from a chat; the message tab is refused in teen mode, so the home tab stands in. */
function chatReturnTab(tab: TabId): TabId {
  return tab === 'message' && isTeenModeOn() ? 'index' : tab;
}

function backThroughHistory(): void {
  if (historyStack.length <= 1) {
    const last = historyStack[historyStack.length - 1];
    const tab = last ? viewEntry(last)?.tab : '';
    switchTab(tab ? tab : 'home');
    return;
  }
  historyStack.pop();
  const prev = historyStack.pop();
  if (prev) showView(prev, { reset: true });
}

export function goBack(): void {
  if (closeTopLayer()) return;
  const view = ROUTER.active;
  if (view === 'chat') {
    delete tabSessionOf('message').chatName;
    NAV.chatPeerName = null;
    switchTab(chatReturnTab('message'), { skipSave: true });
    return;
  }
  if (view === 'group-manage') {
    const tab = NAV.groupChatSource ?? activeTabId();
    delete tabSessionOf(tab).groupManage;
    switchTab('group-chat', { skipSave: true });
    return;
  }
  if (view === 'group-chat') {
    const tab = NAV.groupChatSource ?? activeTabId();
    const st = tabSessionOf(tab);
    delete st.groupId;
    delete st.groupManage;
    NAV.groupChatId = null;
    NAV.groupChatSource = null;
    switchTab(chatReturnTab(tab), { skipSave: true });
    return;
  }
  if (view === 'circle-detail') {
    delete tabSessionOf('circle').detailId;
    switchTab('circle', { skipSave: true });
    return;
  }
  if (ROUTER.postDetailBack) {
    const key = ROUTER.postDetailBack;
    ROUTER.postDetailBack = null;
    backThroughHistory();
    runHook('openPostDetail', key);
    return;
  }
  backThroughHistory();
}

/** The shell's back key: true when the page handled it, false to let the shell handle it. */
export function systemBack(): boolean {
  try {
    if (closeTopLayer()) return true;
    const entry = viewEntry(ROUTER.active);
    // at a tab root the shell leaves the app; a shell whose exitApp fails handles the key itself
    if (!entry?.back && historyStack.length <= 1) return callBridge('exitApp');
    goBack();
    return true;
  } catch {
    return false;
  }
}
