// The circles subsystem's entry into the app: the built-in tables with the configured picture
// service, and the slots of the start-up load.
import { resetSeedCircles } from '../seed/circles';
import { fillHooks } from '../shell/hooks';
import { SETTINGS } from '../shell/settings';
import { loadCircleState } from './circle-state';

/** Called by the app's start once the settings are read, before the start statements. */
export function installCircles(): void {
  resetSeedCircles(SETTINGS.SEED_PICTURE_BASE);
  fillHooks({ loadCircleState });
}
