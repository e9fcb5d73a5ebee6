// @vitest-environment happy-dom
// The circle detail page on the app's own page: which circle it shows, its head, members, resources
// and posts, the group chat shortcut, and the names whose cloud profiles it asks for.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { circlePostsHtml } from '../posts/circle-posts';
import { pendingPosts } from '../posts/publish';
import { fillHooks } from '../shell/hooks';
import { NAV } from '../shell/nav-state';
import { NET } from '../shell/net';
import { ROUTER } from '../shell/router';
import { bindTapListener, registerHandlers } from '../shell/tap';
import { emptyHooks, loadAppPage, toastText } from '../shell/test-page';
import { CIRCLES, PENDING_CIRCLES } from './catalogue';
import { circleMemberNames, renderCircleDetail } from './circle-detail';
import { resetCircleState } from './circle-state';
import { renderCircles, resetCirclePage, setCircleScope } from './circles-page';
import { openCircle } from './open-circle';
import { toggleJoinCircle } from './membership';
import { installCirclePages } from './pages-install';
import { resetSeedCircles } from './seed-circles';
import type { CircleApplication } from './types';

const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null;
/**
 * `textContent` joins the texts of nested elements without a gap, so a number and its label read
 * as one string, as in `3帖子`.
 */
const texts = (sel: string) => Array.from(document.querySelectorAll(sel)).map((e) => e.textContent ?? '');
const head = () => $('#circleDetailHead') as HTMLElement;

/**
 * The hooks below read these variables at each call, so a test can change the user or the kicked
 * names and simply render again.
 */
let me: string | null = '山风';
let kicked: Record<string, string[]> = {};
let chats: string[] = [];
let opened: string[] = [];

const realFetch = NET.fetch;

function show(id: string): void {
  openCircle(id);
  expect(ROUTER.active).toBe('circle-detail');
}

beforeEach(() => {
  // Each request fails at once, so the page has to render from local data alone.
  NET.fetch = () => Promise.reject(new Error('offline'));
  loadAppPage();
  localStorage.clear();
  // Has to come before `fillHooks`, or the hooks set there would be emptied again.
  emptyHooks();
  resetSeedCircles();
  resetCircleState();
  resetCirclePage();
  installCirclePages();
  // The join buttons work through real clicks: the tap listener needs this handler to carry them
  // to `toggleJoinCircle`.
  registerHandlers({ toggleJoinCircle });
  bindTapListener();
  // Emptied in place, because the publishing module and this test share the one array.
  pendingPosts.length = 0;
  me = '山风';
  kicked = {};
  chats = ['lan', 'rose', 'hike', 'film'];
  opened = [];
  fillHooks({
    circlePostsHtml,
    getSession: () => (me ? { name: me } : null),
    groupStateFor: (id) => ({ muted: [], kicked: kicked[id] ?? [] }),
    hasGroupChat: (id) => chats.includes(id),
    openGroupChat: (id) => void opened.push(id),
  });
  // Starting on the list page gives the route checks a meaning: `show` must move to the detail
  // page, and joining from a card must stay here.
  ROUTER.active = 'circle';
  NAV.circleDetailId = null;
});

afterEach(() => {
  NET.fetch = realFetch;
});

describe('renderCircleDetail', () => {
  // Nothing is stored for `lan`, so the resources are the default ones. Each text begins with the
  // icon's single character, so `教教程` is the icon `教` and the name `教程`, and the icon classes `k0`
  // to `k3` follow the position.
  it('shows the head, members, resources and posts of a hand-made circle', () => {
    show('lan');
    expect(head().querySelector('.cd-name')?.textContent).toBe('兰寿金鱼之家 · 认证圈');
    expect(head().querySelector('.cd-slogan')?.textContent).toBe('养鱼先养水，交友好交心');
    expect(texts('#circleDetailHead .cd-figure')).toEqual(['9/上限 1000成员', '3帖子', '鱼叔圈主']);
    expect(head().querySelector('.cd-join')?.textContent).toBe('已加入');
    expect(texts('#circleDetailHead .cd-btn')).toEqual(['分享']);
    expect(texts('#circleMembers .cd-member-name')).toEqual(CIRCLES[0]?.members);
    expect(texts('#circleResGrid .cd-res-item')).toEqual(['教教程', '选选购清单', '避避坑帖', '问问答精选']);
    expect(Array.from(document.querySelectorAll('#circleResGrid .cd-res-ic')).map((e) => e.className)).toEqual([
      'cd-res-ic k0',
      'cd-res-ic k1',
      'cd-res-ic k2',
      'cd-res-ic k3',
    ]);
    expect(texts('#circlePosts .post-card .pc-title')).toEqual([
      '【避坑】新鱼入缸前必须做的 5 件事，少一件都容易翻车',
      '兰寿侧视与俯视的品鉴标准图解，新手收藏',
      '过滤 DIY：两块钱的滴流盒改造，水质稳定一个月',
    ]);
    expect($('#circlePosts .pc-circle')?.textContent).toBe('兰寿金鱼之家');
  });

  // Sets the id directly instead of going through `openCircle`, to reach the fallback of the
  // render itself: an unknown id and no id both show the first circle without a toast. The name is
  // compared by its start because a certified circle carries a suffix after it.
  it.each([
    ['a stale id', 'gone-circle', '兰寿金鱼之家'],
    ['no id yet: the first circle', null, '兰寿金鱼之家'],
    ['a generated circle', 'life-food', '深夜食堂研究所'],
  ])('%s', (_n, id, name) => {
    NAV.circleDetailId = id;
    renderCircleDetail();
    expect(head().querySelector('.cd-name')?.textContent?.startsWith(name)).toBe(true);
    expect(toastText()).toBe('');
  });

  it('counts a generated circle by its fixed count', () => {
    show('life-food');
    expect(texts('#circleDetailHead .cd-figure')[0]).toBe('10/上限 1000成员');
  });

  // `hike` belongs to 山风. A second render is enough for the switch to 阿澈, since the session is
  // asked for anew.
  it('shows 圈子管理 to the owner only', () => {
    show('hike');
    expect(texts('#circleDetailHead .cd-btn')).toEqual(['分享', '圈子管理']);
    me = '阿澈';
    renderCircleDetail();
    expect(texts('#circleDetailHead .cd-btn')).toEqual(['分享']);
  });

  // `film` has a group chat in `chats`, so the button can be missing only because the user was
  // kicked. The kicked names are taken out of the cells, which leaves eight.
  it('hides 圈消息 and the member cell of a kicked user', () => {
    kicked = { film: ['山风', '南风'] };
    show('film');
    expect(head().querySelector('.cd-chat')).toBeNull();
    expect(texts('#circleMembers .cd-member-name')).not.toContain('山风');
    expect(texts('#circleMembers .cd-member-name')).not.toContain('南风');
    expect(texts('#circleMembers .cd-member-name')).toHaveLength(8);
    expect(head().querySelector('.cd-join')?.textContent).toBe('加入圈子');
  });

  // The application has no `members` or `posts`, which `approvedCopy` turns into the number 0
  // instead of an empty list. The page must cope with both forms, and with an owner known only as
  // `creator`.
  it('shows an approved user circle with its creator, 0 members, 0 posts and no cells', () => {
    const app: CircleApplication = {
      id: 'pd7',
      name: '城市观鸟',
      cat: '生活旅行',
      desc: '',
      creator: '青禾',
      applyTime: '刚刚',
      status: 'approved',
      avatar: '',
    };
    PENDING_CIRCLES.push(app);
    show('pd7');
    expect(texts('#circleDetailHead .cd-figure')).toEqual(['0/上限 1000成员', '0帖子', '青禾圈主']);
    expect(head().querySelector('.cd-name')?.textContent).toBe('城市观鸟');
    expect(document.querySelectorAll('#circleMembers .cd-member-name')).toHaveLength(0);
    expect(document.querySelectorAll('#circlePosts > *')).toHaveLength(0);
  });

  // Name and creator must appear as typed, with no element made from them. The avatar is no
  // picture address, so the logo falls back to the first character of the name, `<`, and the
  // colour gives way to the default gradient.
  it('shows a hostile approved circle as text, with the default colour and the logo', () => {
    const hostile = '<img src=x onerror="window.__hit=1">';
    PENDING_CIRCLES.push({
      id: 'pd9',
      name: hostile,
      cat: '生活旅行',
      desc: '',
      creator: '<i>某人</i>',
      applyTime: '刚刚',
      status: 'approved',
      avatar: 'javascript:alert(1)',
      color: 'red;background:url(javascript:alert(1))',
    } as CircleApplication);
    show('pd9');
    expect(head().querySelector('.cd-name')?.textContent).toBe(hostile);
    expect(head().querySelectorAll('img, i')).toHaveLength(0);
    expect(texts('#circleDetailHead .cd-figure')[2]).toBe('<i>某人</i>圈主');
    const logo = head().querySelector('.cd-logo');
    expect(logo?.getAttribute('style')).toBe('background:linear-gradient(135deg,#3E8CB8,#7CC4E8)');
    expect(logo?.textContent).toBe('<');
  });

  it('lists my post waiting for review in this circle first', () => {
    const pending = (id: string, title: string, circleId: string, imgs: { url: string }[]) => ({
      id,
      title,
      circleId,
      circleName: '',
      imgs,
      author: '山风',
      time: '刚刚',
      body: '',
      likes: 0,
      comments: 0,
      commentList: [],
    });
    // The post for `rose` is queued first, so the check fails if the page takes the head of the
    // queue without filtering by circle. The `<b>` in the title must come out as text.
    pendingPosts.push(
      pending('p2', '别的圈子的帖子', 'rose', []),
      pending('p1', '我的新帖<b>', 'lan', [{ url: 'https://img.example/1.jpg' }]),
    );
    show('lan');
    const first = $('#circlePosts > *') as HTMLElement;
    expect(first.className).toBe('pending-card');
    expect(first.querySelector('.pending-tag')?.textContent).toBe('待审核');
    expect(first.querySelector('.pending-badge')?.textContent).toBe('审核中 · 后台自动审核');
    expect(first.querySelector('.pending-title')?.textContent).toBe('我的新帖<b>');
    expect(first.querySelector('img')?.getAttribute('src')).toBe('https://img.example/1.jpg');
    expect(first.querySelector('.pending-line')?.textContent).toBe('我 刚刚发布 · 通过后展示');
    expect(document.querySelectorAll('#circlePosts .pending-card')).toHaveLength(1);
    expect(document.querySelectorAll('#circlePosts .post-card')).toHaveLength(3);
  });

  // `film` opens because `hasGroupChat` knows it. `gui` is not in `chats`, so the first click only
  // shows the toast; once the join flag is stored, the same button opens the chat without a new
  // render, which shows that membership is read at the click.
  it('opens the group chat from 圈消息, or says to join first', () => {
    show('film');
    head().querySelector<HTMLElement>('.cd-chat')?.click();
    expect(opened).toEqual(['film']);
    show('gui');
    head().querySelector<HTMLElement>('.cd-chat')?.click();
    expect(opened).toEqual(['film']);
    expect(toastText()).toBe('加入圈子后可进入圈消息群聊');
    localStorage.setItem('vlm_my_circle_join', JSON.stringify({ gui: true }));
    head().querySelector<HTMLElement>('.cd-chat')?.click();
    expect(opened).toEqual(['film', 'gui']);
  });

  // A stored empty list differs from a missing key: the missing key gives the four default
  // categories, the empty list gives this notice.
  it('says so when the stored category list is empty', () => {
    localStorage.setItem('vlm_circle_res_lan', '[]');
    show('lan');
    expect($('#circleResGrid')?.textContent).toBe('暂无资源，圈主可前往圈子管理添加');
  });
});

// Each name keeps its first place: 阿澈 is listed twice, 雾岛 is member and author, 老陈 is owner and
// author, so only 小满 is new among the posts. In the second call `members` and `posts` are plain
// counts, which yield no names, and the creator stands in for the missing master.
it('names the members, then the owner, then the post authors, each once', () => {
  expect(
    circleMemberNames({
      id: 'x',
      members: ['阿澈', '雾岛', '阿澈'],
      master: '老陈',
      posts: [
        { t: 'pin', tag: '', title: 'a', author: '雾岛', likes: 0 },
        { t: 'pin', tag: '', title: 'b', author: '小满', likes: 0 },
        { t: 'pin', tag: '', title: 'c', author: '老陈', likes: 0 },
      ],
    }),
  ).toEqual(['阿澈', '雾岛', '老陈', '小满']);
  expect(circleMemberNames({ id: 'y', creator: '青禾', members: 0, posts: 0 })).toEqual(['青禾']);
});

describe('joining from the page', () => {
  // Joining and being kicked are separate states. The join flag is written and the button changes,
  // yet the chat button stays away because the group still lists the user as kicked. The last
  // click takes the membership back.
  it('turns 加入圈子 into 已加入 and lists the circle under 我的圈子; a kicked user joins too', () => {
    kicked = { film: ['山风'] };
    show('film');
    head().querySelector<HTMLElement>('.cd-join')?.click();
    expect(head().querySelector('.cd-join')?.textContent).toBe('已加入');
    expect(JSON.parse(localStorage.getItem('vlm_my_circle_join') ?? '{}')).toEqual({ film: true });
    expect(head().querySelector('.cd-chat')).toBeNull();
    renderCircles();
    expect(Array.from(document.querySelectorAll<HTMLElement>('#circleList .circle-card')).map((c) => c.dataset.cid)).toContain('film');
    head().querySelector<HTMLElement>('.cd-join')?.click();
    expect(head().querySelector('.cd-join')?.textContent).toBe('加入圈子');
  });

  // The join button lies inside the card, whose own tap opens the circle, so the route must still
  // be `circle` afterwards. Under `mine`, `gui` appears before `read` and not at the end: the list
  // does not follow the order of joining.
  it('joins from a card without opening it', () => {
    setCircleScope('all');
    document.querySelector<HTMLElement>('#circleList .circle-card[data-cid="gui"] .cc-join')?.click();
    expect(ROUTER.active).toBe('circle');
    expect(document.querySelector('#circleList .circle-card[data-cid="gui"] .cc-join')?.textContent).toBe('已加入');
    setCircleScope('mine');
    expect(Array.from(document.querySelectorAll<HTMLElement>('#circleList .circle-card')).map((c) => c.dataset.cid)).toEqual(['lan', 'rose', 'hike', 'gui', 'read']);
  });
});
