// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MY_CIRCLE_JOIN_KEY } from '../circles/catalogue';
import { resetSeedCircles } from '../circles/seed-circles';
import { setShared, signIn } from '../shell/test-shared';
import { setKeyValueStore } from '../platform/storage';
import { type MemoryStore, memoryStore } from '../platform/test-store';
import { emptyHooks, loadAppPage, toastText } from '../shell/test-page';
import {
  CLOUD_MY_GROUPS,
  cloudGroupJoin,
  cloudGroupLeave,
  GROUP_SYNC_PENDING_KEY,
  loadMyGroups,
  MY_GROUPS_CACHE_KEY,
  myGroupIds,
  pendingGroupOps,
  resetCloudGroups,
} from './cloud-groups';
import { groupRecord, mergeGeneratedGroupChats, resetGroupChats } from './group-chats';
import { type Call, fakeBackend, type Reply, restoreBackend, settle } from './test-backend';

/**
 * Checks how the signed-in account's group memberships are loaded and how joins and leaves wait
 * until the backend confirms them. load answers one fetch from the given routes and returns the
 * recorded calls with the callback's result. Module state, store and sign-in are set up anew
 * before each test. Within a test, resetting the module while keeping the store plays a restart,
 * and a different sign-in plays an account change.
 */
let store: MemoryStore;

/**
 * An absent key is parsed from the text 'null', so it comes back as null and does not throw.
 */
function stored(key: string): unknown {
  return JSON.parse(store.m.get(key) ?? 'null');
}

async function load(routes: Record<string, Reply>): Promise<{ calls: Call[]; ok: boolean | null }> {
  const calls = fakeBackend(routes);
  // Stays null if the callback never runs, which keeps that case apart from a reported failure
  // (false).
  let ok: boolean | null = null;
  loadMyGroups((v) => {
    ok = v;
  });
  await settle();
  return { calls, ok };
}

/**
 * Leaves out the membership fetch and keeps the sending order, so an empty array means that no
 * join or leave went out.
 */
const joins = (calls: Call[]) =>
  calls.filter((c) => c.path !== '/groups/mine').map((c) => `${c.path} ${String(c.body?.group_id)}`);

beforeEach(() => {
  loadAppPage();
  emptyHooks();
  resetSeedCircles();
  setShared(undefined);
  store = memoryStore();
  setKeyValueStore(store);
  resetGroupChats();
  mergeGeneratedGroupChats();
  resetCloudGroups();
  signIn('山风');
});
afterEach(() => {
  setKeyValueStore(null);
  restoreBackend();
});

describe('loading the memberships', () => {
  it('asks nothing without a signed-in user', async () => {
    signIn(null);
    const { calls, ok } = await load({});
    expect(calls).toEqual([]);
    expect(ok).toBe(false);
  });

  it('reads the entry forms, drops entries without an id and makes records for unknown groups', async () => {
    // Three accepted shapes: group_id with group_name, a plain id, and a nested group whose
    // numeric id 7 becomes the string '7'. The last entry has a name but no id and is dropped.
    const data = [
      { group_id: 'lan', group_name: '兰寿金鱼之家' },
      { id: 'g2' },
      { group: { id: 7 } },
      { name: '无号' },
    ];
    const { ok } = await load({ 'GET /groups/mine': { ok: true, data } });
    expect(ok).toBe(true);
    // Cut to three because the list goes on with the circles that are held as joined but absent
    // from the answer.
    expect(CLOUD_MY_GROUPS.list?.slice(0, 3)).toEqual([
      { id: 'lan', name: '兰寿金鱼之家' },
      { id: 'g2', name: '' },
      { id: '7', name: '' },
    ]);
    expect(groupRecord('g2')).toMatchObject({
      cid: 'g2',
      history: [],
      unread: 0,
      notice: '',
      created: expect.any(Number),
    });
    expect(groupRecord('7')).not.toBeNull();
  });

  it('joins on the backend every circle held as joined that the answer lacks, then caches and calls back', async () => {
    const { calls, ok } = await load({ 'GET /groups/mine': { ok: true, data: [] } });
    expect(joins(calls)).toEqual([
      '/groups/join lan',
      '/groups/join rose',
      '/groups/join hike',
      '/groups/join read',
    ]);
    // Index 0 is the membership fetch, so the first join is at 1.
    expect(calls[1]?.body).toEqual({ user: '山风', group_id: 'lan', group_name: '兰寿金鱼之家' });
    expect(ok).toBe(true);
    expect(myGroupIds()).toEqual(['lan', 'rose', 'hike', 'read']);
    expect(stored(MY_GROUPS_CACHE_KEY)).toMatchObject({
      owner: '山风',
      list: [{ id: 'lan' }, {}, {}, { id: 'read' }],
    });
    expect(toastText()).toBe('');
  });

  // In both cases the callback reports false, even when the cache fills the list. Another owner's
  // cache leaves the memberships at null, meaning unknown, and not at an empty list.
  it.each([
    ['another account wrote the cache', { owner: '阿澈', list: [{ id: 'x', name: '' }] }, null],
    ['the same account wrote it', { owner: '山风', list: [{ id: 'lan', name: 'l' }] }, ['lan']],
  ])('a failed fetch takes the cache only when %s', async (_n, cache, ids) => {
    store.m.set(MY_GROUPS_CACHE_KEY, JSON.stringify(cache));
    const { ok } = await load({ 'GET /groups/mine': 'not json' });
    expect(ok).toBe(false);
    expect(myGroupIds()).toEqual(ids);
  });

  it('changes nothing when the answer lands after another account signed in', async () => {
    let release: (v: unknown) => void = () => {};
    // Keeps the request open until release is called, so the account can change while it is in
    // flight. release is assigned when the route is asked, hence the settle before it is used.
    const calls = fakeBackend({ 'GET /groups/mine': () => new Promise((r) => (release = r)) });
    let called = false;
    loadMyGroups(() => {
      called = true;
    });
    await settle();
    signIn('阿澈');
    release({ ok: true, data: [{ group_id: 'zzz' }] });
    await settle();
    expect(called).toBe(false);
    expect(CLOUD_MY_GROUPS.list).toBeNull();
    expect(groupRecord('zzz')).toBeNull();
    // Not even a cache entry was written, and the single call below shows that no join followed
    // the late answer.
    expect(store.m.size).toBe(0);
    expect(calls).toHaveLength(1);
  });
});

describe('joins and leaves that the backend has not confirmed', () => {
  it('toasts, keeps the local state and one pending entry, sent again at that account’s next load only', async () => {
    // Two kinds of failure, a refusal in the answer and a request that throws, and both have to
    // leave a pending entry.
    const calls = fakeBackend({
      'POST /groups/join': { ok: false },
      'POST /groups/leave': new Error('down'),
    });
    cloudGroupJoin('gui');
    await settle();
    expect(toastText()).toBe('加入圈子已记录本机，云端同步稍后重试');
    cloudGroupLeave('gui');
    await settle();
    expect(toastText()).toBe('退出圈子已记录本机，云端同步稍后重试');
    cloudGroupJoin('gui');
    await settle();
    expect(myGroupIds()).toEqual(['gui']);
    // Join, leave and join again were each sent at once, three calls in all, but they leave one
    // entry holding the last wish.
    expect(pendingGroupOps('山风')).toEqual([{ id: 'gui', name: expect.any(String), joined: true }]);
    expect(calls).toHaveLength(3);

    // another account's start sends none of it and sees none of it
    resetCloudGroups();
    signIn('阿澈');
    // All four circles held by default are set to not joined, so any join sent in the loads below
    // could come just from the pending list.
    store.m.set(MY_CIRCLE_JOIN_KEY, JSON.stringify({ lan: false, rose: false, hike: false, read: false }));
    const other = await load({ 'GET /groups/mine': { ok: true, data: [] } });
    expect(joins(other.calls)).toEqual([]);
    expect(myGroupIds()).toEqual([]);

    // the account's own next start lays it over the answer and sends it; once confirmed it is dropped
    resetCloudGroups();
    signIn('山风');
    // No route is given for the join here, and the backend's default reply confirms it.
    const own = await load({ 'GET /groups/mine': { ok: true, data: [] } });
    expect(joins(own.calls)).toEqual(['/groups/join gui']);
    expect(myGroupIds()).toEqual(['gui']);
    expect(pendingGroupOps('山风')).toEqual([]);
    // The account's key itself is gone, not left behind with an empty list.
    expect(stored(GROUP_SYNC_PENDING_KEY)).toEqual({});
  });

  it('a held circle whose quiet join fails waits in the pending list and is still listed', async () => {
    // The answer lacks just one of the four held circles, so exactly one join is expected.
    const { calls, ok } = await load({
      'GET /groups/mine': {
        ok: true,
        data: [{ group_id: 'lan' }, { group_id: 'rose' }, { group_id: 'hike' }],
      },
      'POST /groups/join': { ok: false },
    });
    expect(joins(calls)).toEqual(['/groups/join read']);
    // The result tells whether the fetch worked; a failed join after it does not turn it false,
    // and unlike a join the user asked for it shows no toast.
    expect(ok).toBe(true);
    expect(myGroupIds()).toEqual(['lan', 'rose', 'hike', 'read']);
    expect(pendingGroupOps('山风').map((p) => p.id)).toEqual(['read']);
    expect(toastText()).toBe('');
  });
});
