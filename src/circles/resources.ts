// The resource library of a circle: its named categories (stored per circle, four defaults until
// the owner changes them) and the filing of the circle's post titles into them.
import { loadJSONSafe, saveJSON } from '../shell/storage';
import { isRecord } from '../shell/values';
import { allCircles, normalizeCircle } from './catalogue';

export const CIRCLE_RES_PREFIX = 'vlm_circle_res_';
export const RES_POST_CAT_PREFIX = 'vlm_res_post_cat_';
/** The categories of a circle whose list was never changed. */
export const DEFAULT_RES_CATS: readonly string[] = ['教程', '选购清单', '避坑帖', '问答精选'];
/** The filing value of a title in no category. */
export const RES_NONE = 'none';

/** A category of a circle's resource library. */
export interface ResourceCategory {
  cat: string;
}

/** The circle's categories in display order: the stored list, else (absent, unreadable, not a list) the defaults. */
export function circleRes(id: string): ResourceCategory[] {
  const v = loadJSONSafe(CIRCLE_RES_PREFIX + id, null);
  if (!Array.isArray(v)) return DEFAULT_RES_CATS.map((cat) => ({ cat }));
  return v
    .filter((e): e is ResourceCategory => isRecord(e) && typeof e.cat === 'string')
    .map((e) => ({ cat: e.cat }));
}

export function saveCircleRes(id: string, list: readonly ResourceCategory[]): void {
  saveJSON(CIRCLE_RES_PREFIX + id, list);
}

/** Post title → category of a circle (null-prototype; an unreadable value gives an empty map). */
export function resPostCatsOf(id: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  const v = loadJSONSafe(RES_POST_CAT_PREFIX + id, {});
  if (!isRecord(v)) return out;
  for (const [title, cat] of Object.entries(v)) if (typeof cat === 'string') out[title] = cat;
  return out;
}

export function saveResPostCats(id: string, map: Record<string, string>): void {
  saveJSON(RES_POST_CAT_PREFIX + id, map);
}

/** The category a title is filed under in a circle, "none" when it is in none. */
export function resCatOf(id: string, title: string): string {
  const map = resPostCatsOf(id);
  return Object.hasOwn(map, title) ? (map[title] as string) : RES_NONE;
}

/** The distinct titles of the circle's posts in post order; none when no circle has the id. */
export function circleTitles(id: string): string[] {
  const found = allCircles().find((c) => c.id === id);
  if (!found) return [];
  const posts = normalizeCircle(found).posts;
  const out: string[] = [];
  if (Array.isArray(posts)) {
    for (const p of posts)
      if (typeof p.title === 'string' && p.title && !out.includes(p.title)) out.push(p.title);
  }
  return out;
}

/** The titles offered for filing on the management page. */
export function categorizableTitles(id: string): string[] {
  return circleTitles(id);
}
