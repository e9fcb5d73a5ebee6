// The small edit dialog of the management page: the circle's introduction, its group notice, or a new
// resource category. Only the circle's owner saves; every text passes the content check first.
import { currentUserName } from '../moderation/current-user';
import { guardToastText } from '../moderation/guard';
import { guardTextPath } from '../moderation/text-paths';
import { runHook } from '../shell/hooks';
import { html } from '../shell/markup';
import { ensureMask } from '../shell/overlay-mask';
import { tap } from '../shell/tap';
import { toast } from '../shell/toast';
import { circleExtra, normalizeCircle, saveMyCircleEdit } from './catalogue';
import { renderManageIfNeeded } from './manage-refresh';
import { catalogueCircle, checkCircleOwner, manageCircleId } from './manage-state';
import { circleRes, saveCircleRes } from './resources';

export const EDIT_MASK_ID = 'circleEditMask';
export type CircleEditKind = 'desc' | 'notice' | 'res';

/** The kind of the open dialog ("" when closed). */
export let circleEditKind: CircleEditKind | '' = '';

export function resetCircleEditKind(): void {
  circleEditKind = '';
}

const TITLES: Record<CircleEditKind, string> = {
  desc: '编辑圈子简介',
  notice: '编辑群公告',
  res: '新增资源分类',
};

function dialog(): HTMLElement {
  return ensureMask(
    EDIT_MASK_ID,
    'mask',
    null,
    html`<div class="dialog ce-dialog" role="dialog" aria-labelledby="ceTitle"><h3 id="ceTitle">编辑</h3><input id="ceInput" class="input" type="text" maxlength="40" placeholder="请输入内容"><div class="row cc-actions"><button type="button" class="btn" ${tap('closeCircleEdit')}>取消</button><button type="button" class="btn btn-primary" ${tap('saveCircleEdit')}>保存</button></div></div>`,
  );
}

function inputEl(): HTMLInputElement | null {
  const e = document.getElementById('ceInput');
  return e instanceof HTMLInputElement ? e : null;
}

function isKind(v: unknown): v is CircleEditKind {
  return v === 'desc' || v === 'notice' || v === 'res';
}

/** Opens the dialog for one kind, filled with the current introduction or notice. */
export function openCircleEdit(kind: unknown): void {
  const k: CircleEditKind | '' = isKind(kind) ? kind : '';
  circleEditKind = k;
  const mask = dialog();
  const title = document.getElementById('ceTitle');
  if (title) title.textContent = k ? TITLES[k] : '编辑';
  const found = catalogueCircle(manageCircleId);
  let value = '';
  if (k === 'desc' && found) {
    const c = normalizeCircle(found);
    value = c.desc || c.slogan || '';
  } else if (k === 'notice') {
    value = runHook('groupChatOf', manageCircleId)?.notice ?? '';
  }
  const input = inputEl();
  if (input) input.value = value;
  mask.classList.add('show');
}

export function closeCircleEdit(): void {
  document.getElementById(EDIT_MASK_ID)?.classList.remove('show');
}

/**
 * Saves the dialog's text for the managed circle: the owner's introduction (stored at once), the group
 * notice of the circle's own group chat (stored at once; without one nothing is written), or a new
 * resource category (a name the circle holds is refused, the dialog left open).
 */
export function saveCircleEdit(): void {
  const text = (inputEl()?.value ?? '').trim();
  if (!text) {
    toast('内容不能为空');
    return;
  }
  if (!checkCircleOwner(manageCircleId)) return;
  const id = manageCircleId;
  const result = guardTextPath('circleEdit', text, currentUserName());
  if (result.blocked) {
    toast(guardToastText(result));
    closeCircleEdit();
    return;
  }
  if (circleEditKind === 'desc') {
    circleExtra(id).desc = text;
    saveMyCircleEdit();
    toast('圈子简介已更新');
  } else if (circleEditKind === 'notice') {
    const group = runHook('groupChatOf', id) ?? null;
    if (!group) {
      toast('该圈子尚未开通群聊');
      return;
    }
    group.notice = text;
    runHook('saveGroupChatsExtra', id, group);
    toast('群公告已更新');
  } else if (circleEditKind === 'res') {
    const cats = circleRes(id);
    if (cats.some((r) => r.cat === text)) {
      toast('该资源分类已存在');
      return;
    }
    cats.push({ cat: text });
    saveCircleRes(id, cats);
    toast('资源分类已添加');
  } else {
    return;
  }
  closeCircleEdit();
  renderManageIfNeeded();
  runHook('renderCircles');
}
