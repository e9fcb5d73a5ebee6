// The notification list's part of the app: its handlers and the slots the shell calls.
import { fillHooks } from '../shell/hooks';
import { registerHandlers } from '../shell/tap';
import { clearNotifyList, loadNotifyList, notifyUnreadCount } from './notify-list';
import { notifyGo, openNotifyPage, renderNotify } from './notify-view';

export function installNotify(): void {
  registerHandlers({ openNotifyPage, notifyGo });
  fillHooks({ loadNotifyList, renderNotify, notifyUnreadCount, clearNotifyList });
}
