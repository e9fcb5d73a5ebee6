// The app's start: settings, each subsystem's install (handlers and slots), the document-wide
// listeners, then the four start statements in their fixed order.
import { installCircles } from './circles/install';
import { installComposer } from './messaging/composer-install';
import { installMessaging } from './messaging/install';
import { installGroupChats } from './messaging/group-install';
import { installLocation } from './messaging/loc-install';
import { installModeration } from './moderation/install';
import { installSanctions } from './moderation/sanctions-install';
import { installNotify } from './notify/install';
import { installPeople } from './people/install';
import { installPosts } from './posts/install';
import { installAccounts } from './shell/accounts-install';
import { goBack, systemBack } from './shell/back';
import { bootApp, enterApp } from './shell/boot';
import { startDeviceCity } from './shell/device-city-lookup';
import { fillHooks, runHook } from './shell/hooks';
import { closeTopLayer } from './shell/layers';
import { initSettings } from './shell/settings';
import { installSettings } from './shell/settings-install';
import { setWriteFailureListener } from './shell/storage';
import { showView, switchTab } from './shell/router';
import { bindTapListener, registerHandlers } from './shell/tap';
import { toast } from './shell/toast';

/**
 * Handlers are found by name: systemBack is reached only as "__systemBack", so renaming a key here
 * breaks its callers even though the code still compiles.
 */
function installShell(): void {
  registerHandlers({ showView, switchTab, goBack, closeTopLayer, enterApp, toast, __systemBack: systemBack });
  // Storage code reports a failed write through this listener, which turns it into a message for
  // the user.
  setWriteFailureListener(() => toast('本机存储空间不足，部分内容未能保存'));
  fillHooks({ initRealLocation: startDeviceCity });
}

/**
 * The settings come first because later steps read them, such as the picture service of the
 * generated circles. The installs come before the runHook calls because a hook is run by name and
 * its slot must be filled by then: installShell fills "initRealLocation", which runs further down.
 */
function start(): void {
  initSettings();
  installShell();
  installAccounts();
  installSettings();
  installCircles();
  installGroupChats();
  installPosts();
  installPeople();
  installNotify();
  installMessaging();
  installLocation();
  installComposer();
  installModeration();
  installSanctions();
  bindTapListener();
  runHook('initRealLocation');
  runHook('mergeGeneratedGroupChats');
  runHook('bindPostImageTaps');

  runHook('loadSyncState');
  bootApp();
  runHook('renderPost');
  runHook('initGateCard');
  // Set as the last step, so the mark appears only if no statement above threw; it does not wait
  // for asynchronous work they began.
  document.documentElement.dataset.ready = '1';
}

start();
