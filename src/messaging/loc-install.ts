// Location messages' entry into the app: the panel's tap handlers and the slots through which the
// chats, the start-up and the other subsystems reach the location code.
import { fillHooks } from '../shell/hooks';
import { registerHandlers } from '../shell/tap';
import { fixLegacyLocAddrs, fixLegacyLocAddrsOnce } from './loc-fix-run';
import { openLocationPanel, retryCurrentLocation, searchLocKeyword, sendLocation } from './loc-panel';
import { openLocMap, sendLocCustom, sendLocCustomName, sendLocOption, sendLocResult } from './loc-send';

export function installLocation(): void {
  registerHandlers({
    sendLocation,
    openLocationPanel,
    retryCurrentLocation,
    searchLocKeyword,
    sendLocOption,
    sendLocResult,
    sendLocCustomName,
    sendLocCustom,
    openLocMap,
  });
  fillHooks({ fixLegacyLocAddrs, fixLegacyLocAddrsOnce });
}
