// The device city: at start and again on demand (a tap on the banner's location label, a pull-down of
// the content area) the device's position is turned into a city by the reverse-geocoding service,
// or into the nearest known city when that service fails, and the city becomes the user's city.
import { askDevicePosition, hasPositionSupport } from '../platform/geolocation';
import { type FallbackCity, FALLBACK_CITIES, fallbackCityByCoord } from './device-city';
import { reverseGeocodeClient } from './geo';
import { runHook } from './hooks';
import { DEVICE_CITY, ME } from './me';
import { textOrEmpty } from './values';

export type LocState = 'idle' | 'locating' | 'done' | 'failed';

export const LOC: { LOC_STATE: LocState; fallbackCities: readonly FallbackCity[] } = {
  LOC_STATE: 'idle',
  fallbackCities: FALLBACK_CITIES,
};

export const LOC_LABEL_ID = 'locText';
export const LOC_FAILED_TEXT = '定位失败 · 点击重试';
const GEOCODE_TIMEOUT_MS = 8000;
const POSITION_ASK = { highAccuracy: true, timeoutMs: 10000, maxAgeMs: 60000 };
/** How far (px) a pull from the top must go down before it starts a lookup. */
export const PULL_TRIGGER_PX = 70;

const PROVINCE_SUFFIXES = ['省', '市', '壮族', '回族', '维吾尔', '自治区', '特别行政区'];

/** A province name without its administrative suffix (one removal), then a 省 after 2–3 characters. */
export function cleanProvince(name: unknown): string {
  let s = textOrEmpty(name);
  const suffix = PROVINCE_SUFFIXES.find((x) => s.endsWith(x));
  if (suffix) s = s.slice(0, -suffix.length);
  const chars = Array.from(s);
  if (chars.at(-1) === '省' && (chars.length === 3 || chars.length === 4)) s = chars.slice(0, -1).join('');
  return s;
}

function label(): HTMLElement | null {
  return document.getElementById(LOC_LABEL_ID);
}

/** Sets the label's text (unless none is given) and its class (none when not given). */
export function setLocState(text: string | null, cls?: string): void {
  const el = label();
  if (!el) return;
  if (text !== null) el.textContent = text;
  el.classList.remove('loc-locating', 'loc-failed');
  if (cls) el.classList.add(cls);
}

export function locFailedHint(): void {
  LOC.LOC_STATE = 'failed';
  setLocState(LOC_FAILED_TEXT, 'loc-failed');
}

export function locDoneHint(): void {
  LOC.LOC_STATE = 'done';
  setLocState(null);
}

/**
 * Makes a found city the user's city: ME's city and province, the label, the stored and pushed
 * profile, the city feed. An empty city name changes nothing.
 */
export function applyRealLocation(city: string, province: string, district: string): void {
  const name = city.replace(/市$/, '').trim();
  if (!name) return;
  ME.city = name;
  if (province) ME.province = cleanProvince(province);
  DEVICE_CITY.city = name;
  DEVICE_CITY.province = ME.province;
  const d = district.trim();
  const el = label();
  if (el) el.textContent = d && d !== name ? `${name} · ${d}` : name;
  runHook('saveProfileState', false);
  runHook('renderFresh');
}

function applyFallback(lat: number, lng: number): void {
  const row = fallbackCityByCoord(lat, lng, LOC.fallbackCities);
  if (!row) {
    locFailedHint();
    return;
  }
  applyRealLocation(row.n, row.p, '');
  locDoneHint();
}

async function locateAt(lat: number, lng: number): Promise<void> {
  const ans = await reverseGeocodeClient(lat, lng, GEOCODE_TIMEOUT_MS);
  if (!ans) {
    applyFallback(lat, lng);
    return;
  }
  const cityField = textOrEmpty(ans.city);
  const locality = textOrEmpty(ans.locality);
  const city = cityField || locality;
  if (!city) {
    locFailedHint();
    return;
  }
  try {
    applyRealLocation(
      city,
      textOrEmpty(ans.principalSubdivision),
      locality && locality !== city ? locality : '',
    );
    locDoneHint();
  } catch {
    applyFallback(lat, lng);
  }
}

/** One lookup of the device city. */
export function initRealLocation(): void {
  if (!hasPositionSupport()) {
    locFailedHint();
    return;
  }
  LOC.LOC_STATE = 'locating';
  setLocState('定位中…', 'loc-locating');
  askDevicePosition(
    POSITION_ASK,
    (p) => void locateAt(p.lat, p.lng),
    () => locFailedHint(),
  );
}

function retry(): void {
  if (LOC.LOC_STATE !== 'locating') initRealLocation();
}

let retriesBound = false;

/** Binds the two retries once for the page: a tap on the label, a pull-down of the content area. */
export function bindLocRetries(doc: Document = document): void {
  if (retriesBound) return;
  retriesBound = true;
  doc.addEventListener('click', (ev) => {
    const t = ev.target;
    if (t instanceof Node && label()?.contains(t)) retry();
  });
  let startY: number | null = null;
  const stop = () => {
    startY = null;
  };
  doc.addEventListener(
    'touchstart',
    (ev) => {
      const box = doc.getElementById('content');
      const touch = ev.touches[0];
      startY = box && touch && box.scrollTop <= 0 && box.contains(ev.target as Node) ? touch.clientY : null;
    },
    { passive: true },
  );
  doc.addEventListener(
    'touchmove',
    (ev) => {
      const touch = ev.touches[0];
      if (startY === null || !touch) return;
      if (touch.clientY - startY > PULL_TRIGGER_PX) {
        stop();
        retry();
      }
    },
    { passive: true },
  );
  doc.addEventListener('touchend', stop, { passive: true });
  doc.addEventListener('touchcancel', stop, { passive: true });
}

/** The start's slot: the retries bound once, then one lookup. */
export function startDeviceCity(): void {
  bindLocRetries();
  initRealLocation();
}
