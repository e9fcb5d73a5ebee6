// @vitest-environment happy-dom
// The home page on the app's own page: announcements and their panel, the rich text of a body, the
// greeting, the closed VIP slot and the hot ranking with its pages, swipes and likes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOT_EXTRA, HOT_POSTS, resetPostSeeds } from '../seed/posts';
import { fillHooks } from '../shell/hooks';
import { closeTopLayer } from '../shell/layers';
import { ME } from '../shell/me';
import { ROUTER, showView } from '../shell/router';
import { SHARED_EXPORT_KEY } from '../shell/shared-export';
import { bindTapListener } from '../shell/tap';
import { emptyHooks, loadAppPage, toastText } from '../shell/test-page';
import { ANNOUNCE_VIEW, openAnnounce, stopAnnounceTimer } from './announcements';
import { todayStr } from './day-likes';
import { ANNOUNCEMENTS, HOME_STATE } from './home-state';
import { HOT_VIEW, hotList, hotSwipePage, toggleHotLike } from './hot-ranking';
import { greetingFor, installHome, renderIndex } from './home-page';
import { loadLikesState, STORED_LIKES } from './likes';
import { postDetailCache } from './post-cache';
import { announcementRichText } from './rich-text';
import type { Announcement, SeedHotPost } from './types';
import { builtInVipPins, VIP_PINNED } from './vip-state';
import { avgHeat, PINNED_VIEW, pinnedStayMs } from './vip-slot';

/**
 * Typed as HTMLElement so that tests can call click(); it queries afresh on each call, so a
 * redrawn element is never read through an old reference.
 */
const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null;
const texts = (sel: string) => Array.from(document.querySelectorAll(sel)).map((e) => e.textContent ?? '');
const g = globalThis as { __SHARED_DATA__?: unknown };

/**
 * Leaves out online and content unless extra gives them, so a plain record also covers the
 * defaults: it counts as shown, and its panel falls back to the desc text.
 */
function ann(id: string, extra: Partial<Announcement> = {}): Announcement {
  return { id, title: `标题${id}`, desc: `摘要${id}`, time: '2026-12-01', ...extra };
}

/**
 * Replaces the contents in place, because the page modules hold the same imported array and an
 * import cannot be reassigned.
 */
function setAnnouncements(list: Announcement[]): void {
  ANNOUNCEMENTS.splice(0, ANNOUNCEMENTS.length, ...list);
}

/**
 * Fills the ranking with n posts titled from 1 and with equal likes, so a row's place follows from
 * its index alone. No time or dayLikes is set.
 */
function setHot(n: number): void {
  const rows: SeedHotPost[] = Array.from({ length: n }, (_v, i) => ({
    title: `热帖${i + 1}`,
    circle: '兰寿金鱼之家',
    author: '鱼叔',
    desc: `描述${i + 1}`,
    likes: 10,
  }));
  HOT_POSTS.splice(0, HOT_POSTS.length, ...rows);
}

// The module-level arrays, indexes and caches outlive a test, so each one is put back here. Fake
// timers are installed before anything is drawn, which puts every timer a render starts under the
// test's control. The page is loaded before installHome so that its elements exist by then.
beforeEach(() => {
  vi.useFakeTimers();
  loadAppPage();
  localStorage.clear();
  emptyHooks();
  installHome();
  bindTapListener();
  resetPostSeeds();
  postDetailCache.clear();
  // Keys are deleted one by one since the imported object itself must stay the same; a leftover
  // entry would override the likes of a seed post in the next test.
  for (const k of Object.keys(STORED_LIKES)) delete STORED_LIKES[k];
  setAnnouncements([ann('a1'), ann('a2'), ann('a3')]);
  HOME_STATE.ANNOUNCE_INTERVAL = 4000;
  ANNOUNCE_VIEW.announceIdx = 0;
  HOT_VIEW.hotPage = 0;
  PINNED_VIEW.pinnedIdx = 0;
  ROUTER.active = 'index';
  delete g.__SHARED_DATA__;
});

// The rotation is stopped while the fake clock is still installed, because its timer handle
// belongs to that clock and not to the real one.
afterEach(() => {
  stopAnnounceTimer();
  vi.useRealTimers();
});

describe('announcements', () => {
  // Gives an empty string when no slide is active, which is what the row without active
  // announcements expects.
  const current = () => $('#annList .ann-card.active .ann-title')?.textContent ?? '';

  it.each<{
    name: string;
    list: Announcement[];
    idx: number;
    titles: string[];
    cur: string;
    dots: number;
    timer: boolean;
  }>([
    {
      name: 'none active',
      list: [ann('x', { online: false })],
      idx: 0,
      titles: ['暂无公告'],
      cur: '',
      dots: 0,
      timer: false,
    },
    {
      name: 'one: no rotation',
      list: [ann('a1')],
      idx: 0,
      titles: ['标题a1'],
      cur: '标题a1',
      dots: 1,
      timer: false,
    },
    {
      name: 'offline hidden, missing online shown',
      list: [ann('a1', { online: false }), ann('a2'), ann('a3', { online: true })],
      idx: 0,
      titles: ['标题a2', '标题a3'],
      cur: '标题a2',
      dots: 2,
      timer: true,
    },
    {
      name: 'index past the end back to 0',
      list: [ann('a1'), ann('a2')],
      idx: 5,
      titles: ['标题a1', '标题a2'],
      cur: '标题a1',
      dots: 2,
      timer: true,
    },
  ])('$name', ({ list, idx, titles, cur, dots, timer }) => {
    setAnnouncements(list);
    ANNOUNCE_VIEW.announceIdx = idx;
    renderIndex();
    const shown = texts('#annList .ann-title');
    // The card for an empty list has no .ann-title, so the text of the whole card is compared
    // instead; that is how 暂无公告 can stand in the same titles column.
    expect(shown.length ? shown : texts('#annList .ann-card')).toEqual(titles);
    expect(current()).toBe(cur);
    expect(document.querySelectorAll('#annDots .dot')).toHaveLength(dots);
    // A single slide has nothing to turn to, so a timer is expected only from two shown
    // announcements on.
    expect(ANNOUNCE_VIEW.announceTimer !== null).toBe(timer);
  });

  it('turns at the interval, wraps, stops when index is left and resumes from the same slide', () => {
    renderIndex();
    expect(current()).toBe('标题a1');
    vi.advanceTimersByTime(3999);
    expect(current()).toBe('标题a1');
    vi.advanceTimersByTime(1);
    expect(current()).toBe('标题a2');
    // 8000 ms are two steps of 4000: from a2 to a3, then past the end back to a1.
    vi.advanceTimersByTime(8000);
    expect(current()).toBe('标题a1');
    vi.advanceTimersByTime(4000);
    expect(current()).toBe('标题a2');
    showView('circle');
    expect(ANNOUNCE_VIEW.announceTimer).toBeNull();
    // Five intervals pass while another view is shown. The index must still be 1, so that coming
    // back starts at a2 and waits a full interval before a3.
    vi.advanceTimersByTime(20000);
    expect(ANNOUNCE_VIEW.announceIdx).toBe(1);
    showView('index');
    expect(current()).toBe('标题a2');
    vi.advanceTimersByTime(4000);
    expect(current()).toBe('标题a3');
    // shown over itself: one pending step, not two
    showView('index');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('opens a slide in its panel; the button, the mask and the back key close it, a tap inside does not', () => {
    setAnnouncements([ann('a1', { content: '<h4>规则</h4><p>正文</p>' }), ann('a2')]);
    renderIndex();
    $('#annList .ann-card.active')?.click();
    expect($('#annMask')?.classList.contains('show')).toBe(true);
    expect($('#annTitle')?.textContent).toBe('标题a1');
    expect($('#annTime')?.textContent).toBe('2026-12-01 · 汀岚圈子官方运营中心');
    expect($('#annBody')?.innerHTML).toBe('<h4>规则</h4><p>正文</p>');
    // This click bubbles from the body up to the mask, which closes on a tap of its own; the panel
    // must tell the two apart.
    $('#annBody')?.click();
    expect($('#annMask')?.classList.contains('show')).toBe(true);
    $('#annMask button')?.click();
    expect($('#annMask')?.classList.contains('show')).toBe(false);
    // The second announcement has no content, so the body shows its desc.
    openAnnounce(1);
    expect($('#annBody')?.textContent).toBe('摘要a2');
    $('#annMask')?.click();
    expect($('#annMask')?.classList.contains('show')).toBe(false);
    openAnnounce(0);
    // The back key reaches the panel through the closeAnnounce hook, and beforeEach has emptied
    // the hooks, so the test supplies one. closeTopLayer returns true when it found a layer to
    // close.
    fillHooks({ closeAnnounce: () => $('#annMask')?.classList.remove('show') });
    expect(closeTopLayer()).toBe(true);
    expect($('#annMask')?.classList.contains('show')).toBe(false);
    // Index 7 lies past the two announcements. The panel is closed beforehand, so the next check
    // shows that nothing was opened.
    openAnnounce(7);
    expect($('#annMask')?.classList.contains('show')).toBe(false);
  });
});

describe('announcement rich text', () => {
  // Each row pairs an input with the exact markup wanted. The tags h4, p, ul, ol and li survive
  // but lose their attributes; other tags and comments turn into visible escaped text. Entities
  // already in the input stay as they are: &amp; does not become &amp;amp;.
  it.each([
    ['<h4>标题</h4><p>段落</p>', '<h4>标题</h4><p>段落</p>'],
    ['<ul><li>一</li></ul><ol><li>二</li></ol>', '<ul><li>一</li></ul><ol><li>二</li></ol>'],
    ['<p onclick="x()" style="color:red">裸段落</p>', '<p>裸段落</p>'],
    ['<h4 id="a" class="b">h</h4>', '<h4>h</h4>'],
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['<img src="x" onerror="alert(1)">', '&lt;img src=&quot;x&quot; onerror=&quot;alert(1)&quot;&gt;'],
    [
      '<a href="javascript:alert(1)">点我</a>',
      '&lt;a href=&quot;javascript:alert(1)&quot;&gt;点我&lt;/a&gt;',
    ],
    ['<p>a <b>粗</b> &amp; &lt;i&gt;</p>', '<p>a &lt;b&gt;粗&lt;/b&gt; &amp; &lt;i&gt;</p>'],
    ['<!-- note -->文字', '&lt;!-- note --&gt;文字'],
  ])('%s', (input, want) => {
    expect(announcementRichText(input).text).toBe(want);
  });

  it('runs nothing and loads nothing when shown', () => {
    const w = window as unknown as { __hit?: number };
    w.__hit = 0;
    const body = document.createElement('div');
    document.body.appendChild(body);
    body.innerHTML = announcementRichText(
      '<img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><p onmouseover="window.__hit=3">p</p>',
    ).text;
    body.querySelector('p')?.dispatchEvent(new Event('mouseover'));
    // The counter alone would not prove enough, since a script element set through innerHTML never
    // runs anyway. Hence the checks that no img or script element exists and that the paragraph
    // has no attributes left.
    expect(body.querySelectorAll('img, script')).toHaveLength(0);
    expect(body.querySelector('p')?.attributes).toHaveLength(0);
    expect(w.__hit).toBe(0);
  });
});

describe('greeting', () => {
  // The rows sit on both sides of the changes at 6, 12 and 18 o'clock: 5:59 is still 凌晨好 and 6:00
  // is already 上午好.
  it.each([
    [5, 59, '凌晨好'],
    [6, 0, '上午好'],
    [11, 59, '上午好'],
    [12, 0, '下午好'],
    [17, 59, '下午好'],
    [18, 0, '晚上好'],
  ])('%i:%i gives %s, with the signed-in name, else ME.name', (h, m, word) => {
    vi.setSystemTime(new Date(2026, 11, 31, h, m));
    fillHooks({ getSession: () => ({ name: '阿澈' }) });
    renderIndex();
    expect($('#homeGreet')?.textContent).toBe(`${word}，阿澈`);
    expect($('#curNameSpan')?.textContent).toBe('阿澈');
    fillHooks({ getSession: () => null });
    renderIndex();
    expect($('#homeGreet')?.textContent).toBe(`${word}，${ME.name}`);
    expect(greetingFor(h)).toBe(word);
  });
});

describe('VIP slot', () => {
  it('shows only the empty card and schedules nothing, whatever pins are loaded', () => {
    VIP_PINNED.splice(0, VIP_PINNED.length, ...builtInVipPins());
    // One announcement does not rotate, so it starts no timer, and the count of 0 below speaks for
    // the VIP slot.
    setAnnouncements([ann('a1')]);
    renderIndex();
    expect(texts('#pinnedList > *')).toEqual(['暂无会员推荐帖']);
    expect(document.querySelectorAll('#pinnedDots .dot')).toHaveLength(0);
    expect(PINNED_VIEW.pinnedTimer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    expect($('#view-index')?.textContent).not.toContain('兰寿精品鱼友交流局');
  });

  it('weights the stay time by heat: a missing heat counts 100, never below 2000 ms', () => {
    // The mean is 850 / 4 = 212.5. The expected times agree with 6000 ms × heat / mean, rounded:
    // 320 gives 9035 and 90 gives 2541. A heat of 1 would come to about 28 ms and is raised to
    // 2000. An empty list has the mean 1, which can still serve as a divisor.
    const list = [{ heat: 320 }, { heat: 260 }, { heat: 180 }, { heat: 90 }];
    const mean = avgHeat(list);
    expect(mean).toBe(212.5);
    expect(list.map((p) => pinnedStayMs(p, mean))).toEqual([9035, 7341, 5082, 2541]);
    expect(avgHeat([{}, { heat: 300 }])).toBe(200);
    expect(pinnedStayMs({}, 200)).toBe(3000);
    expect(pinnedStayMs({ heat: 1 }, 212.5)).toBe(2000);
    expect(avgHeat([])).toBe(1);
  });
});

describe('hot ranking', () => {
  const rows = () => document.querySelectorAll('#hotList .hot-row');

  // Pages hold ten rows: 46 posts make four full pages and one of 6. Of 51 posts only 50 count, so
  // the fifth page is full, not followed by a sixth. An empty ranking still has one page.
  it.each([
    [46, 5, 6],
    [51, 5, 10],
    [3, 1, 3],
    [0, 1, 0],
  ])('%i posts: %i pages, the last with %i rows', (n, pages, last) => {
    setHot(n);
    renderIndex();
    const dots = document.querySelectorAll<HTMLElement>('#hotPager .dot');
    expect(dots).toHaveLength(pages);
    dots[pages - 1]?.click();
    expect(rows()).toHaveLength(last);
    // Ranks run on across pages, so the fifth page starts at (5 - 1) × 10 + 1 = 41.
    if (n > 10) expect($('#hotList .hot-rank')?.textContent).toBe(String((pages - 1) * 10 + 1));
  });

  it('keeps the first 50 and stores a detail entry under each shown row key', () => {
    setHot(51);
    expect(hotList()).toHaveLength(50);
    HOT_EXTRA[0] = { time: '3 小时前', comments: [{ author: '阿澈', text: '好', time: '1 小时前' }] };
    renderIndex();
    // Keys count from 1, so hot1 is the post at index 0. Its time and comments come from HOT_EXTRA
    // at the same index, which therefore has to be set before the render; the body is the desc
    // followed by a fixed sentence.
    expect(postDetailCache.get('hot1')).toMatchObject({
      circleName: '兰寿金鱼之家',
      time: '3 小时前',
      body: '描述1。本贴为热度榜精选内容，完整正文请在进入帖子后查看，欢迎点赞评论。',
      commentList: [{ author: '阿澈', text: '好', time: '1 小时前' }],
    });
    expect(postDetailCache.get('hot2')?.time).toBe(HOT_EXTRA[1]?.time || '昨天');
    // Only the ten rows of the page on show are cached; hot11 would be the first row of the second
    // page.
    expect(postDetailCache.has('hot11')).toBe(false);
    expect([...document.querySelectorAll('#hotList .hot-rank.top')].map((e) => e.textContent)).toEqual([
      '1',
      '2',
      '3',
    ]);
  });

  // The arguments are the page, the page count, dx and dy. A turn needs more than 50 px sideways
  // and more than 1.5 times the vertical distance: with dy 40 the limit is 60, so 60 keeps the
  // page and 61 turns it. The result stays within 0 and 4.
  it.each([
    ['left 60: next', 1, -60, 0, 2],
    ['right 60: previous', 1, 60, 0, 0],
    ['exactly 50: keeps', 1, -50, 0, 1],
    ['too steep: keeps', 1, -60, 40, 1],
    ['just under 1.5 × dy: turns', 1, -61, 40, 2],
    ['no turn past the last', 4, -200, 0, 4],
    ['no turn before the first', 0, 200, 0, 0],
  ])('swipe %s', (_n, page, dx, dy, want) => {
    expect(hotSwipePage(page, 5, dx, dy)).toBe(want);
  });

  it('turns the page on a released sideways touch and not on a short one', () => {
    setHot(30);
    renderIndex();
    const box = $('#hotList') as HTMLElement;
    const touch = (type: string, x: number, y: number) => {
      // A plain event with a touches list defined on it stands for a touch. On touchend the list
      // is empty, as in a browser, so the distance has to come from the last touchmove.
      const ev = new Event(type) as Event & { touches: { clientX: number; clientY: number }[] };
      Object.defineProperty(ev, 'touches', {
        value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }],
      });
      box.dispatchEvent(ev);
    };
    const swipe = (dx: number) => {
      touch('touchstart', 200, 100);
      touch('touchmove', 200 + dx, 105);
      touch('touchend', 0, 0);
    };
    swipe(-80);
    expect(HOT_VIEW.hotPage).toBe(1);
    expect($('#hotList .hot-rank')?.textContent).toBe('11');
    swipe(-30);
    expect(HOT_VIEW.hotPage).toBe(1);
    renderIndex();
    swipe(80);
    expect(HOT_VIEW.hotPage).toBe(0);
  });

  it('a like from an earlier run goes with one tap; day likes stay at 0 or above and reach the export', () => {
    // Fixes today as 2026-12-31, the key under which the day likes are counted below.
    vi.setSystemTime(new Date(2026, 11, 31, 9, 0));
    const title = HOT_POSTS[1]?.title ?? '';
    localStorage.setItem('vlm_likes', JSON.stringify({ hot2: { likes: 77, liked: true } }));
    // Runs after the stored value is written and before the render, otherwise the row would show
    // the seed's likes instead of 77.
    loadLikesState();
    g.__SHARED_DATA__ = { hotPosts: [{ title, dayLikes: { '2026-12-30': 4 } }] };
    renderIndex();
    const like = () => $('#hotList .hot-row[data-hot="1"] .hot-like') as HTMLElement;
    expect(like().textContent).toBe('❤ 77');
    expect(like().classList.contains('on')).toBe(true);
    // Kept to compare by identity after the tap: a redrawn list would hold a different element.
    const rowBefore = $('#hotList .hot-row[data-hot="1"]');
    like().click();
    expect(toastText()).toBe('已取消点赞');
    expect(like().textContent).toBe('❤ 76');
    expect(like().classList.contains('on')).toBe(false);
    expect($('#hotList .hot-row[data-hot="1"]')).toBe(rowBefore); // patched in place
    expect($('#pdPanel')?.classList.contains('show')).toBe(false); // the row did not open
    expect(JSON.parse(localStorage.getItem('vlm_likes') ?? '{}').hot2).toEqual({ likes: 76, liked: false });
    const day = todayStr();
    // Taking back a like given on an earlier day would make today's counter -1; touchDayLikes
    // holds it at 0. The next like then brings it to 1.
    expect(HOT_POSTS[1]?.dayLikes).toEqual({ [day]: 0 });
    like().click();
    expect(like().textContent).toBe('❤ 77');
    expect(toastText()).toBe('点赞成功');
    const exported = JSON.parse(localStorage.getItem(SHARED_EXPORT_KEY) ?? '{}');
    // The entry is found by title and its dayLikes are replaced, not merged, so the 4 likes of
    // 2026-12-30 are gone. No circle or author is added, because those are written only for a new
    // entry.
    expect(exported.hotPosts[0]).toEqual({ title, dayLikes: { [day]: 1 } });
    expect(exported.postDayLikes[title]).toEqual({ [day]: 1 });
    // Index 60 is outside the ranking, so no like is toggled and the toast of the previous tap
    // still stands.
    toggleHotLike(60);
    expect(toastText()).toBe('点赞成功');
  });
});
