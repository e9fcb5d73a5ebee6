// @vitest-environment happy-dom
import { startPeoplePage } from './test-people';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetCircleState } from '../circles/circle-state';
import { CIRCLE_BLACKLIST } from '../moderation/blacklist';
import { FAVORITES, loadFavorites, toggleFavorite } from '../posts/favorites';
import { freshPostsFor } from '../posts/fresh-feed';
import { likedStateFor, loadLikesState, STORED_LIKES, togglePostLike } from '../posts/likes';
import { postDetailCache } from '../posts/post-cache';
import { favoriteStateFor } from '../posts/favorites';
import { POST_SEQ, postKeyFor } from '../posts/post-keys';
import { FRESH_POSTS } from '../seed/posts';
import { fillHooks } from '../shell/hooks';
import { ME, rebuildMe } from '../shell/me';
import { NAV } from '../shell/nav-state';
import { NET } from '../shell/net';
import { ROUTER } from '../shell/router';
import { toastText } from '../shell/test-page';
import { resetDirectory, userByName } from './directory';
import { followProfile, renderProfile, showProfile } from './profile-page';
import { postWorksMap, PROFILE_VIEW } from './profile-view-state';
import { profileWorksData, setProfileWorksTab } from './profile-works';
import { loadUserRelations } from './relations';

/**
 * The getter handed to startPeoplePage reads this variable on each call, so a test can switch the
 * signed-in account by assigning it. ME does not follow by itself; that takes a separate
 * rebuildMe.
 */
let session = '山风';
const realFetch = NET.fetch;

/**
 * Looked up anew on each call, because renderProfile replaces the markup inside the view and nodes
 * held from before a redraw would be stale.
 */
const view = () => document.getElementById('view-profile')!;
const segs = () =>
  Array.from(view().querySelectorAll('#profileWorksSeg .seg-item')).map((e) => e.textContent);
const activeSeg = () => view().querySelector('#profileWorksSeg .seg-item.active')?.textContent;
const works = () => Array.from(view().querySelectorAll('.works-card .works-title')).map((e) => e.textContent);

beforeEach(() => {
  session = '山风';
  startPeoplePage(() => session);
  // Emptied in place: the array is shared with the favourites module, and an imported binding
  // cannot be reassigned.
  FAVORITES.length = 0;
  for (const k of Object.keys(STORED_LIKES)) delete STORED_LIKES[k];
  postDetailCache.clear();
  // Works card keys are numbered from this counter, so each test starts counting from the same
  // point.
  POST_SEQ.postCardSeq = 0;
  PROFILE_VIEW.currentProfile = null;
  PROFILE_VIEW.profileWorksTab = 'all';
});

afterEach(() => {
  resetCircleState();
  NET.fetch = realFetch;
});

describe('own and other profiles', () => {
  // An empty name and ME's own name both end as a null currentProfile, which is how the page marks
  // the own profile.
  it.each([[''], ['山风']])('showProfile(%j) shows the own page with its editing controls', (name) => {
    showProfile(name);
    expect(PROFILE_VIEW.currentProfile).toBeNull();
    expect(document.getElementById('view-profile')?.classList.contains('active')).toBe(true);
    expect(view().querySelector('.pf-change')?.textContent).toBe('更换');
    // textContent runs the signature and the label of its edit button together, hence no space
    // before the pencil mark. The level line below ends in 编辑 for the same reason.
    expect(view().querySelector('.pf-sign')?.textContent).toBe('每周一座山，慢慢走✎ 编辑');
    expect(view().querySelector('.pf-level')?.textContent).toBe('L2 同好 · 积分 240 · 意愿：线下活动编辑');
    expect(segs()).toEqual(['全部', '帖子', '招募', '我的收藏']);
    expect(view().querySelector('.pf-actions')).toBeNull();
    const chip = view().querySelector('#profileTags .pf-tag');
    expect(chip?.textContent).toBe('轻徒步爱好者');
    expect(chip?.querySelector('[data-tap="openTagLvlPicker"]')).not.toBeNull();
  });

  it('opens another user on 全部 when 我的收藏 was current, with 入门 on every tag', () => {
    // 阿澈 carries this tag too. Were the levels of ME used for other people's chips, his would read
    // 达人 instead of the default 入门.
    ME.tagLvls['胶片摄影'] = '达人';
    showProfile('');
    // Chosen while the own page is showing; renderProfile then turns 'fav' into 'all' for another
    // user, whose page has no favourites tab.
    setProfileWorksTab('fav');
    showProfile('阿澈');
    expect(segs()).toEqual(['全部', '帖子', '招募']);
    expect(activeSeg()).toBe('全部');
    const chips = Array.from(view().querySelectorAll('#profileTags .pf-tag')).map((e) => e.textContent);
    expect(chips).toEqual(['胶片摄影入门', '兰寿金鱼入门']);
    expect(view().querySelector('#profileTags [data-tap]')).toBeNull();
    expect(view().querySelector('.pf-level')?.textContent).toBe('兴趣达人 · 资深 · 意愿：线上交流');
    // 回关 is the label for mutual set without follow: he follows the user, who has not followed
    // back yet.
    expect(view().querySelector('#pfFollowBtn')?.textContent).toBe('回关');
  });

  it('a name never seen opens an empty profile with 关注', () => {
    showProfile('陌生人');
    expect(view().querySelector('.pf-level')?.textContent).toBe('兴趣达人 · 同好 · 意愿：线上交流');
    // This text appears only when signature and bio are both empty.
    expect(view().querySelector('.pf-sign')?.textContent).toBe('这个人很懒，什么都没写');
    expect(view().querySelector('#profileTags')?.textContent).toBe('暂无兴趣标签');
    expect(view().querySelector('#pfFollowBtn')?.textContent).toBe('关注');
  });

  it('remembers an open post detail for the way back and closes it', () => {
    const closePostDetail = vi.fn();
    fillHooks({ closePostDetail });
    // showProfile remembers a post only if the panel or its mask is visible and a current key is
    // set, so the test arranges both.
    document.getElementById('pdPanel')!.style.display = 'block';
    NAV.currentPostKey = 'post-f3';
    showProfile('阿澈');
    // The key is copied before the closePostDetail hook runs, so a hook that clears currentPostKey
    // cannot lose the way back.
    expect(ROUTER.postDetailBack).toBe('post-f3');
    expect(closePostDetail).toHaveBeenCalled();
  });
});

describe('followProfile', () => {
  // Each row gives the toast, the flags after a reload and the button label. In the pending row
  // mutual is already true, so setting follow alone completes the pair and 回关 becomes 已互关.
  it.each([
    ['blocked', '路人甲', '该用户已被拉黑，无法关注', { follow: false, mutual: false }, '关注'],
    ['mutual', '苏禾', '你们已经是互关好友', { follow: true, mutual: true }, '已互关'],
    ['pending', '阿澈', '已回关，你们已成为互关好友', { follow: true, mutual: true }, '已互关'],
    ['none', '老陈', '已关注，等待对方回关解锁完整私聊', { follow: true, mutual: false }, '已关注'],
    ['following', '雾岛', '已关注，等待对方回关解锁完整私聊', { follow: true, mutual: false }, '已关注'],
  ])('%s: %s', (_state, name, message, flags, label) => {
    showProfile(name);
    followProfile();
    expect(toastText()).toBe(message);
    expect(view().querySelector('#pfFollowBtn')?.textContent).toBe(label);
    // Resetting the directory and loading the relations again imitates a restart, so a follow that
    // was only set in memory would fail here.
    resetDirectory();
    loadUserRelations();
    expect(userByName(name)).toMatchObject(flags);
  });

  it('a blocked user with flags is refused, and his profile still opens', () => {
    // Only followProfile consults the blacklist, and it does so before looking at the relation
    // flags; showProfile opens the page regardless.
    CIRCLE_BLACKLIST.push({ type: 'user', id: 'b', name: '鱼叔', reason: '', time: '' });
    showProfile('鱼叔');
    expect(view().querySelector('.pf-name')?.textContent).toBe('鱼叔');
    followProfile();
    expect(toastText()).toBe('该用户已被拉黑，无法关注');
  });
});

describe('works', () => {
  it("lists 山风's works per tab, with management buttons on his own page only", () => {
    expect(profileWorksData('').map((w) => `${w.src}:${w.p.title}`)).toEqual(
      profileWorksData('山风').map((w) => `${w.src}:${w.p.title}`),
    );
    showProfile('');
    const all = works();
    expect(all[0]).toBe('香山日出，凌晨四点出发值了');
    expect(all[1]).toBe('京郊 12 条单日线强度分级与装备清单');
    expect(all.at(-1)).toBe('周末单日线 · 京郊轻徒步 12km');
    expect(all).toHaveLength(profileWorksData('山风').length);
    expect(view().querySelectorAll('.works-card')[0]?.querySelector('.works-tag')?.textContent).toBe(
      '作品帖',
    );
    const last = Array.from(view().querySelectorAll('.works-card')).at(-1)!;
    expect(last.querySelector('.works-tag')?.textContent).toBe('线下活动');
    expect(last.querySelector('.works-tags')?.textContent).toBe('#徒步 #单日线 #新人友好');
    expect(Array.from(last.querySelectorAll('button')).map((b) => b.textContent)).toEqual(['删除']);
    // The single recruitment card offers only 删除, so there is one edit button fewer than there are
    // cards.
    expect(view().querySelectorAll('[data-tap="openPostEdit"]')).toHaveLength(all.length - 1);
    setProfileWorksTab('recruit');
    expect(works()).toEqual(['周末单日线 · 京郊轻徒步 12km']);
    setProfileWorksTab('post');
    expect(works()).toHaveLength(all.length - 1);
    setProfileWorksTab('fav');
    expect(view().querySelector('#profileWorks')?.textContent).toBe('还没有收藏的帖子，快去收藏吧');

    // Both steps are needed: showProfile compares the name with ME.name, so with the session
    // changed alone 山风 would still open as the own page.
    session = '阿澈';
    rebuildMe('阿澈', '');
    showProfile('山风');
    // The tab was left on 'fav', which falls back to 'all' on another user's page, so the full
    // list is expected again.
    expect(works()).toEqual(all);
    expect(view().querySelectorAll('.works-ops')).toHaveLength(0);
  });

  it('gives each draw new keys; the old ones stay in the detail cache', () => {
    showProfile('');
    // Copied into an array, since the next draw changes the live map.
    const first = [...postWorksMap.keys()];
    renderProfile();
    const second = [...postWorksMap.keys()];
    expect(second.some((k) => first.includes(k))).toBe(false);
    for (const k of first) expect(postDetailCache.has(k)).toBe(true);
    // cardKey ties the key of one draw to the post's lasting key.
    expect(postDetailCache.get(first[0]!)).toMatchObject({ circleName: '轻徒步周末线', cardKey: 'post-f3' });
  });

  it('files a like and a favourite from a works card under the post, where the feed card shows them', () => {
    showProfile('');
    const key = [...postWorksMap.keys()][0]!;
    expect(postWorksMap.get(key)?.p.title).toBe('香山日出，凌晨四点出发值了');
    togglePostLike(key);
    toggleFavorite(key);
    const feedKey = postKeyFor(FRESH_POSTS.find((p) => p.id === 'f3')!);
    renderProfile(); // a redraw: new keys for the cards
    // Asked without a cached card, so the answer has to come from the like filed under the feed
    // key.
    expect(likedStateFor(feedKey, undefined)).toBe(true);
    expect(favoriteStateFor(feedKey)).toBe(true);
    // a restart: the counter starts again, the stores are read back
    postDetailCache.clear();
    POST_SEQ.postCardSeq = 0;
    for (const k of Object.keys(STORED_LIKES)) delete STORED_LIKES[k];
    loadLikesState();
    loadFavorites();
    expect(likedStateFor(feedKey, undefined)).toBe(true);
    // FAVORITES was not emptied before loading, so exactly one entry also shows that loading
    // replaces the list instead of appending to it.
    expect(FAVORITES.map((f) => f.key)).toEqual([feedKey]);
    expect(freshPostsFor('北京').some((p) => p.id === 'f3')).toBe(true);
    // another user's first works card is drawn under the same "pw" key
    POST_SEQ.postCardSeq = Number(key.slice(2)) - 1;
    // With a key of pw7, say, the counter now stands at 6 and the next card drawn takes pw7 again.
    PROFILE_VIEW.currentProfile = '阿澈';
    renderProfile();
    // Confirms that the key really is reused; without that, the checks below would prove nothing.
    expect([...postWorksMap.keys()][0]).toBe(key);
    expect(postWorksMap.get(key)?.p.title).not.toBe('香山日出，凌晨四点出发值了');
    expect(likedStateFor(key, postDetailCache.get(key))).toBe(false);
    expect(favoriteStateFor(key)).toBe(false);
  });

  it('shows a hostile title as text', () => {
    // Put at the front under 山风's name, so that it becomes the first card of his works list.
    FRESH_POSTS.unshift({
      ...FRESH_POSTS[0]!,
      id: 'x1',
      author: '山风',
      title: '<img src=x onerror=alert(1)>',
    });
    showProfile('');
    expect(view().querySelector('#profileWorks img')).toBeNull();
    // Together with the missing img element, this shows that the title is escaped and kept whole,
    // not stripped.
    expect(works()[0]).toBe('<img src=x onerror=alert(1)>');
  });
});
