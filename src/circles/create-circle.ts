// The dialog that applies for a new circle. The circle does not exist until the back office approves
// the application: submitting files it in the application queue, stores the queue, mirrors it into
// the shared data and hands it to the shell's circle export.
import { CIRCLE_BLACKLIST, isUserBlocked } from '../moderation/blacklist';
import { currentUserName } from '../moderation/current-user';
import { guardToastText } from '../moderation/guard';
import { guardTextPathAuto, joinCircleText } from '../moderation/text-paths';
import { runHook } from '../shell/hooks';
import { html, setHtml } from '../shell/markup';
import { ensureMask } from '../shell/overlay-mask';
import { saveJSON } from '../shell/storage';
import { onEvent, tap } from '../shell/tap';
import { toast } from '../shell/toast';
import { PENDING_CIRCLES } from './catalogue';
import { CIRCLE_AUDIT_KEY, exportCirclesToBridge, syncCircleAuditShared } from './circle-state';
import { renderManageIfNeeded } from './manage-refresh';
import { CIRCLE_CREATE_LIMIT, myCircleCount } from './my-circles';
import type { CircleApplication } from './types';

export const CREATE_MASK_ID = 'circleCreateMask';
export const PICK_TEXT = '点击选择头像（可选）';
const NOT_SIGNED_IN = '请先登录';

/** The dialog's state: the picked avatar (JPEG data URL, "" when none) and a submission under way. */
export const CREATE_STATE = { ccAvatarData: '', submitting: false };

/** The category choices of a new circle. */
let categoryChoices: () => readonly string[] = () => [];

/** Sets where the category choices come from (the circles page's categories). */
export function setCategoryChoices(fn: () => readonly string[]): void {
  categoryChoices = fn;
}

function el<T extends HTMLElement>(id: string, type: { new (): T }): T | null {
  const e = document.getElementById(id);
  return e instanceof type ? e : null;
}

/** The dialog, built once inside the overlays. */
function dialog(): HTMLElement {
  return ensureMask(
    CREATE_MASK_ID,
    'mask',
    null,
    html`<div class="dialog cc-dialog" role="dialog" aria-labelledby="ccTitle"><h3 id="ccTitle">创建圈子</h3><div class="cc-row"><span class="cc-label">圈子头像</span><label class="cc-pick" for="ccAvatarFile"><img id="ccAvatarPreview" class="cc-preview" alt="" hidden><span id="ccAvatarText" class="muted">${PICK_TEXT}</span></label><input id="ccAvatarFile" type="file" accept="image/*" hidden ${onEvent('change', 'pickCircleAvatar')}></div><label class="cc-row"><span class="cc-label">圈子名称</span><input id="ccName" class="input" type="text" maxlength="20" placeholder="给你的圈子起个名字"></label><label class="cc-row"><span class="cc-label">分类</span><select id="ccCat" class="input"></select></label><label class="cc-row"><span class="cc-label">圈子简介</span><textarea id="ccDesc" class="textarea" rows="3" placeholder="介绍一下圈子的主题、玩法和氛围"></textarea></label><label class="cc-row"><span class="cc-label">圈主</span><input id="ccCreator" class="input" type="text" readonly></label><div class="row cc-actions"><button type="button" class="btn" ${tap('closeCreateCircle')}>取消</button><button type="button" id="ccSubmit" class="btn btn-primary" ${tap('submitCreateCircle')}>提交审核</button></div></div>`,
  );
}

/** Shows the picked avatar in the dialog (none: the preview hidden, the pick text back). */
export function showPickedAvatar(data: string): void {
  CREATE_STATE.ccAvatarData = data;
  const preview = el('ccAvatarPreview', HTMLImageElement);
  if (preview) {
    if (data) preview.src = data;
    else preview.removeAttribute('src');
    preview.hidden = !data;
  }
  const text = document.getElementById('ccAvatarText');
  if (text) text.textContent = data ? '更换' : PICK_TEXT;
}

function setSubmitting(on: boolean): void {
  CREATE_STATE.submitting = on;
  const btn = el('ccSubmit', HTMLButtonElement);
  if (btn) btn.disabled = on;
}

/** Opens the dialog, unless the user has reached the creation limit or is on the user blacklist. */
export function openCreateCircle(): void {
  const me = currentUserName();
  if (!me) {
    toast(NOT_SIGNED_IN);
    return;
  }
  if (myCircleCount(me) >= CIRCLE_CREATE_LIMIT) {
    toast('已达创建上限：每个用户可创建 1 个圈子');
    return;
  }
  if (isUserBlocked(me)) {
    toast('您已被拉黑，暂时无法创建圈子');
    return;
  }
  const mask = dialog();
  const name = el('ccName', HTMLInputElement);
  const desc = el('ccDesc', HTMLTextAreaElement);
  const creator = el('ccCreator', HTMLInputElement);
  if (name) name.value = '';
  if (desc) desc.value = '';
  if (creator) creator.value = me;
  setHtml('ccCat', html`${categoryChoices().map((c) => html`<option value="${c}">${c}</option>`)}`);
  showPickedAvatar('');
  // a submission still under way keeps its button disabled, also in a dialog opened again
  setSubmitting(CREATE_STATE.submitting);
  mask.classList.add('show');
}

export function closeCreateCircle(): void {
  document.getElementById(CREATE_MASK_ID)?.classList.remove('show');
}

function fieldValue(id: string): string {
  const e = document.getElementById(id);
  return e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement || e instanceof HTMLSelectElement
    ? e.value
    : '';
}

/**
 * Files the application after the content check and the blacklist checks. One submission at a time:
 * the button stays disabled until this one is refused or filed (the limit is tested at opening).
 */
export async function submitCreateCircle(): Promise<void> {
  if (CREATE_STATE.submitting) return;
  const name = fieldValue('ccName').trim();
  const cat = fieldValue('ccCat');
  const desc = fieldValue('ccDesc').trim();
  if (!name) {
    toast('请输入圈子名称');
    return;
  }
  const me = currentUserName();
  if (!me) {
    toast(NOT_SIGNED_IN);
    return;
  }
  setSubmitting(true);
  try {
    const result = await guardTextPathAuto('circleCreate', joinCircleText(name, desc), me);
    if (result.blocked) {
      toast(guardToastText(result));
      closeCreateCircle();
      return;
    }
    if (isUserBlocked(me)) {
      toast('您已被拉黑，暂时无法创建圈子');
      closeCreateCircle();
      return;
    }
    if (CIRCLE_BLACKLIST.some((e) => e.type === 'circle' && e.name === name)) {
      toast('该圈子名称已被拉黑，无法创建');
      return;
    }
    const app: CircleApplication = {
      id: `pd${Date.now()}`,
      name,
      cat,
      desc: desc || '暂无简介',
      creator: me,
      applyTime: '刚刚',
      status: 'pending',
      avatar: CREATE_STATE.ccAvatarData || '',
    };
    PENDING_CIRCLES.push(app);
    saveJSON(CIRCLE_AUDIT_KEY, PENDING_CIRCLES);
    syncCircleAuditShared();
    exportCirclesToBridge();
    toast('已提交，等待后台审核');
    closeCreateCircle();
    runHook('renderCircles');
    renderManageIfNeeded();
  } finally {
    setSubmitting(false);
  }
}
