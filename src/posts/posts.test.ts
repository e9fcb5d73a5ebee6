// @vitest-environment happy-dom
// Cards, the detail panel, comments, likes and favourites on the app's own page, with a "reload"
// that forgets everything in memory and loads it back from storage.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_REPLY_SEEDS, HOT_POSTS, resetPostSeeds } from '../seed/posts';
import { fillHooks } from '../shell/hooks';
import { ME } from '../shell/me';
import { NAV } from '../shell/nav-state';
import { ROUTER } from '../shell/router';
import { bindTapListener } from '../shell/tap';
import { emptyHooks, loadAppPage } from '../shell/test-page';
import { submitComment, submitCommentReply, openCommentReply, toggleCommentLike } from './comment-view';
import {
  commentCountFor,
  DEFAULT_COMMENTS_MAX,
  ensureDefaultComments,
  getCommentList,
  loadCommentsState,
  STORED_COMMENTS,
} from './comments';
import { FAVORITES, loadFavorites, toggleFavorite } from './favorites';
import { renderFavList } from './favs-view';
import { renderFresh } from './fresh-feed';
import { installPosts } from './install';
import { loadLikesState, STORED_LIKES, togglePostLike } from './likes';
import { postDetailCache } from './post-cache';
import { postCard } from './post-card';
import { closePostDetail, openPostDetail } from './post-detail';
import { imgBlock, PHOTO_BG, SCREENSHOT_BG } from './post-media';
import { markSeedBody } from './seed-markup';
import type { PostRecord, SeedPicture } from './types';

/**
 * The path starts at the working directory, so the tests have to run from the project root. The
 * real stylesheet is needed because several tests ask getComputedStyle whether the panel is shown;
 * without its rules an unopened panel would not compute to display none.
 */
const CSS = readFileSync(join(process.cwd(), 'www/css/style.css'), 'utf8');

/**
 * Holds tags, both kinds of quotes and an ampersand, so it would break out of element text as well
 * as a quoted attribute if it were written unescaped. The img and b elements it would then create
 * are what the hostile text test counts.
 */
const HOSTILE = `<img src=x onerror="alert(1)"><b>'"&`;

/**
 * Empties the imported objects in place, because the modules under test hold the same references
 * and an import cannot be reassigned. localStorage is left alone, which is what lets reload()
 * bring back only what was really saved.
 */
function clearMemory(): void {
  for (const k of Object.keys(STORED_COMMENTS)) delete STORED_COMMENTS[k];
  for (const k of Object.keys(STORED_LIKES)) delete STORED_LIKES[k];
  FAVORITES.length = 0;
  postDetailCache.clear();
  NAV.currentPostKey = null;
  resetPostSeeds();
}

/** A new run of the app on the same device: memory gone, the stores loaded back. */
function reload(): void {
  // Closing comes first, while the post and its key are still in memory. The page itself is not
  // rebuilt, so after a reload a test has to redraw the feed or the favourites list before it
  // reads cards from it.
  closePostDetail();
  clearMemory();
  loadCommentsState();
  loadLikesState();
  loadFavorites();
}

/**
 * The cast hides a null result: a selector that matches nothing shows up as a TypeError at the
 * next property access, not as a failed expectation.
 */
const $ = (sel: string) => document.querySelector(sel) as HTMLElement;
const toastText = () => $('#toast').textContent;

/**
 * Outlives the single test, so the tap listener is bound once for the whole run. Bound again
 * before each test, it could run one click several times, and a toggle run twice ends where it
 * began.
 */
let installed = false;

beforeEach(() => {
  loadAppPage();
  const style = document.createElement('style');
  style.textContent = CSS;
  document.head.appendChild(style);
  localStorage.clear();
  // the feed asks the backend for its authors' profiles; here there is none
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.reject(new Error('offline'))),
  );
  // Hooks filled by an earlier test, such as the throwing renderers further down, must not reach
  // the next one. They are emptied before installPosts() so that whatever it registers stays in
  // place.
  emptyHooks();
  if (!installed) {
    bindTapListener();
    installed = true;
  }
  installPosts();
  clearMemory();
});

describe('the detail panel', () => {
  it('is hidden until a cached post is opened, and opening an uncached key changes nothing', () => {
    expect(getComputedStyle($('#pdPanel')).display).toBe('none');
    // No card has been drawn yet, so the cache holds nothing under this key and the panel has to
    // stay hidden. renderFresh() then draws the feed, and drawing a card is what puts its post
    // into the cache.
    openPostDetail('post-nothing');
    expect(getComputedStyle($('#pdPanel')).display).toBe('none');
    renderFresh();
    openPostDetail('post-f3');
    expect(getComputedStyle($('#pdPanel')).display).not.toBe('none');
    expect(getComputedStyle($('#pdMask')).display).not.toBe('none');
    closePostDetail();
    expect(getComputedStyle($('#pdPanel')).display).toBe('none');
  });

  // With 33 declared and 2 written by the post itself, 31 are generated. The generated ones take
  // their time from their place in the whole list: places 0 to 4 say an hour ago and later ones
  // say yesterday, so after two own comments just three generated ones carry the earlier label.
  it('fills default comments up to the declared count once, keeping the post own ones first', () => {
    const p: PostRecord = {
      title: 'T',
      comments: 33,
      commentList: [
        { author: '阿澈', text: 'a', time: '1 小时前' },
        { author: '鱼叔', text: 'b', time: '2 小时前' },
      ],
    };
    ensureDefaultComments(p);
    const list = p.commentList as { text: string; time: string }[];
    expect(list).toHaveLength(33);
    expect(list.slice(0, 2).map((c) => c.text)).toEqual(['a', 'b']);
    expect(list.slice(2, 5).every((c) => c.time === '1 小时前')).toBe(true);
    expect(list.slice(5).every((c) => c.time === '昨天')).toBe(true);
    // A post that declares no count at all still gets two default comments.
    const none: PostRecord = { title: 'U' };
    ensureDefaultComments(none);
    expect(none.commentList).toHaveLength(2);
  });

  // Infinity is the case that would make a fill loop run without end if it trusted the declared
  // number; a million would merely be slow and fill the storage. Both must stop at the cap.
  it.each([1e6, Number.POSITIVE_INFINITY])(
    'a post declaring %d comments opens at once with at most 100 default ones, its card keeping the count',
    (declared) => {
      const p: PostRecord = { title: '一个很热的帖子', comments: declared, author: '阿澈' };
      postDetailCache.set('post-many', p);
      const started = performance.now();
      openPostDetail('post-many');
      expect(performance.now() - started).toBeLessThan(1000);
      expect(p.commentList).toHaveLength(DEFAULT_COMMENTS_MAX);
      expect(DEFAULT_COMMENTS_MAX).toBe(100);
      expect(
        document.querySelectorAll('#pdComments .cmt-item, #pdComments [data-cid]').length,
      ).toBeLessThanOrEqual(100);
      // The count shown is separate from the list length: a post declaring 1000000 still shows
      // 1000000 over a list of 100. Infinity cannot be shown as a count, so there the cap of 100
      // takes its place.
      expect(commentCountFor('post-many', p)).toBe(
        Number.isFinite(declared) ? declared : DEFAULT_COMMENTS_MAX,
      );
      // The length is in UTF-16 units. The empty string covers the case that opening the panel
      // wrote nothing to storage.
      expect((localStorage.getItem('vlm_comments') ?? '').length).toBeLessThan(50_000);
    },
  );

  // Here s is the sum of the title's character codes and k the place in the list. 459266 mod 18 is
  // 14, so k = 1 gives 17 and k = 2 gives 20, which wraps to 2. Steps of 3 through 18 seeds come
  // round after six, which is why the seventh comment repeats the first. Changing the title, or
  // the order or number of the seeds, changes the expected numbers.
  it('picks seed (s + 3k) mod 18 for a fixed title', () => {
    // the title's UTF-16 units add up to 459266, so positions 0.. take seeds 14, 17, 2, 5, 8, 11, 14
    const p: PostRecord = { title: '月季冬剪实录：从枝条状态判断剪哪里', comments: 7 };
    ensureDefaultComments(p);
    const texts = (p.commentList as { text: string; time: string }[]).map((c) => c.text);
    expect(texts).toEqual([14, 17, 2, 5, 8, 11, 14].map((n) => DEFAULT_REPLY_SEEDS[n]!.text));
    expect((p.commentList as { time: string }[]).map((c) => c.time)).toEqual([
      '1 小时前',
      '1 小时前',
      '1 小时前',
      '1 小时前',
      '1 小时前',
      '昨天',
      '昨天',
    ]);
  });

  it('a tap on the author opens the profile, not the detail; a tap on 评论 opens the detail', () => {
    const showProfile = vi.fn();
    fillHooks({ showProfile });
    renderFresh();
    const card = $('#freshList .post-card[data-pkey="post-f3"]');
    // The author's name lies inside a card whose other parts open the detail, so the tap must be
    // taken by the inner element alone. The profile belongs to another subsystem and is reached
    // through a hook, which is why a mock can stand for it.
    (card.querySelector('.pc-author') as HTMLElement).click();
    expect(showProfile).toHaveBeenCalledWith('山风');
    expect(getComputedStyle($('#pdPanel')).display).toBe('none');
    (card.querySelector('.pc-cmt') as HTMLElement).click();
    expect($('#pdTitle').textContent).toBe('香山日出，凌晨四点出发值了');
  });

  it('a profile opened from the panel closes it and remembers the post for the next back step', () => {
    const showProfile = vi.fn();
    fillHooks({ showProfile });
    renderFresh();
    openPostDetail('post-f3');
    ($('#pdAuthor .pd-name') as HTMLElement).click();
    expect(showProfile).toHaveBeenCalledWith('山风');
    expect(getComputedStyle($('#pdPanel')).display).toBe('none');
    // The router keeps the key of the post, not the post itself, so a back step can open the panel
    // again through the cache.
    expect(ROUTER.postDetailBack).toBe('post-f3');
    // clearMemory() does not touch this router field, so the test puts it back itself to keep it
    // from leaking into later ones.
    ROUTER.postDetailBack = null;
  });

  it('the city feed keeps the posts of ME.city and those without a city', () => {
    // ME is shared by the whole test run, so the city is put back in the finally block even when
    // an expectation fails.
    const city = ME.city;
    ME.city = '上海';
    try {
      renderFresh();
      const keys = Array.from(document.querySelectorAll('#freshList .post-card')).map((e) =>
        e.getAttribute('data-pkey'),
      );
      // The whole list is compared, so a post of another city slipping through fails the test just
      // as a missing one would.
      expect(keys).toEqual(['post-f6']);
      expect($('#freshTitle').textContent).toBe('同城新鲜事 · 上海');
    } finally {
      ME.city = city;
    }
  });

  // Three bodies with the same kind of markup, told apart by the mark that markSeedBody() sets. A
  // plain seed: true on the record does not count as that mark, so data from elsewhere cannot
  // claim it by carrying such a field.
  it('shows only marked seed bodies as markup; any other body, or an edited seed body, as text', () => {
    const seed = markSeedBody({ title: '教程', body: '<p><b>粗体</b></p>' });
    document.body.insertAdjacentHTML('beforeend', `<div id="t1">${postCard(seed, '圈').toString()}</div>`);
    expect(document.querySelector('#t1 .pc-body b')?.textContent).toBe('粗体');
    const forged = { title: '冒充', body: '<p><b>粗体</b></p>', seed: true };
    document.body.insertAdjacentHTML('beforeend', `<div id="t2">${postCard(forged, '圈').toString()}</div>`);
    expect(document.querySelector('#t2 .pc-body b')).toBeNull();
    // The spread takes over every own enumerable property of the marked post, yet the changed body
    // must come out as text: the mark holds for the body it was made for, not for whatever body
    // the record has later.
    const edited = { ...seed, body: '<b>改过</b>' };
    document.body.insertAdjacentHTML('beforeend', `<div id="t3">${postCard(edited, '圈').toString()}</div>`);
    expect(document.querySelector('#t3 .pc-body')?.textContent).toBe('<b>改过</b>');
  });
});

describe('cards and picture tiles', () => {
  it('a post without body or pictures shows neither block; the panel reads name · · time without a circle', () => {
    // postCard() does more than return markup: it also caches the post under "post-" plus its id,
    // which is why openPostDetail('post-b1') works below without any further set-up.
    $('#freshList').innerHTML = postCard({
      id: 'b1',
      title: '只有标题',
      author: '夏夏',
      time: '昨天',
    }).toString();
    const card = $('#freshList .post-card');
    expect(card.querySelector('.pc-body')).toBeNull();
    expect(card.querySelector('.pc-media')).toBeNull();
    expect(card.querySelector('.pc-circle')).toBeNull();
    openPostDetail('post-b1');
    expect($('#pdAuthor .pd-name').textContent).toBe('夏夏');
    // Both separators stay although the circle between them is empty, which gives the two spaces
    // in a row.
    expect($('#pdAuthor .pd-sub').textContent).toBe(' ·  · 昨天');
    expect($('#pdImgs').innerHTML).toBe('');
  });

  // Each row gives the picture and the background expected on its tile. A colour or gradient is
  // kept as it is; anything else is replaced as a whole by the default of the picture's type, and
  // an entry without a type gets the photo default.
  it.each([
    [
      'a placeholder photo keeps a gradient bg',
      { type: 'photo', text: '晨雾', bg: 'linear-gradient(135deg,#6FD3B0,#2FAF7C)' },
      'linear-gradient(135deg,#6FD3B0,#2FAF7C)',
    ],
    ['a screenshot without bg', { type: 'screenshot', text: '截图' }, SCREENSHOT_BG],
    ['a bg that is no colour falls back', { type: 'photo', bg: 'red;background:url(x)' }, PHOTO_BG],
    [
      'a bg breaking out of the attribute falls back',
      { type: 'screenshot', bg: '"><b>x</b>' },
      SCREENSHOT_BG,
    ],
    ['a javascript: url is no picture', { url: 'javascript:alert(1)' }, PHOTO_BG],
  ])('imgBlock: %s', (_name, item: SeedPicture, bg) => {
    const box = document.createElement('div');
    box.innerHTML = imgBlock(item, 0, 'post-x').toString();
    const tile = box.querySelector('.img-ph') as HTMLElement;
    // The style attribute is compared in full, so a value like "red;background:url(x)" may not
    // even leave its harmless first part behind.
    expect(tile.getAttribute('style')).toBe(`background:${bg}`);
    expect(tile.querySelector('.ib-cap')?.textContent).toBe(item.text ?? '图片');
    // None of the rows has an address that can be loaded, so no img may appear, and a b element
    // would mean that a background had closed the attribute.
    expect(box.querySelector('img, b')).toBeNull();
  });

  it('imgBlock: a real picture loads lazily with its caption or 图片 as text; no item gives nothing', () => {
    const box = document.createElement('div');
    box.innerHTML = imgBlock({ url: 'https://pics.example/a.jpg' }, 2, 'post-x').toString();
    const img = box.querySelector('img.ib-img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe('https://pics.example/a.jpg');
    expect(img.getAttribute('alt')).toBe('图片');
    expect(img.getAttribute('loading')).toBe('lazy');
    // Beside a real picture the caption goes into the alt attribute alone; the visible text is
    // just the zoom label. A placeholder tile, in contrast, prints its caption.
    expect(box.textContent).toBe('放大查看');
    expect(imgBlock(null).toString()).toBe('');
  });
});

describe('hostile text', () => {
  it('a title and a comment with markup and quotes show as text on the card, in the panel and in 我的收藏', async () => {
    const post: PostRecord = { id: 'x1', title: HOSTILE, author: HOSTILE, body: HOSTILE, time: HOSTILE };
    // The circle's name is handed to postCard() separately from the post, so it needs hostile text
    // of its own to be covered.
    $('#freshList').innerHTML = postCard(post, HOSTILE).toString();
    const card = $('#freshList .post-card');
    expect(card.querySelector('.pc-title')?.textContent).toBe(HOSTILE);
    expect(card.querySelector('.pc-body')?.textContent).toBe(HOSTILE);
    expect(card.querySelector('.pc-circle')?.textContent).toBe(HOSTILE);

    openPostDetail('post-x1');
    ($('#pdCommentInput') as HTMLInputElement).value = HOSTILE;
    // The text is checked asynchronously before it is stored, so the comment is in the list only
    // once the promise has settled.
    await submitComment();
    expect($('#pdTitle').textContent).toBe(HOSTILE);
    expect($('#pdBody').textContent).toBe(HOSTILE);
    // The child combinator takes top-level comments only; a reply nested inside one could
    // otherwise be picked as the last item.
    const last = Array.from(document.querySelectorAll('#pdCommentList > .cm-item')).pop();
    expect(last?.querySelector('.cm-text')?.textContent).toBe(HOSTILE);

    toggleFavorite('post-x1');
    // After the reload the favourites list is drawn from what was stored, so this covers text that
    // has been through JSON and back, not just text fresh from memory.
    reload();
    renderFavList();
    const fav = $('#favList .post-card');
    expect(fav.querySelector('.pc-title')?.textContent).toBe(HOSTILE);
    expect(fav.querySelector('.pc-name')?.textContent).toBe(HOSTILE);
    // The b selector is not limited to the lists: one b element anywhere in the page fails the
    // test.
    expect(document.querySelectorAll('#freshList img, #pdPanel img, #favList img, b').length).toBe(0);
  });
});

describe('comments', () => {
  it('a comment and a reply outlive a reload under the same thread; another post of the title shares it', async () => {
    renderFresh();
    openPostDetail('post-f3');
    ($('#pdCommentInput') as HTMLInputElement).value = '  日出真好  ';
    await submitComment();
    expect(toastText()).toBe('评论已发表');
    // A thread is named by the title and not by the post's id: "pt" followed by the title, with
    // the comma turned into an underscore. Posts with equal titles therefore share one list.
    const thread = 'pt香山日出_凌晨四点出发值了';
    const mine = getCommentList(thread).at(-1);
    // The spaces around the input are cut off. The new comment starts at 17 likes without one from
    // the user, so the like given below makes it 18.
    expect(mine).toMatchObject({ author: '山风', text: '日出真好', time: '刚刚', likes: 17, liked: false });
    openCommentReply(mine?.id as string);
    ($('#pdReplyInput') as HTMLInputElement).value = '同去';
    await submitCommentReply();
    expect(toastText()).toBe('回复已发表');
    toggleCommentLike(mine?.id as string);

    reload();
    // This post has no id, so its key is built from the title in the same way as the thread name.
    // Its circle differs as well, which leaves the title as the one thing it has in common with
    // f3.
    $('#freshList').innerHTML = postCard({ title: '香山日出，凌晨四点出发值了' }, '别处').toString();
    openPostDetail('post-香山日出_凌晨四点出发值了');
    const back = getCommentList(thread);
    // Twelve comments were there before, plus the one just written. The reply does not count here,
    // because it sits inside its comment's replies.
    expect(back).toHaveLength(13);
    expect(back.at(-1)).toMatchObject({ text: '日出真好', likes: 18, liked: true });
    expect(back.at(-1)?.replies?.[0]).toMatchObject({ text: '同去', replyTo: '山风' });
    expect($('#pdCommentList').textContent).toContain('回复 山风：同去');
  });

  it('a comment lands on the thread it was written on, even when another post opens during the check', async () => {
    renderFresh();
    openPostDetail('post-f3');
    ($('#pdCommentInput') as HTMLInputElement).value = '写在 f3';
    // Left without await on purpose: the other post is opened while the check is still running.
    // The thread therefore has to be fixed when the submission starts; reading the current post
    // after the check would put the comment under f5.
    const pending = submitComment();
    openPostDetail('post-f5');
    await pending;
    expect(getCommentList('pt香山日出_凌晨四点出发值了').at(-1)?.text).toBe('写在 f3');
    // Searching the serialised list also finds the text inside nested replies.
    expect(JSON.stringify(getCommentList('pt胡同里的一束光_柯达金_200'))).not.toContain('写在 f3');
  });

  it('a reply whose comment was removed meanwhile lands at the top level without 回复', async () => {
    renderFresh();
    openPostDetail('post-f3');
    const thread = 'pt香山日出_凌晨四点出发值了';
    const first = getCommentList(thread)[0];
    openCommentReply(first?.id as string);
    ($('#pdReplyInput') as HTMLInputElement).value = '还在吗';
    // Takes the answered comment away between opening the reply box and sending. Of twelve
    // comments eleven remain, and the reply added at the top level brings the list back to twelve.
    STORED_COMMENTS[thread] = getCommentList(thread).slice(1);
    await submitCommentReply();
    const last = getCommentList(thread).at(-1);
    expect(last).toMatchObject({ author: '山风', text: '还在吗', time: '刚刚' });
    // Naming the person answered would make no sense next to a comment that is gone, so the field
    // has to be absent and not merely point nowhere.
    expect(last?.replyTo).toBeUndefined();
    expect(getCommentList(thread)).toHaveLength(12);
    const shown = Array.from(document.querySelectorAll('#pdCommentList > .cm-item')).pop();
    expect(shown?.querySelector('.cm-text')?.textContent).toBe('还在吗');
  });

  it('liking a reply three levels deep changes only that reply', () => {
    const leaf = {
      id: 'c3',
      author: '雾岛',
      authorId: '雾岛',
      authorAvatar: 0,
      text: 'c',
      time: '',
      likes: 0,
      liked: false,
    };
    // The spread copies the leaf's fields and the overrides give this level its own id, likes and
    // replies. The 5 likes on both outer levels would show a change that hit a parent by mistake.
    const mid = { ...leaf, id: 'c2', likes: 5, replies: [leaf] };
    const top = { ...leaf, id: 'c1', likes: 5, replies: [mid] };
    $('#freshList').innerHTML = postCard({ title: '深层', comments: 0 }, '').toString();
    openPostDetail('post-深层');
    // Set after opening, so it replaces whatever list the opening gave this thread and the tree is
    // exactly the one built above.
    STORED_COMMENTS.pt深层 = [top];
    toggleCommentLike('c3');
    expect(getCommentList('pt深层')[0]).toMatchObject({
      likes: 5,
      replies: [{ likes: 5, replies: [{ likes: 1, liked: true }] }],
    });
  });

  it('a refused comment or reply is not stored; the toast says why', async () => {
    renderFresh();
    openPostDetail('post-f3');
    // Taken after the panel has opened, so that anything the opening itself stores is already part
    // of the snapshot. Equality later then means that neither refusal wrote anything.
    const before = localStorage.getItem('vlm_comments');
    ($('#pdCommentInput') as HTMLInputElement).value = '你个傻逼';
    await submitComment();
    expect(toastText()).toBe('内容包含违规词，已被自动屏蔽并记录');
    const first = getCommentList('pt香山日出_凌晨四点出发值了')[0];
    openCommentReply(first?.id as string);
    ($('#pdReplyInput') as HTMLInputElement).value = '傻逼';
    await submitCommentReply();
    expect(toastText()).toBe('内容包含违规词，已被自动屏蔽并记录');
    expect(localStorage.getItem('vlm_comments')).toBe(before);
    reload();
    expect(JSON.stringify(STORED_COMMENTS)).not.toContain('傻逼');
  });
});

describe('likes and favourites', () => {
  it('a like and a favourite outlive a reload; a second tap undoes each', () => {
    renderFresh();
    togglePostLike('post-f3');
    expect(toastText()).toBe('点赞成功');
    toggleFavorite('post-f3');
    expect(toastText()).toBe('★ 已收藏');

    reload();
    renderFresh();
    // A function and not a constant, because a redraw replaces the card's element and a kept
    // reference would go on showing the old state.
    const card = () => $('#freshList .post-card[data-pkey="post-f3"]');
    expect(card().querySelector('.pc-like')?.className).toContain('on');
    expect(card().querySelector('.pc-like')?.textContent).toBe('❤ 87');
    expect(card().querySelector('.pc-fav')?.textContent).toBe('★ 已收藏 1');
    togglePostLike('post-f3');
    expect(toastText()).toBe('已取消点赞');
    expect(card().querySelector('.pc-like')?.textContent).toBe('❤ 86');
    toggleFavorite('post-f3');
    expect(card().querySelector('.pc-fav')?.textContent).toBe('☆ 收藏 0');
    reload();
    expect(FAVORITES).toHaveLength(0);
    // Undoing a like keeps an entry with liked set to false and the count back at 86, whereas
    // undoing a favourite takes its entry out of the list.
    expect(STORED_LIKES['post-f3']).toEqual({ likes: 86, liked: false });
  });

  it('a favourite opened from 我的收藏 after a reload shows as favourited, and its tap removes it', () => {
    // a hot-ranking row, favourited under its position key
    postDetailCache.set('hot1', {
      title: '京郊 12 条单日线强度分级与装备清单',
      author: '山风',
      circle: '轻徒步周末线',
    });
    toggleFavorite('hot1');
    expect(FAVORITES[0]).toMatchObject({ key: 'hot1', type: '普通贴', circle: '轻徒步周末线' });
    reload();
    // The reload emptied the cache as well, so drawing the favourites must put the stored post
    // back under "hot1"; otherwise the tap on the title below would find nothing to open.
    renderFavList();
    const card = $('#favList .post-card');
    expect(card.getAttribute('data-pkey')).toBe('hot1');
    expect(card.querySelector('.pc-fav')?.textContent).toBe('★ 已收藏 1');
    (card.querySelector('.pc-title') as HTMLElement).click();
    expect($('#pdMeta .pd-fav')?.textContent).toBe('★ 已收藏 1');
    ($('#pdMeta .pd-fav') as HTMLElement).click();
    expect(FAVORITES).toHaveLength(0);
    expect($('#favList').textContent).toBe('还没有收藏的帖子，快去收藏吧');
  });

  it('a like on a hot-ranking row moves that row and its day likes into the export', () => {
    // The cache gets a copy of the row, so changing the cached post alone would leave HOT_POSTS as
    // it was. The toggle has to find the row from the key: hot2 is the second place, index 1.
    postDetailCache.set('hot2', { ...HOT_POSTS[1] });
    togglePostLike('hot2');
    expect(HOT_POSTS[1]).toMatchObject({ liked: true, likes: 99 });
    const exported = JSON.parse(localStorage.getItem('vlm_shared_export') ?? '{}');
    const days = exported.postDayLikes?.[HOT_POSTS[1]?.title ?? ''];
    // The inner object is keyed by day. Comparing the values alone keeps the test independent of
    // the date it runs on, while still requiring exactly one day with one like.
    expect(Object.values(days ?? {})).toEqual([1]);
  });

  it("a favourite redraws the feed, 我的收藏 and the panel's row even when other subsystems' lists fail", () => {
    const broken = () => {
      throw new Error('broken list');
    };
    // Silences the expected errors and counts them. Four failing hooks must give four reports,
    // which shows that each redraw is guarded separately and one failure does not stop those after
    // it.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    fillHooks({
      renderCircleDetail: broken,
      renderPinned: broken,
      renderHot: broken,
      renderProfileWorks: broken,
    });
    renderFresh();
    openPostDetail('post-f3');
    toggleFavorite('post-f3');
    expect($('#freshList .post-card[data-pkey="post-f3"] .pc-fav')?.textContent).toBe('★ 已收藏 1');
    expect($('#favList .post-card')?.getAttribute('data-pkey')).toBe('post-f3');
    expect($('#pdMeta .pd-fav')?.textContent).toBe('★ 已收藏 1');
    expect(errors).toHaveBeenCalledTimes(4);
    errors.mockRestore();
  });

  // The order of the rules matters: the first row has a tag like the second, but its pin decides.
  // A tag without a pin gives the hot label, an offline recruit without a tag the activity label,
  // and a post with none of these the plain one.
  it.each([
    ['a tagged post with t pin', { title: 'a', tag: '精华', t: 'pin' }, '置顶帖'],
    ['a tagged post', { title: 'b', tag: '热门', t: 'hot' }, '热度贴'],
    ['an offline recruit', { title: 'c', type: 'offline' }, '线下活动'],
    ['a plain post', { title: 'd' }, '普通贴'],
  ])('the favourite label of %s', (_name, p, label) => {
    postDetailCache.set('k', p);
    toggleFavorite('k');
    expect(FAVORITES[0]?.type).toBe(label);
  });
});
