// The membership record and the orders of the (closed) membership. Both are device-wide: they are not
// the account's and stay through logout.
import { sharedObject } from '../shell/shared-export';
import { loadList, loadText, saveJSON } from '../shell/storage';
import { localDayText, pad2 } from '../shell/time';
import { fieldText, isRecord, textOrEmpty } from '../shell/values';

export const VIP_KEY = 'vlm_vip';
export const ORDERS_KEY = 'vlm_orders';
export const DAY_MS = 86_400_000;

export interface VipRecord {
  /** "1" member, "0" not. */
  status: string;
  /** End time in ms; 0 = no end. */
  expire: number;
  plan?: string;
  paidAt?: string;
  method?: string;
}

export interface VipOrder {
  orderId: string;
  user: string;
  phone: string;
  type: string;
  plan: string;
  amount: number;
  method: string;
  time: string;
  status: string;
  expire: string;
}

/** The stored record: a plain "1", "0" or bare number reads as that status without end; unreadable gives null. */
export function getVipRecord(): VipRecord | null {
  const text = loadText(VIP_KEY);
  if (text === null) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof v === 'number' && Number.isFinite(v)) return { status: String(v), expire: 0 };
  if (typeof v === 'string' && v) return { status: v, expire: 0 };
  if (!isRecord(v)) return null;
  const rec: VipRecord = {
    status: fieldText(v.status),
    expire: typeof v.expire === 'number' && Number.isFinite(v.expire) ? v.expire : 0,
  };
  for (const f of ['plan', 'paidAt', 'method'] as const) if (typeof v[f] === 'string') rec[f] = v[f];
  return rec;
}

export function saveVipRecord(v: VipRecord): void {
  saveJSON(VIP_KEY, v);
}

/** Whether the record is a member's whose end, if any, has not passed. */
export function loadVipState(now: number = Date.now()): boolean {
  const r = getVipRecord();
  return !!r && r.status === '1' && (r.expire === 0 || r.expire > now);
}

/** "" for no member record, "长期有效" without end, else the end day as "Y年M月D日 到期". */
export function getVipExpireStr(): string {
  const r = getVipRecord();
  if (r?.status !== '1') return '';
  if (!r.expire) return '长期有效';
  const d = new Date(r.expire);
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日 到期`;
}

function orderOf(v: unknown): VipOrder | null {
  if (!isRecord(v) || typeof v.orderId !== 'string' || !v.orderId) return null;
  return {
    orderId: v.orderId,
    user: textOrEmpty(v.user),
    phone: textOrEmpty(v.phone),
    type: textOrEmpty(v.type),
    plan: textOrEmpty(v.plan),
    amount: typeof v.amount === 'number' && Number.isFinite(v.amount) ? v.amount : 0,
    method: textOrEmpty(v.method),
    time: textOrEmpty(v.time),
    status: textOrEmpty(v.status),
    expire: textOrEmpty(v.expire),
  };
}

/** The stored orders, oldest first (records that are no order are skipped). */
export function getOrders(): VipOrder[] {
  return loadList(ORDERS_KEY)
    .map(orderOf)
    .filter((o): o is VipOrder => o !== null);
}

export function saveOrders(list: readonly VipOrder[]): void {
  saveJSON(ORDERS_KEY, list);
}

/** Adds the stored orders that the shared `orders` list lacks (by order number); it drops none. No export. */
export function syncOrdersToShared(): void {
  const shared = sharedObject();
  const list = shared?.orders;
  if (!Array.isArray(list)) return;
  const known = new Set(list.map((o) => (isRecord(o) ? o.orderId : undefined)));
  for (const o of getOrders()) {
    if (known.has(o.orderId)) continue;
    known.add(o.orderId);
    list.push({ ...o });
  }
}

/** Today's day text: four-digit year, two-digit month and day, joined by "-". */
export function todayKey(now: number = Date.now()): string {
  return localDayText(new Date(now));
}

/** The month text of the pin quota: four-digit year, "-", two-digit month. */
export function monthKey(now: number = Date.now()): string {
  const d = new Date(now);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`;
}
