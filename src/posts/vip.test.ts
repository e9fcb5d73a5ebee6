// @vitest-environment happy-dom
// The closed membership: its record and orders, the two pages and the simulated payment, the pin
// quota and option, the exposure plans and the expiry reminder.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearNotifyList, NOTIFY_LIST } from '../notify/notify-list';
import { setKeyValueStore } from '../platform/storage';
import { type MemoryStore, memoryStore } from '../platform/test-store';
import { SESSION_KEY } from '../shell/accounts';
import { fillHooks } from '../shell/hooks';
import { ME } from '../shell/me';
import { ROUTER } from '../shell/router';
import { SHARED_EXPORT_KEY } from '../shell/shared-export';
import { bindTapListener } from '../shell/tap';
import { emptyHooks, loadAppPage, toastText } from '../shell/test-page';
import { setShared, sharedData } from '../shell/test-shared';
import {
  activeExposureFor,
  createVipExposure,
  distKm,
  exposureLeft,
  loadVipExposure,
  loadVipPinnedPool,
  nearBy10,
  VIP_EXPOSURE,
  VIP_EXPOSURE_KEY,
  VIP_PINNED_POOL,
  VIP_PINNED_POOL_KEY,
} from './vip-exposure';
import { installVip } from './vip-install';
import { CURRENT_PAY, renderPayPage, renderVipPage, showPay, simulatePay } from './vip-pages';
import {
  refreshVipQuotaUI,
  resetVipPinOpt,
  toggleVipPinOpt,
  VIP_PIN_QUOTA_KEY,
  vipPinLeft,
  vipQuotaState,
} from './vip-quota';
import {
  DAY_MS,
  getOrders,
  getVipExpireStr,
  getVipRecord,
  loadVipState,
  ORDERS_KEY,
  VIP_KEY,
} from './vip-record';
import { VIP_REMIND_KEY, vipExpireRemindCheck } from './vip-remind';

// local dates below are read in one fixed zone
process.env.TZ = 'Asia/Shanghai';
/**
 * Month index 4 is May, so this is 2026-05-10 09:30:05 local time. The one-digit hour and second
 * make the unpadded "9:30:5" of the payment times visible.
 */
const DAY10 = new Date(2026, 4, 10, 9, 30, 5).getTime();

let store: MemoryStore;
/**
 * Reads past the app's own loaders, straight from the memory store. An absent key gives undefined,
 * while text that is not JSON throws.
 */
const stored = (k: string): unknown => {
  const t = store.m.get(k);
  return t === undefined ? undefined : JSON.parse(t);
};
/**
 * Replaces the store and the shared object for one test. Strings go in as they are, so '{x' can
 * stand for an unreadable value and '1' for a plain status; other values are stored as JSON.
 */
function start(init: Record<string, unknown> = {}, shared?: Record<string, unknown>): void {
  store = memoryStore({
    init: Object.fromEntries(
      Object.entries(init).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
    ),
  });
  setKeyValueStore(store);
  setShared(shared);
}
const vip = (rec: Record<string, unknown>) => ({ [VIP_KEY]: rec });
const signedIn = { [SESSION_KEY]: { name: '山风', phone: '13800000000', loginAt: '' } };

// The clock is fixed before anything reads it. `installVip` fills hooks and registers the tap
// handlers, so it comes after `emptyHooks`.
beforeEach(() => {
  vi.useFakeTimers({ now: DAY10 });
  emptyHooks();
  loadAppPage();
  installVip();
  bindTapListener();
  // The order lives in module state and outlasts a test: the plan button test leaves one behind,
  // and the "no order" case would then pay it.
  CURRENT_PAY.order = null;
  start();
});
afterEach(() => {
  // Most payment cases never reach the 500 ms tab switch; their pending fake timers are discarded
  // here and cannot fire in a later test.
  vi.useRealTimers();
  setKeyValueStore(null);
  setShared(undefined);
});

describe('the record', () => {
  // Columns: label, stored text, parsed record, member or not, expiry text. A bare 7 becomes
  // status "7", which is no member. The ended member still gets a day text, because
  // `getVipExpireStr` looks at status and end but not at the clock.
  it.each([
    ['"1"', '1', { status: '1', expire: 0 }, true, '长期有效'],
    ['"0"', '0', { status: '0', expire: 0 }, false, ''],
    ['a bare number', '7', { status: '7', expire: 0 }, false, ''],
    [
      'a member with an end',
      JSON.stringify({ status: '1', expire: DAY10 + DAY_MS, plan: 'year' }),
      { status: '1', expire: DAY10 + DAY_MS, plan: 'year' },
      true,
      '2026年5月11日 到期',
    ],
    [
      'an ended member',
      JSON.stringify({ status: '1', expire: DAY10 - 1 }),
      { status: '1', expire: DAY10 - 1 },
      false,
      '2026年5月10日 到期',
    ],
    ['garbage', '{oops', null, false, ''],
    ['nothing', undefined, null, false, ''],
  ])('%s', (_l, text, rec, active, expireStr) => {
    // Undefined must leave the key out altogether, so that the loader meets a missing value and
    // not an empty text.
    start(text === undefined ? {} : { [VIP_KEY]: text });
    expect(getVipRecord()).toEqual(rec);
    expect(loadVipState()).toBe(active);
    expect(getVipExpireStr()).toBe(expireStr);
  });
});

describe('simulatePay', () => {
  const end = (days: number, from = DAY10) => from + days * DAY_MS;

  // Each expected end is counted from DAY10. With 10 days left a month gives 10 + 30 = 40 days; an
  // end already passed, or an end of 0, is not later than now, so the 30 days start at DAY10.
  // Paying therefore gives an endless membership an end.
  it.each([
    [
      'the day-50 case: a month on day 10 of a membership ending on day 20',
      'month',
      vip({ status: '1', expire: end(10), plan: 'month' }),
      end(40),
    ],
    ['an expired membership counts from now', 'month', vip({ status: '1', expire: DAY10 - 1 }), end(30)],
    ['a year card', 'year', {}, end(365)],
    ['a member without end counts from now', 'month', { [VIP_KEY]: '1' }, end(30)],
  ])('%s', (_l, kind, init, expire) => {
    start({ ...init, ...signedIn });
    // `showPay` has to come first: it creates the order that `simulatePay` takes and clears.
    showPay(kind);
    expect(ROUTER.active).toBe('pay');
    simulatePay('wechat');
    // The comparison covers the whole record, as a payment replaces the old one and merges nothing
    // from it.
    expect(getVipRecord()).toEqual({
      status: '1',
      expire,
      plan: kind,
      paidAt: '2026-5-10 9:30:5',
      method: '微信支付',
    });
    expect(toastText()).toBe('支付成功，会员已开通');
  });

  it('writes one order with the sign-in name and phone, syncs it into a shared list, and switches to vip after 500 ms', () => {
    start(signedIn, { orders: [{ orderId: 'VL1' }] });
    showPay('year');
    // Read before paying, because `simulatePay` sets the current order to null.
    const id = CURRENT_PAY.order?.orderId ?? '';
    // Only the clock is faked, not `Math.random`, so the number is matched by pattern: 13 digits
    // of milliseconds, then 10 to 99.
    expect(id).toMatch(/^VL\d{13}[1-9]\d$/);
    simulatePay('alipay');
    // The second tap finds no order, so it shows the missing-order toast and leaves the stored
    // list at one entry.
    simulatePay('alipay');
    expect(toastText()).toBe('订单信息缺失，请重新选择');
    const orders = getOrders();
    expect(orders).toEqual([
      {
        orderId: id,
        user: '山风',
        phone: '13800000000',
        type: '年卡',
        plan: 'year',
        amount: 158,
        method: '支付宝',
        time: '2026-5-10 9:30:5',
        status: '支付成功',
        expire: '2027-5-10 9:30:5',
      },
    ]);
    // The sync appends to the shared list, so the foreign order VL1 stays and keeps its place in
    // front.
    expect(sharedData<{ orders: unknown[] }>()?.orders).toEqual([{ orderId: 'VL1' }, orders[0]]);
    // `syncOrdersToShared` changes the shared object only; a payment starts no export.
    expect(store.m.has(SHARED_EXPORT_KEY)).toBe(false);
    // 499 ms and one more bracket the delay of `PAY_SWITCH_MS` exactly.
    vi.advanceTimersByTime(499);
    expect(ROUTER.active).toBe('pay');
    vi.advanceTimersByTime(1);
    expect(ROUTER.active).toBe('vip');
  });

  it('no order: refused; a shared orders value that is no list is left alone', () => {
    start({}, { orders: 'x' });
    simulatePay('wechat');
    expect(toastText()).toBe('订单信息缺失，请重新选择');
    // The refusal comes before the record is written, so no membership appears.
    expect(store.m.has(VIP_KEY)).toBe(false);
    showPay('month');
    simulatePay('wechat');
    expect(sharedData<{ orders: unknown }>()?.orders).toBe('x');
    // The order is stored locally before the sync looks at the shared value, so a shared "x" does
    // not cost the order.
    expect(stored(ORDERS_KEY)).toHaveLength(1);
  });
});

describe('the pages', () => {
  const text = (id: string) => document.getElementById(id)?.textContent ?? '';
  const marked = () =>
    Array.from(document.querySelectorAll<HTMLElement>('#view-vip .vip-plan.on'), (b) => b.dataset.plan);

  // A plan is marked for members only: without a record the current plan falls back to month, yet
  // no button is on. A plain "1" carries no plan and so counts as a month card.
  it.each([
    [
      'not a member',
      {},
      '暂未开通会员 · 开通后享 5 大权益，每月 2 条置顶额度',
      ['开通月卡 ¥18/月', '开通年卡 ¥158/年'],
      [],
    ],
    [
      'a year member',
      vip({ status: '1', expire: DAY10 + 5 * DAY_MS, plan: 'year' }),
      '会员已生效 · 当前套餐：年卡 · 2026年5月15日 到期',
      ['续费月卡 ¥18/月', '续费年卡 ¥158/年'],
      ['year'],
    ],
    [
      'a member without end',
      { [VIP_KEY]: '1' },
      '会员已生效 · 当前套餐：月卡 · 长期有效',
      ['续费月卡 ¥18/月', '续费年卡 ¥158/年'],
      ['month'],
    ],
  ])('the vip page for %s', (_l, init, status, buttons, on) => {
    start(init);
    renderVipPage();
    expect(text('vipStatus')).toBe(status);
    expect(Array.from(document.querySelectorAll('#view-vip .vip-plan'), (b) => b.textContent)).toEqual(
      buttons,
    );
    expect(marked()).toEqual(on);
    expect(text('view-vip')).toContain('只买效率与容量，不买社交权利');
    // `renderVipPage` fills the quota texts last, since their elements exist only once its own
    // markup is in place.
    expect(text('vipQuotaDesc')).toBe('置顶功能已随会员功能停用，帖子按统一规则发布，不受会员特权影响。');
    expect(text('vipQuotaTags')).toBe('统一规则 · 无会员特权');
  });

  it('the pay page falls back to a month order and shows the account; a plan button leads there', () => {
    start(signedIn);
    // No order has been made here, so the page shows its stand-by month order with "-" as the
    // number.
    renderPayPage();
    expect(text('view-pay')).toContain('开通后 30 天有效');
    expect(text('view-pay')).toContain('山风');
    renderVipPage();
    // A real click runs the whole path: tap listener, registered `upgradeVip` handler, then a new
    // order of the button's kind.
    (document.querySelector('#view-vip [data-plan="year"]') as HTMLElement).click();
    expect(CURRENT_PAY.order).toMatchObject({ kind: 'year', price: 158, type: '年卡' });
    renderPayPage();
    expect(text('payOrderId')).toBe(CURRENT_PAY.order?.orderId);
    expect(text('view-pay')).toContain('开通后 365 天有效');
    expect(text('payNote')).toBe('演示环境：支付为本地模拟，不产生真实扣款；成功后自动写入订单与会员状态。');
  });
});

describe('the pin quota and option', () => {
  // The third column is the expected count, the fourth whether the store then holds exactly that
  // record. This month's record is simply kept, last month's is overwritten with 0 used, and the
  // unreadable text stays untouched although the answer is also 0.
  it.each([
    ['this month', { month: '2026-05', used: 1 }, 1, true],
    ['last month', { month: '2026-04', used: 2 }, 0, true],
    ['unreadable', '{x', 0, false],
  ])('%s', (_l, rec, used, written) => {
    // The plain "1" makes a member without end; otherwise `vipPinLeft` would be 0 in every row.
    start({ [VIP_PIN_QUOTA_KEY]: rec, [VIP_KEY]: '1' });
    expect(vipQuotaState()).toEqual({ month: '2026-05', used });
    expect(vipPinLeft()).toBe(2 - used);
    expect(store.m.get(VIP_PIN_QUOTA_KEY) === JSON.stringify({ month: '2026-05', used })).toBe(written);
  });

  it('a non-member has no pins; the option is hidden, disabled and only says it is switched off', () => {
    start({ [VIP_PIN_QUOTA_KEY]: { month: '2026-04', used: 0 } });
    // The full quota does not matter: without a member record the answer is 0 before the quota is
    // read.
    expect(vipPinLeft()).toBe(0);
    const opt = document.getElementById('vipPinOpt') as HTMLButtonElement;
    expect([opt.hidden, opt.disabled]).toEqual([true, true]);
    refreshVipQuotaUI();
    expect(document.getElementById('vipPinQuota')?.textContent).toBe('置顶功能已停用（会员功能不启用）');
    expect(document.getElementById('vipPinHint')?.textContent).toBe('已停用');
    toggleVipPinOpt();
    expect(toastText()).toBe('置顶功能已停用（会员功能不启用），请按普通规则发布');
    // A filled box is set first, so that the reset has something to change.
    (document.getElementById('vipPinBox') as HTMLElement).textContent = '■';
    resetVipPinOpt();
    expect(document.getElementById('vipPinBox')?.textContent).toBe('□');
  });
});

describe('exposure plans', () => {
  it('ten 10-minute windows three days apart, newest first, merged into the shared list by key and exported', () => {
    start({}, { vipExposure: [{ key: 'post-a', title: 'old' }, { key: 'other' }] });
    // The plans are module state; loading with nothing stored empties the list and does not take
    // the two shared entries.
    loadVipExposure();
    const a = createVipExposure({ id: 'a', title: 'A' }, { id: 'hike', name: '轻徒步周末线' });
    const b = createVipExposure(
      { title: '无 id 帖', circleId: 'rose', circleName: '月季养护团' },
      null,
      DAY10 + 1,
    );
    expect(VIP_EXPOSURE.map((p) => p.key)).toEqual([b.key, 'post-a']);
    // Without an id the key comes from `postKeyFor`, without a circle argument the post's own
    // circle fields count, and without an author my name is used.
    expect(b).toMatchObject({ key: 'post-无_id_帖', circleId: 'rose', author: ME.name, total: 10 });
    expect(a.slots.map((s) => s.day)).toEqual([0, 3, 6, 9, 12, 15, 18, 21, 24, 27]);
    expect(a.slots[1]).toEqual({
      idx: 1,
      day: 3,
      start: DAY10 + 3 * DAY_MS,
      end: DAY10 + 3 * DAY_MS + 600_000,
    });
    expect(a.expireAt).toBe(DAY10 + 30 * DAY_MS);
    const shared = sharedData<{ vipExposure: { key: string; title?: string }[] }>()?.vipExposure ?? [];
    // Own plans come first, then the shared entries whose key is not mine. The old "post-a" is
    // replaced, not doubled, even after two saves.
    expect(shared.map((p) => p.key)).toEqual([b.key, 'post-a', 'other']);
    expect(shared[1]?.title).toBe('A');
    expect(JSON.parse(store.m.get(SHARED_EXPORT_KEY) ?? '{}').vipExposure).toHaveLength(3);
    expect(stored(VIP_EXPOSURE_KEY)).toHaveLength(2);

    // One minute into window 1. Ten minutes later is minute 11, past the end of the ten-minute
    // window.
    const inWin = DAY10 + 3 * DAY_MS + 60_000;
    expect(activeExposureFor('hike', inWin).map((x) => x.slot.idx)).toEqual([1]);
    expect(activeExposureFor('hike', inWin + 600_000)).toEqual([]);
    // Only window 0 has ended; the running window still counts, so 10 − 1 = 9 are left.
    expect(exposureLeft(a, inWin)).toBe(9);
    expect(exposureLeft(a, DAY10 + 31 * DAY_MS)).toBe(0);
    // Everything but digits and dots is dropped before parsing, so "--" leaves nothing and gives
    // 999. The limit of 10 km is inclusive.
    expect([
      distKm('2.4km'),
      distKm('距离 10 公里'),
      distKm('--'),
      nearBy10({ dist: '10km' }),
      nearBy10({ dist: '10.5km' }),
    ]).toEqual([2.4, 10, 999, true, false]);
  });

  // The last column is the number of plans loaded. `{ nope: 1 }` has no key and is skipped, which
  // leaves one.
  it.each([
    ['missing counts as none', undefined, 0],
    ['a stored list wins', [{ key: 's1' }, { nope: 1 }], 1],
    ['an unreadable value takes the shared list', '{x', 2],
  ])('loading: %s', (_l, value, n) => {
    start(value === undefined ? {} : { [VIP_EXPOSURE_KEY]: value }, {
      vipExposure: [{ key: 'x1' }, { key: 'x2' }],
    });
    loadVipExposure();
    expect(VIP_EXPOSURE).toHaveLength(n);
  });

  it('a stored pinned pool replaces the pool', () => {
    start({ [VIP_PINNED_POOL_KEY]: [{ title: 'p' }, 3] });
    loadVipPinnedPool();
    expect(VIP_PINNED_POOL).toEqual([{ title: 'p' }]);
  });
});

describe('the expiry reminder', () => {
  let pushed: string[];
  // Runs after the outer setup, so these hooks are filled once the earlier ones have been emptied.
  beforeEach(() => {
    pushed = [];
    fillHooks({ pushOfficialMessage: (t) => void pushed.push(t), getSession: () => ({ name: '山风' }) });
    clearNotifyList();
  });

  // 2.5 days are rounded up to 3; anything under 24 hours gets the "today" text instead of a day
  // count.
  it.each([
    [
      '2.5 days left says 3 days',
      2.5 * DAY_MS,
      '您的汀岚会员将在 3 天后到期，请及时续费，避免圈子人数特权等权益中断。',
    ],
    [
      '20 hours left says today',
      20 * 3600_000,
      '您的汀岚会员将于今天到期，请及时续费，续费后圈子人数特权等权益不受影响。',
    ],
  ])('%s: a notification, an official message and the records for the back office', (_l, left, text) => {
    // The empty shared object is needed: without one the reminder is stored locally but neither
    // copied nor exported.
    start(vip({ status: '1', expire: DAY10 + left }), {});
    const before = NOTIFY_LIST.length;
    vipExpireRemindCheck();
    expect(NOTIFY_LIST[0]).toEqual({
      ic: 'V',
      cls: 'n4',
      who: '澄屿官方',
      text,
      time: '刚刚',
      action: 'vip',
      target: '汀岚会员',
      sub: '查看会员页',
      unread: true,
    });
    expect(pushed).toEqual([text]);
    const rec = { date: '2026-05-10', text, at: DAY10, expire: DAY10 + left };
    expect(stored(VIP_REMIND_KEY)).toEqual(rec);
    const exported = JSON.parse(store.m.get(SHARED_EXPORT_KEY) ?? '{}');
    expect(exported.vipRemind).toEqual(rec);
    expect(exported.vipRemindLogs).toEqual([rec]);
    // The stored date is already 2026-05-10, so a second check on the same day returns before it
    // adds or pushes anything.
    vipExpireRemindCheck();
    expect(NOTIFY_LIST.length).toBe(before + 1);
    expect(pushed).toHaveLength(1);
  });

  // One millisecond over three days is the first value that is too early; exactly three days would
  // still remind.
  it.each([
    ['no record', {}],
    ['no end', { [VIP_KEY]: '1' }],
    ['ended', vip({ status: '1', expire: DAY10 - 1 })],
    ['more than 3 days ahead', vip({ status: '1', expire: DAY10 + 3 * DAY_MS + 1 })],
    ['not a member', vip({ status: '0', expire: DAY10 + DAY_MS })],
  ])('nothing for %s', (_l, init) => {
    start(init, {});
    vipExpireRemindCheck();
    expect(pushed).toEqual([]);
    expect(store.m.has(VIP_REMIND_KEY)).toBe(false);
  });
});
