// Warnings of the back office (written when it deletes a post): read from the device's copy or the
// shared data, and shown once in the warning dialog until the user acknowledges them (the
// notification list turns them into system notifications). The app never writes the warnings themselves.
import { html } from '../shell/markup';
import { sharedList } from '../shell/shared-data';
import { loadList, saveJSON } from '../shell/storage';
import { tap } from '../shell/tap';
import { fieldText, isRecord, textEntries } from '../shell/values';
import { currentUserName } from './current-user';
import { showModLayer } from './mod-dialog';

export const USER_WARNINGS_KEY = 'vlm_user_warnings';
export const WARNINGS_SHOWN_KEY = 'vlm_warnings_shown';
export const WARNING_MODAL_ID = 'warningModal';
export const WARNING_SUB = '违规删帖警告';

/** A warning of the back office. */
export interface UserWarning {
  id: string;
  /** The author's name. */
  user: string;
  postTitle: string;
  reason: string;
  /** Display text. */
  time: string;
  /** The number of this warning in the month (0 when not given). */
  warnCount: number;
}

export const USER_WARNINGS: UserWarning[] = [];

/** A stored or shared element as a warning, or null without an id or an author. */
export function toUserWarning(v: unknown): UserWarning | null {
  if (!isRecord(v)) return null;
  const id = fieldText(v.id);
  const user = fieldText(v.user);
  if (!id || !user) return null;
  const n = Number(v.warnCount);
  return {
    id,
    user,
    postTitle: fieldText(v.postTitle),
    reason: fieldText(v.reason),
    time: fieldText(v.time),
    warnCount: Number.isFinite(n) && n > 0 ? Math.floor(n) : 0,
  };
}

/** The device's copy when it has warnings, else a copy of the shared list. */
export function loadUserWarnings(): void {
  const list = sharedList('userWarnings', USER_WARNINGS_KEY, 'storedNonEmpty', {
    entry: toUserWarning,
    builtIn: [],
  });
  USER_WARNINGS.splice(0, USER_WARNINGS.length, ...list);
}

/** The current user's warnings; none without a signed-in user. */
export function myWarnings(): UserWarning[] {
  const name = currentUserName();
  if (!name) return [];
  return USER_WARNINGS.filter((w) => w.user === name);
}

/** The ids acknowledged in the warning dialog. */
export function warningsShownSet(): Set<string> {
  return new Set(textEntries(loadList(WARNINGS_SHOWN_KEY)));
}

export function saveWarningsShownSet(ids: Iterable<string>): void {
  saveJSON(WARNINGS_SHOWN_KEY, [...new Set(ids)]);
}

/** The ids listed by the open dialog. */
const OPEN: { ids: string[] | null } = { ids: null };

/** Shows the warning dialog (replacing an open one); titles and reasons are shown as plain text. */
export function showWarningModal(warnings: readonly UserWarning[]): void {
  if (typeof document === 'undefined') return;
  OPEN.ids = warnings.map((w) => w.id);
  const rows = warnings.map(
    (w) => html`<div class="warn-row">
      <div class="warn-title">《${w.postTitle || '未知帖子'}》</div>
      <div class="warn-reason">原因：${w.reason || '内容不符合社区规范'}</div>
      <div class="warn-meta">${w.time} · 本月第 ${w.warnCount || 1} 次警告</div>
    </div>`,
  );
  showModLayer(
    WARNING_MODAL_ID,
    html`<div class="dialog mod-dialog">
      <div class="modal-band">${WARNING_SUB}</div>
      <p class="mod-text">您的帖子因违规已被删除，予以警告，请遵守平台规范。</p>
      <div class="warn-rows">${rows}</div>
      <button type="button" class="btn btn-primary btn-block" ${tap('closeWarningModal')}>我知道了</button>
    </div>`,
  );
}

/** Removes the dialog and marks its warnings (else all of mine) as acknowledged. */
export function closeWarningModal(): void {
  try {
    if (typeof document !== 'undefined') document.getElementById(WARNING_MODAL_ID)?.remove();
    const ids = OPEN.ids ?? myWarnings().map((w) => w.id);
    OPEN.ids = null;
    saveWarningsShownSet([...warningsShownSet(), ...ids]);
  } catch {
    // a failed close is ignored
  }
}
