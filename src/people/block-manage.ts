// The block list of the settings (黑名单管理): its summary, its rows in the help panel and "移出".
import { saveCircleState } from '../circles/circle-state';
import type { BlacklistEntry } from '../moderation/types';
import { CIRCLE_BLACKLIST, removeBlacklistEntries } from '../moderation/blacklist';
import { showHelpPanel } from '../shell/help-panel';
import { html, type SafeHtml } from '../shell/markup';
import { tap } from '../shell/tap';
import { toast } from '../shell/toast';

function field(e: BlacklistEntry, key: 'name' | 'title'): string {
  const v = e[key];
  return typeof v === 'string' ? v : '';
}

export function updateBlockMeta(): void {
  const el = document.getElementById('blockCount');
  if (!el) return;
  const users = CIRCLE_BLACKLIST.filter((e) => e.type === 'user').length;
  const circles = CIRCLE_BLACKLIST.filter((e) => e.type === 'circle').length;
  el.textContent = users + circles ? `已拉黑 ${users} 位用户 · ${circles} 个圈子` : '暂无拉黑记录';
}

/**
 * One row: the name (a circle's title when it has no name), the reason and time, and "移出". The button
 * names the entry by its name, else its title; an entry with neither is named by its place in the list,
 * so that its removal takes only itself.
 */
export function blockItemHtml(e: BlacklistEntry, index: number): SafeHtml {
  const label = field(e, 'name') || field(e, 'title') || (e.type === 'circle' ? '未知圈子' : '');
  const reason = typeof e.reason === 'string' && e.reason ? e.reason : '手动拉黑';
  const meta = typeof e.time === 'string' && e.time ? `${reason} · ${e.time}` : reason;
  const key = field(e, 'name') || field(e, 'title');
  const go = key ? tap('unblockBlockItem', e.type, key) : tap('unblockBlockItem', e.type, '', index);
  return html`<div class="block-row"><div class="block-main"><div class="block-name">${label}</div><div class="muted block-meta">${meta}</div></div><button type="button" class="btn btn-sm" ${go}>移出</button></div>`;
}

function group(title: string, type: string, empty: string): SafeHtml {
  const rows = CIRCLE_BLACKLIST.map((e, i) => (e.type === type ? blockItemHtml(e, i) : null)).filter(
    (r): r is SafeHtml => r !== null,
  );
  return html`<div class="block-group"><h4>${title}</h4>${rows.length ? rows : html`<div class="muted">${empty}</div>`}</div>`;
}

export function openBlockManage(): void {
  showHelpPanel(
    '黑名单管理',
    html`${group('用户黑名单', 'user', '暂无拉黑的用户，可在个人主页点击「拉黑」')}${group('圈子黑名单', 'circle', '暂无拉黑的圈子，可在圈子页点击「拉黑」')}`,
  );
}

/** Removes the entry at `index` when it is still a nameless entry of that type. */
function removeNameless(type: string, index: unknown): boolean {
  if (typeof index !== 'number' || !Number.isInteger(index)) return false;
  const e = CIRCLE_BLACKLIST[index];
  if (!e || e.type !== type || field(e, 'name') || field(e, 'title')) return false;
  CIRCLE_BLACKLIST.splice(index, 1);
  return true;
}

export function unblockBlockItem(type: unknown, name: unknown, index?: unknown): void {
  if (type !== 'user' && type !== 'circle') return;
  let removed: boolean;
  if (typeof name === 'string' && name) {
    const result = removeBlacklistEntries(type, name);
    if (result === 'self') {
      toast('不能移出本人的拉黑记录');
      return;
    }
    removed = result === 'removed';
  } else {
    removed = removeNameless(type, index);
  }
  if (removed) {
    saveCircleState();
    updateBlockMeta();
    toast('已移出黑名单');
  }
  openBlockManage();
}
