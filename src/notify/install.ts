// The notification list's part of the app: its handlers and the slots the shell calls (the start
// turns the back office's warnings into notifications through one of them).
import { fillHooks } from '../shell/hooks';
import { registerHandlers } from '../shell/tap';
import { clearNotifyList, loadNotifyList, notifyUnreadCount } from './notify-list';
import { notifyGo, openNotifyPage, renderNotify } from './notify-view';
import { syncWarningsToNotify } from './warning-notices';

export function installNotify(): void {
  registerHandlers({ openNotifyPage, notifyGo });
  fillHooks({ loadNotifyList, renderNotify, notifyUnreadCount, clearNotifyList, syncWarningsToNotify });
}
