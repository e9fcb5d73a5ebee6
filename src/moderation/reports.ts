// Reports and appeals: the report dialog opened from a post, a profile, a private chat or a group
// chat, and the free-form report-and-appeal panel of the settings. Reports are kept on the device
// for the back office, which reads them through the shared data export. A report against a user
// marks that user's punishment record as reported for the month.
import { hooks, runHook } from '../shell/hooks';
import { closeHelpPanel, showHelpPanel } from '../shell/help-panel';
import { html, type SafeHtml, setHtml } from '../shell/markup';
import { NAV } from '../shell/nav-state';
import { sharedList } from '../shell/shared-data';
import { saveJSON } from '../shell/storage';
import { tap } from '../shell/tap';
import { localMinuteText } from '../shell/time';
import { toast } from '../shell/toast';
import { isRecord, textOrEmpty } from '../shell/values';
import { currentUserName } from './current-user';
import { cutChars } from './normalize';
import { punishmentOf, saveUserPunishments } from './punish';
import { idField, mirrorToShared, newRecordId } from './shared-mirror';

export const REPORTS_KEY = 'vlm_reports';
export const REPORT_TYPES = ['垃圾广告', '色情低俗', '人身攻击', '违法信息', '侵权', '诈骗', '其他'] as const;
export const REPORT_DONE = '举报已提交，平台将在 2 小时内响应';
export const REPORT_FAILED = '举报提交失败，请稍后重试';

/** Where a report comes from and what it is about. */
export interface ReportContext {
  sourcePage: string;
  targetType?: string;
  target?: string;
  /** The target is a real name or title, not a fallback label. */
  named?: boolean;
}

/** A report as the dialog and the panel write it. */
export type Report = {
  id: string;
  sourcePage: string;
  targetType: string;
  target: string;
  type: string;
  desc: string;
  reporter: string;
  time: string;
  status: string;
};

/** The context of the report dialog, kept after it closes (null before the first report). */
export const REPORT_CTX: { ctx: ReportContext | null } = { ctx: null };

const REPORT_FIELDS = [
  'id',
  'sourcePage',
  'targetType',
  'target',
  'type',
  'desc',
  'reporter',
  'time',
  'status',
];

/** A stored or shared element as a clean record of its text fields, or null. */
function toReportRecord(v: unknown): Record<string, string> | null {
  if (!isRecord(v)) return null;
  const out: Record<string, string> = {};
  for (const f of REPORT_FIELDS) if (typeof v[f] === 'string') out[f] = v[f] as string;
  return out;
}

/** The stored reports (oldest first); when none are stored, a copy of the back office's list. */
export function loadReports(): Record<string, string>[] {
  return sharedList('reports', REPORTS_KEY, 'storedNonEmpty', { entry: toReportRecord, builtIn: [] });
}

/**
 * Stores the list and mirrors it into the shared data, where the back office's own reports are
 * kept beside the device's (by id). A report both hold keeps the back office's version, since only
 * the back office changes a report (its status) after it is written. True when the list was stored;
 * a list that failed to be stored is not mirrored.
 */
export function saveReports(list: readonly Record<string, string>[]): boolean {
  // a list that could not be stored is not handed to the back office either
  if (!saveJSON(REPORTS_KEY, list)) return false;
  mirrorToShared('reports', list, idField, 'base');
  return true;
}

function newReport(ctx: ReportContext, type: string, desc: string): Report {
  return {
    id: newRecordId('rp'),
    sourcePage: ctx.sourcePage || '设置页',
    targetType: ctx.targetType || '',
    target: cutChars(ctx.target || '', 80),
    type: type || '其他',
    desc,
    reporter: currentUserName(),
    time: localMinuteText(new Date()),
    status: '待处理',
  };
}

/** Appends a report to the stored list; on a failed write toasts the failure and answers false. */
function fileReport(report: Report): boolean {
  const list = loadReports();
  list.push(report);
  if (saveReports(list)) return true;
  toast(REPORT_FAILED);
  return false;
}

// ---- the shared help panel (the settings' panel; made here only when the page has none) ----

function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function ensureHelpPanel(): void {
  if (el('helpMask') && el('helpBody')) return;
  const root = el('overlays') ?? document.body;
  const mask = document.createElement('div');
  mask.id = 'helpMask';
  mask.className = 'mask';
  mask.setAttribute('data-tap', 'closeReportHelp');
  setHtml(
    mask,
    html`<div id="helpPanel" class="dialog help-panel" ${tap('keepHelpOpen')}>
      <div class="help-badge">澄屿服务</div>
      <h3 id="helpTitle"></h3>
      <div id="helpBody"></div>
      <button type="button" class="btn btn-block" ${tap('closeReportHelp')}>知道了</button>
    </div>`,
  );
  root.appendChild(mask);
}

function showReportHelp(title: string, body: SafeHtml): void {
  ensureHelpPanel();
  showHelpPanel(title, body);
}

/** Closes the help panel through the settings' own close when there is one. */
export function closeReportHelp(): void {
  if (hooks.closeHelpPanel) {
    runHook('closeHelpPanel');
    return;
  }
  closeHelpPanel();
}

function fieldValue(id: string): string {
  const e = el(id) as HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement | null;
  return e && typeof e.value === 'string' ? e.value : '';
}

// ---- the report dialog ----

/**
 * A report context from what a caller hands over: taken only from a record whose source page is
 * text (its other fields only when they are of their kind); anything else, such as the event of a
 * tap, is a report from the settings page.
 */
export function reportContextOf(v: unknown): ReportContext {
  if (!isRecord(v) || typeof v.sourcePage !== 'string') return { sourcePage: '设置页' };
  const c: ReportContext = { sourcePage: v.sourcePage };
  if (typeof v.targetType === 'string') c.targetType = v.targetType;
  if (typeof v.target === 'string') c.target = v.target;
  if (typeof v.named === 'boolean') c.named = v.named;
  return c;
}

/** Opens the report dialog for a context (none, or no context: a report from the settings page). */
export function openReportDialog(ctx?: unknown): void {
  const c = reportContextOf(ctx);
  REPORT_CTX.ctx = c;
  const target = c.target ? cutChars(c.target, 30) : '';
  showReportHelp(
    '举报',
    html`<div class="report-form">
      <div class="report-src">来源：${c.sourcePage || '设置页'}${target ? ` · 对象：${target}` : ''}</div>
      <label class="report-label" for="reportTypeSel">举报类型</label>
      <select id="reportTypeSel" class="input">${REPORT_TYPES.map((t) => html`<option value="${t}">${t}</option>`)}</select>
      <label class="report-label" for="reportDescSel">举报理由（选填）</label>
      <textarea id="reportDescSel" class="textarea" rows="3" placeholder="请描述违规内容、发生时间与相关用户"></textarea>
      <button type="button" class="btn btn-primary btn-block" ${tap('submitReportDialog')}>提交举报</button>
    </div>`,
  );
}

/** Stores the dialog's report; a report against a named user marks that user as reported. */
export function submitReportDialog(): void {
  const ctx = REPORT_CTX.ctx ?? { sourcePage: '设置页' };
  const type = fieldValue('reportTypeSel') || '其他';
  const desc = fieldValue('reportDescSel');
  if (!fileReport(newReport(ctx, type, desc))) return;
  const named = ctx.named ?? Boolean(ctx.target);
  if (ctx.targetType === 'user' && ctx.target && named) {
    const p = punishmentOf(cutChars(ctx.target, 80));
    p.reported = true;
    saveUserPunishments();
  }
  closeReportHelp();
  toast(REPORT_DONE);
}

// A tap runs the handler of the innermost tappable element only (the tap dispatcher), so these
// buttons never also open the card or row around them.

/** The "举报" of a post card or of the post detail. */
export function reportPost(key: string): void {
  const cached = (runHook('postDetailCacheEntries') ?? []).find(([k]) => k === key)?.[1];
  const title = typeof cached?.title === 'string' ? cached.title : '';
  openReportDialog({
    sourcePage: title ? '帖子详情' : '帖子卡片',
    targetType: 'post',
    target: title || '帖子',
    named: Boolean(title),
  });
}

/** The "举报" of another user's profile page. */
export function reportUser(name: string): void {
  const n = textOrEmpty(name);
  openReportDialog({ sourcePage: '个人主页', targetType: 'user', target: n || '用户', named: Boolean(n) });
}

/** The "举报" chip of a private chat. */
export function reportChat(name: string): void {
  const n = textOrEmpty(name);
  openReportDialog({ sourcePage: '聊天页', targetType: 'user', target: n || '好友', named: Boolean(n) });
}

/** The "举报" chip of a circle's group chat. */
export function reportGroup(circleName: string): void {
  const n = (typeof circleName === 'string' && circleName) || NAV.groupChatId || '';
  openReportDialog({ sourcePage: '群聊', targetType: 'circle', target: n || '圈子', named: Boolean(n) });
}

// ---- the report-and-appeal panel of the settings ----

export function openReportPanel(): void {
  showReportHelp(
    '举报与申诉',
    html`<div class="report-form">
      <label class="report-label" for="reportType">举报类型</label>
      <input id="reportType" class="input" type="text" placeholder="如：违规内容 / 骚扰私信 / 诈骗信息 / 其他" />
      <label class="report-label" for="reportDesc">详细描述</label>
      <textarea id="reportDesc" class="textarea" rows="4" placeholder="请描述违规内容、发生时间与相关用户（必填）"></textarea>
      <button type="button" class="btn btn-primary btn-block" ${tap('submitReport')}>提交举报</button>
    </div>`,
  );
}

/**
 * Stores the panel's report or appeal as a full record (with its writer and an id, so the back
 * office can tell who appeals), in the same list and mirror as the dialog's reports.
 */
export function submitReport(): void {
  const desc = fieldValue('reportDesc');
  if (!desc.trim()) {
    toast('请填写举报描述');
    return;
  }
  const type = fieldValue('reportType').trim() || '其他';
  if (!fileReport(newReport({ sourcePage: '设置页' }, type, desc))) return;
  closeReportHelp();
  toast(REPORT_DONE);
}
