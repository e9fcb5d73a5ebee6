// Label tables of the profile, match and recommendation screens.

/** The four experience levels, in rising order. */
export const LVL_OPTIONS: readonly string[] = ['入门', '爱好者', '资深', '达人'];

/** The two willingness texts a user may pick for himself. */
export const WILL_OPTIONS: readonly string[] = ['愿意线上交流', '愿意线下活动'];

/** Short display form of every willingness text. */
export const WILL_MAP: ReadonlyMap<string, string> = new Map([
  ['愿意线下约活动', '线下活动'],
  ['想找线上搭子', '线上交流'],
  ['愿意线上交流', '线上交流'],
  ['愿意线下活动', '线下活动'],
  ['只想围观学习', '围观'],
]);

/** The short form of a willingness text; a text without an entry unchanged, none "未设置". */
export function willLabel(will: unknown): string {
  if (typeof will !== 'string' || !will) return '未设置';
  return WILL_MAP.get(will) ?? will;
}
