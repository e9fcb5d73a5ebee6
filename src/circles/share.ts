// Sharing a circle from its detail page: the share panel with the invitation text for the clipboard,
// and the way into the friend panel (drawn by the private chats, which own the conversations). A card
// of a shared circle in a chat opens the circle here. Nothing of a share goes to the backend.
import { copyTextByCommand } from '../platform/clipboard';
import { html } from '../shell/markup';
import { NAV } from '../shell/nav-state';
import { ensureMask } from '../shell/overlay-mask';
import { showView } from '../shell/router';
import { tap } from '../shell/tap';
import { toast } from '../shell/toast';
import { allCircles, isCircleBlocked, normalizeCircle } from './catalogue';
import { isCircleRefused } from './open-circle';
import type { Circle } from './types';

export const SHARE_MASK_ID = 'shareMask';

/** The circle being shared: set when the panel opens, kept after it closes. */
export const SHARE: { shareTarget: { id: string; name: string } | null } = { shareTarget: null };

function sharePanel(): HTMLElement {
  return ensureMask(
    SHARE_MASK_ID,
    'mask sheet-mask',
    'closeSharePanel',
    html`<div id="sharePanel" class="sheet share-panel" role="dialog" aria-labelledby="shareName" ${tap('keepShareOpen')}><span class="share-badge">圈子分享</span><div id="shareName" class="share-name"></div><div class="muted">分享给同好，一起加入兴趣圈子</div><div class="share-actions"><button type="button" class="btn" ${tap('copyCircleLink')}>复制链接</button><button type="button" class="btn btn-primary" ${tap('shareToFriend')}>分享给好友</button></div></div>`,
  );
}

/** A tap inside a share panel keeps it open. */
export function keepShareOpen(): void {}

export function openSharePanel(id: unknown, name: unknown): void {
  SHARE.shareTarget = { id: typeof id === 'string' ? id : '', name: typeof name === 'string' ? name : '' };
  const mask = sharePanel();
  const nameEl = document.getElementById('shareName');
  if (nameEl) nameEl.textContent = SHARE.shareTarget.name;
  mask.classList.add('show');
}

export function closeSharePanel(): void {
  document.getElementById(SHARE_MASK_ID)?.classList.remove('show');
}

/** The invitation text of a circle; it holds no web address. */
export function circleInviteText(id: string, name: string): string {
  return `汀岚圈子 · 圈子「${name}」邀请你加入${id ? `（圈子ID:${id}）` : ''}`;
}

/** Puts the invitation text of the shared circle on the clipboard. */
export function copyCircleLink(): void {
  const t = SHARE.shareTarget;
  if (!t) return;
  toast(copyTextByCommand(circleInviteText(t.id, t.name)) ? '圈子链接已复制' : '分享文案已生成');
}

/**
 * A tap on a circle card in a chat: refused for a circle blacklisted by its id, by the card's name or
 * by the name of the catalogue circle with that id; else the circle's detail page.
 */
export function openSharedCircle(id: unknown, name: unknown): void {
  const cid = typeof id === 'string' ? id : '';
  const cname = typeof name === 'string' ? name : '';
  if (isCircleRefused(cid) || (cname && isCircleBlocked(cname))) {
    toast('该圈子已被拉黑，无法查看');
    return;
  }
  NAV.circleDetailId = cid;
  showView('circle-detail');
  toast(`已进入圈子「${cname}」`);
}

/** The catalogue circle with that id, normalised, or null. */
export function sharedCatalogueCircle(id: string): Circle | null {
  const c = allCircles().find((x) => x.id === id);
  return c ? normalizeCircle(c) : null;
}
