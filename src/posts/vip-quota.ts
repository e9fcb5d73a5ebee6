// The monthly pin quota of members and the publish view's pin option. Pinning is switched off with the
// membership: the option stays hidden and disabled, and every quota text says so.
import { setText } from '../shell/markup';
import { readStored } from '../shell/shared-data';
import { saveJSON } from '../shell/storage';
import { toast } from '../shell/toast';
import { isRecord } from '../shell/values';
import { loadVipState, monthKey } from './vip-record';

export const VIP_PIN_QUOTA = 2;
export const VIP_PIN_QUOTA_KEY = 'vlm_vip_pin_quota';

export interface VipQuota {
  month: string;
  used: number;
}

/** This month's record: the stored one of this month, else a fresh one (stored unless the value is unreadable). */
export function vipQuotaState(now: number = Date.now()): VipQuota {
  const month = monthKey(now);
  const stored = readStored(VIP_PIN_QUOTA_KEY);
  const fresh: VipQuota = { month, used: 0 };
  if (stored.kind === 'unreadable' || (stored.kind === 'value' && !isRecord(stored.value))) return fresh;
  if (stored.kind === 'value' && isRecord(stored.value) && stored.value.month === month) {
    const used = stored.value.used;
    return { month, used: typeof used === 'number' && Number.isFinite(used) ? used : 0 };
  }
  saveJSON(VIP_PIN_QUOTA_KEY, fresh);
  return fresh;
}

/** Pins left this month: for a member max(0, 2 − used), else 0. */
export function vipPinLeft(now: number = Date.now()): number {
  return loadVipState(now) ? Math.max(0, VIP_PIN_QUOTA - vipQuotaState(now).used) : 0;
}

/** Writes the switched-off state into every quota element the page holds. */
export function refreshVipQuotaUI(): void {
  setText('vipPinQuota', '置顶功能已停用（会员功能不启用）');
  setText('vipPinHint', '已停用');
  setText('vipQuotaDesc', '置顶功能已随会员功能停用，帖子按统一规则发布，不受会员特权影响。');
  const tags = document.getElementById('vipQuotaTags');
  if (tags) {
    const tag = document.createElement('span');
    tag.className = 'pf-tag grey';
    tag.textContent = '统一规则 · 无会员特权';
    tags.replaceChildren(tag);
  }
}

/** The hidden pin option's tap. */
export function toggleVipPinOpt(): void {
  toast('置顶功能已停用（会员功能不启用），请按普通规则发布');
  refreshVipQuotaUI();
}

/** Sets the pin option unchecked. */
export function resetVipPinOpt(): void {
  setText('vipPinBox', '□');
  refreshVipQuotaUI();
}
