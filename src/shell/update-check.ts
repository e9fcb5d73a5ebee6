// The update check: the app's own version against the manifest published beside the packages; a newer
// version is offered in the update panel, whose button sends the web view to the package.
import { html, setHtml } from './markup';
import { fetchOutsideJson } from './net';
import { SETTINGS } from './settings';
import { loadText, saveText } from './storage';
import { toast } from './toast';

export const APP_LOCAL_VERSION = '1.0.74';
export const UPDATE_IGNORE_KEY = 'vlm_ignored_update';
export const UPDATE_TIMEOUT_MS = 8000;

/** The manifest whose panel was shown last (for the panel's buttons). */
export const UPDATE_STATE: { pending: Record<string, unknown> | null } = { pending: null };

/** How the web view is sent to the package; tests replace it. */
export const PAGE_NAV = {
  go: (url: string): void => {
    window.location.assign(url);
  },
};

/** The version in the settings label ("vlm" followed by digits and dots), else the built-in one. */
export function localVersionName(): string {
  const label = (document.getElementById('verInfo')?.textContent ?? '').trim();
  const m = /vlm([0-9.]+)/.exec(label);
  return m?.[1] ?? APP_LOCAL_VERSION;
}

/** major × 10000 + minor × 100 + patch; a piece that is no number counts as 0, later pieces are ignored. */
export function localVersionCode(name: string = localVersionName()): number {
  const [a, b, c] = name.split('.').map((p) => {
    const n = Number.parseInt(p, 10);
    return Number.isFinite(n) ? n : 0;
  });
  return (a ?? 0) * 10000 + (b ?? 0) * 100 + (c ?? 0);
}

/** The manifest's code read as a whole number; NaN when missing or no number. */
function cloudCode(m: Record<string, unknown>): number {
  const v = m.versionCode;
  if (typeof v !== 'number' && typeof v !== 'string') return Number.NaN;
  return Number.parseInt(String(v), 10);
}

export async function checkAppUpdate(manual: boolean): Promise<void> {
  const manifest = await fetchOutsideJson(SETTINGS.UPDATE_JSON_URL, UPDATE_TIMEOUT_MS);
  if (!manifest) {
    if (manual) toast('网络异常，请稍后重试');
    return;
  }
  const code = cloudCode(manifest);
  if (!Number.isFinite(code) || code === 0) {
    if (manual) toast('检查更新失败：云端数据异常');
    return;
  }
  if (code <= localVersionCode()) {
    if (manual) toast(`当前已是最新版本 vlm${localVersionName()}`);
    return;
  }
  if (!manual && String(code) === loadText(UPDATE_IGNORE_KEY)) return;
  UPDATE_STATE.pending = manifest;
  showUpdatePanel(manifest);
}

/** The settings item 检查更新. */
export function checkUpdate(): void {
  void checkAppUpdate(true);
}

function textOf(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

export function showUpdatePanel(m: Record<string, unknown>): void {
  const version = textOf(m.versionName) || textOf(m.versionCode);
  const note = textOf(m.note) || '优化体验与修复已知问题，建议及时更新';
  setHtml(
    'updateBody',
    html`<div>新版本 <b>vlm${version}</b> 已发布</div><div class="update-note">${note}</div>`,
  );
  document.getElementById('updateMask')?.classList.add('show');
}

/** Dismisses the pending version (the silent check stays quiet for it) and hides the panel. */
export function closeUpdatePanel(): void {
  const m = UPDATE_STATE.pending;
  if (m) {
    const code = cloudCode(m);
    if (Number.isFinite(code)) saveText(UPDATE_IGNORE_KEY, String(code));
  }
  document.getElementById('updateMask')?.classList.remove('show');
}

function httpsUrl(v: unknown): string {
  if (typeof v !== 'string') return '';
  try {
    return new URL(v).protocol === 'https:' ? v : '';
  } catch {
    return '';
  }
}

/** 立即更新: the panel closes (the version counts as dismissed); only an https package address is followed. */
export function doAppUpdate(): void {
  const url = httpsUrl(UPDATE_STATE.pending?.url);
  closeUpdatePanel();
  if (!url) {
    toast('检查更新失败：云端数据异常');
    return;
  }
  toast('下载中，完成后请点击安装');
  PAGE_NAV.go(url);
}
