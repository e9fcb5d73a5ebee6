// The people subsystem's entry into the app: the profile edit handlers and the slots of the start-up
// load and the layer closing.
import { fillHooks } from '../shell/hooks';
import { registerHandlers } from '../shell/tap';
import {
  addProfileTag,
  closeProfileEdit,
  openNameAudit,
  openProfileEdit,
  openTagLvlPicker,
  removeProfileTag,
  saveProfileEdit,
  setProfileSkill,
  setTagLvlFromEdit,
} from './profile-edit';
import { loadProfileState, saveProfileState } from './profile-state';

/** Called by the app's start before the start statements. */
export function installPeople(): void {
  registerHandlers({
    openProfileEdit,
    openTagLvlPicker,
    addProfileTag,
    removeProfileTag,
    setTagLvlFromEdit,
    setProfileSkill,
    saveProfileEdit,
    closeProfileEdit,
    openNameAudit,
  });
  fillHooks({ loadProfileState, saveProfileState, closeProfileEdit });
}
