// The signed-in account: the sign-in record, ME rebuilt for that account at every sign-in (nothing of
// a previous account stays in it), its cloud profile, and the end of a session.
import {
  getUsers,
  hasAccount,
  type LocalAccount,
  markCloudSession,
  saveSession,
  saveUsers,
  USERS_KEY,
} from './accounts';
import { retryPendingAvatar } from './avatar-upload';
import { quietly, runHook } from './hooks';
import { DEFAULT_AVATAR_BG, DEVICE_CITY, firstChar, ME, rebuildMe } from './me';
import { apiPost } from './net';
import {
  applySelfProfileFromCache,
  clearProfileCache,
  loadUserProfiles,
  redrawUserAvatars,
} from './profile-cache';
import { loadList } from './storage';
import { toast } from './toast';
import { isRecord } from './values';

/**
 * Makes `name` the current user: ME is built anew and the account's stored profile laid over it; an
 * avatar whose upload failed earlier is uploaded again.
 */
export function setCurrentUser(session: { name: string; phone?: string }): void {
  rebuildMe(session.name, session.phone ?? '');
  runHook('loadProfileState');
  keepDeviceCity();
  retryPendingAvatar();
}

/** A city located in this run wins over the one stored for the account, and is saved for it. */
function keepDeviceCity(): void {
  if (!DEVICE_CITY.city || (ME.city === DEVICE_CITY.city && ME.province === DEVICE_CITY.province)) return;
  ME.city = DEVICE_CITY.city;
  ME.province = DEVICE_CITY.province;
  runHook('saveProfileState', false);
}

/**
 * Starts the session of an account: the sign-in record, ME for that account, its avatar block, and its
 * cloud profile (taken into ME when it brings something new). `cloud` marks a sign-in that holds a
 * backend session. Presence and the other start steps of a
 * signed-in account follow in afterSignIn.
 */
export function startSession(
  name: string,
  phone: string,
  users: readonly LocalAccount[],
  cloud = false,
): void {
  saveSession(name, phone, new Date(), cloud);
  setCurrentUser({ name, phone });
  if (hasAccount(users, name, phone)) {
    if (!ME.avatar) ME.avatar = { text: firstChar(name), bg: DEFAULT_AVATAR_BG };
    ME.avatar.text = firstChar(name);
  }
  quietly(() => applySelfProfileFromCache());
  quietly(() =>
    loadUserProfiles([name], (changed) => {
      if (changed) quietly(() => applySelfProfileFromCache());
      redrawUserAvatars();
    }),
  );
}

/**
 * Ends the backend session (while its cookie is still there) and forgets the cloud profiles; the
 * logout path removes the sign-in record and the account's keys itself.
 */
export function endCloudSession(): void {
  endBackendSession();
  clearProfileCache();
}

/** Ends the backend session whose cookie this page holds, if any; a failure leaves nothing to do. */
export function endBackendSession(): void {
  void apiPost('/auth/logout', {});
}

/**
 * At a start with a sign-in record: an account registered while the backend was unreachable is
 * registered there now. The typed password is not kept, so the request carries the account's stored
 * salt and hash, which the backend accepts in their place. A refusal is shown and the account stays
 * pending (the next sign-in or start tries again); an unreachable backend leaves it pending silently.
 * Null when the session's account is not pending.
 */
export function sendPendingRegistration(name: string): Promise<void> | null {
  const pending = loadList(USERS_KEY).some((u) => isRecord(u) && u.name === name && u.cloudPending === true);
  if (!pending) return null;
  return (async () => {
    const users = await getUsers();
    const user = users.find((u) => u.name === name && u.cloudPending);
    if (!user) return;
    const ans = await apiPost('/auth/register', {
      phone: user.phone,
      nickname: user.name,
      passwordSalt: user.passwordSalt,
      passwordHash: user.passwordHash,
    });
    if (!ans) return;
    if (!ans.ok) {
      toast(ans.msg || '云端注册失败，请稍后重试');
      return;
    }
    const fresh = await getUsers();
    const stored = fresh.find((u) => u.name === name);
    if (stored) {
      delete stored.cloudPending;
      saveUsers(fresh);
    }
    markCloudSession();
  })();
}
