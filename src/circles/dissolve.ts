// Dissolving a circle ("退圈", an owner's action): the circle leaves the catalogue for good on this
// device, with its posts, recruit posts, group chat, overrides, resource library and its entries in
// the queue and the shared data; the owner's backend membership is ended.
import { CIRCLE_BLACKLIST, removeCircleBlacklistById } from '../moderation/blacklist';
import { runHook } from '../shell/hooks';
import { html } from '../shell/markup';
import { ensureMask } from '../shell/overlay-mask';
import { showView } from '../shell/router';
import { exportSharedForBackend, sharedObject } from '../shell/shared-export';
import { loadList, removeKey, saveJSON } from '../shell/storage';
import { tap } from '../shell/tap';
import { toast } from '../shell/toast';
import { isRecord } from '../shell/values';
import {
  allCircles,
  CIRCLES,
  DELETED_CIRCLES_KEY,
  isCircleOwner,
  MY_CIRCLE_EDIT,
  normalizeCircle,
  PENDING_CIRCLES,
  saveMyCircleEdit,
} from './catalogue';
import { BLACKLIST_KEY, CIRCLE_AUDIT_KEY } from './circle-state';
import { renderManageIfNeeded } from './manage-refresh';
import { manageCircleId, setManageCircleId } from './manage-state';
import { CIRCLE_RES_PREFIX, RES_POST_CAT_PREFIX } from './resources';
import type { Circle } from './types';

export const QUIT_MASK_ID = 'quitCircleMask';
const NOT_OWNER = '仅圈主可执行退圈（删除圈子）操作';

/** The id of the circle in the dissolve dialog ("" when none). */
export let QUIT_TARGET_ID = '';

export function resetQuitTarget(): void {
  QUIT_TARGET_ID = '';
}

function findCircle(id: string): Circle | null {
  return allCircles().find((c) => c.id === id) ?? null;
}

/** The circle with that id when the user owns it; else the refusal is shown and null comes back. */
function ownedCircle(id: unknown): Circle | null {
  const found = typeof id === 'string' ? findCircle(id) : null;
  if (!found) {
    toast('圈子不存在');
    return null;
  }
  if (!isCircleOwner(found)) {
    toast(NOT_OWNER);
    return null;
  }
  return found;
}

function dialog(): HTMLElement {
  return ensureMask(
    QUIT_MASK_ID,
    'mask',
    null,
    html`<div class="dialog qc-dialog" role="dialog" aria-labelledby="qcTitle"><h3 id="qcTitle">退圈</h3><div class="qc-warn">圈主退圈不可修复</div><p class="qc-text">确定退出并删除圈子「<span id="quitCircleName"></span>」吗？圈子及其帖子、群聊、招募帖等关联数据将被一并删除，此操作不可恢复。</p><div class="row cc-actions"><button type="button" class="btn" ${tap('closeQuitCircle')}>取消</button><button type="button" class="btn btn-danger" ${tap('doQuitCircle')}>确认</button></div></div>`,
  );
}

/** Opens the dissolve dialog for a circle the user owns. */
export function confirmQuitCircle(id: unknown): void {
  const found = ownedCircle(id);
  if (!found) return;
  QUIT_TARGET_ID = found.id;
  const mask = dialog();
  const name = document.getElementById('quitCircleName');
  if (name) name.textContent = normalizeCircle(found).name ?? '';
  mask.classList.add('show');
}

export function closeQuitCircle(): void {
  document.getElementById(QUIT_MASK_ID)?.classList.remove('show');
  QUIT_TARGET_ID = '';
}

/** Adds the circle to the dissolved marks (a stored value that is not a list counts as empty). */
function markDissolved(id: string, name: string): void {
  const list = loadList(DELETED_CIRCLES_KEY);
  if (!list.some((d) => isRecord(d) && d.id === id)) list.push({ id, name });
  saveJSON(DELETED_CIRCLES_KEY, list);
}

function removeById<T extends { id: string }>(list: T[], id: string): void {
  for (let i = list.length - 1; i >= 0; i--) if (list[i]?.id === id) list.splice(i, 1);
}

/** Drops the circle's entries from the shared data: its application by id, its posts by a non-empty name. */
function dropFromShared(id: string, name: string): void {
  const shared = sharedObject();
  if (!shared) return;
  if (Array.isArray(shared.circleAudit)) {
    shared.circleAudit = shared.circleAudit.filter((a) => !(isRecord(a) && a.id === id));
  }
  if (!name) return;
  for (const key of ['approvedPosts', 'hotPosts'] as const) {
    const list = shared[key];
    if (Array.isArray(list)) shared[key] = list.filter((p) => !(isRecord(p) && p.circle === name));
  }
}

/** The dialog's "确认": dissolves the circle in the dialog, when the user owns it. */
export function doQuitCircle(): void {
  const id = QUIT_TARGET_ID;
  closeQuitCircle();
  if (!id) return;
  const found = ownedCircle(id);
  if (!found) return;
  const name = normalizeCircle(found).name ?? '';
  removeById(CIRCLES, id);
  removeById(PENDING_CIRCLES, id);
  markDissolved(id, name);
  runHook('dropDissolvedCirclePosts');
  runHook('cloudGroupLeave', id);
  runHook('dropCircleGroup', id);
  delete MY_CIRCLE_EDIT[id];
  removeKey(CIRCLE_RES_PREFIX + id);
  removeKey(RES_POST_CAT_PREFIX + id);
  removeCircleBlacklistById(id);
  dropFromShared(id, name);
  saveJSON(CIRCLE_AUDIT_KEY, PENDING_CIRCLES);
  saveJSON(BLACKLIST_KEY, CIRCLE_BLACKLIST);
  runHook('saveGroupState');
  saveMyCircleEdit();
  exportSharedForBackend();
  toast(`圈子已删除：${name || id}`);
  if (manageCircleId === id) setManageCircleId('');
  showView('my-circles');
  runHook('renderCircles');
  renderManageIfNeeded();
  runHook('updateMeCircleCount');
}
