/*
 * Pins the exact text of the post keys and the content of the seed feeds. Keys are compared with
 * literal strings because likes, comments, favourites, edits and deletes are filed under them, so
 * a changed form would lose touch with what was stored before. The numbered keys draw on one
 * counter kept in the module, which the test using it sets back to 0 first. The seed checks read
 * the arrays as imported, with no stored edits or deletes applied.
 */
import { describe, expect, it } from 'vitest';
import { FRESH_POSTS, HOT_POSTS } from '../seed/posts';
import { POST_SEQ, postKeyFor, postStableKey, postTitleKey, titleForm, worksKey } from './post-keys';

describe('post keys', () => {
  const long = '超长标题'.repeat(12); // 48 units
  // Runs are not merged: the middle dot with a blank on each side gives three underscores in a
  // row.
  it.each([
    ['id wins over the title', { id: 'f3', title: '香山日出，凌晨四点出发值了' }, 'post-f3'],
    [
      'CJK and blanks',
      { title: '京郊 12 条单日线强度分级与装备清单' },
      'post-京郊_12_条单日线强度分级与装备清单',
    ],
    [
      'middle dot and full-width punctuation',
      { title: '周末单日线 · 招募帖已开，剩 5 个名额' },
      'post-周末单日线___招募帖已开_剩_5_个名额',
    ],
    ['case kept, emoji gives two underscores', { title: 'Ab-c😀' }, 'post-Ab_c__'],
    ['cut at 40 units after replacing', { title: long }, `post-${long.slice(0, 40)}`],
    ['markup characters', { title: '<b>"x"</b>' }, 'post-_b__x___b_'],
  ])('%s', (_name, p, key) => {
    expect(postKeyFor(p)).toBe(key);
  });

  it('no id and no title: "pd" and the raised counter, shared with the works form', () => {
    POST_SEQ.postCardSeq = 0;
    expect(postKeyFor({})).toBe('pd1');
    expect(worksKey()).toBe('pw2');
    // Empty strings count as missing, so the counter is raised a third time.
    expect(postKeyFor({ id: '', title: '' })).toBe('pd3');
  });

  it.each([
    ['京郊 12 条单日线强度分级与装备清单', 'pt京郊_12_条单日线强度分级与装备清单'],
    [undefined, 'pt'],
    ['x'.repeat(50), `pt${'x'.repeat(40)}`],
  ])('postTitleKey(%s)', (title, key) => {
    expect(postTitleKey(title)).toBe(key);
    // Two units of prefix plus at most 40 of title form.
    expect(key.length).toBeLessThanOrEqual(42);
  });

  it('titles differing only after the 40th unit share a key', () => {
    // The added character is unit 49, beyond the cut, so two such posts would share one comment
    // thread.
    expect(titleForm(`${long}甲`)).toBe(titleForm(`${long}乙`));
  });

  it('stable key: the file id of a merged post, else id, else title; then author or host', () => {
    expect(postStableKey({ id: 'f3', author: '山风' })).toBe('f3|山风');
    // srcId is tried before id, so "sp11" plays no part.
    expect(postStableKey({ id: 'sp11', srcId: 'ap2', author: '汀岚运营' })).toBe('ap2|汀岚运营');
    expect(postStableKey({ title: 'T', host: '夏夏' })).toBe('T|夏夏');
    expect(postStableKey({})).toBe('|');
  });
});

describe('seed posts', () => {
  it('hot ranking: 46 rows, generated rows as the rule gives them', () => {
    expect(HOT_POSTS).toHaveLength(46);
    expect(HOT_POSTS[6]).toMatchObject({
      title: '东灵山拉练，新手实操向',
      circle: '轻徒步周末线',
      author: '山风',
      heat: 920,
      likes: 60,
      comments: 8,
      desc: '强度适中新手可上',
      img: { type: 'photo', text: '晨雾' },
    });
    expect(HOT_POSTS[23]).toMatchObject({
      title: '红白兰寿配色：新手实操向',
      author: '小满',
      heat: 911,
      likes: 179,
      comments: 14,
    });
    expect(HOT_POSTS[45]).toMatchObject({
      title: '《乡土中国》共读笔记更新',
      author: '青禾',
      heat: 717,
      likes: 73,
      comments: 35,
    });
    // The 40 rows from index 6 on share 16 titles, so a search by title reaches just the earliest
    // row of each.
    expect(new Set(HOT_POSTS.slice(6).map((p) => p.title)).size).toBe(16);
  });

  it('city feed: 16 posts without f9 and f10', () => {
    expect(FRESH_POSTS.map((p) => p.id)).toEqual([
      'f1',
      'f2',
      'f3',
      'f4',
      'f5',
      'f6',
      'f7',
      'f8',
      'f11',
      'f12',
      'f13',
      'f14',
      'f15',
      'f16',
      'f17',
      'f18',
    ]);
  });
});
