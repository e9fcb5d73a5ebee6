// The device position, as the web view offers it. One accessor, so tests can put in a device that
// answers, fails or never answers.

/** A position reading in WGS-84 degrees; `accuracy` in metres (0 when the device gives none). */
export interface DevicePosition {
  lat: number;
  lng: number;
  accuracy: number;
}

export interface PositionAsk {
  highAccuracy: boolean;
  timeoutMs: number;
  maxAgeMs: number;
}

/** The device refused (1), could not find the position (2), timed out (3), or failed otherwise (0). */
export type PositionErrorCode = 0 | 1 | 2 | 3;

interface PositionReading {
  coords: { latitude: number; longitude: number; accuracy?: number | null };
}

/** The part of the web view's geolocation that the app uses. */
export interface PositionSource {
  getCurrentPosition(
    ok: (p: PositionReading) => void,
    fail: (e: { code?: number }) => void,
    opts: { enableHighAccuracy: boolean; timeout: number; maximumAge: number },
  ): void;
}

let source: PositionSource | null | undefined;

function pageSource(): PositionSource | null {
  const nav = (globalThis as { navigator?: { geolocation?: unknown } }).navigator;
  const geo = nav?.geolocation as PositionSource | undefined;
  return geo && typeof geo.getCurrentPosition === 'function' ? geo : null;
}

/** Replaces the device's position source (tests); null means a device without one; undefined restores the page's. */
export function setPositionSource(s: PositionSource | null | undefined): void {
  source = s;
}

function currentSource(): PositionSource | null {
  return source === undefined ? pageSource() : source;
}

export function hasPositionSupport(): boolean {
  return currentSource() !== null;
}

function errorCode(e: unknown): PositionErrorCode {
  const c = (e as { code?: unknown } | null)?.code;
  return c === 1 || c === 2 || c === 3 ? c : 0;
}

/**
 * Asks the device for its position. Exactly one of the two callbacks runs, at most once: a device
 * without position support, a throwing request or a reading without finite coordinates fails.
 */
export function askDevicePosition(
  ask: PositionAsk,
  onPosition: (p: DevicePosition) => void,
  onError: (code: PositionErrorCode) => void,
): void {
  let done = false;
  const fail = (code: PositionErrorCode) => {
    if (done) return;
    done = true;
    onError(code);
  };
  const src = currentSource();
  if (!src) {
    fail(0);
    return;
  }
  try {
    src.getCurrentPosition(
      (p) => {
        if (done) return;
        const lat = Number(p?.coords?.latitude);
        const lng = Number(p?.coords?.longitude);
        if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
          fail(2);
          return;
        }
        const acc = Number(p.coords.accuracy);
        done = true;
        onPosition({ lat, lng, accuracy: Number.isFinite(acc) && acc > 0 ? acc : 0 });
      },
      (e) => fail(errorCode(e)),
      { enableHighAccuracy: ask.highAccuracy, timeout: ask.timeoutMs, maximumAge: ask.maxAgeMs },
    );
  } catch {
    fail(0);
  }
}
