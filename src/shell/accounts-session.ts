// The signed-in account: the sign-in record, ME rebuilt for that account at every sign-in (nothing of
// a previous account stays in it), its cloud profile, and the end of a session.
import { hasAccount, type LocalAccount, saveSession } from './accounts';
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
 * cloud profile (taken into ME when it brings something new). Presence and the other start steps of a
 * signed-in account follow in afterSignIn.
 */
export function startSession(name: string, phone: string, users: readonly LocalAccount[]): void {
  saveSession(name, phone);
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
