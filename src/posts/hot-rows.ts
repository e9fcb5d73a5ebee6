// The hot ranking's rows and their extras (time and seed comments) stand at the same positions, so a
// row is always removed together with its extra.
import { HOT_EXTRA, HOT_POSTS } from '../seed/posts';

/** Removes the hot row at index `i` (from 0) and the extra at the same index. */
export function removeHotRow(i: number): void {
  if (i < 0 || i >= HOT_POSTS.length) return;
  HOT_POSTS.splice(i, 1);
  if (i < HOT_EXTRA.length) HOT_EXTRA.splice(i, 1);
}
