// The reminder before a membership ends: at most once a day within the last three days, as a
// notification and an official message, recorded for the back office. Nothing starts it in this build.
import { ensureOwnNotifyList, NOTIFY_LIST, saveNotifyList } from '../notify/notify-list';
import { runHook } from '../shell/hooks';
import { OFFICIAL_NAME } from '../shell/reserved-names';
import { exportSharedForBackend, sharedObject } from '../shell/shared-export';
import { loadRecord, saveJSON } from '../shell/storage';
import { textOrEmpty } from '../shell/values';
import { DAY_MS, getVipRecord, todayKey } from './vip-record';

export const VIP_REMIND_DAYS = 3;
export const VIP_REMIND_KEY = 'vlm_vip_remind';

export interface VipRemind {
  date: string;
  text: string;
  at: number;
  expire: number;
}

const finite = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The last reminder, or null. */
export function vipRemindRecord(): VipRemind | null {
  const v = loadRecord(VIP_REMIND_KEY, {});
  if (typeof v.date !== 'string') return null;
  return { date: v.date, text: textOrEmpty(v.text), at: finite(v.at), expire: finite(v.expire) };
}

/** Stores the reminder, copies it into the shared `vipRemind` and exports the shared object. */
export function saveVipRemindRecord(rec: VipRemind): void {
  saveJSON(VIP_REMIND_KEY, rec);
  const shared = sharedObject();
  if (!shared) return;
  shared.vipRemind = { ...rec };
  exportSharedForBackend();
}

/** The reminder's text for the time left. */
export function vipRemindText(remaining: number): string {
  if (remaining < DAY_MS) return '您的汀岚会员将于今天到期，请及时续费，续费后圈子人数特权等权益不受影响。';
  const days = Math.max(1, Math.ceil(remaining / DAY_MS));
  return `您的汀岚会员将在 ${days} 天后到期，请及时续费，避免圈子人数特权等权益中断。`;
}

/** Reminds a member whose end lies within the next three days, once a day. */
export function vipExpireRemindCheck(now: number = Date.now()): void {
  const rec = getVipRecord();
  if (rec?.status !== '1' || !rec.expire) return;
  const remaining = rec.expire - now;
  if (remaining <= 0 || remaining > VIP_REMIND_DAYS * DAY_MS) return;
  const date = todayKey(now);
  if (vipRemindRecord()?.date === date) return;
  const text = vipRemindText(remaining);
  ensureOwnNotifyList();
  NOTIFY_LIST.unshift({
    ic: 'V',
    cls: 'n4',
    who: OFFICIAL_NAME,
    text,
    time: '刚刚',
    action: 'vip',
    target: '汀岚会员',
    sub: '查看会员页',
    unread: true,
  });
  saveNotifyList();
  runHook('pushOfficialMessage', text);
  const record: VipRemind = { date, text, at: now, expire: rec.expire };
  saveVipRemindRecord(record);
  const shared = sharedObject();
  if (!shared) return;
  if (!Array.isArray(shared.vipRemindLogs)) shared.vipRemindLogs = [];
  (shared.vipRemindLogs as unknown[]).unshift({ ...record });
  exportSharedForBackend();
}
