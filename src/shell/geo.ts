// Shared pieces of the position features (device city, location messages): the great-circle
// distance, the query form of the outside geocoders, and the reverse-geocoding client service.
import { fetchOutsideJson } from './net';
import { SETTINGS } from './settings';
import { textOrEmpty } from './values';

const EARTH_RADIUS_KM = 6371;

/** The haversine distance in kilometres on a sphere of radius 6371 km. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const s = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(s), Math.sqrt(1 - s));
}

/** A finite number in plain decimal form, never in exponent form ("0.0000001", not "1e-7"). */
export function plainDecimal(n: number): string {
  const s = String(n);
  if (!/e/i.test(s)) return s;
  return n.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
}

/** An outside value that is text, trimmed; anything else counts as missing (""). */
export function geoText(v: unknown): string {
  return textOrEmpty(v).trim();
}

/**
 * The address of an outside service's path with its query (keys and values URL-encoded), or "" when
 * the service's base is not configured (which counts as that service failing).
 */
export function serviceUrl(
  base: string,
  path: string,
  query: ReadonlyArray<readonly [string, string]>,
): string {
  const b = base.trim().replace(/\/+$/, '');
  if (!b) return '';
  const q = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `${b}${path}${q ? `?${q}` : ''}`;
}

/**
 * Asks the reverse-geocoding client service for the place at a WGS-84 point (Chinese names). Null on
 * any failure, an unconfigured base or coordinates that are not finite.
 */
export async function reverseGeocodeClient(
  lat: number,
  lng: number,
  timeoutMs: number,
): Promise<Record<string, unknown> | null> {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  const url = serviceUrl(SETTINGS.GEO_REVERSE_BASE, '/data/reverse-geocode-client', [
    ['latitude', plainDecimal(lat)],
    ['longitude', plainDecimal(lng)],
    ['localityLanguage', 'zh-Hans'],
  ]);
  return url ? fetchOutsideJson(url, timeoutMs) : null;
}
