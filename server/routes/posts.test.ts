/*
 * Tests publishing a post: what gets stored, who may publish and which bodies are refused.
 * Requests go through the real route, while the results are read straight from the database, so
 * the stored form is checked apart from the read routes. Cases start from one valid body and
 * override single fields. A new app per case keeps stored posts from leaking into the next one.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { signInDemo, testApp } from '../test-app';

/**
 * The base for the cases below, and it must stay valid: if it broke, the refusals would pass for
 * the wrong reason. It mixes https and http images because both are accepted, and the empty video
 * means the post has none.
 */
const GOOD = {
  content: '香山日出\n凌晨四点出发',
  nickname: '山风',
  images: ['https://cdn.example/a.jpg', 'http://cdn.example/b.png'],
  video: '',
};

/**
 * A string is sent as it stands, which lets the "not JSON" case deliver a truncated body. Objects
 * lose their undefined keys when serialised, which makes the "no content" and similar cases truly
 * lack the field.
 */
const send = (app: FastifyInstance, payload: unknown, cookies?: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: '/api/posts',
    headers: { 'content-type': 'application/json' },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    ...(cookies ? { cookies } : {}),
  });

describe('POST /posts', () => {
  it('stores a post of the own name under the next id, with a UTC time and {url} images', async () => {
    const { app } = testApp();
    const cookies = await signInDemo(app);
    const first = await send(app, GOOD, cookies);
    expect(first.statusCode).toBe(200);
    const { ok, id } = first.json();
    expect(ok).toBe(true);
    expect(Number.isInteger(id)).toBe(true);
    // The second post swaps what is present, with no images but a video, so both optional parts
    // are covered in either state.
    const second = await send(app, { ...GOOD, images: [], video: 'https://v.example/x.mp4' }, cookies);
    expect(second.json().id).toBe(id + 1);
    const row = app.db.posts.byId(id);
    expect(row).toMatchObject({
      nickname: '山风',
      content: GOOD.content,
      video: '',
      like_count: 0,
      comment_count: 0,
    });
    // The column holds JSON text, hence the parse. With a missing row the empty fallback makes
    // JSON.parse throw, so the test fails rather than passing quietly.
    expect(JSON.parse(row?.images ?? '')).toEqual([{ url: GOOD.images[0] }, { url: GOOD.images[1] }]);
    expect(row?.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(app.db.posts.byId(id + 1)?.video).toBe('https://v.example/x.mp4');
  });

  it('refuses another name or an empty one (403) and a caller without a session (401)', async () => {
    const { app } = testApp();
    const cookies = await signInDemo(app);
    // An empty nickname is valid to the schema and is turned down by the identity check, hence 403
    // and not 400. The trailing space shows that names are compared without trimming.
    for (const nickname of ['阿澈', '', '山风 ']) {
      const res = await send(app, { ...GOOD, nickname }, cookies);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ ok: false, msg: '无权操作' });
    }
    const anon = await send(app, GOOD);
    expect(anon.statusCode).toBe(401);
    // This relies on the first post of a fresh database getting id 1. If ids were assigned
    // differently, the check would pass without proving anything.
    expect(app.db.posts.byId(1)).toBeNull();
  });

  // The cases stop at different stages: the JSON parser, the type and limit checks, then the
  // handler's rules on blank text and web addresses. 13 images and 20001 characters each lie one
  // past the limit. The number as content matters because Fastify's validator by default converts
  // 5 to "5".
  it.each([
    ['not JSON', '{"content":'],
    ['no content', { ...GOOD, content: undefined }],
    ['no images', { ...GOOD, images: undefined }],
    ['no video', { ...GOOD, video: undefined }],
    ['no nickname', { ...GOOD, nickname: undefined }],
    ['a number as content', { ...GOOD, content: 5 }],
    ['a text as images', { ...GOOD, images: 'https://cdn.example/a.jpg' }],
    ['a number among the images', { ...GOOD, images: [1] }],
    ['a record as video', { ...GOOD, video: { src: 'https://v.example/x.mp4' } }],
    ['an image that is no web address', { ...GOOD, images: ['javascript:alert(1)'] }],
    ['a data URL image', { ...GOOD, images: ['data:image/png;base64,AAAA'] }],
    ['13 images', { ...GOOD, images: Array.from({ length: 13 }, (_, i) => `https://cdn.example/${i}.jpg`) }],
    ['a video that is no web address', { ...GOOD, video: 'ftp://v.example/x.mp4' }],
    ['empty content', { ...GOOD, content: '' }],
    ['blank content', { ...GOOD, content: ' \n ' }],
    ['content over 20000 characters', { ...GOOD, content: '帖'.repeat(20001) }],
  ])('refuses %s with 400 and stores nothing', async (_name, payload) => {
    const { app } = testApp();
    // The caller is signed in, so a 400 cannot be mistaken for a missing session.
    const cookies = await signInDemo(app);
    const res = await send(app, payload, cookies);
    expect(res.statusCode).toBe(400);
    expect(res.json().ok).toBe(false);
    expect(typeof res.json().msg).toBe('string');
    expect(app.db.posts.byId(1)).toBeNull();
  });

  // The counterpart of the 13 and 20001 cases above: both limits are inclusive.
  it('takes 12 images and content of exactly 20000 characters', async () => {
    const { app } = testApp();
    const cookies = await signInDemo(app);
    const images = Array.from({ length: 12 }, (_, i) => `https://cdn.example/${i}.jpg`);
    const res = await send(app, { ...GOOD, images, content: '帖'.repeat(20000) }, cookies);
    expect(res.statusCode).toBe(200);
  });
});
