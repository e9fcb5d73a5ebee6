// The circles subsystem's entry into the app: the built-in tables with the configured picture
// service, its slots of the start-up load and of the owner pages, and its tap handlers.
import { fillHooks } from '../shell/hooks';
import { SETTINGS } from '../shell/settings';
import { registerHandlers } from '../shell/tap';
import { circlePeopleNames, loadMyCircleEdit } from './catalogue';
import { applyCircleAuthApproved, checkCircleAuthThresholdAll, syncCircleAuthShared } from './certification';
import { changeCircleAvatar, pickCircleAvatar } from './circle-avatar';
import { closeCircleEdit, openCircleEdit, saveCircleEdit } from './circle-edit';
import { fileCirclePost, renderCircleManage } from './circle-manage';
import { loadCircleState } from './circle-state';
import { closeCreateCircle, openCreateCircle, submitCreateCircle } from './create-circle';
import { closeQuitCircle, confirmQuitCircle, doQuitCircle } from './dissolve';
import { openCircleManage } from './manage-state';
import { resetCircleJoins, toggleJoinCircle } from './membership';
import { openMyApplication, openMyCircles, renderMyCircles } from './my-circles';
import { enforceCircleCapacity } from './overflow';
import { resetCircleOwnerState } from './owner-reset';
import { installCircleLibrary } from './library-install';
import { installCirclePages } from './pages-install';
import { resetSeedCircles } from './seed-circles';

/** Called by the app's start once the settings are read, before the start statements. */
export function installCircles(): void {
  resetSeedCircles(SETTINGS.SEED_PICTURE_BASE);
  fillHooks({
    loadCircleState,
    circlePeopleNames,
    loadMyCircleEdit,
    applyCircleAuthApproved,
    syncCircleAuthShared,
    enforceCircleCapacity,
    checkCircleAuthThresholdAll,
    renderMyCircles,
    renderCircleManage,
    closeCreateCircle,
    closeCircleEdit,
    closeQuitCircle,
    clearCircleOwnerState: resetCircleOwnerState,
    resetCircleJoins,
  });
  registerHandlers({
    openCreateCircle,
    closeCreateCircle,
    submitCreateCircle,
    openMyCircles,
    openMyApplication,
    openCircleManage,
    pickCircleAvatar,
    changeCircleAvatar,
    openCircleEdit,
    closeCircleEdit,
    saveCircleEdit,
    fileCirclePost,
    confirmQuitCircle,
    closeQuitCircle,
    doQuitCircle,
    toggleJoinCircle,
  });
  installCirclePages();
  installCircleLibrary();
}
