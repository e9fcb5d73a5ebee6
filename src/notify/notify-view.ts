// The notification list view: its rows, opening it (which marks everything read) and the jump of
// each row.
import { html, setHtml } from '../shell/markup';
import { hooks, runHook } from '../shell/hooks';
import { OFFICIAL_NAME } from '../shell/reserved-names';
import { showView } from '../shell/router';
import { tap } from '../shell/tap';
import { toast } from '../shell/toast';
import { ensureOwnNotifyList, markNotifyRead, NOTIFY_LIST } from './notify-list';

export function renderNotify(): void {
  ensureOwnNotifyList();
  const box = document.getElementById('view-notify');
  if (!box) return;
  if (!NOTIFY_LIST.length) {
    setHtml(box, html`<div class="empty">暂无互动消息</div>`);
    return;
  }
  const rows = NOTIFY_LIST.map(
    (n, i) => html`<div class="notify-item${n.unread ? ' unread' : ''}" ${tap('notifyGo', i)}>
      <span class="notify-ic ${/^n[1-4]$/.test(n.cls) ? n.cls : 'n4'}">${n.ic}</span>
      <div class="notify-body">
        <div class="notify-text"><b>${n.who}</b> ${n.text}</div>
        <div class="notify-time">${n.time}</div>
        <div class="notify-sub">${n.sub} ›</div>
      </div>
    </div>`,
  );
  setHtml(box, html`<div class="notify-list">${rows}</div>`);
}

/** Marks every item read and shows the list. */
export function openNotifyPage(): void {
  markNotifyRead();
  showView('notify');
}

/** Opens the first post whose title holds the text, or says that there is none. */
function openByTitle(title: string): void {
  if (hooks.openPostByTitle) runHook('openPostByTitle', title);
  else toast('帖子不存在或已删除');
}

/** Follows the row at `pos`; the read mark is not changed. */
export function notifyGo(pos: number): void {
  const n = NOTIFY_LIST[Number(pos)];
  if (!n) return;
  switch (n.action) {
    case 'profile':
      runHook('showProfile', n.target);
      return;
    case 'post':
      openByTitle(n.target);
      return;
    case 'vip':
      toast('会员功能暂未开放');
      return;
    case 'official':
      runHook('openChatByName', n.who || OFFICIAL_NAME);
      return;
    default:
      toast('该消息暂不支持跳转');
  }
}
