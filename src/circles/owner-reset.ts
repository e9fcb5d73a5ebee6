// What the owner pages keep for the signed-in account, put back to a start without it at logout
// (the application queue and the blacklist stay: they belong to the device).
import { clearMyCircleEdit } from './catalogue';
import { resetCircleEditKind } from './circle-edit';
import { CREATE_STATE } from './create-circle';
import { resetQuitTarget } from './dissolve';
import { setManageCircleId } from './manage-state';

export function resetCircleOwnerState(): void {
  clearMyCircleEdit();
  setManageCircleId('');
  resetQuitTarget();
  resetCircleEditKind();
  CREATE_STATE.ccAvatarData = '';
}
