// The address cache of location messages: addresses looked up by coordinates, kept on the device and
// merged into every location message with those coordinates when it is shown, so that an old message
// whose address stops at the city gets its district, street and place without a new request.
import { reverseGeocodeClient } from '../shell/geo';
import { loadRecord, saveJSON } from '../shell/storage';
import { isRecord, textOrEmpty } from '../shell/values';
import {
  addrTokens,
  cnAddrHasCounty,
  cnAddrIncomplete,
  cnAddrLevel,
  cnAddrMerge,
  cnAddrNormalize,
  cnAddrThin,
} from './addr-normalize';
import { fetchPhotonAdmin, fetchPhotonDetail } from './geocoders';
import { gcj02ToWgs84 } from './loc-datum';

export const LOC_FIX_KEY = 'vlm_loc_addr_fix_v1';
export const LOC_FIX_MAX = 240;
export const LOC_FIX_BATCH = 10;
export const LOC_FIX_RETRY = 5;

const FIX_GUARD_MS = 8000;
const FIX_REVERSE_MS = 4000;
const COUNTRY_NAMES = ['中华人民共和国', '中国'];

/** A cache entry: the normalised address, when it was first stored, how many lookups stored it. */
export interface LocFixEntry {
  a: string;
  t: number;
  n: number;
}

/** The cache in memory once read (`mem`); `running` marks a running full repair. */
export const LOC_FIX: { mem: Record<string, unknown> | null; running: boolean } = {
  mem: null,
  running: false,
};

/** The cache: read from storage on first use; a missing value or one that is not an object is empty. */
export function locFixStore(): Record<string, unknown> {
  if (!LOC_FIX.mem) {
    const stored = loadRecord(LOC_FIX_KEY);
    LOC_FIX.mem = Object.assign(Object.create(null) as Record<string, unknown>, stored);
  }
  return LOC_FIX.mem;
}

function numOr0(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** Stores the cache whole, first dropping the entries first stored longest ago beyond 240. */
export function locFixSave(): void {
  const store = locFixStore();
  const keys = Object.keys(store);
  if (keys.length > LOC_FIX_MAX) {
    const stamp = (k: string) => numOr0(isRecord(store[k]) ? store[k].t : undefined);
    const oldest = keys.map((k, i) => ({ k, i, t: stamp(k) })).sort((x, y) => x.t - y.t || x.i - y.i);
    for (const { k } of oldest.slice(0, keys.length - LOC_FIX_MAX)) delete store[k];
  }
  saveJSON(LOC_FIX_KEY, store);
}

/** Whether GCJ-02 coordinates locate a place: both finite and not both 0. */
export function hasLocCoords(lat: unknown, lng: unknown): boolean {
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    !(lat === 0 && lng === 0)
  );
}

/** The cache key of GCJ-02 coordinates ("30.6562,104.0673"), or "" when they locate no place. */
export function locFixKey(lat: unknown, lng: unknown): string {
  if (!hasLocCoords(lat, lng)) return '';
  return `${(lat as number).toFixed(4)},${(lng as number).toFixed(4)}`;
}

/** The entry for the coordinates, or null (an entry without a text address counts as none). */
export function locFixMeta(lat: unknown, lng: unknown): LocFixEntry | null {
  const key = locFixKey(lat, lng);
  if (!key) return null;
  const store = locFixStore();
  const e = Object.hasOwn(store, key) ? store[key] : undefined;
  if (!isRecord(e) || typeof e.a !== 'string') return null;
  return { a: e.a, t: numOr0(e.t), n: numOr0(e.n) };
}

/** The cached address for the coordinates, or "". */
export function locFixGet(lat: unknown, lng: unknown): string {
  return locFixMeta(lat, lng)?.a ?? '';
}

/**
 * Stores a looked-up address; answers whether it is a new one. An address that reaches only the
 * province and city is not stored, so that it is looked up again at a later start.
 */
export function locFixPut(lat: unknown, lng: unknown, address: unknown): boolean {
  const key = locFixKey(lat, lng);
  const a = textOrEmpty(address).trim();
  if (!key || !a) return false;
  const deepest = Math.max(0, ...addrTokens(a).map(cnAddrLevel));
  if (deepest < 3) return false;
  const store = locFixStore();
  const old = Object.hasOwn(store, key) && isRecord(store[key]) ? store[key] : null;
  const n = numOr0(old?.n) + 1;
  if (old && old.a === a) {
    store[key] = { a, t: typeof old.t === 'number' ? old.t : Date.now(), n };
    locFixSave();
    return false;
  }
  store[key] = { a, t: Date.now(), n };
  locFixSave();
  return true;
}

/** What the repair reads and writes of a location. */
export interface FixableLoc {
  lat?: unknown;
  lng?: unknown;
  addr?: unknown;
  name?: unknown;
  addrFix?: number;
}

function mergeInto(loc: FixableLoc, current: string, fresh: string): boolean {
  const merged = cnAddrMerge(current, fresh);
  if (!merged || merged === current) return false;
  loc.addr = merged;
  loc.addrFix = 1;
  return true;
}

/** The location of a message of type "loc", or null. */
export function locOfMessage(m: unknown): FixableLoc | null {
  if (!isRecord(m) || m.type !== 'loc' || !isRecord(m.loc)) return null;
  return m.loc as FixableLoc;
}

/** Merges the cached address into a location message's address; whether the message changed. No request. */
export function applyLocAddrCache(m: unknown): boolean {
  const loc = locOfMessage(m);
  if (!loc) return false;
  const cached = locFixGet(loc.lat, loc.lng);
  if (!cached) return false;
  return mergeInto(loc, textOrEmpty(loc.addr), cached);
}

/** Merges a looked-up address into a location (from its address, else its name); whether it changed. */
export function mergeLocFixInto(loc: FixableLoc, fresh: string): boolean {
  return mergeInto(loc, textOrEmpty(loc.addr) || textOrEmpty(loc.name), fresh);
}

/** The service's names from the country's subdivisions down, without the country itself. */
function reverseNames(answer: Record<string, unknown> | null): string[] {
  if (!answer) return [];
  const info = answer.localityInfo;
  const admin = isRecord(info) && Array.isArray(info.administrative) ? info.administrative : [];
  const values = [
    ...admin.map((e) => (isRecord(e) ? e.name : undefined)),
    answer.principalSubdivision,
    answer.city,
    answer.ward,
    answer.locality,
  ];
  const out: string[] = [];
  for (const v of values) {
    const t = textOrEmpty(v).trim();
    if (t && !COUNTRY_NAMES.includes(t) && !out.includes(t)) out.push(t);
  }
  return out;
}

function reachesCounty(addr: string): boolean {
  return cnAddrHasCounty(addr) && !cnAddrIncomplete(addr);
}

/**
 * The full address of GCJ-02 coordinates ("" when none is found): the cache when its entry is
 * complete or has been stored often enough, else three lookups at once under an 8000 ms guard. The
 * first answer wins; a non-empty looked-up answer is cached before the callback gets it.
 */
export function requestAddrFix(lat: unknown, lng: unknown, cb: (address: string) => void): void {
  const cached = locFixMeta(lat, lng);
  if (cached?.a) {
    const complete = !cnAddrIncomplete(cached.a) && !cnAddrThin(cached.a);
    if (complete || (cached.n || 1) >= LOC_FIX_RETRY) {
      cb(cached.a);
      return;
    }
  }
  if (!hasLocCoords(lat, lng)) {
    cb('');
    return;
  }
  let done = false;
  const answer = (address: string) => {
    if (done) return;
    done = true;
    clearTimeout(guard);
    if (address) locFixPut(lat, lng, address);
    cb(address);
  };
  const guard = setTimeout(() => answer(''), FIX_GUARD_MS);
  const w = gcj02ToWgs84(lat as number, lng as number);
  let detail: string[] | null = null;
  let admin: string[] | null = null;
  let names: string[] | null = null;
  const settle = () => {
    if (done || !detail || !admin || !names) return;
    const own = cnAddrNormalize(detail.join(' '));
    answer(reachesCounty(own) ? own : cnAddrNormalize([...admin, ...names, ...detail].join(' ')));
  };
  fetchPhotonDetail(w.lat, w.lng, (tokens) => {
    detail = tokens;
    const own = cnAddrNormalize(tokens.join(' '));
    if (reachesCounty(own)) answer(own);
    else settle();
  });
  fetchPhotonAdmin(w.lat, w.lng, (tokens) => {
    admin = tokens;
    settle();
  });
  reverseGeocodeClient(w.lat, w.lng, FIX_REVERSE_MS)
    .catch(() => null)
    .then((a) => {
      names = reverseNames(a);
      settle();
    });
}
