// The circles subsystem's entry into the app: the built-in tables with the configured picture
// service, the slot of the start-up load and the circle people whose cloud profiles are loaded.
import { resetSeedCircles } from '../seed/circles';
import { fillHooks } from '../shell/hooks';
import { SETTINGS } from '../shell/settings';
import { circlePeopleNames } from './catalogue';
import { loadCircleState } from './circle-state';

/** Called by the app's start once the settings are read, before the start statements. */
export function installCircles(): void {
  resetSeedCircles(SETTINGS.SEED_PICTURE_BASE);
  fillHooks({ loadCircleState, circlePeopleNames });
}
