// The membership page (汀岚会员) and the pay page (收银台) with its simulated payment. No request is
// made and nothing is paid: a tap on a method writes the record and the order on this device. No
// control of the app leads here while the membership is closed.
import { getSession, localDateTime } from '../shell/accounts';
import { html, setHtml } from '../shell/markup';
import { ME } from '../shell/me';
import { showView, switchTab } from '../shell/router';
import { tap } from '../shell/tap';
import { toast } from '../shell/toast';
import { refreshVipQuotaUI } from './vip-quota';
import {
  DAY_MS,
  getOrders,
  getVipExpireStr,
  getVipRecord,
  loadVipState,
  saveOrders,
  saveVipRecord,
  syncOrdersToShared,
} from './vip-record';

export type PayKind = 'month' | 'year';

export interface PayOrder {
  kind: PayKind;
  orderId: string;
  price: number;
  type: string;
}

/** The order being paid, or none. */
export const CURRENT_PAY: { order: PayOrder | null } = { order: null };

export const PAY_SWITCH_MS = 500;

const PLANS: Readonly<Record<PayKind, { type: string; price: number; days: number; validity: string }>> = {
  month: { type: '月卡', price: 18, days: 30, validity: '开通后 30 天有效' },
  year: { type: '年卡', price: 158, days: 365, validity: '开通后 365 天有效' },
};

/** "VL", the time in ms and a two-digit random number from 10 to 99. */
export function newOrderId(now: number = Date.now(), rnd: () => number = Math.random): string {
  return `VL${now}${10 + Math.floor(rnd() * 90)}`;
}

function accountName(): string {
  return getSession()?.name || ME.name;
}

const BENEFITS: readonly (readonly [string, string])[] = [
  ['圈子人数特权', '圈子容量：统一 1000'],
  ['帖子置顶额度', '每月 2 条 · 首页展示'],
  ['圈子创建上限', '3 个（免费 1 个）'],
  ['圈子资源空间', '10GB（免费 1GB）'],
  ['达人认证优先', '专属标识与头像框'],
];

export function renderVipPage(): void {
  const member = loadVipState();
  const rec = getVipRecord();
  const current: PayKind = rec?.plan === 'year' ? 'year' : 'month';
  const status = member
    ? html`<b>会员已生效</b> · 当前套餐：${current === 'year' ? '年卡' : '月卡'} · ${getVipExpireStr()}`
    : html`暂未开通会员 · 开通后享 5 大权益，每月 2 条置顶额度`;
  const planBtn = (kind: PayKind, label: string) =>
    html`<button type="button" class="btn btn-block vip-plan${member && current === kind ? ' on' : ''}" data-plan="${kind}" ${tap('upgradeVip', kind)}>${label}</button>`;
  setHtml(
    'view-vip',
    html`<div class="vip-page"><div class="vip-hero"><span class="vip-logo">岚</span><div class="vip-title">汀岚会员</div><div class="vip-slogan">只买效率与容量，不买社交权利</div><div class="vip-price"><b>¥18</b><span>/月</span><small>年卡 ¥158/年</small></div></div>
<div class="card vip-benefits">${BENEFITS.map(
      ([name, line]) => html`<div class="vip-benefit"><b>${name}</b><span class="muted">${line}</span></div>`,
    )}</div>
<div class="muted vip-note">核心社交功能全部免费：发帖、圈子、兴趣匹配、私信聊天</div>
<div class="card vip-quota"><div id="vipQuotaDesc" class="muted"></div><div id="vipQuotaTags" class="vip-tags"></div></div>
<div id="vipStatus" class="vip-status">${status}</div>
<div class="vip-plans">${planBtn('month', member ? '续费月卡 ¥18/月' : '开通月卡 ¥18/月')}${planBtn(
      'year',
      member ? '续费年卡 ¥158/年' : '开通年卡 ¥158/年',
    )}</div></div>`,
  );
  refreshVipQuotaUI();
}

/** Makes a new order of the kind (any kind but "month" is a year card) and shows the pay page. */
export function showPay(kind: unknown): void {
  const k: PayKind = kind === 'month' ? 'month' : 'year';
  CURRENT_PAY.order = { kind: k, orderId: newOrderId(), price: PLANS[k].price, type: PLANS[k].type };
  showView('pay');
}

export const upgradeVip = showPay;

export function renderPayPage(): void {
  const o = CURRENT_PAY.order ?? { kind: 'month' as const, orderId: '-', price: 18, type: '月卡' };
  const method = (m: string, label: string) =>
    html`<div class="card pay-method" ${tap('simulatePay', m)}><div class="grow"><b>${label}</b><div class="muted">模拟支付 · 点击完成支付</div></div><div class="pay-qr">二维码占位</div></div>`;
  setHtml(
    'view-pay',
    html`<div class="pay-page"><div class="card pay-head"><div class="pay-type">${o.type}</div><div class="pay-price">¥${o.price}</div><div class="muted">${PLANS[o.kind].validity}</div></div>
<div class="card pay-rows"><div class="pay-row"><span>订单编号</span><span id="payOrderId">${o.orderId}</span></div><div class="pay-row"><span>会员类型</span><span>${o.type}</span></div><div class="pay-row"><span>支付金额</span><span>¥${o.price}</span></div><div class="pay-row"><span>开通账号</span><span>${accountName()}</span></div></div>
<div class="muted pay-hint">请选择支付方式后点击「支付成功」完成模拟支付</div>
${method('wechat', '微信支付')}${method('alipay', '支付宝')}
<div id="payNote" class="muted pay-note">演示环境：支付为本地模拟，不产生真实扣款；成功后自动写入订单与会员状态。</div></div>`,
  );
}

/**
 * A tap on a payment method: renews from the current end of an active membership with an end, else
 * from now; writes the record and the order; the order is then done, so a second tap cannot pay it again.
 */
export function simulatePay(method: unknown): void {
  const now = Date.now();
  const o = CURRENT_PAY.order;
  if (!o) {
    toast('订单信息缺失，请重新选择');
    return;
  }
  CURRENT_PAY.order = null;
  const paidAt = localDateTime(new Date(now));
  const rec = getVipRecord();
  const base = rec && rec.status === '1' && rec.expire > now ? rec.expire : now;
  const expire = base + PLANS[o.kind].days * DAY_MS;
  const methodName = method === 'wechat' ? '微信支付' : '支付宝';
  saveVipRecord({ status: '1', expire, plan: o.kind, paidAt, method: methodName });
  const s = getSession();
  const orders = getOrders();
  orders.push({
    orderId: o.orderId,
    user: s?.name || ME.name,
    phone: s?.phone ?? '',
    type: o.type,
    plan: o.kind,
    amount: o.price,
    method: methodName,
    time: paidAt,
    status: '支付成功',
    expire: localDateTime(new Date(expire)),
  });
  saveOrders(orders);
  syncOrdersToShared();
  toast('支付成功，会员已开通');
  setTimeout(() => switchTab('vip'), PAY_SWITCH_MS);
}
