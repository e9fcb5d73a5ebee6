/*
 * Drives the post list, the post detail and the comment route over in-process requests, with the
 * answers as the main evidence. A test starts from a new app, signs demo users in for their
 * cookies, publishes through the real send route and then reads back what the list or detail
 * answers. The refusal cases read the post again afterwards, so a comment stored despite an error
 * status would show up. Sign-in has to come before publishing, since a post is accepted under the
 * session's own name alone.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { signInDemo, testApp } from '../test-app';

type Cookies = Record<string, string>;

/**
 * A string payload goes out untouched, while anything else is serialised by JSON.stringify, which
 * drops keys whose value is undefined. That is how `post_id: undefined` becomes a body without the
 * field. Without cookies the caller is anonymous.
 */
const json = (app: FastifyInstance, url: string, payload: unknown, cookies?: Cookies) =>
  app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json' },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    ...(cookies ? { cookies } : {}),
  });

/**
 * The nickname is fixed, so the cookies must belong to 山风; another session would be refused and
 * the returned id would be undefined.
 */
async function publish(app: FastifyInstance, cookies: Cookies, content: string, images: string[] = []) {
  const res = await json(app, '/api/posts', { content, nickname: '山风', images, video: '' }, cookies);
  return res.json().id as number;
}

/** A backend with one post of 山风's; answers his session and the post's id. */
async function withPost() {
  // signInDemo without a name gives the session of 山风, which publish depends on.
  const { app } = testApp();
  const shan = await signInDemo(app);
  const id = await publish(app, shan, 'x');
  return { app, shan, id };
}

describe('GET /posts', () => {
  it('pages the posts newest first with the author avatar, like_count 0 and "Z" times', async () => {
    const { app } = testApp();
    const cookies = await signInDemo(app);
    const user = app.db.users.byName('山风');
    // The guard narrows the nullable lookup for the compiler. Were the account absent, the avatar
    // expected further down would not match, so the test would still fail.
    if (user)
      app.db.users.patchProfile(user.id, {
        avatar: 'https://cdn.example/av.png',
        sign: null,
        city: null,
        tags: null,
        bio: null,
      });
    // Publishing is awaited one post at a time, so ids[0] is the oldest and ids[2] the newest.
    // Parallel requests would make that order uncertain.
    const ids: number[] = [];
    for (let i = 1; i <= 3; i++)
      ids.push(await publish(app, cookies, `帖${i}\n正文${i}`, [`https://cdn.example/${i}.jpg`]));
    const all = (await app.inject({ url: '/api/posts' })).json();
    expect(all.ok).toBe(true);
    // The array is copied first because reverse works in place, and ids is read by position again
    // below.
    expect(all.data.map((p: { id: number }) => p.id)).toEqual([...ids].reverse());
    // toEqual compares the whole record, so an extra field in the answer fails here. The image was
    // sent as a plain address and comes back wrapped as {url}.
    expect(all.data[0]).toEqual({
      id: ids[2],
      nickname: '山风',
      avatar: 'https://cdn.example/av.png',
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      content: '帖3\n正文3',
      images: [{ url: 'https://cdn.example/3.jpg' }],
      video: '',
      like_count: 0,
      comment_count: 0,
    });
    // Three posts at size 2: page 1 holds the third and second, leaving the first, ids[0], for
    // page 2.
    const page2 = (await app.inject({ url: '/api/posts?page=2&size=2' })).json();
    expect(page2.data.map((p: { id: number }) => p.id)).toEqual([ids[0]]);
    // A page past the end is a normal empty list, not a 404.
    const past = (await app.inject({ url: '/api/posts?page=9&size=50' })).json();
    expect(past).toEqual({ ok: true, data: [] });
  });

  // Both limits are tried just outside their range: 0 is below the minimum of 1 and 51 is above
  // the largest page size of 50. The repeated `page` arrives as a list of two values, which cannot
  // pass as one integer.
  it.each(['page=0', 'page=-1', 'page=1.5', 'page=abc', 'size=0', 'size=51', 'size=x', 'page=1&page=2'])(
    'refuses %s with 400',
    async (query) => {
      const { app } = testApp();
      const res = await app.inject({ url: `/api/posts?${query}` });
      expect(res.statusCode).toBe(400);
      expect(res.json().ok).toBe(false);
    },
  );
});

describe('GET /posts/{id} and POST /comments', () => {
  it('comments under the own name: count + 1, comments oldest first with "Z" times, markup kept as text', async () => {
    const { app } = testApp();
    const shan = await signInDemo(app);
    const ache = await signInDemo(app, '阿澈');
    const id = await publish(app, shan, '香山\n日出');
    // The outer blanks are there to be trimmed; the tags and quotes inside must come back
    // unescaped, since the answer is plain text data.
    const first = await json(
      app,
      '/api/comments',
      { post_id: id, content: '  <b>好看</b> "哇" ', nickname: '阿澈' },
      ache,
    );
    expect(first.json()).toEqual({ ok: true });
    // Here the id is sent as decimal text, the other form the route accepts besides a number.
    const second = await json(
      app,
      '/api/comments',
      { post_id: String(id), content: '谢谢', nickname: '山风' },
      shan,
    );
    expect(second.json()).toEqual({ ok: true });
    const detail = (await app.inject({ url: `/api/posts/${id}` })).json();
    expect(detail.data).toMatchObject({ id, nickname: '山风', avatar: '', comment_count: 2, like_count: 0 });
    expect(detail.data.comments).toEqual([
      { nickname: '阿澈', content: '<b>好看</b> "哇"', created_at: expect.stringMatching(/Z$/) },
      { nickname: '山风', content: '谢谢', created_at: expect.stringMatching(/Z$/) },
    ]);
    const list = (await app.inject({ url: '/api/posts' })).json();
    expect(list.data[0].comment_count).toBe(2);
  });

  // These ids fail at different points: 999 is well formed but unknown, 0 passes the digit pattern
  // and fails the positive check, and the encoded slash reaches the route as part of the id. The
  // answer is 404 in each case, never 400.
  it.each(['999', 'abc', '1.5', '-1', '0', '%2F'])('answers 404 for the detail of %s', async (id) => {
    const { app } = await withPost();
    const res = await app.inject({ url: `/api/posts/${id}` });
    expect(res.statusCode).toBe(404);
    expect(res.json().ok).toBe(false);
  });

  it('refuses a comment without a session (401) or under another name (403), storing nothing', async () => {
    const { app, shan, id } = await withPost();
    const anon = await json(app, '/api/comments', { post_id: id, content: 'hi', nickname: '山风' });
    expect(anon.statusCode).toBe(401);
    // The session is valid and the body is well formed, so the foreign nickname alone causes the
    // 403.
    const other = await json(app, '/api/comments', { post_id: id, content: 'hi', nickname: '阿澈' }, shan);
    expect(other.statusCode).toBe(403);
    const detail = (await app.inject({ url: `/api/posts/${id}` })).json();
    expect(detail.data.comment_count).toBe(0);
    expect(detail.data.comments).toEqual([]);
  });

  // Each patch is spread over a valid comment and changes one field, so the status can be traced
  // to that field. The 501 characters stay below the schema's coarse bound of 2000 and are refused
  // by the handler's own count.
  it.each([
    ['blank content', { content: ' \n ' }, 400],
    ['501 characters', { content: '评'.repeat(501) }, 400],
    ['post_id "abc"', { post_id: 'abc' }, 400],
    ['post_id true', { post_id: true }, 400],
    ['post_id 1.5', { post_id: 1.5 }, 400],
    ['a number as content', { content: 5 }, 400],
    ['no post_id', { post_id: undefined }, 400],
    ['an unknown post', { post_id: 999 }, 404],
  ])('refuses %s, storing nothing', async (_name, patch, status) => {
    const { app, shan, id } = await withPost();
    const res = await json(
      app,
      '/api/comments',
      { post_id: id, content: 'ok', nickname: '山风', ...patch },
      shan,
    );
    expect(res.statusCode).toBe(status);
    expect(res.json().ok).toBe(false);
    expect((await app.inject({ url: `/api/posts/${id}` })).json().data.comment_count).toBe(0);
  });

  it('takes 500 characters (an emoji counts as one)', async () => {
    // Each of these emoji takes two UTF-16 units, so the text has a length of 1000 but counts as
    // 500 characters. A check on `.length` would refuse it.
    const { app, shan, id } = await withPost();
    const res = await json(
      app,
      '/api/comments',
      { post_id: id, content: '😀'.repeat(500), nickname: '山风' },
      shan,
    );
    expect(res.json()).toEqual({ ok: true });
  });
});
