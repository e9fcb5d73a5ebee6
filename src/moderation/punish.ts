// Punishments: the monthly ladder that every bad-word hit climbs (warning, mutes of growing length,
// ban), the mute and ban check that every text path asks first, and the violation dialog.
import { html } from '../shell/markup';
import { cleanList, sharedList } from '../shell/shared-data';
import { sharedObject } from '../shell/shared-export';
import { loadRecord, saveJSON } from '../shell/storage';
import { isRecord } from '../shell/values';
import { CLOCK } from './clock';
import { currentUserName } from './current-user';
import { showModLayer } from './mod-dialog';
import { mirrorToShared, rememberSharedBase } from './shared-mirror';
import type { CheckResult, ViolationOutcome } from './types';

export const USER_PUNISHMENTS_KEY = 'vlm_user_punishments';

/** A user's punishment record (at most one per name). */
export interface Punishment {
  user: string;
  /** The month the counts belong to, YYYY-MM in local time. */
  month: string;
  /** Word violations this month. */
  count: number;
  /** End of the current or last mute in epoch ms; 0 when never muted. */
  mutedUntil: number;
  banned: boolean;
  /** Another user reported this user this month. */
  reported: boolean;
}

export const USER_PUNISHMENTS: Punishment[] = [];

const HOUR = 3600000;
const DAY = 86400000;

/** The current local month as YYYY-MM. */
export function monthKey(at: number = CLOCK.now()): string {
  const d = new Date(at);
  return `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

function toCount(v: unknown): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? Math.floor(n) : undefined;
}

/** The fields of a stored or shared element that have a usable value; null without a user name. */
export function punishmentFields(v: unknown): (Partial<Punishment> & { user: string }) | null {
  if (!isRecord(v) || typeof v.user !== 'string' || !v.user) return null;
  const out: Partial<Punishment> & { user: string } = { user: v.user };
  if (typeof v.month === 'string' && v.month) out.month = v.month;
  const count = toCount(v.count);
  if (count !== undefined) out.count = count;
  const until = toCount(v.mutedUntil);
  if (until !== undefined) out.mutedUntil = until;
  if (typeof v.banned === 'boolean') out.banned = v.banned;
  if (typeof v.reported === 'boolean') out.reported = v.reported;
  return out;
}

function freshRecord(user: string): Punishment {
  return { user, month: monthKey(), count: 0, mutedUntil: 0, banned: false, reported: false };
}

/** A whole record of the given fields; the missing ones take the values of a fresh record. */
function completeRecord(f: Partial<Punishment> & { user: string }): Punishment {
  return { ...freshRecord(f.user), ...f };
}

/** A whole record from an element (missing fields take the values of a fresh record), or null. */
export function toPunishment(v: unknown): Punishment | null {
  const f = punishmentFields(v);
  return f ? completeRecord(f) : null;
}

/** A record of another month starts the current month: count 0, not reported; mute and ban stay. */
export function rollMonth(p: Punishment): Punishment {
  const m = monthKey();
  if (p.month !== m) {
    p.month = m;
    p.count = 0;
    p.reported = false;
  }
  return p;
}

/** The fingerprint of each user's back-office record as it was last laid over (user → fingerprint). */
export const PUNISHMENTS_APPLIED_KEY = 'vlm_user_punishments_applied';

type PunishmentFields = Partial<Punishment> & { user: string };

/** The elements of a list as fields, one entry per user: duplicates merged in order (the last wins). */
function mergedByUser(list: readonly PunishmentFields[]): Map<string, PunishmentFields> {
  const byUser = new Map<string, PunishmentFields>();
  for (const f of list) {
    const own = byUser.get(f.user);
    if (own) Object.assign(own, f);
    else byUser.set(f.user, { ...f });
  }
  return byUser;
}

function fingerprint(f: PunishmentFields): string {
  return JSON.stringify([f.month, f.count, f.mutedUntil, f.banned, f.reported]);
}

function loadApplied(): Map<string, string> {
  const out = new Map<string, string>();
  for (const [user, print] of Object.entries(loadRecord(PUNISHMENTS_APPLIED_KEY))) {
    if (typeof print === 'string') out.set(user, print);
  }
  return out;
}

/**
 * The fields of a back-office record to lay over a record of the device: a record of an earlier
 * month than the device's keeps its mute and ban, but not its count, report mark and month.
 */
function overlayFields(f: PunishmentFields, own: Punishment): PunishmentFields {
  if (f.month === undefined || f.month >= own.month) return f;
  const { month: _month, count: _count, reported: _reported, ...rest } = f;
  return rest;
}

/**
 * Start-up load: the stored list, else a copy of the back office's list, with duplicate records of a
 * user merged (the last wins). Then the back office's record of each user is laid over the stored
 * one (the fields it carries win), so the back office can impose and lift a ban or a mute; users the
 * device does not know are added. A back-office record is laid over only when it differs from the one
 * last laid over for that user, so a record left in the file does not undo, at every start, what the
 * device added since. Every record is rolled. The list is stored only when a record was laid over.
 */
export function loadUserPunishments(): void {
  rememberSharedBase('userPunishments');
  const base = sharedList('userPunishments', USER_PUNISHMENTS_KEY, 'storedNonEmpty', {
    entry: punishmentFields,
    builtIn: [],
  });
  const byUser = new Map<string, Punishment>();
  for (const [user, f] of mergedByUser(base)) byUser.set(user, completeRecord(f));
  const shared = sharedObject()?.userPunishments;
  const sharedFields = Array.isArray(shared) ? (cleanList(shared, punishmentFields) ?? []) : [];
  const applied = loadApplied();
  let laidOver = false;
  for (const [user, f] of mergedByUser(sharedFields)) {
    const print = fingerprint(f);
    if (applied.get(user) === print) continue;
    applied.set(user, print);
    laidOver = true;
    const own = byUser.get(user);
    if (own) Object.assign(own, overlayFields(f, own));
    else byUser.set(user, completeRecord(f));
  }
  USER_PUNISHMENTS.length = 0;
  for (const p of byUser.values()) USER_PUNISHMENTS.push(rollMonth(p));
  if (laidOver) {
    saveJSON(USER_PUNISHMENTS_KEY, USER_PUNISHMENTS);
    saveJSON(PUNISHMENTS_APPLIED_KEY, Object.fromEntries(applied));
  }
}

const userOf = (rec: Record<string, unknown>): string => (typeof rec.user === 'string' ? rec.user : '');

/** Stores the list and mirrors it into the shared data (neither step throws on a failure). */
export function saveUserPunishments(): void {
  saveJSON(USER_PUNISHMENTS_KEY, USER_PUNISHMENTS);
  mirrorToShared('userPunishments', USER_PUNISHMENTS, userOf, 'device');
}

/** The record of `name`, created (in the list, stored with the next save) when there is none. */
export function punishmentOf(name: string): Punishment {
  let p = USER_PUNISHMENTS.find((x) => x.user === name);
  if (!p) {
    p = freshRecord(name);
    USER_PUNISHMENTS.push(p);
  }
  return rollMonth(p);
}

/**
 * The current user's record. Without a signed-in user a fresh record is answered that is not kept,
 * so no record is filed under an empty name.
 */
export function getMyPunishment(): Punishment {
  const name = currentUserName();
  if (!name) return freshRecord('');
  return punishmentOf(name);
}

/** The time left until `time` as text: "1小时 30分钟", "1分钟"; empty when it has passed. */
export function punishLeftText(time: number): string {
  const ms = time - CLOCK.now();
  if (!(ms > 0)) return '';
  const h = Math.floor(ms / HOUR);
  const m = Math.floor((ms - h * HOUR) / 60000);
  if (h > 0) return `${h}小时${m > 0 ? ` ${m}分钟` : ''}`;
  return `${Math.max(1, m)}分钟`;
}

export const BAN_MSG = '账号已被封禁，无法进行此操作。如有疑问请联系平台申诉。';

/** Null, or the refusal of a banned or muted user in the form of a check result. */
export function checkPunishBlock(): CheckResult | null {
  const p = getMyPunishment();
  if (p.banned) return { blocked: true, reason: 'ban', msg: BAN_MSG };
  if (p.mutedUntil && p.mutedUntil > CLOCK.now()) {
    return {
      blocked: true,
      reason: 'muted',
      msg: `您处于禁言中（剩余 ${punishLeftText(p.mutedUntil)}），禁言期间无法发言、发帖、评论、私信或修改资料。`,
    };
  }
  return null;
}

/** One more violation of the current user: climbs the ladder, saves, and answers the outcome. */
export function applyViolationPenalty(result: CheckResult): ViolationOutcome {
  const p = getMyPunishment();
  p.count += 1;
  const n = p.count;
  const now = CLOCK.now();
  let kind: ViolationOutcome['kind'];
  let text: string;
  if (n <= 1) {
    kind = 'warn';
    text = '警告';
  } else if (n === 2) {
    kind = 'mute';
    text = '禁言 1 小时';
    p.mutedUntil = now + HOUR;
  } else if (n === 3) {
    kind = 'mute';
    text = '禁言 1 天';
    p.mutedUntil = now + DAY;
  } else if (n === 4) {
    kind = 'mute';
    text = '禁言 1 周';
    p.mutedUntil = now + 7 * DAY;
  } else if (p.reported) {
    kind = 'ban';
    text = '封号';
    p.banned = true;
  } else {
    kind = 'mute';
    text = '禁言 30 天';
    p.mutedUntil = now + 30 * DAY;
  }
  if (p.user) saveUserPunishments();
  return {
    count: n,
    kind,
    text,
    mutedUntil: p.mutedUntil,
    banned: p.banned,
    reported: p.reported,
    hit: result.hit || '',
    cat: result.cat || '',
  };
}

/** Title and text of the violation dialog for an outcome. */
export function violationTexts(o: Pick<ViolationOutcome, 'kind' | 'count' | 'text'>): {
  title: string;
  text: string;
} {
  const n = o.count;
  switch (o.kind) {
    case 'warn':
      return {
        title: `第 ${n} 次违规 · 警告`,
        text: '您发布的内容包含违规词，已被拦截。本次仅警告，不进行处罚；连续违规将升级为禁言、封号。',
      };
    case 'mute':
      return {
        title: `第 ${n} 次违规 · 禁言处罚`,
        text: `您因多次发布违规内容，被${o.text}。禁言期间无法发言、发帖、评论、私信或修改资料。`,
      };
    case 'ban':
      return {
        title: `第 ${n} 次违规 · 账号封禁`,
        text: '您当月累计违规超过 4 次且被其他用户举报，账号已被封禁。如有疑问请联系平台申诉。',
      };
    default:
      return { title: '违规提醒', text: '' };
  }
}

/** The local date and time of a moment, as the device writes it. */
function localDateTime(ms: number): string {
  try {
    return new Date(ms).toLocaleString('zh-CN', { hour12: false });
  } catch {
    return new Date(ms).toString();
  }
}

/** The summary line of the violation dialog; the mute end only while that mute still runs. */
export function violationSummary(o: ViolationOutcome): string {
  let s = `本月累计违规：${o.count} 次`;
  if (o.hit) s += ` · 命中：${o.hit}`;
  if (o.reported) s += ' · 已有被举报记录';
  if (o.mutedUntil && o.mutedUntil > CLOCK.now()) s += ` · 禁言至 ${localDateTime(o.mutedUntil)}`;
  return s;
}

export const VIOLATION_MODAL_ID = 'violationModal';

/** Shows the violation dialog for an outcome, replacing an open one. */
export function showViolationModal(outcome: ViolationOutcome): void {
  if (typeof document === 'undefined') return;
  const { title, text } = violationTexts(outcome);
  showModLayer(
    VIOLATION_MODAL_ID,
    html`<div class="dialog mod-dialog">
      <div class="modal-band">${title}</div>
      ${text ? html`<p class="mod-text">${text}</p>` : ''}
      <div class="mod-summary">${violationSummary(outcome)}</div>
      <button type="button" class="btn btn-primary btn-block" data-tap="closeViolationModal">我知道了</button>
    </div>`,
  );
}

export function closeViolationModal(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(VIOLATION_MODAL_ID)?.remove();
}
