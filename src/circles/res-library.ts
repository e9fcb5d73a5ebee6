// The owner's changes to a circle's resource library (filing a post title, deleting a category), each
// checked against the owner where it runs, and the tutorial filings that the generated circles start with.
import { GENERATED_CIRCLE_ROWS } from '../seed/circles';
import { loadText } from '../shell/storage';
import { toast } from '../shell/toast';
import { renderManageIfNeeded } from './manage-refresh';
import { checkCircleOwner } from './manage-state';
import {
  circleRes,
  RES_NONE,
  RES_POST_CAT_PREFIX,
  resPostCatsOf,
  saveCircleRes,
  saveResPostCats,
} from './resources';

/** The category the generated circles' three posts are filed under from the start. */
export const TUTORIAL_CAT = '教程';

/** Generated circle id → its posts' titles → "教程"; filled at its first use. */
export const TUTORIAL_RES_CATS = new Map<string, Readonly<Record<string, string>>>();

/** The preset filings, built once from the seed rows of the generated circles' own posts. */
export function tutorialResCats(): ReadonlyMap<string, Readonly<Record<string, string>>> {
  if (TUTORIAL_RES_CATS.size) return TUTORIAL_RES_CATS;
  for (const [id, , , , , , tutorials] of GENERATED_CIRCLE_ROWS) {
    const map: Record<string, string> = Object.create(null);
    for (const [title] of tutorials) map[title] = TUTORIAL_CAT;
    TUTORIAL_RES_CATS.set(id, map);
  }
  return TUTORIAL_RES_CATS;
}

/** Stores the preset filing of every generated circle whose filing key does not exist at all. */
export function ensureResPostCats(): void {
  for (const [id, preset] of tutorialResCats()) {
    if (loadText(RES_POST_CAT_PREFIX + id) !== null) continue;
    saveResPostCats(id, { ...preset });
  }
}

/** Files a title of the owner's circle under a category ("none" takes it out of every category). */
export function setResPostCat(id: unknown, title: unknown, category: unknown): void {
  if (typeof title !== 'string' || typeof category !== 'string') return;
  if (!checkCircleOwner(id)) return;
  const cid = id as string;
  const map = resPostCatsOf(cid);
  if (category === RES_NONE) delete map[title];
  else map[title] = category;
  saveResPostCats(cid, map);
  toast(category === RES_NONE ? '已取消归类' : `已归类到「${category}」，圈子主页对应分类可直接查看`);
}

/** Deletes every category of that name from the owner's circle; titles filed under it keep their filing. */
export function delCircleRes(id: unknown, category: unknown): void {
  if (typeof category !== 'string') return;
  if (!checkCircleOwner(id)) return;
  const cid = id as string;
  saveCircleRes(
    cid,
    circleRes(cid).filter((r) => r.cat !== category),
  );
  toast(`已删除资源：${category}`);
  renderManageIfNeeded();
}
