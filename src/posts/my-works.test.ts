// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetCircleState } from '../circles/circle-state';
import { resetSeedCircles } from '../circles/seed-circles';
import { postWorksMap, PROFILE_VIEW } from '../people/profile-view-state';
import { showProfile } from '../people/profile-page';
import { renderProfileWorks } from '../people/profile-works';
import { startPeoplePage } from '../people/test-people';
import { CIRCLES } from '../seed/circles';
import { FRESH_POSTS, HOT_EXTRA, HOT_POSTS, RECRUITS, resetPostSeeds } from '../seed/posts';
import { rebuildMe } from '../shell/me';
import { NET } from '../shell/net';
import { SHARED_EXPORT_KEY } from '../shell/shared-export';
import { toastText } from '../shell/test-page';
import { setShared, sharedData } from '../shell/test-shared';
import { STORED_COMMENTS, saveCommentsState } from './comments';
import { FAVORITES, saveFavorites } from './favorites';
import { saveLikesState, STORED_LIKES } from './likes';
import {
  confirmPostDelete,
  MY_WORKS,
  openPostDelete,
  openPostEdit,
  renderMyWorks,
  savePostEdit,
  setMyWorksTab,
} from './my-works';
import { postDetailCache } from './post-cache';
import { POST_DELETED, POST_EDITS } from './post-edits-state';
import { postTitleKey } from './post-keys';
import { loadSyncState } from './sync-state';
import type { Favorite } from './types';

/**
 * startPeoplePage gets a closure over this variable, so assigning it inside a test changes who is
 * signed in without starting the page again.
 */
let session = '山风';
const realFetch = NET.fetch;
const HOT1 = '京郊 12 条单日线强度分级与装备清单';
/**
 * Other authors' hot rows carry this title too, which is why the tests on shared threads and
 * favourites delete this row.
 */
const HOT7 = '东灵山拉练，新手实操向';

const list = () => document.getElementById('myWorksList')!;
const titles = () => Array.from(list().querySelectorAll('.works-title')).map((e) => e.textContent);
/**
 * The map can also hold entries drawn for a profile page, so a title match counts only when the
 * works list shows a card with that key. A missing card throws here and does not pass an empty key
 * on to the dialogs.
 */
function keyOf(title: string): string {
  for (const [k, e] of postWorksMap)
    if (e.p.title === title && list().querySelector(`[data-pkey="${k}"]`)) return k;
  throw new Error(`no works card of ${title}`);
}
function setField(id: string, value: string): void {
  (document.getElementById(id) as HTMLInputElement).value = value;
}
/**
 * The draw comes first because keys are read from the drawn cards. The fields are set after
 * openPostEdit, which creates the dialog at its first use and fills both fields with the post's
 * current text.
 */
function edit(title: string, newTitle: string, body: string): void {
  renderMyWorks();
  openPostEdit(keyOf(title));
  setField('postEditTitle', newTitle);
  setField('postEditBody', body);
  savePostEdit();
}
function remove(title: string): void {
  renderMyWorks();
  openPostDelete(keyOf(title));
  confirmPostDelete();
}
function fav(over: Partial<Favorite>): Favorite {
  return { key: 'k', title: '', author: '', time: '', type: '普通贴', circle: '', count: 1, ...over };
}
/**
 * The objects are emptied in place, since the modules under test hold the same references. Device
 * storage is not touched here, so a later loadSyncState can still read what a test has saved.
 */
function clearMemory(): void {
  for (const m of [STORED_COMMENTS, STORED_LIKES, POST_EDITS, POST_DELETED] as Record<string, unknown>[]) {
    for (const k of Object.keys(m)) delete m[k];
  }
  FAVORITES.length = 0;
  postDetailCache.clear();
}
/** A new start of the app on this device's storage: seeds back, then the start's load. */
function restart(): void {
  // Seeds and memory are put back before the load, so an edit or delete seen afterwards must have
  // come from storage and not from leftovers of the running session.
  resetPostSeeds();
  resetSeedCircles('https://pictures.test');
  clearMemory();
  loadSyncState();
}
const hikePosts = () => {
  const posts = CIRCLES.find((c) => c.id === 'hike')?.posts;
  return Array.isArray(posts) ? posts.map((p) => p.title) : [];
};

beforeEach(() => {
  session = '山风';
  startPeoplePage(() => session);
  resetSeedCircles('https://pictures.test');
  clearMemory();
  setShared(undefined);
  // The filter is module state and outlives a test: the first test leaves it on 'recruit', which
  // would hide the posts from keyOf in the next one.
  MY_WORKS.myWorksTab = 'all';
  postWorksMap.clear();
  PROFILE_VIEW.currentProfile = null;
});

afterEach(() => {
  resetCircleState();
  setShared(undefined);
  NET.fetch = realFetch;
});

describe('the works page', () => {
  it('lists 山风’s f3, hot rows 1, 7 and 31 and r2 with 5 / 4 / 1, and the recruit has only 删除', () => {
    const count = document.createElement('span');
    // renderMyWorks also writes the total to this counter of the me page, so the element has to
    // exist before the draw.
    count.id = 'meWorkCount';
    document.body.append(count);
    renderMyWorks();
    expect(document.getElementById('myWorksTotal')?.textContent).toBe('共 5 篇');
    // The text of the three stat boxes run together. The recruit figure is not counted but
    // derived, 5 works less 4 posts = 1.
    expect(document.getElementById('myWorksStats')?.textContent).toBe('5全部4作品帖1招募贴');
    expect(count.textContent).toBe('5');
    expect(titles()).toEqual([
      '香山日出，凌晨四点出发值了',
      HOT1,
      HOT7,
      '海坨山日出线，新手实操向',
      '周末单日线 · 京郊轻徒步 12km',
    ]);
    const recruit = list().querySelectorAll('.works-card')[4]!;
    expect(recruit.querySelector('.works-tag')?.textContent).toBe('线下活动');
    expect(Array.from(recruit.querySelectorAll('button')).map((b) => b.textContent)).toEqual(['删除']);
    setMyWorksTab('recruit');
    expect(titles()).toEqual(['周末单日线 · 京郊轻徒步 12km']);
    expect(document.querySelector('#myWorksSeg .seg-item.active')?.textContent).toBe('招募贴');
    // Both are switched because they serve different checks: the list is drawn for ME.name, while
    // opening or saving a work compares its author with currentUserName.
    session = '新人';
    rebuildMe('新人', '');
    renderMyWorks();
    expect(list().textContent).toBe('还没有作品，点击上方「＋ 发布新帖」开始创作');
  });

  it('saves an edit with an empty body as (无正文), renaming the circle posts and favourites of the same author', () => {
    // One favourite of the same author, one without an author and one of somebody else. A rename
    // goes by title and author, an empty author counting as a match, so the first two change and
    // the third keeps its title.
    FAVORITES.push(
      fav({ key: 'hot1', title: HOT1, author: '山风' }),
      fav({ key: 'x', title: HOT1, author: '' }),
      fav({ key: 'y', title: HOT1, author: '阿澈' }),
    );
    edit(HOT1, '新标题', '   ');
    expect(toastText()).toBe('帖子已更新');
    expect(HOT_POSTS[0]).toMatchObject({ title: '新标题', body: '(无正文)', desc: '(无正文)', time: '刚刚' });
    // The edit is filed under the title from before the change, because savePostEdit takes the
    // stable key before it writes the new title. After a restart the seed row has its old title
    // again and is found by that key.
    expect(POST_EDITS[`${HOT1}|山风`]).toEqual({ title: '新标题', body: '(无正文)', time: '刚刚' });
    expect(FAVORITES.map((f) => f.title)).toEqual(['新标题', '新标题', HOT1]);
    expect(hikePosts()[0]).toBe('新标题');
    expect(document.getElementById('postEditMask')?.classList.contains('show')).toBe(false);
    expect(titles()[1]).toBe('新标题');
  });

  it('keeps the dialog open on an empty title, and answers a recruit with 仅普通帖子支持编辑', () => {
    renderMyWorks();
    openPostEdit(keyOf(HOT1));
    setField('postEditTitle', '  ');
    // The title is trimmed to nothing and the save returns before it touches the post, so the
    // dialog stays open and the row keeps its title.
    savePostEdit();
    expect(toastText()).toBe('标题不能为空');
    expect(document.getElementById('postEditMask')?.classList.contains('show')).toBe(true);
    expect(HOT_POSTS[0]?.title).toBe(HOT1);
    openPostEdit(keyOf('周末单日线 · 京郊轻徒步 12km'));
    expect(toastText()).toBe('仅普通帖子支持编辑');
  });

  it('puts the title into the delete dialog as text', () => {
    FRESH_POSTS[0]!.author = '山风';
    FRESH_POSTS[0]!.title = '<img src=x onerror=alert(1)>';
    renderMyWorks();
    openPostDelete(keyOf('<img src=x onerror=alert(1)>'));
    const t = document.getElementById('postDeleteTitle')!;
    // Parsed as markup, the title would leave an img element and no text, so the two checks
    // together show that it went in as plain text.
    expect(t.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(t.querySelector('img')).toBeNull();
    expect(document.getElementById('postDeleteMask')?.classList.contains('show')).toBe(true);
  });
});

describe('edits and deletes after a restart', () => {
  it('brings none of the deleted back, keeps the edits, and leaves the back office’s other entries', () => {
    const approved = [
      { id: 'bo1', author: '山风', title: '后台帖一', body: 'a', circle: '同城圈子' },
      { id: 'bo2', author: '山风', title: '后台帖二', body: 'b', circle: '同城圈子' },
      { id: 'bo3', author: '阿澈', title: '后台帖三', body: 'c' },
    ];
    const hotPosts = [{ title: '后台热帖', author: '苏禾' }];
    // Each entry is copied because edits and deletes may change the objects in use, and the same
    // fixtures are handed out again for the second start.
    setShared({ approvedPosts: approved.map((p) => ({ ...p })), hotPosts: hotPosts.map((p) => ({ ...p })) });
    restart();
    remove('香山日出，凌晨四点出发值了');
    remove(HOT1);
    edit(HOT7, '东灵山一改', '一改正文');
    // The second edit finds the card by its new title but must replace the first one in storage,
    // since only its title and body may show after the restart.
    edit('东灵山一改', '东灵山二改', '二改正文');
    edit('海坨山日出线，新手实操向', '海坨山改', '改');
    // Deleting an edited post has to drop its stored edit and file the delete under the original
    // identity, or the seed row would return with the next start.
    remove('海坨山改');
    remove('后台帖一');
    remove('周末单日线 · 京郊轻徒步 12km');
    expect(toastText()).toBe('帖子已删除');
    const exported = JSON.parse(localStorage.getItem(SHARED_EXPORT_KEY) ?? '{}');
    expect(exported.approvedPosts.map((p: { id: string }) => p.id)).toEqual(['bo2', 'bo3']);
    expect(exported.hotPosts).toEqual(hotPosts);
    // the next start reads the file as the back office wrote it
    setShared({ approvedPosts: approved.map((p) => ({ ...p })), hotPosts: hotPosts.map((p) => ({ ...p })) });
    // The shared data holds 后台帖一 again at this point, so its absence below is the work of the
    // stored delete alone.
    restart();
    renderMyWorks();
    // Five seed works and two from the back office make 7. Five were removed, which leaves 2.
    expect(titles()).toEqual(['后台帖二', '东灵山二改']);
    const row7 = HOT_POSTS.find((p) => p.title === '东灵山二改');
    expect(row7).toMatchObject({ author: '山风', body: '二改正文', time: '刚刚' });
    expect(HOT_POSTS.some((p) => p.author === '山风' && p.title !== '东灵山二改')).toBe(false);
    // 阿澈 has a post of the same title as the deleted one, so a delete filed by title alone would
    // take this row as well.
    expect(HOT_POSTS.some((p) => p.author === '阿澈' && p.title === '海坨山日出线，新手实操向')).toBe(true);
    expect(FRESH_POSTS.some((p) => p.title === '后台帖一' || p.id === 'f3')).toBe(false);
    expect(FRESH_POSTS.some((p) => p.title === '后台帖三')).toBe(true);
    expect(RECRUITS.map((r) => r.id)).toEqual(['r1', 'r3', 'r4', 'r5', 'r6']);
    expect(HOT_POSTS[0]?.title).toBe('后台热帖');
  });

  it('deleting hot row 1 takes its extra along, so the next row keeps its own time and comments', () => {
    const second = HOT_EXTRA[1];
    remove(HOT1);
    // HOT_EXTRA runs parallel to HOT_POSTS by index. Removing index 0 from one list only would
    // give every later row its neighbour's extra, so the old second entry must now be first.
    expect(HOT_EXTRA[0]).toBe(second);
    expect(HOT_EXTRA[0]?.time).toBe('昨天');
    restart();
    expect(HOT_EXTRA[0]?.time).toBe('昨天');
    expect(HOT_POSTS[0]?.title).not.toBe(HOT1);
  });

  it('deleting row 7 keeps the shared title thread, likes and other authors’ favourites of rows 23 and 39', () => {
    const thread = postTitleKey(HOT7);
    STORED_COMMENTS[thread] = [
      {
        id: 'c1',
        author: '南风',
        authorId: '南风',
        authorAvatar: 0,
        text: '好',
        time: '',
        likes: 0,
        liked: false,
      },
    ];
    // The key is written out by hand, which pins the stored form of a title key: the full-width
    // comma of the title becomes an underscore.
    STORED_LIKES['post-东灵山拉练_新手实操向'] = { likes: 3, liked: true };
    saveCommentsState();
    saveLikesState();
    FAVORITES.push(
      fav({ key: 'hot23', title: HOT7, author: '南风' }),
      fav({ key: 'hot7', title: HOT7, author: '山风' }),
    );
    saveFavorites();
    remove(HOT7);
    expect(Object.hasOwn(STORED_COMMENTS, thread)).toBe(true);
    expect(Object.hasOwn(STORED_LIKES, 'post-东灵山拉练_新手实操向')).toBe(true);
    // Both favourites have the deleted post's title, and the author decides: 山风's goes, 南风's
    // stays.
    expect(FAVORITES.map((f) => f.key)).toEqual(['hot23']);
    // row 31's title is 阿澈's too; hot row 1's is nobody else's once its circle post went with it
    STORED_COMMENTS[postTitleKey('海坨山日出线，新手实操向')] = [];
    // An empty list is enough, as the cleanup and the checks below look only at whether the key
    // exists.
    STORED_COMMENTS[postTitleKey(HOT1)] = [];
    remove('海坨山日出线，新手实操向');
    // confirmPostDelete removes the matching circle post before it asks whether the title is still
    // in use. In the other order the circle's copy would count and the thread would stay.
    remove(HOT1);
    expect(Object.hasOwn(STORED_COMMENTS, postTitleKey('海坨山日出线，新手实操向'))).toBe(true);
    expect(Object.hasOwn(STORED_COMMENTS, postTitleKey(HOT1))).toBe(false);
  });

  it('keeps the works page’s buttons when the profile list is drawn again', () => {
    renderMyWorks();
    const key = keyOf(HOT1);
    // Both lists file their entries in postWorksMap, so drawing the profile must not drop the keys
    // that the works page's buttons already carry.
    renderProfileWorks();
    openPostEdit(key);
    expect(document.getElementById('postEditMask')?.classList.contains('show')).toBe(true);
    expect((document.getElementById('postEditTitle') as HTMLInputElement).value).toBe(HOT1);
  });
});

describe('who may edit and what stays on the backend', () => {
  it('changes only this device for a post that is also on the backend, and says so', () => {
    // A rejecting fetch stands in for the network, and the spy shows at the end that neither the
    // edit nor the delete tried a request.
    const fetchSpy = vi.fn(() => Promise.reject(new Error('offline')));
    NET.fetch = fetchSpy;
    FRESH_POSTS.unshift({
      id: 'p1',
      author: '山风',
      time: '刚刚',
      title: '云上帖',
      body: 'x',
      likes: 0,
      comments: 0,
      circle: '同城圈子',
      city: '北京',
      cloud: true,
      serverId: 7,
    });
    edit('云上帖', '云上帖改', 'y');
    expect(toastText()).toBe('帖子已在本机更新，云端帖子不受影响');
    remove('云上帖改');
    expect(toastText()).toBe('帖子已从本机删除，云端帖子不受影响');
    expect(FRESH_POSTS.some((p) => p.id === 'p1')).toBe(false);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('answers another user’s works entry as a missing one', () => {
    showProfile('阿澈');
    const [key, entry] = [...postWorksMap].find(([, e]) => e.kind === 'post')!;
    openPostEdit(key);
    expect(toastText()).toBe('仅普通帖子支持编辑');
    // The dialogs are built when first opened, and a refused open returns before that, so the mask
    // may be absent. That counts as not shown.
    expect(document.getElementById('postEditMask')?.classList.contains('show') ?? false).toBe(false);
    openPostDelete(key);
    expect(document.getElementById('postDeleteMask')?.classList.contains('show') ?? false).toBe(false);
    // The openers refuse this key, so it is set directly to show that saving and confirming check
    // the owner again by themselves.
    MY_WORKS.postDeleteKey = key;
    MY_WORKS.postEditKey = key;
    savePostEdit();
    confirmPostDelete();
    expect(HOT_POSTS.includes(entry.p as never) || FRESH_POSTS.includes(entry.p as never)).toBe(true);
    expect(Object.keys(POST_DELETED)).toEqual([]);
    expect(Object.keys(POST_EDITS)).toEqual([]);
    // The confirm stops at the owner check, before it reaches the shared lists or their export, so
    // no shared data has come into being.
    expect(sharedData()).toBeUndefined();
  });
});
