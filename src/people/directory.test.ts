/*
 * Checks that a name lookup in the directory finds a seed record or creates one, and that the
 * labels and like counts derived beside it hold. The seed pool and the list of created users are
 * module-level arrays shared by all tests, so they are reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DIRECTORY_NAMES } from '../seed/people';
import { defaultCommentLikes, resetDirectory, USER_POOL, USER_POOL_EXTRA, userByName } from './directory';
import { willLabel } from './labels';

beforeEach(() => resetDirectory());

describe('userByName', () => {
  it('returns the live seed record for a directory name', () => {
    const u = userByName('鱼叔');
    expect(u).toBe(USER_POOL[3]);
    expect(u).toMatchObject({ idx: 3, lvl: '达人', will: '愿意线下约活动', follow: true, mutual: true });
    expect(USER_POOL_EXTRA).toHaveLength(0);
  });

  it('creates one record per new name, found again on later lookups', () => {
    const first = userByName('山风');
    const again = userByName('山风');
    expect(again).toBe(first);
    // The pool holds 19 seed users, so the first created one gets idx 19 % 6 = 1 and the next 20 %
    // 6 = 2.
    expect(first).toEqual({
      name: '山风',
      idx: 1,
      bio: '',
      signature: '',
      interestTags: [],
      lifeTags: [],
      lvl: '同好',
      will: '愿意线上交流',
      follow: false,
      mutual: false,
    });
    expect(userByName('kk').idx).toBe(2); // case counts: not the seed user KK
    expect(USER_POOL_EXTRA.map((u) => u.name)).toEqual(['山风', 'kk']);
  });

  // The first lookup creates 同好 and the second finds it, so one record serves all empty spellings.
  it.each([[''], [undefined], [null]])('reads %j as the default name 同好', (name) => {
    const u = userByName(name);
    expect(u.name).toBe('同好');
    expect(userByName('')).toBe(u);
    expect(USER_POOL_EXTRA).toHaveLength(1);
  });

  it('keeps names such as __proto__ ordinary', () => {
    expect(userByName('__proto__').name).toBe('__proto__');
    expect(userByName('constructor').name).toBe('constructor');
  });
});

it('lists the seed names in table order for the name rules', () => {
  const names = [
    '苏禾',
    '阿澈',
    '林间鹿',
    '鱼叔',
    '雾岛',
    '青禾',
    '老陈',
    '阿桃',
    '夏夏',
    '老林',
    '小满',
    'KK',
  ].concat(['阿杰', '大杨', '木木', '南风', '老K', '青柠', '路人甲']);
  expect(USER_POOL.map((u) => u.name)).toEqual(names);
  expect(DIRECTORY_NAMES).toEqual(names);
});

// An empty name sums to 0, giving 0 % 21 + 3 = 3; the largest remainder, 20, gives 23.
it('gives seed comments a stable like count of 3..23', () => {
  expect(defaultCommentLikes('')).toBe(3);
  const n = defaultCommentLikes('鱼叔');
  expect(n).toBe(defaultCommentLikes('鱼叔'));
  expect(n).toBeGreaterThanOrEqual(3);
  expect(n).toBeLessThanOrEqual(23);
});

it.each([
  ['愿意线下约活动', '线下活动'],
  ['只想围观学习', '围观'],
  ['自由发挥', '自由发挥'],
  ['', '未设置'],
  [undefined, '未设置'],
])('shows the willingness %j as %j', (will, label) => {
  expect(willLabel(will)).toBe(label);
});
