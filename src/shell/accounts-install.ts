// The accounts' part of the app: the handlers of the sign-in views and the slots the start-up and
// the other subsystems call (session, current user, cloud profiles).
import { getSession } from './accounts';
import {
  doForgot,
  doLogin,
  doRegister,
  ensureDefaultAccount,
  sendForgotCode,
  sendVerifyCode,
  showForgot,
  showLogin,
  showRegister,
} from './accounts-forms';
import { sendPendingRegistration, setCurrentUser } from './accounts-session';
import { bindAvatarImageFallback } from './avatar';
import { onAvatarFile } from './avatar-upload';
import { fillHooks } from './hooks';
import { collectProfileNames, loadProfilesFor } from './profile-cache';
import { registerHandlers } from './tap';

export function installAccounts(): void {
  registerHandlers({
    doLogin,
    doRegister,
    doForgot,
    sendVerifyCode,
    sendForgotCode,
    showLogin,
    showRegister,
    showForgot,
    onAvatarFile,
  });
  bindAvatarImageFallback();
  fillHooks({
    ensureDefaultAccount: () => {
      void ensureDefaultAccount();
    },
    getSession,
    setCurrentUser,
    sendPendingRegistration,
    showLogin,
    collectProfileNames,
    loadProfilesFor,
  });
}
