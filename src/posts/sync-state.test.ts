// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DELETED_CIRCLES_KEY } from '../circles/catalogue';
import { resetSeedCircles } from '../circles/seed-circles';
import type { Circle, CirclePost } from '../circles/types';
import { CIRCLES } from '../seed/circles';
import { FRESH_POSTS, HOT_EXTRA, HOT_POSTS, RECRUITS, resetPostSeeds } from '../seed/posts';
import { fillHooks, type HookSlots } from '../shell/hooks';
import { emptyHooks } from '../shell/test-page';
import { setShared } from '../shell/test-shared';
import { ANNOUNCEMENTS, HOME_STATE } from './home-state';
import { POST_DELETED } from './post-edits-state';
import { postStableKey } from './post-keys';
import { loadSyncState, mergeSharedHotPosts, mergeSharedPosts, SYNC_LOADERS } from './sync-state';
import { VIP_PINNED } from './vip-state';

/**
 * Read once, relative to the working directory, so the tests have to be started from the project
 * root.
 */
const FILE = readFileSync(join(process.cwd(), 'www/data/shared-data.js'), 'utf8');
/**
 * Groups 2 to 4 are the three text lines of the comment and group 5 is the object. The \1 demands
 * a closing bar exactly as long as the opening one, and the end anchor allows nothing after the
 * assignment.
 */
const FORM =
  /^\/\*\n(={10,})\n([^\n]*)\n([^\n]*)\n([^\n]*)\n\1\n\*\/\nwindow\.__SHARED_DATA__ = (\{[\s\S]*\});\n$/;

/**
 * Parses anew at each call, so a test that changes the result does not affect another. JSON.parse
 * also refuses what a script would accept, such as a trailing comma.
 */
function delivered(): Record<string, unknown> {
  const m = FORM.exec(FILE);
  if (!m) throw new Error('shared-data.js is not the operator comment and one assignment');
  return JSON.parse(m[5]!) as Record<string, unknown>;
}

function postsOf(c: Circle | undefined): CirclePost[] {
  return Array.isArray(c?.posts) ? c.posts : [];
}

// The feeds and circles are module-level lists that the merges change in place. Without these
// resets, titles merged by one test would count as known in the next and be skipped there.
beforeEach(() => {
  localStorage.clear();
  resetPostSeeds();
  resetSeedCircles('https://pictures.test');
  // Emptied key by key because other modules hold this same object; an import cannot be reassigned
  // anyway.
  for (const k of Object.keys(POST_DELETED)) delete POST_DELETED[k];
  emptyHooks();
  setShared(undefined);
});

describe('the delivered shared data file', () => {
  it('is the operator comment and one assignment of a JSON object, keys in their order', () => {
    const m = FORM.exec(FILE);
    expect(m?.[2]).toBe('汀岚圈子 · 后台与 App 共享数据源（自动导出）');
    const data = delivered();
    expect(m?.[3]).toBe(`导出时间：${data.updatedAt}`);
    expect(m?.[4]).toContain('assets/www/data/');
    // Object.keys gives such names in the order they were written, so this pins the order as well
    // as the set.
    expect(Object.keys(data)).toEqual([
      'source',
      'updatedAt',
      'announcements',
      'announceInterval',
      'vipPins',
      'hotDaily',
      'hotPosts',
      'postDayLikes',
      'approvedPosts',
      'circleAudit',
      'blacklist',
      'circleAuthAudit',
      'circleAuthApproved',
      'nameAudit',
      'badwords',
      'contentAudit',
      'reports',
      'orders',
      'vipExposure',
      'officialMessages',
      'userViolations',
      'userWarnings',
      'userPunishments',
      'recommendDegrade',
      'recommendDegradeLogs',
      'circleCapacity',
      'circleKickLogs',
    ]);
    const count = (k: string) => (data[k] as unknown[]).length;
    expect([count('announcements'), count('vipPins'), count('approvedPosts'), count('badwords')]).toEqual([
      3, 5, 11, 69,
    ]);
    expect(Object.keys(data.postDayLikes as object).length).toBe(7);
    // Month and day carry no leading zero: a month written 3 passes, 03 fails. Minutes and seconds
    // need two digits.
    expect(data.updatedAt).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d? \d{1,2}:\d{2}:\d{2}$/);
  });

  it('loads: announcements, pins and the eleven approved posts reach the app', () => {
    // Must come before loadSyncState, which fetches the shared data once at its start and hands
    // that object to the merges.
    setShared(delivered());
    loadSyncState();
    expect(ANNOUNCEMENTS.map((a) => [a.id, a.online])).toEqual([
      ['an1', false],
      ['an2', false],
      ['an3', true],
    ]);
    expect(VIP_PINNED.map((p) => p.id)).toEqual(['vp1', 'vp2', 'vp3', 'vp4', 'vp5']);
    expect(HOME_STATE.ANNOUNCE_INTERVAL).toBe(6000);
  });
});

describe('mergeSharedPosts', () => {
  it('the eleven approved posts: ap1 (a hot title) is skipped, the other ten lead in reverse order', () => {
    const list = delivered().approvedPosts as { id: string; title: string }[];
    // These two checks secure the premise: the entry at index 9 has a title the hot list already
    // holds, so the merge has a reason to skip it.
    expect(list[9]?.id).toBe('ap1');
    expect(HOT_POSTS.some((p) => p.title === list[9]?.title)).toBe(true);
    const before = FRESH_POSTS.length;
    mergeSharedPosts(list);
    expect(FRESH_POSTS.length).toBe(before + 10);
    // Each post is put at the head, so the last entry comes first. The number is the place in the
    // file, counted from 1 with skipped entries included: ap2 at index 10 becomes sp11, and sp10
    // is missing.
    expect(FRESH_POSTS.slice(0, 10).map((p) => [p.id, p.srcId])).toEqual([
      ['sp11', 'ap2'],
      ['sp9', 'pa2'],
      ['sp8', 'pa1'],
      ['sp7', 'rj7'],
      ['sp6', 'rj6'],
      ['sp5', 'rj5'],
      ['sp4', 'rj4'],
      ['sp3', 'rj3'],
      ['sp2', 'rj2'],
      ['sp1', 'rj1'],
    ]);
    expect(FRESH_POSTS.some((p) => p.title === list[9]?.title)).toBe(false);
    // my deletes and edits of a merged post are filed under the file's id, not its position
    expect(postStableKey(FRESH_POSTS[1]!)).toBe('pa2|南风');
    // desc and preview stand in for a missing body
    expect(FRESH_POSTS.find((p) => p.srcId === 'rj4')?.body).toContain('桂花');
    expect(FRESH_POSTS.find((p) => p.srcId === 'rj5')?.body).toContain('冷藏');
    const hike = CIRCLES.find((c) => c.name === '轻徒步周末线');
    // The circle gets a small pin record of its own, not the feed item; its likes are a copy taken
    // at merge time.
    expect(postsOf(hike)[0]).toEqual({
      t: 'pin',
      tag: '后台发布',
      title: '周末妙峰山环线，报名的圈友看这里',
      author: '林间鹿',
      likes: 26,
    });
    // a post of a circle that is not hand-made reaches only the feed
    expect(CIRCLES.some((c) => postsOf(c).some((p) => p.title === '汀岚圈子冬季圈友活动月开启'))).toBe(false);
  });

  it('a post deleted under the file id stays deleted; defaults fill missing fields; bad entries are skipped', () => {
    // The merge asks for the key built from the file's id and author before it adds the post, so
    // the mark has to be in place first.
    POST_DELETED['pa2|南风'] = 1;
    // Two entries have a usable title. x1 at index 0 becomes sp1, pa2 is held back by its delete
    // mark, and the other four are refused by approvedPostEntry.
    mergeSharedPosts([
      { id: 'x1', title: '只有标题' },
      { id: 'pa2', title: '阳台月季过冬防冻小技巧', author: '南风' },
      null,
      'text',
      { author: '无标题' },
      { title: 42 },
    ]);
    expect(FRESH_POSTS[0]).toMatchObject({
      id: 'sp1',
      author: '澄屿官方',
      time: '刚刚',
      body: '',
      circle: '同城圈子',
      city: '北京',
      likes: 0,
      comments: 0,
    });
    expect(FRESH_POSTS.some((p) => p.title === '阳台月季过冬防冻小技巧')).toBe(false);
  });
});

describe('hot merge', () => {
  it('keeps the first of two equal titles, skips seed titles, and keeps HOT_EXTRA beside its post', () => {
    // Taken before the merge, which moves this row away from index 0.
    const seedTitle = HOT_POSTS[0]!.title;
    const n = HOT_POSTS.length;
    mergeSharedHotPosts([
      {
        title: '后台热帖甲',
        likes: 3,
        time: '1 小时前',
        commentsList: [{ author: '丙', text: '好', time: '刚刚' }],
      },
      { title: '后台热帖甲', author: '重复' },
      { title: seedTitle },
      { author: '无标题' },
      { title: '后台热帖乙', author: '阿桃' },
      { title: '后台热帖丙', desc: '', likes: 'many' },
    ]);
    // Six entries leave three: the second 甲 repeats a title accepted just before it, one title
    // belongs to a seed row, and one entry has no title.
    expect(HOT_POSTS.length).toBe(n + 3);
    expect(HOT_POSTS[0]).toMatchObject({ title: '后台热帖甲', author: '澄屿官方', heat: 800, likes: 3 });
    // Without a picture the entry gets a placeholder captioned with the first two characters of
    // its title, here 后台.
    expect(HOT_POSTS[0]?.img).toEqual({
      type: 'photo',
      text: '后台',
      bg: 'linear-gradient(135deg,#FF6B4A,#FF9A62)',
    });
    expect(HOT_POSTS[1]).toMatchObject({
      title: '后台热帖乙',
      author: '阿桃',
      desc: '后台热度榜推荐内容，欢迎点赞评论。',
    });
    // HOT_EXTRA is matched to HOT_POSTS by index alone, so both must receive the same rows in the
    // same order. The batch goes in with one unshift, which keeps file order, unlike the city
    // feed.
    expect(HOT_EXTRA[0]).toEqual({
      time: '1 小时前',
      comments: [{ author: '丙', text: '好', time: '刚刚' }],
    });
    expect(HOT_EXTRA[1]).toEqual({ time: '刚刚', comments: [] });
    // a field the entry gives wins over the default, even an empty text; one of another kind is not taken
    expect(HOT_POSTS[2]).toMatchObject({ title: '后台热帖丙', desc: '', likes: 0 });
    expect(HOT_POSTS[3]?.title).toBe(seedTitle);
  });

  it('dissolving a circle removes its posts and keeps every other hot post with its extra', () => {
    // The post is copied so that a later change to the row in place cannot alter the expected
    // value too.
    const seedFirst = { post: { ...HOT_POSTS[0]! }, extra: HOT_EXTRA[0] };
    // Both fields matter: feed and hot posts are matched by the circle's name, recruits by its id.
    localStorage.setItem(DELETED_CIRCLES_KEY, JSON.stringify([{ id: 'gone', name: '将解散的圈' }]));
    RECRUITS.push({ ...RECRUITS[0]!, id: 'r-gone', circleId: 'gone' });
    setShared({ hotPosts: [{ title: '后台热帖甲', circle: '将解散的圈', time: '5 分钟前' }] });
    loadSyncState();
    expect(HOT_POSTS.some((p) => p.circle === '将解散的圈')).toBe(false);
    // The merged post stood at index 0 before its removal. Had only HOT_POSTS lost that row, the
    // first seed post would now be paired with the extra reading 5 分钟前.
    expect(HOT_POSTS[0]).toEqual(seedFirst.post);
    expect(HOT_EXTRA[0]).toEqual(seedFirst.extra);
    expect(RECRUITS.some((r) => r.circleId === 'gone')).toBe(false);
  });
});

describe('loadSyncState', () => {
  it('calls every loader in its fixed order, and one that throws does not stop the others', () => {
    const ran: string[] = [];
    const fills: Record<string, () => void> = {};
    // loadPostEditsAndDeletes is not in SYNC_LOADERS: loadSyncState runs it ahead of the merges,
    // which need the delete marks to leave out deleted posts.
    for (const name of ['loadPostEditsAndDeletes', ...SYNC_LOADERS]) {
      fills[name] = () => {
        // Recorded before the throw, so the failing loader still shows up in the list compared
        // below.
        ran.push(name);
        if (name === 'loadBadWords') throw new Error('broken store');
      };
    }
    fillHooks(fills as unknown as Partial<HookSlots>);
    // None of the three is a list. The two merges return at their array check, and the loaders
    // must still run.
    setShared({ hotPosts: 'not a list', approvedPosts: { not: 'a list' }, announcements: 7 });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    loadSyncState();
    expect(logged).toHaveBeenCalledWith('loadBadWords failed', expect.any(Error));
    logged.mockRestore();
    // Written out instead of built from SYNC_LOADERS, so that a changed order in that constant
    // fails here.
    expect(ran).toEqual([
      'loadPostEditsAndDeletes',
      'applyPostEditsAndDeletes',
      'loadVipPinnedPool',
      'loadVipExposure',
      'loadCircleState',
      'loadGroupState',
      'loadMyCircleEdit',
      'loadBadWords',
      'loadNameAudit',
      'loadContentAudit',
      'loadProfileState',
      'loadFavorites',
      'loadCommentsState',
      'loadLikesState',
      'loadUserPunishments',
      'enforceCircleCapacity',
      'applyCircleAuthApproved',
      'checkCircleAuthThresholdAll',
      'syncCircleAuthShared',
      'syncMsgRetentionShared',
      'ensureResPostCats',
    ]);
  });

  it('works without any shared data: built-in lists, nothing merged', () => {
    const fresh = FRESH_POSTS.length;
    const hot = HOT_POSTS.length;
    // beforeEach has cleared storage and set the shared data to undefined, so both merges get no
    // list and the announcements fall back to the built-in one.
    loadSyncState();
    expect([FRESH_POSTS.length, HOT_POSTS.length]).toEqual([fresh, hot]);
    expect(ANNOUNCEMENTS.map((a) => a.id)).toEqual(['an1']);
  });
});
