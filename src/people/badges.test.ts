// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetSeedCircles } from '../circles/seed-circles';
import { CIRCLE_BLACKLIST } from '../moderation/blacklist';
import type { PostRecord } from '../posts/types';
import { FRESH_POSTS, HOT_POSTS, resetPostSeeds } from '../seed/posts';
import { fillHooks } from '../shell/hooks';
import { ME, rebuildMe } from '../shell/me';
import { clearProfileCache, mergeProfile } from '../shell/profile-cache';
import { bindTapListener } from '../shell/tap';
import { toastText } from '../shell/test-page';
import { renderDaren } from './badge-views';
import { badgeMiniHTML, computeBadges, myPostCount, myTagPostCount } from './badges';
import { openBlockManage, updateBlockMeta } from './block-manage';
import {
  INTEREST_LIKES_DONE_KEY,
  INTEREST_LIKES_KEY,
  interestLikesFor,
  likeInterestTag,
  loadInterestLikes,
} from './interest-likes';
import { renderMe } from './me-page';
import { startPeoplePage } from './test-people';

/**
 * Handed to startPeoplePage as a function, so a test can change the account by assigning it.
 */
let session = '山风';
const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
/**
 * Names of the badges earned, in the order computeBadges lists them; the comparisons below depend
 * on that order.
 */
const lit = () =>
  computeBadges()
    .filter((b) => b.got)
    .map((b) => b.name);

beforeEach(() => {
  session = '山风';
  startPeoplePage(() => session);
  resetSeedCircles();
  bindTapListener();
});

// The tests push posts into the shared seed arrays and merge profiles into the cache. Without this
// reset those would carry over and change later counts.
afterEach(() => {
  resetPostSeeds();
  resetSeedCircles();
  clearProfileCache();
});

describe('badges', () => {
  // The cast lets a record with only the fields a case needs go into any of the post lists.
  const post = (p: Partial<PostRecord>) => p as never;

  // `want` is compared in badge order; `posts` and `hike` are checked only where a row gives them.
  it.each<{ name: string; user: string; setup?: () => void; want: string[]; posts?: number; hike?: number }>([
    { name: 'the seed 山风', user: '山风', want: ['初来乍到', '兴趣达人', '爬山狂魔'] },
    { name: 'another account', user: '新人', want: [], posts: 0 },
    {
      name: 'circle names count; a post met twice once; one without id and title not at all',
      user: '新人',
      setup: () => {
        // The same record goes into both the fresh and the hot list and must count once. The
        // nameless post beside it has neither id nor title and is not counted, though its circle
        // and body both match.
        const twice = post({ id: 'q1', author: '新人', circle: '轻徒步周末线', title: '周末', body: '' });
        FRESH_POSTS.push(twice, post({ author: '新人', circle: '轻徒步周末线', body: '轻徒步' }));
        HOT_POSTS.push(
          twice,
          post({ title: '只有标题', author: '新人', circle: '其它', body: '周末轻徒步' }),
        );
        // This one names its circle in `circleName` instead of `circle`. The three counted posts
        // are then q1, the one with only a title, and q2. All three match 轻徒步: by circle name, by
        // body text and by circle name again.
        const pending = [
          post({ id: 'q2', author: '新人', circleName: '轻徒步周末线', title: 't', body: '' }),
        ];
        fillHooks({ pendingPostList: () => pending });
      },
      want: ['爬山狂魔'],
      posts: 3,
      hike: 3,
    },
  ])('$name', ({ user, setup, want, posts, hike }) => {
    rebuildMe(user, '');
    setup?.();
    expect(lit()).toEqual(want);
    if (posts !== undefined) expect(myPostCount()).toBe(posts);
    if (hike !== undefined) expect(myTagPostCount('轻徒步')).toBe(hike);
    // The small badge markup is empty exactly when no badge is earned.
    expect(badgeMiniHTML().text === '').toBe(want.length === 0);
  });

  it('lists the own posts once for all the rules that count them', () => {
    let listings = 0;
    fillHooks({
      // The hook stands in as a probe: it is called whenever the own posts are listed, so one call
      // for a whole computeBadges shows that the counting rules share a single listing.
      pendingPostList: () => {
        listings++;
        return [];
      },
    });
    computeBadges();
    expect(listings).toBe(1);
  });

  it('the two icons carry the emoji presentation selector', () => {
    // The selector is invisible in most editors, so it is written as an escape. The icons are
    // picked by position, so a badge inserted ahead of them shifts the indexes 3 and 5.
    const icons = computeBadges().map((b) => b.icon);
    expect(icons[3]).toBe('⛰\uFE0F');
    expect(icons[5]).toBe('✍\uFE0F');
  });

  it('the experts page lists the first eight seed users of level 资深 or 爱好者', () => {
    renderDaren();
    // The level sits in a span inside the name element, so only the first child, the text node
    // with the name, is read.
    const names = Array.from(document.querySelectorAll('.daren-name')).map((e) => e.firstChild?.textContent);
    expect(names).toEqual(['苏禾', '阿澈', '林间鹿', '雾岛', '青禾', '老陈', '阿桃', '夏夏']);
  });
});

describe('interest likes', () => {
  // Columns: label, stored text, map expected, storage afterwards. 'seed' means that the expected
  // map itself was written; any other value is the exact text that must remain. The last row shows
  // that a count that is not a number is dropped on reading but stays in storage.
  it.each<[string, string | null, Record<string, Record<string, number>>, string | null]>([
    ['missing: the seed, written', null, { 山风: { 胶片摄影: 6, 轻徒步: 4, 兰寿金鱼: 2 } }, 'seed'],
    ['unreadable: the seed, written', '{oops', { 山风: { 胶片摄影: 6, 轻徒步: 4, 兰寿金鱼: 2 } }, 'seed'],
    ['null reads as nothing', 'null', {}, 'null'],
    ['a list reads as nothing', '[1,2]', {}, '[1,2]'],
    ['an empty map stays empty', '{}', {}, '{}'],
    [
      'a stored map',
      '{"阿澈":{"胶片摄影":3,"x":"y"}}',
      { 阿澈: { 胶片摄影: 3 } },
      '{"阿澈":{"胶片摄影":3,"x":"y"}}',
    ],
  ])('%s', (_name, stored, want, after) => {
    if (stored !== null) localStorage.setItem(INTEREST_LIKES_KEY, stored);
    expect(JSON.parse(JSON.stringify(loadInterestLikes()))).toEqual(want);
    const text = localStorage.getItem(INTEREST_LIKES_KEY);
    if (after === 'seed') expect(JSON.parse(text ?? 'null')).toEqual(want);
    else expect(text).toBe(after);
  });

  it('12 likes for 山风 light 兴趣达人; other names have none', () => {
    // The seed gives 6 + 4 + 2 = 12.
    expect(interestLikesFor('山风').total).toBe(12);
    expect(interestLikesFor('阿澈')).toEqual({ rec: {}, total: 0 });
  });

  it('a like: own tags refused, the first +1 and stored, a second refused; the tap stays on the tag', () => {
    // The signed-in account is 山风, so this like is for one's own tag.
    likeInterestTag('山风', '轻徒步');
    expect(toastText()).toBe('不能给自己的兴趣标签点赞');
    // The event has to bubble. Without that the listener on the body could never run, and the
    // check that it was not reached would prove nothing.
    const ev = new Event('click', { bubbles: true });
    let reached = false;
    document.body.addEventListener('click', () => {
      reached = true;
    });
    const tag = document.createElement('span');
    document.body.appendChild(tag);
    // The event is passed along so that the like can keep it from rising further; the calls
    // without one show that it is optional.
    tag.addEventListener('click', (e) => likeInterestTag('阿澈', '胶片摄影', e));
    tag.dispatchEvent(ev);
    expect(reached).toBe(false);
    expect(toastText()).toBe('已为「胶片摄影」同好点赞 +1');
    expect(interestLikesFor('阿澈').total).toBe(1);
    // Who has been liked for which tag is kept under its own key, apart from the counts. The
    // repeat below is refused and the total stays at 1.
    expect(JSON.parse(localStorage.getItem(INTEREST_LIKES_DONE_KEY) ?? '{}')).toEqual({ 阿澈: ['胶片摄影'] });
    likeInterestTag('阿澈', '胶片摄影');
    expect(toastText()).toBe('你已经给这个标签点过赞');
    expect(interestLikesFor('阿澈').total).toBe(1);
  });
});

describe('me page', () => {
  it('shows the cloud avatar, the counters and the badges', () => {
    // The picture is put in the profile cache before the page is drawn, and the test expects it
    // both in the image and on ME.
    mergeProfile('山风', { avatar: 'https://cdn.example/a.jpg' });
    renderMe();
    const img = $('#meAvatar img') as HTMLImageElement | null;
    expect(img?.getAttribute('src')).toBe('https://cdn.example/a.jpg');
    expect(img?.alt).toBe('头像');
    expect(ME.avatar?.src).toBe('https://cdn.example/a.jpg');
    expect($('#meCircleCount')?.textContent).toBe('4');
    expect($('#meBadgeCount')?.textContent).toBe('3');
    // Only checked to be filled in; the number itself is not fixed here.
    expect($('#meWorkCount')?.textContent).not.toBe('');
    expect($('#meLevel')?.textContent).toBe('L2 同好 · 积分 240 · 意愿：线下活动');
    expect($('#meVipEntry')?.hidden).toBe(true);
    // Three small badges beside the name, matching the counter above.
    expect(document.querySelectorAll('#meName .badge-mini')).toHaveLength(3);
  });

  it('a hostile name stays text; without a picture the block shows its first character', () => {
    session = '<img src=x onerror=alert(1)>';
    // startPeoplePage ran with the usual name, so ME has to be rebuilt after the session changes.
    rebuildMe(session, '');
    renderMe();
    // The whole view is searched, so neither the name nor the avatar block may have turned the
    // text into an element.
    expect(document.querySelector('#view-me img')).toBeNull();
    expect($('#meName')?.textContent).toBe(session);
    expect($('#meAvatar .me-av-txt')?.textContent).toBe('<');
    expect($('#meLevel')?.textContent).toBe('L2 同好 · 积分 240 · 意愿：未设置');
    expect($('#meBadgeCount')?.textContent).toBe('0');
  });
});

describe('block list', () => {
  // A function and not a fixed list, because the rows change after a removal and must be looked up
  // again.
  const rows = () => Array.from(document.querySelectorAll('#helpBody .block-row'));
  const button = (row: Element | undefined) => {
    const b = row?.querySelector('button');
    if (!b) throw new Error('no 移出 button');
    return b;
  };
  // Finds the first row with exactly this label. Rows that share a label cannot be told apart this
  // way, so those are reached by position.
  const remove = (label: string) =>
    button(rows().find((r) => r.querySelector('.block-name')?.textContent === label)).click();

  it('title-only and nameless entries: 移出 removes only the one tapped', () => {
    // Emptied in place, since the block list code works on this same array.
    CIRCLE_BLACKLIST.length = 0;
    CIRCLE_BLACKLIST.push(
      { type: 'circle', title: 'A 圈' } as never,
      { type: 'circle', title: 'B 圈' } as never,
      { type: 'circle' } as never,
      { type: 'circle', reason: '其它' } as never,
    );
    openBlockManage();
    expect(rows().map((r) => r.querySelector('.block-name')?.textContent)).toEqual([
      'A 圈',
      'B 圈',
      '未知圈子',
      '未知圈子',
    ]);
    remove('A 圈');
    expect(toastText()).toBe('已移出黑名单');
    // Each entry is named by its title, else its reason, else '-', which keeps the two 未知圈子
    // entries apart.
    expect(CIRCLE_BLACKLIST.map((e) => e.title ?? e.reason ?? '-')).toEqual(['B 圈', '-', '其它']);
    // With A 圈 gone, row 1 is the first of the two entries labelled 未知圈子. Only that one may go; a
    // removal that matched on the label could take the other, which has the reason 其它.
    button(rows()[1]).click();
    expect(CIRCLE_BLACKLIST.map((e) => e.title ?? e.reason ?? '-')).toEqual(['B 圈', '其它']);
    updateBlockMeta();
    expect($('#blockCount')?.textContent).toBe('已拉黑 0 位用户 · 2 个圈子');
  });

  it('names are inert; an entry naming oneself stays', () => {
    CIRCLE_BLACKLIST.length = 0;
    // Holds both kinds of quote besides the tag, so it would also break out of an attribute that
    // was not escaped.
    const hostile = `<img src=x onerror=alert(1)>'"`;
    CIRCLE_BLACKLIST.push(
      { type: 'user', name: hostile, reason: '<b>r</b>', time: '2026-01-01' } as never,
      { type: 'user', name: '山风' } as never,
    );
    openBlockManage();
    expect(document.querySelector('#helpBody img, #helpBody b')).toBeNull();
    expect(rows()[0]?.querySelector('.block-meta')?.textContent).toBe('<b>r</b> · 2026-01-01');
    // The refused removal must leave the entry in place, as the last check confirms.
    remove('山风');
    expect(toastText()).toBe('不能移出本人的拉黑记录');
    // The odd characters must not hinder the removal either: the row is found by its plain text
    // and its button still leads to the right entry.
    remove(hostile);
    expect(CIRCLE_BLACKLIST.map((e) => e.name)).toEqual(['山风']);
  });
});
