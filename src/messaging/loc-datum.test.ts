/*
 * Checks the location arithmetic with fixed numbers: the shift between the two map datums and
 * back, the distance formula and its wording, the nearest-city choice and the writing of small
 * coordinates. The functions are called directly on plain values, with no page, storage or network
 * set up, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { fallbackCityByCoord } from '../shell/device-city';
import { plainDecimal } from '../shell/geo';
import { distanceKm, distanceLine, gcj02ToWgs84, wgs84ToGcj02 } from './loc-datum';

describe('datum transforms', () => {
  // Paris has longitude 2.35, below the box's western edge of 73.66, so it comes back unshifted;
  // the two Chinese cities take the full formula.
  it.each([
    { name: 'Paris is outside the box', wgs: [48.85, 2.35], gcj: [48.85, 2.35] },
    { name: 'Beijing shifts about 555 m', wgs: [39.9042, 116.4074], gcj: [39.905603, 116.413642] },
    { name: 'Chengdu', wgs: [30.6598, 104.0657], gcj: [30.657379, 104.068207] },
  ])('$name', ({ wgs, gcj }) => {
    const g = wgs84ToGcj02(wgs[0]!, wgs[1]!);
    // Six digits allow an error under 0.0000005 degrees, about 5 cm of latitude.
    expect(g.lat).toBeCloseTo(gcj[0]!, 6);
    expect(g.lng).toBeCloseTo(gcj[1]!, 6);
    const back = gcj02ToWgs84(g.lat, g.lng);
    // the round trip lands well under a metre from the start
    expect(distanceKm(back.lat, back.lng, wgs[0]!, wgs[1]!) * 1000).toBeLessThan(0.01);
  });

  // The original arguments are returned, not their converted numbers: 'x' stays the string 'x'
  // rather than becoming NaN.
  it('values that are not finite numbers pass through the inverse unchanged', () => {
    expect(gcj02ToWgs84(Number.NaN, 104)).toEqual({ lat: Number.NaN, lng: 104 });
    expect(gcj02ToWgs84('x' as unknown as number, 104)).toEqual({ lat: 'x', lng: 104 });
    expect(gcj02ToWgs84(30, Number.POSITIVE_INFINITY)).toEqual({ lat: 30, lng: Number.POSITIVE_INFINITY });
  });
});

describe('distances', () => {
  // Below 10 km one decimal is kept, so 3.44 reads 3.4. Exactly 10 already takes the whole-number
  // branch and reads 10, not 10.0.
  it.each([
    [3.44, '距当前位置约 3.4 公里'],
    [12.4, '距当前位置约 12 公里'],
    [10, '距当前位置约 10 公里'],
  ])('%s km reads %s', (km, line) => {
    expect(distanceLine(km)).toBe(line);
  });

  it('measures on a sphere of 6371 km', () => {
    // one degree of latitude is 6371·π/180 km
    expect(distanceKm(30, 104, 31, 104)).toBeCloseTo((6371 * Math.PI) / 180, 6);
    expect(distanceKm(30, 104, 30, 104)).toBe(0);
  });

  it('the nearest known city wins, the earlier on a tie, none for an empty table', () => {
    expect(fallbackCityByCoord(30.66, 104.07)?.n).toBe('成都');
    const twins = [
      { n: '甲', p: '四川省', lat: 30, lng: 104 },
      { n: '乙', p: '四川省', lat: 30, lng: 104 },
    ];
    // Both cities lie at the same point and are equally far away, so the order of the table
    // decides.
    expect(fallbackCityByCoord(30.1, 104, twins)?.n).toBe('甲');
    expect(fallbackCityByCoord(30, 104, [])).toBeNull();
  });

  it('coordinates are written in plain decimals', () => {
    // JavaScript by itself would print this number as 1e-7.
    expect(plainDecimal(0.0000001)).toBe('0.0000001');
    expect(plainDecimal(-1.5e-7)).toBe('-0.00000015');
    expect(plainDecimal(104.0657)).toBe('104.0657');
  });
});
