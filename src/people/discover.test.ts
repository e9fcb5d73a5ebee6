// @vitest-environment happy-dom
import { startPeoplePage } from './test-people';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CIRCLES } from '../circles/catalogue';
import { openCircle } from '../circles/open-circle';
import type { Circle } from '../circles/types';
import { postDetailCache } from '../posts/post-cache';
import { resetCircleState } from '../circles/circle-state';
import { CIRCLE_BLACKLIST } from '../moderation/blacklist';
import { FRESH_POSTS } from '../seed/posts';
import { fillHooks } from '../shell/hooks';
import { ME } from '../shell/me';
import { NET } from '../shell/net';
import { ROUTER, showView } from '../shell/router';
import { bindTapListener, registerHandlers } from '../shell/tap';
import { toastText } from '../shell/test-page';
import { userByName } from './directory';
import { RECOMMEND, renderHome, renderRecommend, stopRecommendTimer } from './discover';
import { followMatch, MATCH_VIEW, nextMatch, renderMatch } from './match-page';
import { dynamicMatches, willScore } from './matches';
import { clearGlobalSearch, onGlobalSearch, openSearchWithTag, renderSearchResults, SEARCH } from './search';

/**
 * Kept so that afterEach can put it back: NET is shared, and a replaced fetch would otherwise
 * reach the next test.
 */
const realFetch = NET.fetch;
const el = (id: string) => document.getElementById(id)!;
const recName = () => el('recommendCard').querySelector('.rec-name')?.textContent;
const names = () => dynamicMatches().map((m) => m.name);
const groups = () =>
  Array.from(el('globalSearchResults').querySelectorAll('.section-title')).map((e) => e.textContent);
/**
 * Reads only the first child node of a title, so anything else placed inside the title element
 * stays out of the comparison.
 */
const hitTitles = () =>
  Array.from(el('globalSearchResults').querySelectorAll('.sr-title')).map((e) => e.firstChild?.textContent);

// The fake clock is installed before the page starts, so that intervals and search delays created
// by a test run on it. The card index, the match index and the active view live in modules and
// survive a rebuilt page, so they are put back by hand.
beforeEach(() => {
  vi.useFakeTimers();
  startPeoplePage(() => '山风');
  fillHooks({ openCircle });
  bindTapListener();
  registerHandlers({ showView });
  stopRecommendTimer();
  RECOMMEND.recommendIndex = 0;
  RECOMMEND.__recommendSwipeBound = false; // the page was rebuilt: a new card element
  MATCH_VIEW.matchIndex = 0;
  ROUTER.active = 'index';
});

// The rotation is stopped while the fake clock is still in force, because that clock created the
// interval and its own clearInterval has to remove it.
afterEach(() => {
  stopRecommendTimer();
  vi.useRealTimers();
  NET.fetch = realFetch;
  resetCircleState();
});

describe('matching', () => {
  // The nine names and their order carry later tests: index 0 is 苏禾, index 1 阿澈 and index 8 青柠,
  // the last before the wrap.
  it('orders the seed matches of 山风 by shared tags, then willingness, then table order', () => {
    expect(names()).toEqual(['苏禾', '阿澈', '雾岛', '林间鹿', '鱼叔', '青禾', '南风', '老K', '青柠']);
    expect(dynamicMatches()[0]).toMatchObject({
      common: 2,
      interests: ['月季养护', '胶片摄影'],
      life: ['早睡党', '猫奴'],
    });
  });

  // The created user is given an interest tag, so an empty tag list cannot be what keeps him out.
  // Renaming ME to 苏禾 turns the first match into the user himself.
  it('never matches created users, ME, or a blocked user', () => {
    const extra = userByName('新人');
    extra.interestTags = ['轻徒步'];
    CIRCLE_BLACKLIST.push({ type: 'user', id: 'x', name: '鱼叔', reason: '', time: '' });
    expect(names()).not.toContain('新人');
    expect(names()).not.toContain('鱼叔');
    ME.name = '苏禾';
    expect(names()).not.toContain('苏禾');
  });

  // Equal texts are not the rule: two users who both only want to watch score 0, while the two
  // different wordings of meeting offline score 2. An unset wish counts as online for ME, but a
  // missing one on the other side scores 0.
  it.each([
    ['愿意线下约活动', '愿意线下活动', 2],
    ['愿意线下约活动', '愿意线下约活动', 2],
    ['愿意线下约活动', '想找线上搭子', 0],
    ['', '想找线上搭子', 2], // unset counts as 愿意线上交流
    ['愿意线上交流', '愿意线上交流', 2],
    ['愿意线上交流', '只想围观学习', 0],
    ['只想围观学习', '只想围观学习', 0],
    ['愿意线上交流', undefined, 0],
  ])('my %j against %j scores %i', (mine, theirs, score) => {
    ME.will = mine;
    expect(willScore(theirs)).toBe(score);
  });
});

describe('the recommendation card', () => {
  // With nine matches a step from index 8 gives 9 % 9 = 0, which is 苏禾 again. Showing home a
  // second time must keep the running interval: two intervals would move the index to 2 within the
  // next 8000 ms instead of 1. The 24000 ms after leaving cover three periods in which nothing may
  // move.
  it('rotates every 8000 ms while the page is shown, wrapping, and stops when it is left', () => {
    showView('home');
    expect(recName()).toBe('苏禾');
    expect(el('matchEntryBadge').textContent).toBe('共同兴趣 2 个');
    expect(el('homeInterests').querySelector('.active')?.textContent).toBe('月季养护');
    vi.advanceTimersByTime(8000);
    expect(recName()).toBe('阿澈');
    RECOMMEND.recommendIndex = 8;
    vi.advanceTimersByTime(8000);
    expect(recName()).toBe('苏禾');
    showView('home'); // shown over itself: one rotation only
    vi.advanceTimersByTime(8000);
    expect(RECOMMEND.recommendIndex).toBe(1);
    showView('match');
    expect(RECOMMEND.recommendTimer).toBeNull();
    vi.advanceTimersByTime(24000);
    expect(RECOMMEND.recommendIndex).toBe(1);
    showView('home');
    expect(RECOMMEND.recommendTimer).not.toBeNull();
  });

  // Rotation needs at least two matches, so a single one is drawn without an interval. Without
  // interest tags the match list is empty, and both the card and the badge have to say so.
  it('with one match starts no rotation; with none says so', () => {
    ME.interestTags = ['桂花养护'];
    renderHome();
    expect(recName()).toBe('老陈');
    expect(RECOMMEND.recommendTimer).toBeNull();
    ME.interestTags = [];
    renderRecommend();
    expect(el('recommendCard').textContent).toBe('暂未匹配到同好，先去圈子逛逛吧');
    expect(el('matchEntryBadge').textContent).toBe('暂无匹配');
  });

  // Plays one finger gesture starting at (200, 200). The touchend carries no touches, so the
  // distance has to come from the last touchmove.
  function swipe(dx: number, dy: number): void {
    const card = el('recommendCard');
    const at = (x: number, y: number) => [
      { clientX: x, clientY: y, identifier: 1, target: card } as unknown as Touch,
    ];
    card.dispatchEvent(new TouchEvent('touchstart', { touches: at(200, 200) }));
    card.dispatchEvent(new TouchEvent('touchmove', { touches: at(200 + dx, 200 + dy) }));
    card.dispatchEvent(new TouchEvent('touchend', { touches: [] }));
  }

  // Left goes forward and right goes back: from index 0 a step of -1 wraps to 8, 青柠. A move of 40
  // is too short, and 60 across with 50 down is not sideways enough, while 80 with 50 is. Drawing
  // twice first shows that the swipe is bound once; a second binding would step twice and show 雾岛.
  it.each([
    [-60, 0, '阿澈'],
    [60, 0, '青柠'],
    [-40, 0, '苏禾'],
    [-60, 50, '苏禾'],
    [-80, 50, '阿澈'],
  ])('a swipe of (%i, %i) shows %s, also after redraws', (dx, dy, shown) => {
    renderRecommend();
    renderRecommend();
    swipe(dx, dy);
    expect(recName()).toBe(shown);
  });

  // With one match the step wraps to (0 + 1) % 1 = 0, the same user. The blacklist entry is pushed
  // straight into the list, so the redraws must compute the matches afresh to drop him.
  it('a swipe with one match shows it again; blocking removes a user from the card and the match page', () => {
    ME.interestTags = ['桂花养护'];
    renderRecommend();
    swipe(-60, 0);
    expect(recName()).toBe('老陈');
    CIRCLE_BLACKLIST.push({ type: 'user', id: 'x', name: '老陈', reason: '', time: '' });
    renderRecommend();
    renderMatch();
    expect(el('recommendCard').textContent).toBe('暂未匹配到同好，先去圈子逛逛吧');
    expect(el('view-match').textContent).toContain('暂未匹配到同好，先去圈子逛逛吧');
    expect(el('view-match').querySelector('button')).toBeNull();
  });
});

describe('the match page', () => {
  // 阿澈 already follows the user, so one follow makes the relation mutual and a second only reports
  // it. The stored map is read as well, because flags set on the live record alone would not
  // outlast a restart.
  it('follows back a pending user, then says they are friends already', () => {
    MATCH_VIEW.matchIndex = 1;
    renderMatch();
    expect(el('view-match').querySelector('.rec-name')?.textContent).toBe('阿澈');
    expect(el('matchFollowBtn').textContent).toBe('回关');
    expect(el('view-match').textContent).toContain('都喜欢：胶片摄影、兰寿金鱼');
    followMatch();
    expect(toastText()).toBe('已回关，双向关注已解锁完整私聊');
    expect(el('matchFollowBtn').textContent).toBe('已互关 · 可完整私聊');
    followMatch();
    expect(toastText()).toBe('你们已经是互关好友');
    expect(JSON.parse(localStorage.getItem('vlm_user_relations') ?? '{}').阿澈).toEqual({
      follow: true,
      mutual: true,
    });
  });

  // Nine matches make index 8 wrap to 0 while the card stays at 3. Index 6 is 南风, who does not
  // follow the user, so following him is one-sided and ends in waiting.
  it('keeps its own index, independent of the card, and wraps', () => {
    RECOMMEND.recommendIndex = 3;
    MATCH_VIEW.matchIndex = 8;
    nextMatch();
    expect(MATCH_VIEW.matchIndex).toBe(0);
    expect(RECOMMEND.recommendIndex).toBe(3);
    MATCH_VIEW.matchIndex = 6;
    renderMatch();
    expect(el('matchFollowBtn').textContent).toBe('关注');
    followMatch();
    expect(el('matchFollowBtn').textContent).toBe('已关注 · 等待回关');
    expect(toastText()).toBe('已关注，等待对方回关解锁完整私聊');
  });
});

describe('the search', () => {
  function search(text: string): void {
    renderSearchResults(text);
  }

  // The keystrokes fall at 0, 200 and 400 ms, and each restarts the delay, so the search is due at
  // 700 ms. It is still pending at 699 ms; a delay that was not restarted would already have fired
  // at 300 ms.
  it('runs once, 300 ms after the last of three keystrokes, for the last text', () => {
    onGlobalSearch('月');
    vi.advanceTimersByTime(200);
    onGlobalSearch('月季');
    vi.advanceTimersByTime(200);
    onGlobalSearch('月季 冬剪');
    expect(el('globalSearchResults').textContent).toBe('');
    vi.advanceTimersByTime(299);
    expect(SEARCH.__globalSearchTimer).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(groups()[0]).toMatch(/^帖子（\d+）$/);
    expect(SEARCH.__globalSearchTimer).toBeNull();
  });

  // The post about 追肥 holds 月季 but not 冬剪, so finding it would mean that one matching word is
  // enough.
  it('needs every word: two words find fewer records than one', () => {
    search('月季 冬剪');
    const both = hitTitles();
    expect(both.every((t) => !!t)).toBe(true);
    expect(both).toContain('月季冬剪实录：从枝条状态判断剪哪里');
    expect(both).toContain('月季冬剪答疑线上局：带图提问');
    expect(both).not.toContain('月季追肥后新芽明显，记录一下');
    search('月季');
    expect(hitTitles().length).toBeGreaterThan(both.length);
    search('月季\u3000冬剪'); // an ideographic space splits the words too
    expect(hitTitles()).toEqual(both);
  });

  // Neither the title nor the empty circle contains 同城. The search has to fill in the default
  // circle name before it compares, and the cached detail record must carry that name too.
  it('finds every city-feed post without a circle through its default circle name', () => {
    FRESH_POSTS.push({ ...FRESH_POSTS[0]!, id: 'nc', title: '没有圈子的帖子', circle: '' });
    search('同城');
    expect(hitTitles()).toContain('没有圈子的帖子');
    const key = 'post-nc';
    expect(postDetailCache.get(key)?.circleName).toBe('同城圈子');
  });

  // The user group is drawn from the matches, so the rules for blocked users and shared tags apply
  // here as well: 兰寿 finds three users, and two once 鱼叔 is blocked.
  it('lists users only among the matches, and a blocked user nowhere in the user group', () => {
    search('烘焙');
    expect(groups().some((g) => g?.startsWith('同好用户'))).toBe(false); // 阿桃 shares no tag
    search('兰寿');
    expect(groups()).toContain('同好用户（3）');
    CIRCLE_BLACKLIST.push({ type: 'user', id: 'x', name: '鱼叔', reason: '', time: '' });
    search('兰寿');
    expect(groups()).toContain('同好用户（2）');
  });

  // A single blank is text in the input, so the clear mark shows, but it holds no word to search
  // for, so the tip stays.
  it('a blank shows the clear mark and the tip; the clear mark empties the input', () => {
    openSearchWithTag(' ');
    expect(el('globalSearchClear').hidden).toBe(false);
    expect(el('globalSearchResults').textContent).toBe('搜索帖子、圈子、搭子招募与同好用户输入关键词试试');
    clearGlobalSearch();
    expect(el('globalSearchClear').hidden).toBe(true);
    expect((el('globalSearchInput') as HTMLInputElement).value).toBe('');
  });

  // The blanks around the query are trimmed in the message, and its markup appears as characters
  // rather than as an element.
  it('shows the typed markup as text when nothing is found', () => {
    search(' <b>无此内容</b> ');
    expect(el('globalSearchResults').querySelector('b')).toBeNull();
    expect(el('globalSearchResults').textContent).toBe('未找到与“<b>无此内容</b>”相关的内容，换个关键词试试');
  });

  // The search does not hide blacklisted circles; the refusal comes from openCircle when the row
  // is tapped. The tap passes through the bound listener, so the route from row to handler is
  // covered too.
  it('lists a circle blacklisted by name, and its tap is refused', () => {
    CIRCLE_BLACKLIST.push({ type: 'circle', id: 'blk', name: '兰寿金鱼之家', reason: '', time: '' });
    search('兰寿金鱼之家');
    const row = Array.from(el('globalSearchResults').querySelectorAll<HTMLElement>('.sr-item')).find(
      (r) => r.querySelector('.sr-title')?.textContent === '兰寿金鱼之家',
    );
    expect(row).toBeDefined();
    row!.click();
    expect(toastText()).toBe('该圈子已被拉黑，无法查看');
    expect(ROUTER.active).not.toBe('circle-detail');
  });

  // The sources are tried in order: a positive memberCount wins over the list (37, not 2), a count
  // of 0 gives way to the list length, then a plain number counts, and otherwise the result is 0.
  it.each([
    ['a positive member count', { memberCount: 37, members: ['a', 'b'] }, 37],
    ['the member list', { memberCount: 0, members: ['a', 'b', 'c'] }, 3],
    ['the member number', { members: 12 as unknown as 0 }, 12],
    ['nothing', { members: 0 as const }, 0],
  ])('a circle counts its members from %s', (_name, fields, n) => {
    const c: Circle = { id: 'zz-test', name: '测试计数圈', desc: '计数', cat: '测试', ...fields };
    CIRCLES.push(c);
    // The catalogue is shared by all tests, so the circle is taken out in finally, even when the
    // expectation throws. pop() removes the right one only while it is still the last entry.
    try {
      search('测试计数圈');
      const row = el('globalSearchResults').querySelector('.sr-item .muted');
      expect(row?.textContent).toBe(`计数 · ${n} 成员`);
    } finally {
      CIRCLES.pop();
    }
  });

  it('opens each kind of hit: a post detail, the recruit view, a profile', () => {
    search('轻徒步');
    // A function rather than a fixed list, so each lookup reads the results as they stand after
    // the previous tap.
    const rows = () => Array.from(el('globalSearchResults').querySelectorAll<HTMLElement>('.sr-item'));
    const post = rows().find((r) => r.getAttribute('data-tap') === 'openPostDetail')!;
    post.click();
    expect(el('pdPanel').classList.contains('show')).toBe(true);
    rows()
      .find((r) => r.getAttribute('data-tap') === 'showView')!
      .click();
    expect(ROUTER.active).toBe('recruit');
    rows()
      .find((r) => r.getAttribute('data-tap') === 'showProfile')!
      .click();
    expect(ROUTER.active).toBe('profile');
  });
});
