// The two map datums of location messages: devices and the public geocoders work in WGS-84, location
// messages carry GCJ-02 (the offset datum of Chinese map services). Also the distance line of places.
export { distanceKm } from '../shell/geo';

export interface LatLng {
  lat: number;
  lng: number;
}

const A = 6378245.0;
// 0.00669342162296594323, to the precision a double holds
const EE = 0.006693421622965943;

function insideChina(lat: number, lng: number): boolean {
  return lng > 73.66 && lng < 135.05 && lat > 3.86 && lat < 53.55;
}

function offsetLat(x: number, y: number): number {
  const p = Math.PI;
  return (
    -100 +
    2 * x +
    3 * y +
    0.2 * y * y +
    0.1 * x * y +
    0.2 * Math.sqrt(Math.abs(x)) +
    ((20 * Math.sin(6 * p * x) + 20 * Math.sin(2 * p * x)) * 2) / 3 +
    ((20 * Math.sin(p * y) + 40 * Math.sin((p * y) / 3)) * 2) / 3 +
    ((160 * Math.sin((p * y) / 12) + 320 * Math.sin((p * y) / 30)) * 2) / 3
  );
}

function offsetLng(x: number, y: number): number {
  const p = Math.PI;
  return (
    300 +
    x +
    2 * y +
    0.1 * x * x +
    0.1 * x * y +
    0.1 * Math.sqrt(Math.abs(x)) +
    ((20 * Math.sin(6 * p * x) + 20 * Math.sin(2 * p * x)) * 2) / 3 +
    ((20 * Math.sin(p * x) + 40 * Math.sin((p * x) / 3)) * 2) / 3 +
    ((150 * Math.sin((p * x) / 12) + 300 * Math.sin((p * x) / 30)) * 2) / 3
  );
}

/** WGS-84 to GCJ-02; points outside China's box are returned unchanged. */
export function wgs84ToGcj02(lat: number, lng: number): LatLng {
  if (!insideChina(lat, lng)) return { lat, lng };
  const x = lng - 105;
  const y = lat - 35;
  const radLat = (lat * Math.PI) / 180;
  const magic = 1 - EE * Math.sin(radLat) ** 2;
  const sqrtMagic = Math.sqrt(magic);
  const dLat = (offsetLat(x, y) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  const dLng = (offsetLng(x, y) * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { lat: lat + dLat, lng: lng + dLng };
}

/**
 * GCJ-02 back to WGS-84 by three fixed-point steps. Values that are not finite numbers, and points
 * outside China's box, pass through unchanged.
 */
export function gcj02ToWgs84(lat: number, lng: number): LatLng {
  const la = Number(lat);
  const ln = Number(lng);
  if (!Number.isFinite(la) || !Number.isFinite(ln) || !insideChina(la, ln)) return { lat, lng };
  let w: LatLng = { lat: la, lng: ln };
  for (let i = 0; i < 3; i++) {
    const g = wgs84ToGcj02(w.lat, w.lng);
    w = { lat: w.lat + (la - g.lat), lng: w.lng + (ln - g.lng) };
  }
  return w;
}

/** A distance as shown: one decimal below 10 km, whole kilometres from 10 km on ("3.4 公里", "12 公里"). */
export function formatKm(km: number): string {
  return `${km < 10 ? km.toFixed(1) : String(Math.round(km))} 公里`;
}

/** The distance line of a place or city: 「距当前位置约 3.4 公里」. */
export function distanceLine(km: number): string {
  return `距当前位置约 ${formatKm(km)}`;
}
