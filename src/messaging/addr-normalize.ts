// Chinese addresses in one forward order, from province down to the place: 省 → 市 → 区/县 → 镇/街道 →
// 社区/村 → 道路 → 门牌/地点, one name per level, duplicates merged to their fullest spelling. Pure
// functions that never throw; a value that is not text counts as missing. Lengths are UTF-16 units.
import { escapeHtml } from '../shell/markup';
import { textOrEmpty } from '../shell/values';

/** Runs of the separator characters between address tokens. */
const SEPARATORS = /[·•・,，、/|\s]+/;
/** The coarser split of the thinness test. */
const THIN_SEPARATORS = /[\s,，/·]+/;

/**
 * Place words that end like an administrative word but name a place: a housing estate, campus or
 * factory area is no district, a supermarket or night market no city. Kept short on purpose: 景区 and
 * 园区 end real districts (苏州工业园区), 门市 real cities (荆门市).
 */
const PLACE_ENDINGS = ['小区', '校区', '厂区', '超市', '夜市'];

const LEVEL_TESTS: ReadonlyArray<readonly [readonly string[], number]> = [
  [['特别行政区', '自治区', '省'], 1],
  [['自治州', '地区', '盟', '市'], 2],
  [['社区', '居委会', '村委会', '嘎查'], 5],
  [['街道', '镇', '乡', '苏木'], 4],
  [['新区', '区', '县', '旗'], 3],
  [['村'], 5],
  [['大道', '大街', '路', '街', '胡同', '巷', '弄', '道', '环', '桥', '广场', '公园', '里'], 6],
];

/** Administrative endings, longest first, that the core of a token drops. */
const CORE_ENDINGS = [
  '特别行政区',
  '自治区',
  '自治州',
  '地区',
  '社区',
  '居委会',
  '村委会',
  '嘎查',
  '街道',
  '省',
  '市',
  '区',
  '县',
  '镇',
  '乡',
  '旗',
  '村',
  '盟',
].sort((a, b) => b.length - a.length);

const THIN_MARKERS = [
  '社区',
  '村',
  '路',
  '街',
  '巷',
  '道',
  '号',
  '弄',
  '里',
  '小区',
  '广场',
  '大厦',
  '中心',
  '院',
  '园',
  '厂',
  '站',
];

/** Characters that make a level-7 token a house number or a long name rather than a bare place name. */
const NUMBERISH = /[0-9０-９()（）#\-—]/;

/** The tokens of an address: split on runs of the separators, trimmed, empty ones dropped. */
export function addrTokens(text: unknown, sep: RegExp = SEPARATORS): string[] {
  return textOrEmpty(text)
    .split(sep)
    .map((t) => t.trim())
    .filter((t) => t !== '');
}

/** The address level of a token, by its ending: 1 province … 7 house number or place; 0 for nothing. */
export function cnAddrLevel(token: unknown): number {
  const t = textOrEmpty(token).trim();
  if (!t) return 0;
  if (PLACE_ENDINGS.some((e) => t.endsWith(e))) return 7;
  for (const [endings, level] of LEVEL_TESTS) if (endings.some((e) => t.endsWith(e))) return level;
  return 7;
}

/** The token without its longest administrative ending (once); the token itself when nothing would remain. */
export function cnAddrCore(token: unknown): string {
  const t = textOrEmpty(token).trim();
  const end = CORE_ENDINGS.find((e) => t.endsWith(e));
  if (!end) return t;
  const core = t.slice(0, t.length - end.length);
  return core || t;
}

/** Sort position: levels 1–6 at their number; a short bare name at 5 (before the roads), other places at 6.5. */
export function cnAddrRank(token: unknown, level: number): number {
  if (level !== 7) return level;
  const t = textOrEmpty(token);
  return t.length <= 8 && !NUMBERISH.test(t) ? 5 : 6.5;
}

interface Tok {
  tok: string;
  level: number;
  core: string;
}

function tok(t: string): Tok {
  return { tok: t, level: cnAddrLevel(t), core: cnAddrCore(t) };
}

/** A bare place name: level 7 and its own core (成都, 红石). */
function isBare(t: Tok): boolean {
  return t.level === 7 && t.core === t.tok;
}

/**
 * Two tokens of one core name the same place only when they have the same level or one of them is a
 * bare name: 成都 and 成都市 are one city, while 吉林省 and 吉林市, 长沙市 and 长沙县, 海淀区 and
 * 海淀街道 are different places.
 */
function samePlace(a: Tok, b: Tok): boolean {
  return a.core === b.core && (a.level === b.level || isBare(a) || isBare(b));
}

/** The tokens by sort position (equal positions keep the list's order), joined by single blanks. */
function sortAndJoin(list: Tok[]): string {
  return list
    .map((t, i) => ({ t, i, rank: cnAddrRank(t.tok, t.level) }))
    .sort((x, y) => x.rank - y.rank || x.i - y.i)
    .map((x) => x.t.tok)
    .join(' ');
}

/** The forward-ordered address of a text; a text of only roads, places and numbers is answered as typed. */
export function cnAddrNormalize(text: unknown): string {
  const trimmed = textOrEmpty(text).trim();
  if (!trimmed) return '';
  const tokens = addrTokens(trimmed);
  if (!tokens.length) return trimmed;
  const kept: Tok[] = [];
  for (const t of tokens) {
    const nt = tok(t);
    const twin = kept.findIndex((k) => samePlace(k, nt));
    if (twin >= 0) {
      const k = kept[twin]!;
      if (nt.level < k.level || (nt.level === k.level && nt.tok.length > k.tok.length)) kept[twin] = nt;
      continue;
    }
    if (kept.some((k) => k.level === nt.level)) continue;
    kept.push(nt);
  }
  if (kept.every((k) => k.level >= 6)) return trimmed;
  return sortAndJoin(kept);
}

/**
 * Whether an address with a province or city lacks its district or county, or everything below it.
 * An address without either (a name of the user's own) is never incomplete.
 */
export function cnAddrIncomplete(address: unknown): boolean {
  const levels = addrTokens(address).map(cnAddrLevel);
  if (!levels.some((l) => l === 1 || l === 2)) return false;
  return !levels.includes(3) || !levels.some((l) => l >= 4 && l <= 7);
}

export function cnAddrHasCounty(address: unknown): boolean {
  return addrTokens(address).some((t) => cnAddrLevel(t) === 3);
}

/** Whether the address ends above the community, road or place level (its last token names none). */
export function cnAddrThin(address: unknown): boolean {
  const tokens = addrTokens(address, THIN_SEPARATORS);
  const last = tokens[tokens.length - 1];
  if (last === undefined) return true;
  return !THIN_MARKERS.some((m) => last.includes(m));
}

/** Merges looked-up tokens into an old address level by level: the old address wins, fresh tokens fill gaps. */
export function cnAddrMerge(oldAddress: unknown, fresh: unknown): string {
  const buckets = new Map<number, Tok>();
  const put = (raw: unknown) => {
    const t = textOrEmpty(raw).trim();
    if (!t) return;
    const nt = tok(t);
    const levels = [...buckets.keys()].sort((a, b) => a - b);
    for (const level of levels) {
      const held = buckets.get(level)!;
      if (!samePlace(held, nt)) continue;
      if (nt.tok.length > held.tok.length) {
        buckets.delete(level);
        buckets.set(nt.level, nt);
      }
      return;
    }
    if (!buckets.has(nt.level)) buckets.set(nt.level, nt);
  };
  for (const t of addrTokens(oldAddress)) put(t);
  const freshTokens = Array.isArray(fresh) ? fresh : addrTokens(fresh);
  for (const t of freshTokens) put(t);
  if (!buckets.size) return textOrEmpty(oldAddress).trim();
  // in rising level, so that equal sort positions keep the level order
  const list = [...buckets.entries()].sort((a, b) => a[0] - b[0]).map(([, t]) => t);
  return sortAndJoin(list);
}

/** Text made safe for markup: the five markup characters as references (`&` first); nothing gives "". */
export const locSafeText: (text: unknown) => string = escapeHtml;
