// The place geocoder's clients: reverse lookups that answer address tokens, and nearby places and a
// keyword search that answer places. Every callback runs exactly once; any failure (network,
// time-out, an unconfigured service, an answer of the wrong shape) answers an empty list.
// Coordinates go out in WGS-84, in plain decimals.
import { geoText, plainDecimal, serviceUrl } from '../shell/geo';
import { fetchOutsideJson } from '../shell/net';
import { SETTINGS } from '../shell/settings';
import { isRecord } from '../shell/values';
import { cnAddrLevel, cnAddrNormalize } from './addr-normalize';
import { distanceKm, distanceLine, wgs84ToGcj02 } from './loc-datum';

/** A place as the location panel lists and sends it. */
export interface LocPlace {
  /** GCJ-02, what a location message carries. */
  lat: number;
  lng: number;
  /** The WGS-84 coordinates they came from. */
  wgsLat: number;
  wgsLng: number;
  name: string;
  /** The normalised address, the place's first line. */
  addr: string;
  /** The second line: "搜索结果", a distance line, or a note of the panel. */
  desc: string;
}

const FIELD_ORDER = ['state', 'city', 'county', 'district', 'locality', 'street', 'housenumber', 'name'];
const ADMIN_FIELDS = ['state', 'city', 'county', 'district', 'locality'];
const NAME_FIELDS = ['name', 'street', 'locality', 'district'];
const MAX_PLACES = 6;

/** The non-empty geocoder texts of `values`, each once, in order. */
export function distinctTexts(values: readonly unknown[]): string[] {
  const out: string[] = [];
  for (const v of values) {
    const t = geoText(v);
    if (t && !out.includes(t)) out.push(t);
  }
  return out;
}

function propsOf(feature: unknown): Record<string, unknown> {
  const p = isRecord(feature) ? feature.properties : null;
  return isRecord(p) ? p : {};
}

/** The distinct non-empty values of the address fields, from the province down to the place. */
export function photonFields(properties: unknown): string[] {
  const p = isRecord(properties) ? properties : {};
  return distinctTexts(FIELD_ORDER.map((k) => p[k]));
}

function featurePoint(feature: unknown): { lat: number; lng: number } | null {
  const g = isRecord(feature) ? feature.geometry : null;
  const c = isRecord(g) ? g.coordinates : null;
  if (!Array.isArray(c) || c.length < 2) return null;
  const [lng, lat] = c;
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)
    ? { lat, lng }
    : null;
}

/**
 * A feature as a place, or null without a point or a name. `lat`, `lng` are the WGS-84 position to
 * measure from; with `withDistance` and a position, the description is the distance line.
 */
export function photonPick(
  feature: unknown,
  lat: number,
  lng: number,
  withDistance: boolean,
): LocPlace | null {
  const pt = featurePoint(feature);
  if (!pt) return null;
  const props = propsOf(feature);
  const name = NAME_FIELDS.map((k) => geoText(props[k])).find((t) => t !== '');
  if (!name) return null;
  const addr = cnAddrNormalize(photonFields(props).join(' ')) || name;
  const gcj = wgs84ToGcj02(pt.lat, pt.lng);
  const known = Number.isFinite(lat) && Number.isFinite(lng);
  const desc = withDistance && known ? distanceLine(distanceKm(lat, lng, pt.lat, pt.lng)) : '搜索结果';
  return { lat: gcj.lat, lng: gcj.lng, wgsLat: pt.lat, wgsLng: pt.lng, name, addr, desc };
}

/** The features of a geocoder answer; null on failure or when `features` is not a list. */
async function photonFeatures(
  path: string,
  query: ReadonlyArray<readonly [string, string]>,
  timeoutMs: number,
): Promise<unknown[] | null> {
  const url = serviceUrl(SETTINGS.PHOTON_BASE, path, query);
  if (!url) return null;
  const answer = await fetchOutsideJson(url, timeoutMs);
  const features = answer?.features;
  return Array.isArray(features) ? features : null;
}

function reverseQuery(lat: number, lng: number, limit: number): Array<[string, string]> {
  return [
    ['lat', plainDecimal(lat)],
    ['lon', plainDecimal(lng)],
    ['limit', String(limit)],
    ['lang', 'default'],
  ];
}

/** Calls `cb` once with the work's result, or with [] when it fails; a throwing callback is contained. */
function answerOnce<T>(work: () => Promise<T[]>, cb: (list: T[]) => void): void {
  let result: Promise<T[]>;
  try {
    result = work().catch(() => []);
  } catch {
    result = Promise.resolve([]);
  }
  void result.then((list) => {
    try {
      cb(list);
    } catch (err) {
      console.error('geocoder callback failed', err);
    }
  });
}

function reverseFeatures(
  lat: number,
  lng: number,
  limit: number,
  timeoutMs: number,
): Promise<unknown[] | null> {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return Promise.resolve(null);
  return photonFeatures('/reverse', reverseQuery(lat, lng, limit), timeoutMs);
}

/** The address tokens of the two nearest features, in feature order (far-away roads stay out). */
export function fetchPhotonDetail(lat: number, lng: number, cb: (tokens: string[]) => void): void {
  answerOnce(async () => {
    const features = (await reverseFeatures(lat, lng, 2, 3000)) ?? [];
    return distinctTexts(features.slice(0, 2).flatMap((f) => photonFields(propsOf(f))));
  }, cb);
}

/** The province, city and district tokens of up to three features: the levels one feature often lacks. */
export function fetchPhotonAdmin(lat: number, lng: number, cb: (tokens: string[]) => void): void {
  answerOnce(async () => {
    const features = (await reverseFeatures(lat, lng, 3, 3000)) ?? [];
    const values = features.flatMap((f) => {
      const p = propsOf(f);
      return ADMIN_FIELDS.map((k) => p[k]);
    });
    return distinctTexts(values).filter((t) => cnAddrLevel(t) <= 3);
  }, cb);
}

/** Up to six places of distinct names, in feature order, with their distance from the position. */
function placesOf(features: readonly unknown[], lat: number, lng: number): LocPlace[] {
  const out: LocPlace[] = [];
  for (const f of features) {
    const place = photonPick(f, lat, lng, true);
    if (!place || out.some((p) => p.name === place.name)) continue;
    out.push(place);
    if (out.length >= MAX_PLACES) break;
  }
  return out;
}

export function fetchNearbyPlaces(lat: number, lng: number, cb: (places: LocPlace[]) => void): void {
  answerOnce(async () => placesOf((await reverseFeatures(lat, lng, 10, 8000)) ?? [], lat, lng), cb);
}

/** A place search; the position (WGS-84) is sent only when both coordinates are known. */
export function searchPlacesByKeyword(
  query: string,
  lat: number | null,
  lng: number | null,
  cb: (places: LocPlace[]) => void,
): void {
  answerOnce(async () => {
    const known =
      typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng);
    const q: Array<[string, string]> = [
      ['q', geoText(query)],
      ['limit', '10'],
      ['lang', 'default'],
    ];
    if (known) q.push(['lat', plainDecimal(lat)], ['lon', plainDecimal(lng)]);
    const features = (await photonFeatures('/api/', q, 9000)) ?? [];
    return known ? placesOf(features, lat, lng) : placesOf(features, Number.NaN, Number.NaN);
  }, cb);
}
