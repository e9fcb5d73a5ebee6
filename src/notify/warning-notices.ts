// The back office's warnings as system notifications: each unacknowledged warning of the signed-in
// user is put at the front of the notification list once, and the warning dialog shows the new ones.
import { loadUserWarnings, myWarnings, showWarningModal, WARNING_SUB, warningsShownSet } from '../moderation/warnings';
import { ensureOwnNotifyList, NOTIFY_LIST, saveNotifyList } from './notify-list';

/**
 * Turns my unacknowledged warnings into notifications (once per warning) and, with `popup`, shows
 * them in the warning dialog.
 */
export function syncWarningsToNotify(popup: boolean): void {
  loadUserWarnings();
  const shown = warningsShownSet();
  const fresh = myWarnings().filter((w) => !shown.has(w.id));
  if (!fresh.length) return;
  ensureOwnNotifyList();
  let added = false;
  for (const w of fresh) {
    if (NOTIFY_LIST.some((n) => n.sub === WARNING_SUB && n.target === w.id)) continue;
    NOTIFY_LIST.unshift({
      ic: '警',
      cls: 'n4',
      who: '系统',
      text: `你的帖子《${w.postTitle}》因违规已被删除，予以警告`,
      time: w.time,
      action: '',
      target: w.id,
      sub: WARNING_SUB,
      unread: true,
    });
    added = true;
  }
  if (added) saveNotifyList();
  if (popup) showWarningModal(fresh);
}
