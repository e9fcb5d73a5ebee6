// The start of the app proper: local state that every screen needs, then either the signed-in
// app or the login view.
import { runHook } from './hooks';
import { switchTab } from './router';
import type { TabId } from './views';

export function enterApp(tab: TabId = 'index'): void {
  document.getElementById('fabPost')?.classList.remove('show');
  switchTab(tab);
  runHook('renderMe');
}

/**
 * The signed-in account's own start steps: cloud profiles, hidden conversations, cloud group
 * membership, presence, the repair of old location messages, official messages and the silent
 * update check.
 */
export function signedInSteps(): void {
  runHook('loadProfilesFor', runHook('collectProfileNames') ?? [], null);
  runHook('loadHiddenConversations');
  runHook('loadMyGroups', () => runHook('renderCircleChatList'));
  runHook('startOnlineSync');
  setTimeout(() => runHook('fixLegacyLocAddrsOnce'), 1200);
  runHook('officialMsgCheck');
  runHook('checkAppUpdate', false);
}

/**
 * Run by the sign-in paths after they have entered the app, so that an account signed in later
 * gets the same state as one that started signed in (back-office warnings included).
 */
export function afterSignIn(): void {
  runHook('syncWarningsToNotify', true);
  signedInSteps();
}

export function bootApp(): void {
  runHook('ensureDefaultAccount');
  runHook('loadNotifyList');
  runHook('loadUserRelations');
  runHook('loadPrivateChats');
  runHook('loadChatManageState');
  runHook('loadGroupChatManageState');
  runHook('applyTeenMode');
  const session = runHook('getSession') ?? null;
  if (session && typeof session.name === 'string' && session.name) {
    runHook('setCurrentUser', session);
    runHook('syncWarningsToNotify', true);
    enterApp('index');
    // an account registered offline is registered on the backend first, so the named calls of the
    // signed-in steps carry its session
    const pending = runHook('sendPendingRegistration', session.name) ?? null;
    if (pending) void pending.then(signedInSteps, signedInSteps);
    else signedInSteps();
    return;
  }
  runHook('showLogin');
}
