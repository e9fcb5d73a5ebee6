// The nickname change: never applied at once, but queued as a request for the back office, and the
// view where the user submits it.
import { ME } from '../shell/me';
import { sharedList } from '../shell/shared-data';
import { saveJSON } from '../shell/storage';
import { toast } from '../shell/toast';
import { textRecord } from '../shell/values';
import { guardToastText } from './guard';
import { idField, mirrorToShared, rememberSharedBase } from './shared-mirror';
import { guardTextPathAuto } from './text-paths';
import type { NameRequest } from './types';

export const NAME_AUDIT_KEY = 'vlm_name_audit';

/** The queue of requests in memory, newest first, without a cap. */
export const NAME_AUDIT: NameRequest[] = [];

const REQUEST_FIELDS = ['id', 'name', 'current', 'applyTime', 'status'] as const;

/** A stored or shared element as a request (text fields only; missing ones empty), or null. */
export function toNameRequest(v: unknown): NameRequest | null {
  return textRecord(v, REQUEST_FIELDS);
}

/**
 * Start-up load: a stored list with requests wins; a stored empty (or unreadable) value leaves the
 * queue empty; with nothing stored, a non-empty shared list.
 */
export function loadNameAudit(): void {
  rememberSharedBase('nameAudit');
  const list = sharedList('nameAudit', NAME_AUDIT_KEY, 'storedWins', { entry: toNameRequest, builtIn: [] });
  NAME_AUDIT.length = 0;
  NAME_AUDIT.push(...list);
}

/**
 * Puts a pending request at the front of the queue and stores the whole queue. The queue also goes
 * into the shared data's `nameAudit` (when that is a list, merged with the back office's requests by
 * id), so that the next export carries the request to the back office that approves it.
 */
export function queueNameRequest(name: string, current: string): NameRequest {
  const req: NameRequest = { id: `na${Date.now()}`, name, current, applyTime: '刚刚', status: 'pending' };
  NAME_AUDIT.unshift(req);
  saveJSON(NAME_AUDIT_KEY, NAME_AUDIT);
  mirrorToShared('nameAudit', NAME_AUDIT, idField, 'base');
  return req;
}

function nameInput(): HTMLInputElement | null {
  const el = typeof document !== 'undefined' ? document.getElementById('newNameInput') : null;
  return el instanceof HTMLInputElement ? el : null;
}

/** Writes the current nickname into the view (whenever the view is shown). */
export function renderNameAudit(): void {
  const span = typeof document !== 'undefined' ? document.getElementById('curNameSpan') : null;
  if (span) span.textContent = ME.name;
}

const SUBMIT = { busy: false };

/** The view's submit: checks the new nickname and queues it for the back office's approval. */
export async function submitNameChange(): Promise<void> {
  if (SUBMIT.busy) return;
  const input = nameInput();
  const name = (input?.value ?? '').trim();
  if (!name) {
    toast('请输入新昵称');
    return;
  }
  const current = ME.name;
  if (name === current) {
    toast('新昵称与当前昵称一致');
    return;
  }
  SUBMIT.busy = true;
  const button = typeof document !== 'undefined' ? document.getElementById('nameAuditSubmit') : null;
  if (button instanceof HTMLButtonElement) button.disabled = true;
  try {
    const res = await guardTextPathAuto('nameChange', name, current);
    if (res.blocked) {
      toast(guardToastText(res));
      if (input) input.value = '';
      return;
    }
    queueNameRequest(name, current);
    toast('已提交昵称审核，管理员通过后生效');
    if (input) input.value = '';
  } finally {
    SUBMIT.busy = false;
    if (button instanceof HTMLButtonElement) button.disabled = false;
  }
}
