// @vitest-environment happy-dom
// The resource library: its two stores, the tutorial presets, the owner's filing and deleting, and the
// category box of the detail page.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { generatedCircles } from './seed-circles';
import { fillHooks } from '../shell/hooks';
import { NAV } from '../shell/nav-state';
import { NET } from '../shell/net';
import { ROUTER } from '../shell/router';
import { bindTapListener, callHandler } from '../shell/tap';
import { emptyHooks, loadAppPage, toastText } from '../shell/test-page';
import { renderCircleDetail } from './circle-detail';
import { renderCircleManage } from './circle-manage';
import { installCircles } from './install';
import { setManageCircleId } from './manage-state';
import { closeCircleResCat, openCircleResCat, openResPostByTitle, RES_BOX } from './res-box';
import { delCircleRes, ensureResPostCats, setResPostCat, tutorialResCats } from './res-library';
import { CIRCLE_RES_PREFIX, circleRes, RES_POST_CAT_PREFIX, resCatOf, resPostCatsOf } from './resources';
import { endCircles, restartCircles, startCircles, stored } from './test-circles';

/**
 * The owner of this circle is 阿桃 and that of "hike" is 山风, so a test that files or deletes has to
 * sign in the matching name through startCircles.
 */
const FOOD = 'life-food';
/**
 * In post order: the box rows are compared with this array as a whole, and tests also pick single
 * titles by index.
 */
const FOOD_TITLES = ['新手必学的10道快手家常菜', '一人食夜宵怎么做才不油腻', '冰箱剩菜改造成深夜小炒'];
const box = () => document.getElementById('circleResPostsBox') as HTMLElement;
/**
 * Takes the trailing arrow off each row's text, so that the rows compare equal to plain titles.
 */
const boxRows = () =>
  Array.from(box().querySelectorAll('.cd-res-post'), (e) => e.textContent?.replace('›', ''));
const cats = (id: string) => circleRes(id).map((r) => r.cat);

let opened: string[] = [];
/**
 * The hook filled in beforeEach reads this variable when it is called, so a test can assign
 * another lookup after the hooks are in place.
 */
let lookup: (title: string) => string | undefined = () => undefined;
const cached = new Map<string, Record<string, unknown>>();
/**
 * Taken while the module loads, before beforeEach first replaces NET.fetch; afterEach puts this
 * one back.
 */
const realFetch = NET.fetch;

beforeEach(() => {
  // Requests through NET.fetch fail from here on, so no expectation can rest on a server's answer.
  NET.fetch = () => Promise.reject(new Error('offline'));
  emptyHooks();
  loadAppPage();
  installCircles();
  bindTapListener();
  opened = [];
  cached.clear();
  lookup = () => undefined;
  fillHooks({
    findPostKeyByTitle: (t) => lookup(t),
    openPostDetail: (k) => void opened.push(k),
    postKeyFor: (p) => `post-${String(p.title)}`,
    cachePostDetail: (k, p) => void cached.set(k, p as Record<string, unknown>),
  });
  // The open box and the managed circle are module state that outlives a test, so both are cleared
  // before the next one starts.
  closeCircleResCat();
  setManageCircleId('');
});
afterEach(() => {
  NET.fetch = realFetch;
  endCircles();
});

describe('stores', () => {
  // One value goes under both keys. As a category list, an empty array is a real choice and stays
  // empty, while "oops" falls back to the four defaults. As a filing map, neither the text nor the
  // list yields a string value, so the filing is empty in all four rows.
  it.each([
    ['absent', undefined, ['教程', '选购清单', '避坑帖', '问答精选'], {}],
    ['an empty list', [], [], {}],
    ['garbage', 'oops', ['教程', '选购清单', '避坑帖', '问答精选'], {}],
    ['a list', [{ cat: '入门' }, { nope: 1 }, { cat: '进阶' }], ['入门', '进阶'], {}],
  ])('categories and filing over %s', (_l, value, expected, filing) => {
    const s = startCircles(
      value === undefined
        ? {}
        : { [CIRCLE_RES_PREFIX + 'hike']: value, [RES_POST_CAT_PREFIX + 'hike']: value },
    );
    expect(cats('hike')).toEqual(expected);
    expect(resPostCatsOf('hike')).toEqual(filing);
    // Reading must not write the defaults back: the key exists afterwards only if the row put it
    // there.
    expect(s.m.has(CIRCLE_RES_PREFIX + 'hike')).toBe(value !== undefined);
  });

  it('a filing map keeps string values, and "__proto__" is an ordinary title', () => {
    const s = startCircles();
    // Written as raw text because "__proto__" in an object literal would set the prototype and be
    // lost in JSON.stringify, whereas JSON.parse makes it an own key.
    s.m.set(RES_POST_CAT_PREFIX + 'hike', '{"__proto__":"教程","a":1,"b":"避坑帖"}');
    expect(resCatOf('hike', '__proto__')).toBe('教程');
    // The number 1 is dropped when the map is read, so the title counts as unfiled.
    expect(resCatOf('hike', 'a')).toBe('none');
    // The map has no prototype and the lookup asks for own keys, so an inherited name such as
    // "constructor" is not taken for a filed title.
    expect(resCatOf('hike', 'constructor')).toBe('none');
    expect(resCatOf('hike', 'b')).toBe('避坑帖');
  });
});

describe('ensureResPostCats', () => {
  it('stores the preset only under an absent key: 180 titles, each a generated post of its circle', () => {
    // Both keys exist, one with an empty map and one with a value that is no map at all; the
    // presence of the key alone decides, so neither may be overwritten.
    const s = startCircles({ [RES_POST_CAT_PREFIX + FOOD]: {}, [RES_POST_CAT_PREFIX + 'life-coffee']: 'x' });
    ensureResPostCats();
    expect(stored(s, RES_POST_CAT_PREFIX + FOOD)).toEqual({});
    expect(stored(s, RES_POST_CAT_PREFIX + 'life-coffee')).toBe('x');
    const presets = tutorialResCats();
    expect(presets.size).toBe(60);
    let pairs = 0;
    for (const c of generatedCircles('')) {
      const titles = Object.keys(presets.get(c.id) ?? {});
      // Checks the order too: the preset's keys were inserted in seed order, which is also the
      // order of the circle's posts.
      expect(titles).toEqual((c.posts || []).map((p) => p.title));
      pairs += titles.length;
      if (c.id !== FOOD && c.id !== 'life-coffee')
        expect(stored(s, RES_POST_CAT_PREFIX + c.id)).toEqual(
          Object.fromEntries(titles.map((t) => [t, '教程'])),
        );
    }
    // 60 circles with three titles each give 180 pairs; two equal titles within one circle would
    // share a key and lower the sum.
    expect(pairs).toBe(180);
  });

  it('after the owner files the three tutorial posts back to none the map stays empty over restarts', () => {
    const s = startCircles({}, undefined, '阿桃');
    ensureResPostCats();
    // Filing to "none" deletes the title's key, so the map shrinks from three entries to zero but
    // is still saved as {}. That stored {} is what stops the preset from coming back after the
    // restart.
    for (const t of FOOD_TITLES) setResPostCat(FOOD, t, 'none');
    expect(toastText()).toBe('已取消归类');
    restartCircles(s, undefined, '阿桃');
    ensureResPostCats();
    expect(stored(s, RES_POST_CAT_PREFIX + FOOD)).toEqual({});
  });
});

describe('owner changes', () => {
  it('filing and deleting: their toasts, the defaults written once changed, filings kept under a deleted name', () => {
    const s = startCircles({}, undefined, '山风');
    ROUTER.active = 'circle-manage';
    setManageCircleId('hike');
    renderCircleManage();
    // Drawing the management page shows the default categories without storing them.
    expect(s.m.has(CIRCLE_RES_PREFIX + 'hike')).toBe(false);
    setResPostCat('hike', '周末京郊线路', '避坑帖');
    expect(toastText()).toBe('已归类到「避坑帖」，圈子主页对应分类可直接查看');
    delCircleRes('hike', '避坑帖');
    expect(toastText()).toBe('已删除资源：避坑帖');
    // The deletion filters the four defaults and saves the three left, so from now on the circle
    // has a stored list of its own.
    expect(stored(s, CIRCLE_RES_PREFIX + 'hike')).toEqual([
      { cat: '教程' },
      { cat: '选购清单' },
      { cat: '问答精选' },
    ]);
    // The body was drawn before the deletion, and delCircleRes asks for a redraw as its last step;
    // without that the deleted row would still stand here.
    expect(document.getElementById('circleManageBody')?.textContent).not.toContain('避坑帖删除');
    // Deleting a category touches only the list key; the filing map is a separate key and is not
    // cleaned up.
    expect(resCatOf('hike', '周末京郊线路')).toBe('避坑帖');
  });

  it("the management page's filing choice reaches the filing with its owner check", () => {
    const s = startCircles({}, undefined, '山风');
    setManageCircleId('hike');
    renderCircleManage();
    const select = document.querySelector('#circleManageBody select') as HTMLSelectElement;
    // Setting the value from script fires no event, so the change is dispatched by hand, bubbling
    // so that listeners above the select receive it too.
    select.value = '教程';
    select.dispatchEvent(new Event('change', { bubbles: true }));
    const title = select.closest('.mg-row')?.querySelector('.mg-title')?.textContent ?? '';
    // ensureResPostCats has not run here, so the map starts empty and the chosen title must be its
    // single entry.
    expect(stored(s, RES_POST_CAT_PREFIX + 'hike')).toEqual({ [title]: '教程' });
  });

  // The second row goes through the handler table instead of the import: the owner check sits
  // inside the function, so both ways in meet it.
  it.each([
    ['filing', () => setResPostCat('hike', '周末京郊线路', '教程')],
    ['filing by handler name', () => callHandler('setResPostCat', ['hike', 't', '教程'])],
    ['deleting', () => delCircleRes('hike', '教程')],
    ['an unknown circle', () => delCircleRes('nope', '教程')],
  ])('a non-owner is refused and nothing is stored: %s', (_l, act) => {
    const s = startCircles({}, undefined, '阿澈');
    act();
    // The refusal differs by row, as an unknown circle has its own message; either text passes.
    expect(['仅圈主可管理该圈子', '圈子不存在']).toContain(toastText());
    expect(s.m.has(CIRCLE_RES_PREFIX + 'hike')).toBe(false);
    expect(s.m.has(RES_POST_CAT_PREFIX + 'hike')).toBe(false);
  });
});

describe('the category box', () => {
  it('教程 of life-food lists its three posts; 选购清单 shows the empty text; 收起 empties it', () => {
    startCircles();
    ensureResPostCats();
    openCircleResCat(FOOD, '教程');
    expect(boxRows()).toEqual(FOOD_TITLES);
    openCircleResCat(FOOD, '选购清单');
    expect(box().textContent).toContain('该分类暂无帖子，可到圈子管理为帖子归类');
    // A real click, so the tap listener and the handler name in the markup are tested along with
    // the function.
    (box().querySelector('[data-tap="closeCircleResCat"]') as HTMLElement).click();
    expect(box().innerHTML).toBe('');
    expect(RES_BOX).toEqual({ circleId: null, cat: null });
  });

  it('stays open, refreshed, when the same circle renders again, and closes for another circle', () => {
    const s = startCircles({}, undefined, '阿桃');
    ensureResPostCats();
    NAV.circleDetailId = FOOD;
    renderCircleDetail();
    // The first entry of the grid is 教程, the first default category, under which the preset filed
    // all three posts.
    (document.querySelector('#circleResGrid [data-tap="openCircleResCat"]') as HTMLElement).click();
    expect(boxRows()).toHaveLength(3);
    // Filing saves and toasts but does not redraw the box; the next renderCircleDetail does,
    // leaving two of the three titles.
    setResPostCat(FOOD, FOOD_TITLES[0], 'none');
    renderCircleDetail();
    expect(boxRows()).toEqual(FOOD_TITLES.slice(1));
    NAV.circleDetailId = 'hike';
    renderCircleDetail();
    expect(box().innerHTML).toBe('');
    expect(s.m.size).toBeGreaterThan(0);
  });

  it('hostile category names and titles stay text in the markup and reach the handlers whole', () => {
    const s = startCircles({}, undefined, '山风');
    // Holds a tag, both kinds of quote and an ampersand, so a value left unescaped in element text
    // or in an attribute would change the markup.
    const evil = '<img src=x onerror="alert(1)">"\'&';
    s.m.set(CIRCLE_RES_PREFIX + 'hike', JSON.stringify([{ cat: evil }]));
    s.m.set(RES_POST_CAT_PREFIX + 'hike', JSON.stringify({}));
    NAV.circleDetailId = 'hike';
    renderCircleDetail();
    expect(document.querySelector('#circleResGrid img')).toBeNull();
    (document.querySelector('#circleResGrid [data-tap="openCircleResCat"]') as HTMLElement).click();
    // The name passed through an attribute and back, and must come out character for character.
    expect(RES_BOX.cat).toBe(evil);
    expect(box().querySelector('b')?.textContent).toBe(evil);
    expect(box().querySelector('img')).toBeNull();
    setResPostCat('hike', '__proto__', evil);
    setResPostCat('hike', 'constructor', '教程');
    // Compares entries, because an expected object literal with "__proto__" would set its
    // prototype instead of holding the key.
    expect(Object.entries(JSON.parse(s.m.get(RES_POST_CAT_PREFIX + 'hike') ?? '{}'))).toEqual([
      ['__proto__', evil],
      ['constructor', '教程'],
    ]);
    expect([
      resCatOf('hike', '__proto__'),
      resCatOf('hike', 'constructor'),
      resCatOf('hike', 'toString'),
    ]).toEqual([evil, '教程', 'none']);
  });

  it("opens a post three ways: the lookup by title, the shown circle's exact title, else a toast", () => {
    startCircles();
    NAV.circleDetailId = FOOD;
    lookup = (t) => (t === 'found' ? 'hot-1' : undefined);
    openResPostByTitle('found');
    expect(opened).toEqual(['hot-1']);
    // The lookup returns undefined for this title, so the circle in NAV.circleDetailId is
    // searched, and its post is cached under the built key before the detail page can show it.
    openResPostByTitle(FOOD_TITLES[1] as string);
    const key = `post-${FOOD_TITLES[1]}`;
    expect(opened).toEqual(['hot-1', key]);
    expect(cached.get(key)).toMatchObject({
      title: FOOD_TITLES[1],
      circleName: '深夜食堂研究所',
      circle: '深夜食堂研究所',
      time: '昨天',
      seed: true,
    });
    openResPostByTitle('没有这篇');
    expect(toastText()).toBe('未找到该帖子');
    // Still the two earlier keys: a title found nowhere opens nothing.
    expect(opened).toHaveLength(2);
  });
});
