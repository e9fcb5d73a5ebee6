/*
 * Tests the group routes end to end through in-process requests with real session cookies. Each
 * test builds its own app in which 山风 belongs to group `lan` and 阿澈 is signed in without having
 * joined it. The first suite checks who may call a route, the second what is stored, paged and
 * refused. Stored state is read back through the routes themselves, so a fault in a read route can
 * also fail a test about writing.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD } from '../settings';
import { sessionCookie, signInDemo, testApp } from '../test-app';
import { GROUP_PULL_LIMIT } from './groups';

type Cookies = Record<string, string>;

async function signInAche(app: FastifyInstance): Promise<Cookies> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { account: '阿澈', password: DEFAULT_DEMO_PASSWORD },
  });
  return sessionCookie(res);
}

/**
 * A GET drops `body`, which lets the route tables carry null there. Cookies left out make the
 * request anonymous, which the 401 checks depend on.
 */
function call(app: FastifyInstance, method: 'GET' | 'POST', url: string, body: unknown, cookies?: Cookies) {
  return app.inject({
    method,
    url: `/api${url}`,
    ...(method === 'POST' ? { payload: body as Record<string, unknown> } : {}),
    ...(cookies ? { cookies } : {}),
  });
}

/**
 * The join goes through the route rather than the database, so tests using this setup also depend
 * on `/groups/join` working. 阿澈 stays outside `lan` until a test joins him.
 */
async function setup() {
  const { app } = testApp();
  const shan = await signInDemo(app);
  const ache = await signInAche(app);
  await call(
    app,
    'POST',
    '/groups/join',
    { user: '山风', group_id: 'lan', group_name: '兰寿金鱼之家' },
    shan,
  );
  return { app, shan, ache };
}

describe('group routes: who may call', () => {
  // [method, path with query, body, caller: none | other (a session of 阿澈 naming 山风) | outsider | member]
  const ROUTES: [string, 'GET' | 'POST', string, unknown][] = [
    ['mine', 'GET', '/groups/mine?user=%E5%B1%B1%E9%A3%8E', null],
    ['join', 'POST', '/groups/join', { user: '山风', group_id: 'rose', group_name: '月季' }],
    ['leave', 'POST', '/groups/leave', { user: '山风', group_id: 'rose' }],
    ['hide', 'POST', '/conversations/hide', { user: '山风', type: 'group', key: 'lan', hidden: 1 }],
    ['hidden', 'GET', '/conversations/hidden?user=%E5%B1%B1%E9%A3%8E', null],
    ['send', 'POST', '/group_messages/send', { group: 'lan', from: '山风', content: 'hi' }],
  ];

  it.each(ROUTES)(
    '%s: 401 without a session, 403 for another name, ok for the user',
    async (_n, m, url, body) => {
      // The three calls share one app and run from refusal to success. The body names 山风
      // throughout and only the cookie changes, so the status depends on the session alone. For
      // the send row 阿澈 is refused for the foreign name, before membership is looked at.
      const { app, shan, ache } = await setup();
      expect((await call(app, m, url, body)).statusCode).toBe(401);
      const other = await call(app, m, url, body, ache);
      expect(other.statusCode).toBe(403);
      expect(other.json()).toEqual({ ok: false, msg: '无权操作' });
      const own = await call(app, m, url, body, shan);
      expect(own.statusCode).toBe(200);
      expect(own.json().ok).toBe(true);
    },
  );

  it('the group-message paths refuse a non-member with 403 and let a member through', async () => {
    const { app, shan, ache } = await setup();
    // Here 阿澈 names himself, so the name check passes and the 403 can only come from the
    // membership check.
    const send = { group: 'lan', from: '阿澈', content: '我也来' };
    expect((await call(app, 'GET', '/group_messages?group=lan&after=0', null)).statusCode).toBe(401);
    expect((await call(app, 'GET', '/group_messages?group=lan&after=0', null, ache)).statusCode).toBe(403);
    expect((await call(app, 'POST', '/group_messages/send', send, ache)).statusCode).toBe(403);
    // The join turns the very same send from 403 into ok, which ties the refusal to membership
    // alone.
    await call(app, 'POST', '/groups/join', { user: '阿澈', group_id: 'lan', group_name: 'x' }, ache);
    expect((await call(app, 'POST', '/group_messages/send', send, ache)).json()).toMatchObject({ ok: true });
    // One message in the list shows that the refused send before the join left nothing behind.
    const pulled = (await call(app, 'GET', '/group_messages?group=lan&after=0', null, shan)).json();
    expect(pulled.data.map((m: { from_name: string }) => m.from_name)).toEqual(['阿澈']);
    // Leaving takes the right to read away at once, even though his own message is still in the
    // group.
    await call(app, 'POST', '/groups/leave', { user: '阿澈', group_id: 'lan' }, ache);
    expect((await call(app, 'GET', '/group_messages?group=lan&after=0', null, ache)).statusCode).toBe(403);
  });
});

describe('group routes: what they keep', () => {
  it('answers ids above after, ascending, at most the page size, with UTC times', async () => {
    const { app, shan } = await setup();
    const ids: number[] = [];
    // Sends 205 messages, five more than one page. The first pull then holds m0 to m199, and the
    // pull after its largest id holds m200 to m204, with no overlap and no gap.
    for (let i = 0; i < GROUP_PULL_LIMIT + 5; i++) {
      const res = await call(
        app,
        'POST',
        '/group_messages/send',
        { group: 'lan', from: '山风', content: `m${i}` },
        shan,
      );
      ids.push(res.json().id);
    }
    const first = (await call(app, 'GET', '/group_messages?group=lan&after=0', null, shan)).json().data;
    expect(first).toHaveLength(GROUP_PULL_LIMIT);
    expect(first[0]).toEqual({
      id: ids[0],
      from_name: '山风',
      content: 'm0',
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    const stamp = first[0].created_at as string;
    // The stamp carries no zone, so the test adds `T` and `Z` to parse it as UTC. A local time
    // from a machine hours away from UTC would miss the one-minute tolerance.
    expect(Math.abs(Date.parse(`${stamp.replace(' ', 'T')}Z`) - Date.now())).toBeLessThan(60_000);
    const rest = (
      await call(app, 'GET', `/group_messages?group=lan&after=${first.at(-1).id}`, null, shan)
    ).json();
    expect(rest.data.map((m: { content: string }) => m.content)).toEqual([
      'm200',
      'm201',
      'm202',
      'm203',
      'm204',
    ]);
    // 山风 never joined `rose`, so the answer is 403 rather than an empty list.
    const other = await call(app, 'GET', '/group_messages?group=rose&after=0', null, shan);
    expect(other.statusCode).toBe(403);
  });

  it('joins twice as one membership with the new name, leaves, and keeps hidden entries in order, once each', async () => {
    const { app, shan } = await setup();
    await call(app, 'POST', '/groups/join', { user: '山风', group_id: 'rose', group_name: '月季' }, shan);
    // Setup already joined `lan` under its longer name. This second join must replace the name
    // without adding a row, so the list below has two entries, not three.
    await call(app, 'POST', '/groups/join', { user: '山风', group_id: 'lan', group_name: '兰寿' }, shan);
    const mine = (await call(app, 'GET', '/groups/mine?user=%E5%B1%B1%E9%A3%8E', null, shan)).json();
    expect(mine.data).toEqual([
      { group_id: 'lan', group_name: '兰寿' },
      { group_id: 'rose', group_name: '月季' },
    ]);
    await call(app, 'POST', '/groups/leave', { user: '山风', group_id: 'lan' }, shan);
    // Leaving a group one is no longer in still answers ok, so a client may repeat the call after
    // a lost answer.
    expect(
      (await call(app, 'POST', '/groups/leave', { user: '山风', group_id: 'lan' }, shan)).json(),
    ).toEqual({
      ok: true,
    });
    const after = (await call(app, 'GET', '/groups/mine?user=%E5%B1%B1%E9%A3%8E', null, shan)).json();
    expect(after.data).toEqual([{ group_id: 'rose', group_name: '月季' }]);
    // 阿澈 is hidden twice with the group in between. The expected list keeps him first, so a repeat
    // neither adds an entry nor moves the old one to the end.
    for (const [type, key] of [
      ['user', '阿澈'],
      ['group', 'lan'],
      ['user', '阿澈'],
    ]) {
      await call(app, 'POST', '/conversations/hide', { user: '山风', type, key, hidden: 1 }, shan);
    }
    const hidden = (
      await call(app, 'GET', '/conversations/hidden?user=%E5%B1%B1%E9%A3%8E', null, shan)
    ).json();
    expect(hidden.data).toEqual([
      { type: 'user', key: '阿澈' },
      { type: 'group', key: 'lan' },
    ]);
  });

  it.each([
    ['join without a group', 'POST', '/groups/join', { user: '山风' }],
    ['join with a long id', 'POST', '/groups/join', { user: '山风', group_id: 'x'.repeat(65) }],
    ['send empty', 'POST', '/group_messages/send', { group: 'lan', from: '山风', content: '' }],
    [
      'send too long',
      'POST',
      '/group_messages/send',
      { group: 'lan', from: '山风', content: 'x'.repeat(5001) },
    ],
    ['hide another kind', 'POST', '/conversations/hide', { user: '山风', type: 'post', key: 'a', hidden: 1 }],
    [
      'hide with hidden 0',
      'POST',
      '/conversations/hide',
      { user: '山风', type: 'user', key: 'a', hidden: 0 },
    ],
    ['pull with a negative after', 'GET', '/group_messages?group=lan&after=-1', null],
    ['pull without a group', 'GET', '/group_messages?after=0', null],
  ] as const)('%s: 400 with a message, nothing stored', async (_n, m, url, body) => {
    // Setup's own join is the baseline: the reads below must find that single membership, no
    // messages and no hidden entries. The long inputs, 65 and 5001 characters, each lie one above
    // their limit.
    const { app, shan } = await setup();
    const res = await call(app, m, url, body, shan);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ ok: false, msg: expect.any(String) });
    const mine = (await call(app, 'GET', '/groups/mine?user=%E5%B1%B1%E9%A3%8E', null, shan)).json();
    expect(mine.data).toEqual([{ group_id: 'lan', group_name: '兰寿金鱼之家' }]);
    expect((await call(app, 'GET', '/group_messages?group=lan&after=0', null, shan)).json().data).toEqual([]);
    expect(
      (await call(app, 'GET', '/conversations/hidden?user=%E5%B1%B1%E9%A3%8E', null, shan)).json().data,
    ).toEqual([]);
  });
});
