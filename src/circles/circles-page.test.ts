// @vitest-environment happy-dom
// The circles page on the app's own page: scope, tag and search against the built-in catalogue,
// blacklisted circles, counts, outside values shown as text, and the way into a detail page.
import { beforeEach, describe, expect, it } from 'vitest';
import { CIRCLE_BLACKLIST } from '../moderation/blacklist';
import { fillHooks } from '../shell/hooks';
import { NAV } from '../shell/nav-state';
import { ROUTER } from '../shell/router';
import { bindTapListener } from '../shell/tap';
import { emptyHooks, loadAppPage, toastText } from '../shell/test-page';
import { PENDING_CIRCLES } from './catalogue';
import { resetCircleState } from './circle-state';
import {
  CATS,
  CIRCLE_PAGE,
  onCircleSearch,
  renderCircles,
  resetCirclePage,
  setCircleFilter,
  setCircleScope,
} from './circles-page';
import { openCircle } from './open-circle';
import { installCirclePages } from './pages-install';
import { resetSeedCircles } from './seed-circles';
import type { CircleApplication } from './types';

const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null;
const cards = () => Array.from(document.querySelectorAll<HTMLElement>('#circleList .circle-card'));
/**
 * Reads the ids in document order, so comparing the result with an array also checks the catalogue
 * order of the cards.
 */
const ids = () => cards().map((c) => c.dataset.cid);
const card = (id: string) => $(`#circleList .circle-card[data-cid="${id}"]`);

/**
 * The ids of the circles whose category is "IT互联网", in catalogue order; the order counts because
 * the lists are compared with toEqual.
 */
const IT = ['work-program', 'work-pm', 'work-design', 'work-data', 'work-ai'];

/**
 * An application that is already approved, so it is listed as a circle. It has no members or posts
 * fields, which makes both figures on its card 0 unless `extra` sets them; `extra` is spread last
 * and therefore wins over the defaults.
 */
function approved(id: string, extra: Partial<CircleApplication> = {}): CircleApplication {
  return {
    id,
    name: '城市观鸟',
    cat: '生活旅行',
    desc: '周末观鸟',
    creator: '青禾',
    applyTime: '刚刚',
    status: 'approved',
    avatar: '',
    ...extra,
  };
}

// The queue, the blacklist, the page state and the navigation state are shared module objects, so
// whatever one test changes would reach the next without these resets. The stored joins are
// cleared for the same reason.
beforeEach(() => {
  loadAppPage();
  localStorage.clear();
  emptyHooks();
  resetSeedCircles();
  resetCircleState();
  resetCirclePage();
  installCirclePages();
  bindTapListener();
  // A known starting route and an empty detail id let the openCircle tests tell a refused opening,
  // which leaves both untouched, from a successful one.
  ROUTER.active = 'circle';
  NAV.circleDetailId = null;
});

describe('renderCircles', () => {
  // A `want` of ids checks content and order, while a number checks only how many cards there are.
  // The search ignores case: "it" and "IT" both become "it", which is found in "it互联网", the
  // lower-cased category.
  it.each<{
    name: string;
    scope: 'mine' | 'all';
    tag: string;
    search: string;
    title: string;
    want: string[] | number;
  }>([
    {
      name: 'start state',
      scope: 'mine',
      tag: '全部',
      search: '',
      title: '已加入',
      want: ['lan', 'rose', 'hike', 'read'],
    },
    { name: 'all circles', scope: 'all', tag: '全部', search: '', title: '圈子广场', want: 68 },
    { name: 'a tag', scope: 'all', tag: 'IT互联网', search: '', title: '圈子广场', want: IT },
    {
      name: '"it" by category and introduction',
      scope: 'all',
      tag: '全部',
      search: 'it',
      title: '圈子广场',
      want: ['life-walk', ...IT],
    },
    {
      name: '"IT" in capitals',
      scope: 'all',
      tag: '全部',
      search: 'IT',
      title: '圈子广场',
      want: ['life-walk', ...IT],
    },
    {
      name: 'a tag and a search',
      scope: 'all',
      tag: 'IT互联网',
      search: 'AI',
      title: '圈子广场',
      want: ['work-ai'],
    },
    {
      name: 'a category outside the tags by search',
      scope: 'all',
      tag: '全部',
      search: '水族园艺',
      title: '圈子广场',
      want: ['lan', 'rose', 'gui'],
    },
    { name: 'mine with a tag', scope: 'mine', tag: '户外运动', search: '', title: '已加入', want: ['hike'] },
    {
      name: 'pattern characters match as text',
      scope: 'all',
      tag: '全部',
      search: '.*',
      title: '圈子广场',
      want: [],
    },
  ])('$name', ({ scope, tag, search, title, want }) => {
    setCircleScope(scope);
    setCircleFilter(tag);
    // The added spaces check the trimming: "  it " is kept as "it", and the row with an empty
    // search passes three spaces, which must end as "" and hide the clear button.
    onCircleSearch(`  ${search} `);
    expect($('#circleListTitle')?.textContent).toBe(title);
    if (typeof want === 'number') expect(cards()).toHaveLength(want);
    else expect(ids()).toEqual(want);
    // The text of the whole list equals the message only when no card is drawn beside it.
    if (Array.isArray(want) && want.length === 0)
      expect($('#circleList')?.textContent).toBe('未找到相关圈子');
    expect($('#circleSearchClear')?.hidden).toBe(search === '');
    expect($('#circleTags .circle-tag.on')?.textContent).toBe(tag);
  });

  it('shows 未找到相关圈子 when nothing is joined, and the 25 tags in order', () => {
    // A stored false has to override the built-in joined state of these four circles, the same
    // four that the start state lists.
    localStorage.setItem(
      'vlm_my_circle_join',
      JSON.stringify({ lan: false, rose: false, hike: false, read: false }),
    );
    // Called directly, as no setter runs here; the scope is still "mine" from the reset, so four
    // unjoined circles leave nothing to show.
    renderCircles();
    expect($('#circleList')?.textContent).toBe('未找到相关圈子');
    expect(
      Array.from(document.querySelectorAll('#circleTags .circle-tag')).map((t) => t.textContent),
    ).toEqual([...CATS]);
    // Fixes the number itself, since the comparison above would still hold if a tag were dropped
    // from CATS.
    expect(CATS).toHaveLength(25);
  });

  it('lists the hand-made circles of other categories under 全部 only', () => {
    setCircleScope('all');
    // slice(1) skips "全部", the one filter value that lets every category through. The other 24 are
    // compared with the circle's category exactly.
    for (const tag of CATS.slice(1)) {
      setCircleFilter(tag);
      for (const id of ['lan', 'rose', 'film', 'gui', 'board', 'bake', 'read'])
        expect(ids()).not.toContain(id);
    }
  });

  it('hides a circle blacklisted by its id and one blacklisted by its name only', () => {
    // The first entry matches by id alone. The second has an id no catalogue circle uses, so only
    // its name can hide "board". The third carries a circle's name but has the type "user", so
    // "bake" must stay listed.
    CIRCLE_BLACKLIST.push(
      { type: 'circle', id: 'film', name: '', reason: '', time: '' },
      { type: 'circle', id: 'blk-c1', name: '桌游约局', reason: '', time: '' },
      { type: 'user', id: 'u9', name: '烘焙新手村', reason: '', time: '' },
    );
    setCircleScope('all');
    expect(ids()).not.toContain('film');
    expect(ids()).not.toContain('board');
    expect(ids()).toContain('bake');
    // Searching the exact name must not bring the circle back: blacklisted circles are dropped
    // before the search text is applied.
    onCircleSearch('桌游约局');
    expect($('#circleList')?.textContent).toBe('未找到相关圈子');
  });

  it('counts the owner on a hand-made card, the fixed count on a generated one, 0 on an approved one', () => {
    // The second name contains "(", "." and "*", the characters searched for at the end of this
    // test.
    PENDING_CIRCLES.push(approved('pd7'), approved('pd8', { name: '括号(1.0)*圈' }));
    setCircleScope('all');
    // The same figure of 10 is reached in two ways: for "lan" it is the length of the member list
    // with the owner in it, for "life-food" the fixed memberCount, which takes precedence when
    // positive.
    expect(card('lan')?.querySelector('.cc-meta')?.textContent).toBe('10 成员 · 3 帖 · 圈主 鱼叔');
    expect(card('life-food')?.querySelector('.cc-meta')?.textContent).toBe('10 成员 · 3 帖 · 圈主 阿桃');
    expect(card('pd7')?.querySelector('.cc-meta')?.textContent).toBe('0 成员 · 0 帖 · 圈主 青禾');
    expect(card('lan')?.querySelector('.cc-verified')?.textContent).toBe('圈主认证');
    // A missing card would give undefined here, not null, so this also fails if the card itself is
    // not drawn.
    expect(card('pd7')?.querySelector('.cc-verified')).toBeNull();
    expect(card('lan')?.querySelector('.cc-join')?.textContent).toBe('已加入');
    expect(card('film')?.querySelector('.cc-join')?.textContent).toBe('加入');
    // The search is a plain substring test. Read as a pattern, "(" and "*" would throw and "."
    // would match every circle with a name.
    for (const q of ['(', '.', '*']) {
      onCircleSearch(q);
      expect(ids()).toEqual(['pd8']);
    }
  });

  it('shows a hostile approved circle as text, with the default colour and the logo', () => {
    const hostile = '<img src=x onerror="window.__hit=1">';
    // Pushed straight into the queue, past the checks toApplication makes on pictures and colours,
    // so the result depends on what happens between the queue and the card.
    PENDING_CIRCLES.push(
      approved('pd9', {
        name: hostile,
        desc: '<b>介绍</b>',
        creator: '<i>某人</i>',
        color: 'red;background:url(javascript:alert(1))',
        avatar: 'javascript:alert(1)',
      }),
      approved('pd10', { name: '图圈', avatar: 'https://img.example/a.png', color: '#123456' }),
    );
    setCircleScope('all');
    const c = card('pd9') as HTMLElement;
    expect(c.querySelector('.cc-name')?.textContent).toBe(hostile);
    expect(c.querySelector('.cc-desc')?.textContent).toBe('<b>介绍</b>');
    expect(c.querySelector('.cc-meta')?.textContent).toContain('圈主 <i>某人</i>');
    // No element may come from the name, the introduction or the owner, and the javascript:
    // picture must not produce an img either.
    expect(c.querySelectorAll('img, b, i')).toHaveLength(0);
    expect(c.querySelector('.cc-logo')?.getAttribute('style')).toBe(
      'background:linear-gradient(135deg,#3E8CB8,#7CC4E8)',
    );
    // Without a usable picture the logo shows the first character of the name, here the "<" of the
    // markup text.
    expect(c.querySelector('.cc-logo')?.textContent).toBe('<');
    const pic = card('pd10')?.querySelector('.cc-logo');
    // The counterpart of the card above: a web address and a hex colour must come through
    // unchanged.
    expect(pic?.querySelector('img')?.getAttribute('src')).toBe('https://img.example/a.png');
    expect(pic?.getAttribute('style')).toBe('background:#123456');
  });

  it('keeps scope, tag and search in memory', () => {
    setCircleScope('all');
    setCircleFilter('户外运动');
    onCircleSearch('徒步');
    expect(CIRCLE_PAGE).toEqual({ circleScope: 'all', circleFilter: '户外运动', circleSearch: '徒步' });
    // A further render takes everything from CIRCLE_PAGE. It does not touch the scope buttons,
    // whose active class is set by setCircleScope, so that class must survive it.
    renderCircles();
    expect($('#circleSeg .seg-btn.active')?.textContent).toBe('圈子广场');
    expect($('#circleTags .circle-tag.on')?.textContent).toBe('户外运动');
  });
});

describe('openCircle', () => {
  // Each row gives the blacklist entry, the id to open and whether opening is refused. An entry
  // can refuse by id or by catalogue name, but only when its type is "circle".
  it.each([
    ['by id', { type: 'circle', id: 'film', name: '' }, 'film', true],
    [
      'by the catalogue name under an id of its own',
      { type: 'circle', id: 'blk-c1', name: '桌游约局' },
      'board',
      true,
    ],
    ['by the blacklisted id of no catalogue circle', { type: 'circle', id: 'bad9', name: '' }, 'bad9', true],
    [
      'a user entry of that name refuses nothing',
      { type: 'user', id: 'u1', name: '桌游约局' },
      'board',
      false,
    ],
  ])('%s', (_n, entry, id, refused) => {
    CIRCLE_BLACKLIST.push({ reason: '', time: '', ...entry });
    const shown: string[] = [];
    // The hook records the detail id at the moment it runs, so it shows that the id is set before
    // the detail page is drawn.
    fillHooks({ renderCircleDetail: () => shown.push(NAV.circleDetailId ?? '') });
    openCircle(id);
    if (refused) {
      expect(toastText()).toBe('该圈子已被拉黑，无法查看');
      expect(ROUTER.active).toBe('circle');
      expect(NAV.circleDetailId).toBeNull();
    } else {
      expect(ROUTER.active).toBe('circle-detail');
      // An array with one id also proves that the detail page was drawn exactly once.
      expect(shown).toEqual([id]);
    }
  });

  it('opens from a card tap, and the card join button does not open the card', () => {
    setCircleScope('all');
    fillHooks({ renderCircleDetail: () => {} });
    // The button lies inside the card, which has a tap action of its own. The click bubbles up
    // through the card, yet only the button's action may run.
    card('film')?.querySelector<HTMLElement>('.cc-join')?.click();
    expect(ROUTER.active).toBe('circle');
    // The introduction has no action of its own, so a tap on it counts as a tap on the card.
    card('film')?.querySelector<HTMLElement>('.cc-desc')?.click();
    expect(ROUTER.active).toBe('circle-detail');
    expect(NAV.circleDetailId).toBe('film');
  });
});
