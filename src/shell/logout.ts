// Signing out (two taps on "退出登录") and the account deletion request (注销账号). Both end the
// backend session and forget everything of the account on the device and in memory; settings, likes,
// comments, favourites and teen mode stay.
import { clearSessionRecord, getSession } from './accounts';
import { endCloudSession } from './accounts-session';
import { closeHelpPanel } from './help-panel';
import { quietly, runHook } from './hooks';
import { ME } from './me';
import { NAV } from './nav-state';
import { ROUTER, TAB_SESSION } from './router';
import { loadList, removeKey, saveJSON } from './storage';
import { toast } from './toast';

export const LOGOUT_REQUESTS_KEY = 'vlm_logout_requests';
export const LOGIN_DELAY_MS = 400;

/** The account's own keys, removed in this order. */
export const ACCOUNT_SCOPED_KEYS: readonly string[] = [
  'vlm_profile',
  'vlm_my_groups',
  'vlm_group_chats_extra',
  'vlm_group_state',
  'vlm_my_circles',
  'vlm_my_circle_join',
  'vlm_group_chat_deleted',
  'vlm_group_chat_hidden',
  'vlm_group_chat_pinned',
  'vlm_chat_deleted',
  'vlm_chat_hidden',
  'vlm_chat_pinned',
  'vlm_private_chats',
  'vlm_notify_list',
  'vlm_phone_codes',
  // the relations and the chat read cursors are the account's too (their owners' resets remove them
  // as well)
  'vlm_user_relations',
  'vlm_chat_read_v1',
];

/** "Armed" after the first tap on a logout button; the next tap signs out, however late. */
export const LOGOUT_STATE = { logoutArmed: false };

/**
 * Forgets the account that leaves: its keys, the backend session, the cloud profiles, and every copy
 * of its state in memory (through each owner's reset); presence and the polls stop; the tabs'
 * remembered sub-views and what was open are dropped.
 */
export function clearAccountScopedState(): void {
  // a first tap on 退出登录 left armed by this account does not sign the next one out at once
  LOGOUT_STATE.logoutArmed = false;
  runHook('stopOnlineSync');
  for (const key of ACCOUNT_SCOPED_KEYS) removeKey(key);
  quietly(endCloudSession);
  runHook('stopChatPoll');
  runHook('stopGroupPoll');
  runHook('stopMsgListPoll');
  runHook('clearGroupChatState');
  // the next account starts from the seed group chats, as a start without stored records does
  runHook('mergeGeneratedGroupChats');
  runHook('resetPrivateChats');
  runHook('clearNotifyList');
  runHook('resetUserRelations');
  runHook('clearCircleOwnerState');
  runHook('resetCircleJoins');
  for (const tab of Object.values(TAB_SESSION)) {
    for (const k of Object.keys(tab)) delete (tab as Record<string, unknown>)[k];
  }
  ROUTER.postDetailBack = null;
  NAV.currentPostKey = null;
  NAV.chatPeerName = null;
  NAV.circleDetailId = null;
  NAV.groupChatId = null;
  NAV.groupChatSource = null;
}

function toLoginSoon(): void {
  setTimeout(() => runHook('showLogin'), LOGIN_DELAY_MS);
}

export function logoutConfirm(): void {
  if (!LOGOUT_STATE.logoutArmed) {
    LOGOUT_STATE.logoutArmed = true;
    toast('再次点击确认退出登录');
    return;
  }
  LOGOUT_STATE.logoutArmed = false;
  clearSessionRecord();
  clearAccountScopedState();
  closeHelpPanel();
  toast('已退出登录，欢迎再来');
  toLoginSoon();
}

// ---- account deletion ----

function confirmInput(): HTMLInputElement | null {
  const el = document.getElementById('logoutConfirmInput');
  return el instanceof HTMLInputElement ? el : null;
}

export function openLogoutAccount(): void {
  const input = confirmInput();
  if (input) input.value = '';
  document.getElementById('logoutMask')?.classList.add('show');
}

export function closeLogoutPanel(): void {
  document.getElementById('logoutMask')?.classList.remove('show');
}

/** Records the deletion request for the back office, then signs out as logout does. */
export function doLogoutAccount(): void {
  if ((confirmInput()?.value ?? '').trim() !== '注销') {
    toast('请输入“注销”二字以确认');
    return;
  }
  const phone = getSession()?.phone || ME.phone || '';
  const requests = loadList(LOGOUT_REQUESTS_KEY);
  requests.push({ phone, time: new Date().toISOString(), status: 'pending' });
  saveJSON(LOGOUT_REQUESTS_KEY, requests);
  clearSessionRecord();
  removeKey('vlm_profile');
  removeKey('vlm_phone_codes');
  clearAccountScopedState();
  closeLogoutPanel();
  toast('账号已注销（演示）');
  toLoginSoon();
}
