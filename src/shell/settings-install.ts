// The settings' part of the app: the handlers of the settings view and its panels (help, account
// deletion, teen mode, update), and the slots the router, the start-up and the layers call.
import { changePassword, openAccountSecurity } from './account-security';
import { closeHelpPanel } from './help-panel';
import { fillHooks } from './hooks';
import { closeLogoutPanel, doLogoutAccount, logoutConfirm, openLogoutAccount } from './logout';
import {
  clearCache,
  openAbout,
  openHelpPanel,
  setMsgPerm,
  toggleNotify,
  togglePrivacy,
  updateSettingsMeta,
} from './settings-page';
import { registerHandlers } from './tap';
import { applyTeenMode, closeTeenPanel, doCloseTeenMode, teenModeOn, toggleTeenMode } from './teen-mode';
import { checkAppUpdate, checkUpdate, closeUpdatePanel, doAppUpdate } from './update-check';

export function installSettings(): void {
  registerHandlers({
    togglePrivacy,
    toggleNotify,
    setMsgPerm,
    clearCache,
    openAbout,
    openHelpPanel,
    closeHelpPanel,
    openAccountSecurity,
    changePassword,
    logoutConfirm,
    openLogoutAccount,
    closeLogoutPanel,
    doLogoutAccount,
    toggleTeenMode,
    closeTeenPanel,
    doCloseTeenMode,
    checkUpdate,
    doAppUpdate,
    closeUpdatePanel,
    // a tap inside a panel stays there (the mask around it closes the panel)
    keepPanelOpen: () => {},
  });
  fillHooks({
    updateSettingsMeta,
    applyTeenMode,
    isTeenMode: teenModeOn,
    checkAppUpdate: (manual) => {
      void checkAppUpdate(manual);
    },
    closeUpdatePanel,
    closeHelpPanel,
    closeLogoutPanel,
    closeTeenPanel,
  });
}
