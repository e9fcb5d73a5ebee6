// The device city's fallback: known Chinese cities, used when the reverse-geocoding service cannot be
// reached, and as the nearby cities of the location panel.
import { distanceKm } from './geo';

/** A known city: its name without 市, its province's full name, the centre in WGS-84 degrees. */
export interface FallbackCity {
  n: string;
  p: string;
  lat: number;
  lng: number;
}

/**
 * For fallbackCityByCoord the order of the entries matters only on an exact tie. The array is
 * readonly but its entries are not frozen, and that function hands out the entry itself, so a
 * caller that changes a returned city changes this shared table.
 */
export const FALLBACK_CITIES: readonly FallbackCity[] = [
  { n: '北京', p: '北京市', lat: 39.9042, lng: 116.4074 },
  { n: '上海', p: '上海市', lat: 31.2304, lng: 121.4737 },
  { n: '天津', p: '天津市', lat: 39.0842, lng: 117.2009 },
  { n: '重庆', p: '重庆市', lat: 29.563, lng: 106.5516 },
  { n: '广州', p: '广东省', lat: 23.1291, lng: 113.2644 },
  { n: '深圳', p: '广东省', lat: 22.5431, lng: 114.0579 },
  { n: '东莞', p: '广东省', lat: 23.0207, lng: 113.7518 },
  { n: '佛山', p: '广东省', lat: 23.0215, lng: 113.1214 },
  { n: '成都', p: '四川省', lat: 30.5728, lng: 104.0668 },
  { n: '绵阳', p: '四川省', lat: 31.4675, lng: 104.6796 },
  { n: '德阳', p: '四川省', lat: 31.127, lng: 104.398 },
  { n: '乐山', p: '四川省', lat: 29.5521, lng: 103.7656 },
  { n: '眉山', p: '四川省', lat: 30.0754, lng: 103.8485 },
  { n: '资阳', p: '四川省', lat: 30.1222, lng: 104.6419 },
  { n: '雅安', p: '四川省', lat: 29.9805, lng: 103.0133 },
  { n: '杭州', p: '浙江省', lat: 30.2741, lng: 120.1551 },
  { n: '宁波', p: '浙江省', lat: 29.8683, lng: 121.544 },
  { n: '南京', p: '江苏省', lat: 32.0603, lng: 118.7969 },
  { n: '苏州', p: '江苏省', lat: 31.2989, lng: 120.5853 },
  { n: '武汉', p: '湖北省', lat: 30.5928, lng: 114.3055 },
  { n: '长沙', p: '湖南省', lat: 28.2282, lng: 112.9388 },
  { n: '西安', p: '陕西省', lat: 34.3416, lng: 108.9398 },
  { n: '郑州', p: '河南省', lat: 34.7466, lng: 113.6253 },
  { n: '济南', p: '山东省', lat: 36.6512, lng: 117.1201 },
  { n: '青岛', p: '山东省', lat: 36.0671, lng: 120.3826 },
  { n: '沈阳', p: '辽宁省', lat: 41.8057, lng: 123.4315 },
  { n: '大连', p: '辽宁省', lat: 38.914, lng: 121.6147 },
  { n: '哈尔滨', p: '黑龙江省', lat: 45.8038, lng: 126.535 },
  { n: '长春', p: '吉林省', lat: 43.8171, lng: 125.3235 },
  { n: '石家庄', p: '河北省', lat: 38.0428, lng: 114.5149 },
  { n: '太原', p: '山西省', lat: 37.8706, lng: 112.5489 },
  { n: '合肥', p: '安徽省', lat: 31.8206, lng: 117.2272 },
  { n: '福州', p: '福建省', lat: 26.0745, lng: 119.2965 },
  { n: '厦门', p: '福建省', lat: 24.4798, lng: 118.0894 },
  { n: '南昌', p: '江西省', lat: 28.682, lng: 115.8579 },
  { n: '昆明', p: '云南省', lat: 24.8801, lng: 102.8329 },
  { n: '贵阳', p: '贵州省', lat: 26.647, lng: 106.6302 },
  { n: '南宁', p: '广西壮族自治区', lat: 22.817, lng: 108.3669 },
  { n: '海口', p: '海南省', lat: 20.044, lng: 110.1999 },
  { n: '兰州', p: '甘肃省', lat: 36.0611, lng: 103.8343 },
  { n: '西宁', p: '青海省', lat: 36.6171, lng: 101.7782 },
  { n: '银川', p: '宁夏回族自治区', lat: 38.4872, lng: 106.2309 },
  { n: '呼和浩特', p: '内蒙古自治区', lat: 40.8424, lng: 111.749 },
  { n: '乌鲁木齐', p: '新疆维吾尔自治区', lat: 43.8256, lng: 87.6168 },
  { n: '拉萨', p: '西藏自治区', lat: 29.65, lng: 91.1 },
  { n: '香港', p: '香港特别行政区', lat: 22.3193, lng: 114.1694 },
  { n: '澳门', p: '澳门特别行政区', lat: 22.1987, lng: 113.5439 },
];

/** The nearest known city by great-circle distance (the earlier one on a tie), or null. */
export function fallbackCityByCoord(
  lat: number,
  lng: number,
  cities: readonly FallbackCity[] = FALLBACK_CITIES,
): FallbackCity | null {
  // Only finiteness is tested, not the range of degrees. NaN or an infinite value would turn the
  // distances into NaN, which never compares as smaller, so the answer would be null after a
  // useless pass over the list.
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  let best: FallbackCity | null = null;
  // Starting at infinity lets the first finite distance win without a special case; an empty list
  // leaves best at null.
  let bestKm = Number.POSITIVE_INFINITY;
  for (const c of cities) {
    // Latitude comes before longitude for both points. All four are plain numbers, so the compiler
    // would not notice a swap.
    const d = distanceKm(lat, lng, c.lat, c.lng);
    // The strict comparison keeps the earlier city on a tie. For 22.27, 113.58, 深圳 takes the lead
    // at about 58 km, 香港 at about 61 km does not replace it, and 澳门 at about 9 km does.
    if (d < bestKm) {
      best = c;
      bestKm = d;
    }
  }
  // There is no distance limit: with the default list, a finite point far outside China still gets
  // its nearest listed city, so a result does not mean the point lies in or near that city.
  return best;
}
