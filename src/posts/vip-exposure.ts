// Members' own pinned posts and the exposure plans of their circle posts: ten short windows over thirty
// days. Nothing in this build adds a pinned post or creates a plan, and no list consults the windows.
import { ME } from '../shell/me';
import { sharedList } from '../shell/shared-data';
import { exportSharedForBackend, sharedObject } from '../shell/shared-export';
import { loadJSONSafe, saveJSON } from '../shell/storage';
import { isRecord, textOrEmpty } from '../shell/values';
import { postKeyFor } from './post-keys';
import { DAY_MS } from './vip-record';

export const VIP_PINNED_POOL_KEY = 'vlm_vip_pinned_pool';
export const VIP_EXPOSURE_KEY = 'vlm_vip_exposure';
export const VIP_EXPOSURE_DAYS = 30;
export const VIP_EXPOSURE_TIMES = 10;
export const VIP_EXPOSURE_INTERVAL_DAYS = 3;
export const VIP_EXPOSURE_WINDOW_MIN = 10;

/** The posts I pinned (records as stored). */
export const VIP_PINNED_POOL: Record<string, unknown>[] = [];

export interface ExposureSlot {
  idx: number;
  day: number;
  start: number;
  end: number;
}

export interface VipExposurePlan {
  key: string;
  postId: string;
  title: string;
  author: string;
  circleId: string;
  circleName: string;
  createdAt: number;
  expireAt: number;
  total: number;
  slots: ExposureSlot[];
}

/** The plans, newest first. */
export const VIP_EXPOSURE: VipExposurePlan[] = [];

/** A stored list replaces the pool. */
export function loadVipPinnedPool(): void {
  const v = loadJSONSafe(VIP_PINNED_POOL_KEY, null);
  if (!Array.isArray(v)) return;
  VIP_PINNED_POOL.splice(0, VIP_PINNED_POOL.length, ...v.filter(isRecord));
}

const finite = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function slotOf(v: unknown): ExposureSlot | null {
  if (!isRecord(v)) return null;
  return { idx: finite(v.idx), day: finite(v.day), start: finite(v.start), end: finite(v.end) };
}

/** A stored or shared plan with its fields of their kinds, or null. */
export function exposureEntry(v: unknown): VipExposurePlan | null {
  if (!isRecord(v) || typeof v.key !== 'string' || !v.key) return null;
  return {
    key: v.key,
    postId: textOrEmpty(v.postId),
    title: textOrEmpty(v.title),
    author: textOrEmpty(v.author),
    circleId: textOrEmpty(v.circleId),
    circleName: textOrEmpty(v.circleName),
    createdAt: finite(v.createdAt),
    expireAt: finite(v.expireAt),
    total: finite(v.total),
    slots: Array.isArray(v.slots) ? v.slots.map(slotOf).filter((s): s is ExposureSlot => s !== null) : [],
  };
}

/** The stored plans (a missing value counts as none); the shared ones only when the stored value is unreadable. */
export function loadVipExposure(): void {
  VIP_EXPOSURE.splice(
    0,
    VIP_EXPOSURE.length,
    ...sharedList('vipExposure', VIP_EXPOSURE_KEY, 'storedOrMissing', { entry: exposureEntry, builtIn: [] }),
  );
}

/** Stores the plans, lays them over the shared `vipExposure` by key (keeping the others), and exports. */
export function saveVipExposure(): void {
  try {
    saveJSON(VIP_EXPOSURE_KEY, VIP_EXPOSURE);
    const shared = sharedObject();
    if (!shared) return;
    const mine = new Map(VIP_EXPOSURE.map((p) => [p.key, p]));
    const list = Array.isArray(shared.vipExposure) ? shared.vipExposure : [];
    const kept = list.filter((e) => !(isRecord(e) && typeof e.key === 'string' && mine.has(e.key)));
    shared.vipExposure = [...VIP_EXPOSURE.map((p) => structuredClone(p)), ...kept];
    exportSharedForBackend();
  } catch {
    // ignored: the next save tries again
  }
}

interface ExposurePost {
  id?: unknown;
  title?: unknown;
  author?: unknown;
  circleId?: unknown;
  circleName?: unknown;
}

/** "post-" and the post id, else the post's card key. */
export function exposureKeyFor(post: ExposurePost): string {
  return typeof post.id === 'string' && post.id ? `post-${post.id}` : postKeyFor(post);
}

/** A plan of ten windows for a post, put first and stored. */
export function createVipExposure(
  post: ExposurePost,
  circle: { id?: unknown; name?: unknown } | null,
  now: number = Date.now(),
): VipExposurePlan {
  const slots: ExposureSlot[] = [];
  for (let idx = 0; idx < VIP_EXPOSURE_TIMES; idx++) {
    const day = idx * VIP_EXPOSURE_INTERVAL_DAYS;
    const start = now + day * DAY_MS;
    slots.push({ idx, day, start, end: start + VIP_EXPOSURE_WINDOW_MIN * 60000 });
  }
  const plan: VipExposurePlan = {
    key: exposureKeyFor(post),
    postId: textOrEmpty(post.id),
    title: textOrEmpty(post.title),
    author: textOrEmpty(post.author) || ME.name,
    circleId: textOrEmpty(circle?.id) || textOrEmpty(post.circleId),
    circleName: textOrEmpty(circle?.name) || textOrEmpty(post.circleName),
    createdAt: now,
    expireAt: now + VIP_EXPOSURE_DAYS * DAY_MS,
    total: VIP_EXPOSURE_TIMES,
    slots,
  };
  VIP_EXPOSURE.unshift(plan);
  saveVipExposure();
  return plan;
}

/** The unexpired plans of the circle whose window holds the time, with that window, by window start. */
export function activeExposureFor(
  circleId: string,
  now: number = Date.now(),
): { plan: VipExposurePlan; slot: ExposureSlot }[] {
  const out: { plan: VipExposurePlan; slot: ExposureSlot }[] = [];
  for (const plan of VIP_EXPOSURE) {
    if (plan.circleId !== circleId || plan.expireAt < now) continue;
    const slot = plan.slots.find((s) => s.start <= now && now <= s.end);
    if (slot) out.push({ plan, slot });
  }
  return out.sort((a, b) => a.slot.start - b.slot.start);
}

/** The windows of a plan still to end after the time; 0 for an expired plan. */
export function exposureLeft(rec: VipExposurePlan, now: number = Date.now()): number {
  if (rec.expireAt < now) return 0;
  return rec.slots.filter((s) => s.end > now).length;
}

/** The number in a distance text such as "2.4km" (999 when there is none). */
export function distKm(text: unknown): number {
  const n = Number.parseFloat(String(text ?? '').replace(/[^\d.]/g, ''));
  return Number.isFinite(n) ? n : 999;
}

export function nearBy10(p: { dist?: unknown }): boolean {
  return distKm(p.dist) <= 10;
}
