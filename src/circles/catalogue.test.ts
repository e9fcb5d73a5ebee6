/*
 * Tests how the circle list is put together from the hand-written circles, the generated ones and
 * the approved applications, with stored and shared data laid over them. Each test begins from
 * start, which fills a memory store and the shared global, rebuilds the built-in circles and then
 * loads the state. The tests read the result both through allCircles and from the exported arrays,
 * which are module-wide and changed in place, so a test that skipped start would see what the one
 * before it left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CIRCLE_BLACKLIST } from '../moderation/blacklist';
import { setKeyValueStore } from '../platform/storage';
import { memoryStore } from '../platform/test-store';
import { CATEGORY_COLORS, CIRCLES, SEED_CIRCLE_AUTHORS, SEED_CIRCLE_OWNERS } from '../seed/circles';
import { DIRECTORY_NAMES } from '../seed/people';
import { fillHooks } from '../shell/hooks';
import {
  allCircles,
  circlePeopleNames,
  isCircleBlocked,
  isCircleOwner,
  MY_CIRCLE_EDIT,
  normalizeCircle,
  PENDING_CIRCLES,
} from './catalogue';
import { loadCircleState, resetCircleState, saveCircleState } from './circle-state';
import { BATCH_CIRCLES, generatedCircles, resetSeedCircles } from './seed-circles';
import type { CircleApplication } from './types';

/**
 * Both properties are optional because TypeScript allows delete only on optional ones, and the
 * clean-up below deletes them.
 */
const g = globalThis as { __SHARED_DATA__?: unknown; AndroidBridge?: unknown };

/**
 * Builds an application with harmless defaults. The extras are spread last, so a test can override
 * any field or add ones the type does not allow. The creator 青禾 is the name that later turns up as
 * the circle's owner.
 */
function app(
  id: string,
  name: string,
  status: string,
  extra: Partial<CircleApplication> = {},
): CircleApplication {
  return {
    id,
    name,
    cat: '生活园艺',
    desc: '',
    creator: '青禾',
    applyTime: '刚刚',
    status,
    avatar: '',
    ...extra,
  };
}

function start(store: Record<string, unknown> = {}, shared?: Record<string, unknown>) {
  // Values are stored as JSON, so tests can pass plain objects. A bare 'x' therefore arrives as a
  // valid JSON string: readable text, but not the list the loader wants.
  const s = memoryStore({
    init: Object.fromEntries(Object.entries(store).map(([k, v]) => [k, JSON.stringify(v)])),
  });
  setKeyValueStore(s);
  g.__SHARED_DATA__ = shared;
  // The order matters. Stored joins and extra members are written onto the live built-in records,
  // so these are rebuilt first; otherwise a circle joined in one test would still be joined in the
  // next. The store and the shared data are already in place when loading begins.
  resetSeedCircles('https://pics.test');
  resetCircleState();
  loadCircleState();
  return s;
}

// Gives tests that never call start themselves an empty store. Where a test does call it, the
// second call replaces this state completely.
beforeEach(() => start());
afterEach(() => {
  setKeyValueStore(null);
  delete g.__SHARED_DATA__;
  delete g.AndroidBridge;
});

describe('allCircles', () => {
  const ids = () => allCircles().map((c) => c.id);

  // The counts start from 68 built-in circles: 8 hand-written and 60 generated. One approved
  // application makes 69. The two dissolved marks leave 66: one removes lan by its id, the other
  // removes life-succulent by its name and also keeps out pd7, which has the same name.
  it.each([
    {
      title: 'built-in only',
      store: {},
      shared: undefined,
      count: 68,
      has: ['lan', 'hobby-dance'],
      lacks: ['pd1'],
    },
    {
      title: 'approved application appended, pending and rejected left out',
      store: {},
      shared: {
        circleAudit: [
          app('pd7', '城市观鸟', 'approved'),
          app('pd8', 'x', 'pending'),
          app('pd9', 'y', 'rejected'),
        ],
      },
      count: 69,
      has: ['pd7'],
      lacks: ['pd8', 'pd9'],
    },
    {
      title: 'dissolved by id and by name',
      store: {
        vlm_deleted_circles: [
          { id: 'lan', name: '' },
          { id: 'x', name: '多肉植物养成记' },
        ],
      },
      shared: { circleAudit: [app('pd7', '多肉植物养成记', 'approved')] },
      count: 66,
      has: ['rose'],
      lacks: ['lan', 'life-succulent', 'pd7'],
    },
    {
      title: 'unreadable dissolved mark drops nothing',
      store: { vlm_deleted_circles: { lan: true } },
      shared: undefined,
      count: 68,
      has: ['lan'],
      lacks: [],
    },
  ])('$title', ({ store, shared, count, has, lacks }) => {
    start(store, shared);
    const list = ids();
    expect(list).toHaveLength(count);
    for (const id of has) expect(list).toContain(id);
    for (const id of lacks) expect(list).not.toContain(id);
    // The expected order is hand-written, generated, then applications in queue order. Filtering
    // it by the result allows for circles left out, while an id listed twice would still fail,
    // since the filtered order holds it once.
    const order = [...CIRCLES, ...BATCH_CIRCLES].map((c) => c.id).concat(PENDING_CIRCLES.map((a) => a.id));
    expect(list).toEqual(order.filter((id) => list.includes(id)));
  });

  it('keeps blacklisted circles listed but blocked, by id and by name', () => {
    start({}, { circleAudit: [app('pd7', '低价充值优惠群', 'approved')] });
    const c = allCircles().find((x) => x.id === 'pd7');
    expect(c).toBeDefined();
    // The blacklist entry matches this circle by name and not by id, so a caller that checks the
    // id alone would miss it. Both need to be asked.
    expect(isCircleBlocked(c?.id)).toBe(false);
    expect(isCircleBlocked(c?.name)).toBe(true);
    expect(isCircleBlocked('bad1')).toBe(true);
    expect(isCircleBlocked('路人甲')).toBe(false); // a user entry, not a circle one
    expect(isCircleBlocked('')).toBe(false);
  });

  it('lists an approved circle with verified false, no members or posts, joined from the join map', () => {
    start(
      { vlm_my_circle_join: { pd7: 1 } },
      {
        circleAudit: [
          app('pd7', '城市观鸟', 'approved', { verified: true, joined: true } as Partial<CircleApplication>),
        ],
      },
    );
    // The application claims to be verified, but the listed circle must not take that over.
    const c = allCircles().find((x) => x.id === 'pd7');
    expect(c).toMatchObject({ verified: false, members: 0, posts: 0, joined: true, creator: '青禾' });
    // An approved circle is built anew on each call, so changes made to the returned object do not
    // last. The hand-written circles behave differently: there the live record itself is returned.
    expect(allCircles().find((x) => x.id === 'pd7')).not.toBe(c);
  });

  it('lays member extras over an approved circle without writing them into the application queue', () => {
    start(
      { vlm_circle_members_extra: { pd7: ['阿杰'] } },
      {
        circleAudit: [
          app('pd7', '城市观鸟', 'approved', { members: ['青禾'] } as Partial<CircleApplication>),
        ],
      },
    );
    expect(allCircles().find((c) => c.id === 'pd7')?.members).toEqual(['青禾', '阿杰']);
    // The queue is what saveCircleState stores and shares. If the extra member were written into
    // it, a local addition would become part of the application.
    expect(PENDING_CIRCLES[0]?.members).toEqual(['青禾']);
  });

  it('applies the join map and appends member extras to the live seed record', () => {
    start({
      vlm_my_circle_join: { lan: false, film: true },
      vlm_circle_members_extra: { film: ['阿杰', '雾岛', '小A'] },
    });
    const film = allCircles().find((c) => c.id === 'film');
    // toBe checks for the same object, not an equal one: joins and members are written into the
    // record in CIRCLES itself.
    expect(film).toBe(CIRCLES[3]);
    expect(film?.joined).toBe(true);
    expect(CIRCLES[0]?.joined).toBe(false);
    expect(film?.members).toEqual([
      '阿澈',
      '雾岛',
      '苏禾',
      '老K',
      '南风',
      '山风',
      '鱼叔',
      '青禾',
      '老陈',
      '阿桃',
      '阿杰',
      '小A',
    ]);
    // The extras are laid on again at each call, so names already present must be skipped. 雾岛 was
    // a member before, which makes 10 + 2 = 12, and a second call has to leave it at 12.
    allCircles();
    expect(film?.members).toHaveLength(12);
  });
});

it('names the members and the owner of every listed circle for the cloud profiles', () => {
  start(
    { vlm_deleted_circles: [{ id: 'rose', name: '' }] },
    { circleAudit: [app('pd7', '城市观鸟', 'approved')] },
  );
  const names = circlePeopleNames();
  const members = (i: number) => (CIRCLES[i]?.members || []) as string[];
  // The names come circle by circle, members first and then the owner. lan gives ten members and
  // 鱼叔, eleven names in all, so the next circle begins at index 11. pd7 has no members and adds
  // just its creator at the end.
  expect(names.slice(0, 11)).toEqual([...members(0), '鱼叔']);
  expect(names.slice(11, 22)).toEqual([...members(2), '山风']); // rose is dissolved
  expect(names.at(-1)).toBe('青禾');
});

describe('built-in circles', () => {
  // Nothing random or dependent on the time may enter the generator, or likes, authors and members
  // would change from one start to the next.
  it('builds the same generated catalogue on every start', () => {
    expect(generatedCircles('https://pics.test')).toEqual(generatedCircles('https://pics.test'));
    const first = JSON.stringify(BATCH_CIRCLES);
    resetSeedCircles('https://pics.test');
    expect(JSON.stringify(BATCH_CIRCLES)).toBe(first);
  });

  it('gives every generated circle its category colour, ten directory members and three tutorials', () => {
    const ids = new Set([...CIRCLES, ...BATCH_CIRCLES].map((c) => c.id));
    // The set would be smaller than 68 if a generated id repeated another one.
    expect(ids.size).toBe(68);
    expect(BATCH_CIRCLES.map((c) => c.id.split('-')[0])).toEqual([
      ...Array(20).fill('life'),
      ...Array(20).fill('work'),
      ...Array(20).fill('hobby'),
    ]);
    for (const c of BATCH_CIRCLES) {
      const pair = CATEGORY_COLORS.get(c.cat ?? '');
      expect(pair, c.id).toBeDefined();
      expect(c.color).toBe(`linear-gradient(135deg,${pair?.[0]},${pair?.[1]})`);
      expect(c).toMatchObject({ joined: false, verified: true, memberCount: 10 });
      const members = c.members as string[];
      expect(members).toHaveLength(10);
      expect(new Set(members).size).toBe(10);
      // The owner comes first and counts as one of the ten. Only the nine others are required to
      // be in the directory, hence the slice.
      expect(members[0]).toBe(c.master);
      for (const m of members.slice(1)) expect(DIRECTORY_NAMES).toContain(m);
      const posts = Array.isArray(c.posts) ? c.posts : [];
      expect(posts.map((p) => p.time)).toEqual(['今天', '昨天', '2天前']);
      for (const p of posts) {
        expect(p.likes).toBeGreaterThanOrEqual(36);
        expect(p.likes).toBeLessThanOrEqual(179);
        expect(p.comments).toBeGreaterThanOrEqual(3);
        expect(p.comments).toBeLessThanOrEqual(30);
      }
    }
    expect(BATCH_CIRCLES.find((c) => c.id === 'work-excel')?.logo).toBe('E');
  });

  // Pins the actual choice of authors. A change in how they are picked could still give the same
  // result on every run and pass the test above, but it would fail here.
  it.each([
    ['life-food', ['阿桃', '苏禾', '阿澈']],
    ['life-plant', ['苏禾', '阿澈', '林间鹿']],
    ['life-dog', ['阿澈', '苏禾', '林间鹿']],
  ])('tutorial authors of %s', (id, authors) => {
    const c = BATCH_CIRCLES.find((x) => x.id === id);
    expect(Array.isArray(c?.posts) ? c.posts.map((p) => p.author) : []).toEqual(authors);
  });

  it('places the six tutorial pictures of a circle on the picture service', () => {
    const c = BATCH_CIRCLES.find((x) => x.id === 'hobby-hike');
    const posts = Array.isArray(c?.posts) ? c.posts : [];
    // The picture numbers run on from 1 to 6 through the posts of a circle instead of starting
    // again with each post. The base address is the one handed to resetSeedCircles in start.
    expect(posts.flatMap((p) => (p.imgs ?? []).map((i) => i.url))).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => `https://pics.test/seed/hobby-hike-${n}/1280/720`),
    );
    expect(posts[0]?.imgs?.[1]?.text).toBe(`${posts[0]?.title}·图解二`);
    // The caption has a dot between the title and 图解, the alt text in the body has none; the two
    // are separate strings.
    expect(posts[0]?.body).toContain(`alt="${posts[0]?.title}图解一"`);
  });
});

describe('loadCircleState and saveCircleState', () => {
  it('keeps a stored application the shared queue lacks; the shared copy wins on the same id', () => {
    start(
      { vlm_circle_audit: [app('pd5', '本机申请', 'pending'), app('pd7', '城市观鸟', 'pending')] },
      { circleAudit: [app('pd7', '城市观鸟', 'approved')] },
    );
    // The shared applications come first, followed by the stored ones whose id is not among them.
    // The stale pending copy of pd7 is dropped in favour of the approved one.
    expect(PENDING_CIRCLES.map((a) => [a.id, a.status])).toEqual([
      ['pd7', 'approved'],
      ['pd5', 'pending'],
    ]);
    expect(allCircles().some((c) => c.id === 'pd7')).toBe(true);
  });

  it('copies the shared queue and skips entries that are not applications', () => {
    const shared = { circleAudit: [app('pd7', '城市观鸟', 'approved'), 'junk', { name: 'no id' }] };
    start({}, shared);
    expect(PENDING_CIRCLES.map((a) => a.id)).toEqual(['pd7']);
    // Renames the loaded entry to show that it is a copy: the object in the shared data must keep
    // its name.
    PENDING_CIRCLES[0]!.name = 'changed';
    expect((shared.circleAudit[0] as CircleApplication).name).toBe('城市观鸟');
  });

  it('keeps the posts of an approved circle with body, pictures and t, and checks its picture and colour', () => {
    const posts = [
      {
        t: 'hot',
        tag: '精华',
        title: '多肉浇水',
        author: '青禾',
        likes: 3,
        body: '<b>少浇</b>',
        imgs: [{ url: 'javascript:x', text: '图', bg: 'red' }],
      },
      { t: '', tag: '', title: '空的 t', author: '青禾', likes: 0 },
      { tag: '', title: '没有 t', author: '青禾', likes: 0, seed: true },
    ];
    start(
      {},
      {
        circleAudit: [
          app('pd8', '多肉', 'approved', {
            posts: posts as unknown as CircleApplication['posts'],
            avatar: 'javascript:alert(1)',
            color: 'red;background:url(x)',
            logo: '多',
          }),
          app('pd9', '观鸟', 'approved', {
            avatar: 'https://pics.test/a.png',
            color: '#2faf7c',
            logo: 5 as unknown as string,
          }),
        ],
      },
    );
    const [first, second] = PENDING_CIRCLES;
    // A picture address or colour that does not pass the check becomes empty while the rest of the
    // application is kept. For pd9 the same happens to a logo that is not a string.
    expect(first).toMatchObject({ avatar: '', color: '', logo: '多' });
    expect(second).toMatchObject({ avatar: 'https://pics.test/a.png', color: '#2faf7c', logo: '' });
    const kept = first!.posts as { t: string; body?: string; imgs?: unknown[]; seed?: boolean }[];
    // A missing t becomes 'pin', but an empty one stays empty, so the default depends on the field
    // being absent and not on its being falsy.
    expect(kept.map((p) => p.t)).toEqual(['hot', '', 'pin']);
    expect(kept[0]!.body).toBe('<b>少浇</b>');
    expect(kept[0]!.imgs).toEqual([{ type: 'photo', url: 'javascript:x', text: '图', bg: 'red' }]);
    // The seed mark is not carried over, so a post from an application cannot pass itself off as a
    // built-in one.
    expect(kept[2]!.seed).toBeUndefined();
    const listed = allCircles().find((c) => c.id === 'pd8')!;
    // The emptied colour is filled in when the circle is prepared for display, with the same
    // gradient as a circle that never had one.
    expect(normalizeCircle(listed).color).toBe('linear-gradient(135deg,#3E8CB8,#7CC4E8)');
  });

  const sharedList = [{ type: 'user', id: 'bu9', name: '某人', reason: '广告', time: '2026-11-01' }];
  // The shared list is used only when nothing is stored under the key. A stored value that is
  // empty or not a list leads to the built-in entries, not to the shared ones.
  it.each([
    [
      'stored non-empty list wins',
      { vlm_blacklist: [{ type: 'circle', id: 'c1', name: 'n', reason: '', time: '' }] },
      ['c1'],
    ],
    ['stored empty list gives the built-in entries', { vlm_blacklist: [] }, ['bad1', 'bu1']],
    ['stored unreadable value gives the built-in entries', { vlm_blacklist: 'x' }, ['bad1', 'bu1']],
    ['absent key takes the shared list', {}, ['bu9']],
  ])('blacklist: %s', (_t, store, ids) => {
    start(store, { blacklist: sharedList });
    expect(CIRCLE_BLACKLIST.map((e) => e.id)).toEqual(ids);
  });

  it('takes the shared blacklist as a copy: removing an entry leaves the shared object as it was', () => {
    // The spread gives the shared object an array of its own, so sharedList stays untouched as the
    // reference for the comparison.
    const shared = { blacklist: [...sharedList] };
    start({}, shared);
    CIRCLE_BLACKLIST.splice(0, 1);
    saveCircleState();
    expect(shared.blacklist).toEqual(sharedList);
  });

  it('stores both lists, mirrors the queue into the shared data and hands it to the shell', () => {
    const shared: Record<string, unknown> = {};
    const s = start({}, shared);
    const exported: string[] = [];
    g.AndroidBridge = { exportCircles: (json: string) => exported.push(json) };
    PENDING_CIRCLES.push(app('pd2', '新圈', 'pending'));
    saveCircleState();
    // Two entries: the built-in application that is there when neither the store nor the shared
    // data has a queue, and pd2. The blacklist likewise holds its two built-in entries.
    expect(JSON.parse(s.m.get('vlm_circle_audit') ?? '[]')).toHaveLength(2);
    expect(JSON.parse(s.m.get('vlm_blacklist') ?? '[]')).toHaveLength(2);
    expect(shared.circleAudit).toEqual(PENDING_CIRCLES);
    // Equal but not the same array, so later changes to the queue reach the shared data only
    // through another save.
    expect(shared.circleAudit).not.toBe(PENDING_CIRCLES);
    expect(JSON.parse(exported[0] ?? '[]')).toEqual(PENDING_CIRCLES);
  });

  it('merges the stored group chats through the group-chat slot', () => {
    let merged = 0;
    fillHooks({ mergeStoredGroupChats: () => void merged++ });
    // beforeEach already ran start before the slot was filled, so it has to run again. The count
    // of 1 shows one merge per start.
    start();
    expect(merged).toBe(1);
  });
});

describe('normalizeCircle and ownership', () => {
  it('fills the display defaults of a user circle and lays the owner edits over any circle', () => {
    expect(normalizeCircle({ id: 'pd7', name: '城市观鸟', creator: '青禾' })).toMatchObject({
      logo: '城',
      color: 'linear-gradient(135deg,#3E8CB8,#7CC4E8)',
      slogan: '新圈子，欢迎加入',
      verified: false,
      members: 0,
      posts: 0,
      master: '青禾',
    });
    // With no name there is no first character for the logo, and with no creator no owner, so both
    // fall back to fixed words.
    expect(normalizeCircle({ id: 'x' })).toMatchObject({ logo: '圈', master: '圈主' });
    // Empty fields of an edit do not erase anything: the name and slogan of lan stay, and only the
    // description is replaced.
    MY_CIRCLE_EDIT.lan = { name: '', desc: '新介绍', slogan: '' };
    const lan = normalizeCircle(CIRCLES[0]!);
    expect(lan).toMatchObject({ name: '兰寿金鱼之家', desc: '新介绍', slogan: '养鱼先养水，交友好交心' });
    // The member list is passed on as the same array, so changing it on the normalised circle
    // would change the built-in record.
    expect(lan.members).toBe(CIRCLES[0]?.members);
  });

  // Ownership compares the session name with the master or, for circles made by users, the
  // creator. Without a session nobody is the owner.
  it.each([
    ['山风', { master: '山风' }, true],
    ['阿澈', { master: '山风' }, false],
    ['青禾', { creator: '青禾' }, true],
    [null, { master: '山风' }, false],
  ])('signed in as %s: owner of %j is %s', (name, circle, owner) => {
    fillHooks({ getSession: () => (name ? { name } : null) });
    expect(isCircleOwner(circle)).toBe(owner);
  });
});

it('lists every owner and post author of the built-in circles in the name tables', () => {
  const all = [...CIRCLES, ...BATCH_CIRCLES];
  // Comparing sets ignores order and repeats but works in both directions: a name missing from the
  // table fails, and so does one that no circle uses any more.
  expect(new Set(SEED_CIRCLE_OWNERS)).toEqual(new Set(all.map((c) => c.master)));
  const authors = all.flatMap((c) => (Array.isArray(c.posts) ? c.posts.map((p) => p.author) : []));
  expect(new Set(SEED_CIRCLE_AUTHORS)).toEqual(new Set(authors));
});
