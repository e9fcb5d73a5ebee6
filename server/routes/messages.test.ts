/*
 * Tests private messages at three levels. Most suites send in-process requests with the cookies of
 * three accounts and check identity, refused input, the conversation summary and the cached
 * history. Two tests use a real socket: one for a very long query, one that kills a separate
 * server process and reopens its database. The last suite leaves HTTP out and works on the
 * database alone, including one set back to an older schema. Each test creates its own app or data
 * directory, so ids and counts start afresh.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DB_FILE, openDb } from '../db';
import { DEFAULT_DEMO_PASSWORD } from '../settings';
import { sessionCookie, tempDataDir, testApp } from '../test-app';

type Cookies = Record<string, string>;

/** Each test signs in three accounts (password hashing), which takes a while on a loaded machine. */
const SLOW = { timeout: 20_000 };

/**
 * Works only for accounts that the test app already has with the default demo password; others go
 * through `register`.
 */
async function login(app: FastifyInstance, account: string): Promise<Cookies> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { account, password: DEFAULT_DEMO_PASSWORD },
  });
  return sessionCookie(res);
}

async function register(app: FastifyInstance, phone: string, nickname: string): Promise<Cookies> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { phone, nickname, password: 'secret12' },
  });
  return sessionCookie(res);
}

/**
 * Undefined cookies leave the field out altogether, so the request is truly anonymous. The payload
 * is passed on unchanged so that tests can omit or break fields.
 */
function send(app: FastifyInstance, cookies: Cookies | undefined, payload: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: '/api/messages/send', payload, ...(cookies ? { cookies } : {}) });
}

function get(
  app: FastifyInstance,
  url: string,
  query: Record<string, string>,
  cookies?: Cookies,
  headers = {},
) {
  return app.inject({ method: 'GET', url, query, headers, ...(cookies ? { cookies } : {}) });
}

/**
 * 山风 and 阿澈 are the pair under test. 第三人 is registered on the spot and has exchanged no messages,
 * so whatever this account sees of the pair would be a leak.
 */
async function threeAccounts() {
  const { app } = testApp();
  const a = await login(app, '山风');
  const b = await login(app, '阿澈');
  const c = await register(app, '13700000009', '第三人');
  return { app, a, b, c };
}

describe('private messages: identity', SLOW, () => {
  it('names in every route must be the session user; a third account never reads a pair', async () => {
    const { app, a, b, c } = await threeAccounts();
    expect((await send(app, a, { from: '山风', to: '阿澈', content: '悄悄话' })).json()).toMatchObject({
      ok: true,
    });
    // Each case is a function, so its request starts only when the loop reaches it and the
    // requests run one after another. The label goes to `expect` as its message and names the case
    // that failed.
    const cases: [string, () => ReturnType<typeof send>, number][] = [
      ['send without a session', () => send(app, undefined, { from: '山风', to: '阿澈', content: 'x' }), 401],
      ['send as another', () => send(app, c, { from: '山风', to: '阿澈', content: 'x' }), 403],
      ['history without a session', () => get(app, '/api/messages', { me: '山风', peer: '阿澈' }), 401],
      ['history as another', () => get(app, '/api/messages', { me: '山风', peer: '阿澈' }, c), 403],
      [
        'summary without a session',
        () => get(app, '/api/conversations/summary', { me: '山风', since: '{}' }),
        401,
      ],
      [
        'summary as another',
        () => get(app, '/api/conversations/summary', { me: '阿澈', since: '{}' }, c),
        403,
      ],
    ];
    for (const [what, run, status] of cases) {
      const res = await run();
      expect(res.statusCode, what).toBe(status);
      expect(res.json().ok, what).toBe(false);
    }
    // the third account reading its own pairs sees nothing of the others' pair
    expect((await get(app, '/api/messages', { me: '第三人', peer: '山风' }, c)).json()).toEqual({
      ok: true,
      data: [],
    });
    expect((await get(app, '/api/messages', { me: '第三人', peer: '阿澈' }, c)).json()).toEqual({
      ok: true,
      data: [],
    });
    expect((await get(app, '/api/conversations/summary', { me: '第三人', since: '{}' }, c)).json()).toEqual({
      ok: true,
      data: [],
    });
    // both participants read it
    for (const [me, peer, cookie] of [
      ['山风', '阿澈', a],
      ['阿澈', '山风', b],
    ] as const) {
      const data = (await get(app, '/api/messages', { me, peer }, cookie)).json().data;
      // Exactly one message also shows that the two refused sends above, both with content `x`,
      // were not stored.
      expect(data.map((m: { content: string }) => m.content)).toEqual(['悄悄话']);
    }
  });
});

describe('private messages: bad input', SLOW, () => {
  it('is refused with 400 and a message, and nothing is stored', async () => {
    const { app, a } = await threeAccounts();
    // The `since` cases cover valid JSON of the wrong shape, a list and null, as well as broken
    // JSON. Null needs its own case, because `typeof null` is `object` in JavaScript.
    const cases: [string, () => ReturnType<typeof send>][] = [
      ['empty content', () => send(app, a, { from: '山风', to: '阿澈', content: '' })],
      ['content too long', () => send(app, a, { from: '山风', to: '阿澈', content: 'x'.repeat(5001) })],
      ['no recipient', () => send(app, a, { from: '山风', content: 'x' })],
      ['empty recipient', () => send(app, a, { from: '山风', to: '', content: 'x' })],
      ['to oneself', () => send(app, a, { from: '山风', to: '山风', content: 'x' })],
      ['since a list', () => get(app, '/api/conversations/summary', { me: '山风', since: '[]' }, a)],
      ['since null', () => get(app, '/api/conversations/summary', { me: '山风', since: 'null' }, a)],
      ['since not JSON', () => get(app, '/api/conversations/summary', { me: '山风', since: '{x' }, a)],
      ['since missing', () => get(app, '/api/conversations/summary', { me: '山风' }, a)],
      ['peer missing', () => get(app, '/api/messages', { me: '山风' }, a)],
    ];
    for (const [what, run] of cases) {
      const res = await run();
      expect(res.statusCode, what).toBe(400);
      expect(typeof res.json().msg, what).toBe('string');
    }
    // Reads the database directly, so the check doesn't depend on the history route that is itself
    // under test.
    expect(app.db.messages.history('山风', '阿澈')).toEqual([]);
    // `me` appears twice and is parsed as a list of two values. It must be refused even though one
    // of them is the session user's name.
    const repeated = await app.inject({
      method: 'GET',
      url: '/api/messages?me=%E5%B1%B1%E9%A3%8E&me=x&peer=y',
      cookies: a,
    });
    expect(repeated.statusCode).toBe(400);
  });
});

describe('private messages: summary', SLOW, () => {
  it('lists one entry per partner ascending by the newest id, with unread counted from since', async () => {
    const { app, a, b } = await threeAccounts();
    const id = async (cookies: Cookies, from: string, to: string, content: string) =>
      (await send(app, cookies, { from, to, content })).json().id as number;
    // The order of sends matters: 路人 gets a message after the first one to 阿澈 but before the two
    // replies. Sorted by first contact 阿澈 would lead; sorted by newest id he comes last, as
    // expected below.
    const first = await id(a, '山风', '阿澈', '一');
    await id(a, '山风', '路人', '[img]https://x.example/a.png[/img]');
    const second = await id(b, '阿澈', '山风', '二');
    const third = await id(b, '阿澈', '山风', '三');
    expect(first < second && second < third).toBe(true);

    const summary = async (since: unknown) =>
      (await get(app, '/api/conversations/summary', { me: '山风', since: JSON.stringify(since) }, a)).json()
        .data;
    const all = await summary({});
    expect(all.map((e: { peer: string }) => e.peer)).toEqual(['路人', '阿澈']);
    // The pair holds three messages, yet `unread` is 2: the user's own 一 doesn't count, only the
    // two that 阿澈 sent.
    expect(all[1]).toMatchObject({
      peer: '阿澈',
      from_name: '阿澈',
      to_name: '山风',
      content: '三',
      id: third,
      unread: 2,
      peer_avatar: '',
      peer_name: '阿澈',
    });
    expect(all[1].created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(all[0]).toMatchObject({ peer: '路人', unread: 0, from_name: '山风' });
    // Index 1 is 阿澈, whose place stays the same because `since` changes the counts and not the
    // order.
    const unreadWith = async (since: unknown) => (await summary(since))[1].unread;
    // The cursor is the last id read. With `second` only the third message lies above it, giving
    // 1; with `third` nothing does, giving 0.
    expect(await unreadWith({ 阿澈: second })).toBe(1);
    expect(await unreadWith({ 阿澈: third })).toBe(0);
    // Cursors that are not whole, non-negative numbers count as no cursor, so both messages stay
    // unread. The request still succeeds, unlike one whose `since` as a whole has the wrong shape.
    for (const odd of [-1, 1.5, '3', null]) expect(await unreadWith({ 阿澈: odd })).toBe(2);
    // inherited names are ordinary names
    expect(await unreadWith({ constructor: 0, __proto__: { 阿澈: third } })).toBe(2);
    // the peer's side
    const theirs = (await get(app, '/api/conversations/summary', { me: '阿澈', since: '{}' }, b)).json().data;
    // 阿澈 has a single partner here, as the message to 路人 belongs to another pair. His one unread
    // message is 一, while the newest content is his own 三.
    expect(theirs).toHaveLength(1);
    expect(theirs[0]).toMatchObject({ peer: '山风', unread: 1, content: '三' });
  });
});

describe('private messages: history', SLOW, () => {
  it('answers the pair oldest first with avatars, and 304 while nothing it carries changed', async () => {
    const { app, a, b } = await threeAccounts();
    await send(app, a, { from: '山风', to: '阿澈', content: '你好' });
    await send(app, b, { from: '阿澈', to: '山风', content: '嗨' });
    const query = { me: '山风', peer: '阿澈' };
    const one = await get(app, '/api/messages', query, a);
    expect(one.headers['cache-control']).toBe('private, no-cache');
    expect(
      one.json().data.map((m: { from_name: string; content: string }) => [m.from_name, m.content]),
    ).toEqual([
      ['山风', '你好'],
      ['阿澈', '嗨'],
    ]);
    const etag = String(one.headers.etag);
    // Sends the same query with the ETag just received. The 304 must have an empty body, since the
    // client goes on using its stored copy.
    const again = await get(app, '/api/messages', query, a, { 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');

    // a new avatar of the peer gives a new ETag and reaches from_avatar
    await app.inject({
      method: 'POST',
      url: '/api/users/profile',
      payload: { name: '阿澈', avatar: 'https://x.example/c.jpg' },
      cookies: b,
    });
    // No message was added since the first answer, so an ETag built from message ids alone would
    // wrongly give 304 here and leave the old avatar on screen.
    const changed = await get(app, '/api/messages', query, a, { 'if-none-match': etag });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(changed.json().data.map((m: { from_avatar: string }) => m.from_avatar)).toEqual([
      '',
      'https://x.example/c.jpg',
    ]);
    // so does a new message
    await send(app, a, { from: '山风', to: '阿澈', content: '再见' });
    // Uses the ETag from after the avatar change. With the first one, the 200 could still be due
    // to the avatar and would prove nothing about the new message.
    const grown = await get(app, '/api/messages', query, a, {
      'if-none-match': String(changed.headers.etag),
    });
    expect(grown.statusCode).toBe(200);
    expect(grown.json().data).toHaveLength(3);
    // the refusal comes before the ETag: no session, no 304
    const anon = await get(app, '/api/messages', query, undefined, { 'if-none-match': etag });
    expect(anon.statusCode).toBe(401);
  });

  it('carries each message field as stored, whatever characters its text holds', async () => {
    const { app, a } = await threeAccounts();
    // Quotes, backslashes, line breaks and control characters must be escaped in JSON, so any step
    // that assembles the body as text has to handle them. The emoji, the line separator and the
    // nested JSON must come through unchanged as well.
    const content = '引号" 反斜杠\\ 换行\n制表\t控制\u0001 \u2028 </script> 🐟 {"x":1}';
    const sent = (await send(app, a, { from: '山风', to: '阿澈', content })).json();
    const res = await get(app, '/api/messages', { me: '山风', peer: '阿澈' }, a);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const [m] = res.json().data;
    // Compares the full set of keys, so a column that slips into the answer fails the test;
    // `toMatchObject` below would let it pass.
    expect(Object.keys(m).sort()).toEqual(['content', 'created_at', 'from_avatar', 'from_name', 'id']);
    expect(m).toMatchObject({ id: sent.id, from_name: '山风', content, from_avatar: '' });
    expect(m.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(Math.abs(Date.parse(`${m.created_at.replace(' ', 'T')}Z`) - Date.now())).toBeLessThan(60_000);
  });

  it('takes a read cursor of 60 KB in the query of the listening server', async () => {
    const { app, a } = await threeAccounts();
    // In-process requests bypass Node's HTTP parser, which limits the size of the request line and
    // headers, by default to far less than 60 KB. Only a listening server shows that the limit was
    // raised. Port 0 lets the system pick a free one.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const port = (app.server.address() as AddressInfo).port;
    const since: Record<string, number> = {};
    // Adds entries until the encoded JSON reaches 60,000 characters. Percent-encoding turns each
    // Chinese character into nine, so the loop measures the encoded length, not that of the JSON.
    for (let i = 0; encodeURIComponent(JSON.stringify(since)).length < 60_000; i++) since[`同好${i}`] = i;
    const url = `http://127.0.0.1:${port}/api/conversations/summary?me=${encodeURIComponent('山风')}&since=${encodeURIComponent(JSON.stringify(since))}`;
    expect(url.length).toBeGreaterThan(60_000);
    // `fetch` knows nothing of the cookies gathered in-process, so the session cookie is written
    // into the header by hand.
    const res = await fetch(url, { headers: { cookie: `sid=${a.sid}` } });
    expect(res.status).toBe(200);
    // The account has no messages, so the many names in the cursor must not produce entries of
    // their own.
    expect(await res.json()).toEqual({ ok: true, data: [] });
  });
});

describe('private messages: durability', SLOW, () => {
  it('keeps every acknowledged send when the server process is killed', async () => {
    const dataDir = tempDataDir();
    // Runs the server as a process of its own, because a kill must end it without any chance to
    // flush or close the database. Port 0 avoids a clash, so the address has to be read from its
    // output.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const base = await new Promise<string>((resolve, reject) => {
        let out = '';
        const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 20_000);
        // Collects the output of both streams in one string, since the address may arrive split
        // over several chunks. If it never appears, the timer rejects with everything printed so
        // far.
        const read = (chunk: Buffer) => {
          out += chunk.toString();
          const m = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
          if (m) {
            clearTimeout(timer);
            resolve(m[0]);
          }
        };
        child.stdout.on('data', read);
        child.stderr.on('data', read);
      });
      const loginRes = await fetch(`${base}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ account: '山风', password: DEFAULT_DEMO_PASSWORD }),
      });
      // Keeps only the `name=value` part before the first semicolon; the attributes after it don't
      // belong in a request's Cookie header.
      const cookie = String(loginRes.headers.get('set-cookie')).split(';')[0] as string;
      const ids: number[] = [];
      for (let i = 0; i < 20; i++) {
        // Each send waits for its answer before the next starts, so the ids are collected in
        // storage order and can be compared as a list.
        const res = await fetch(`${base}/api/messages/send`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', cookie },
          body: JSON.stringify({ from: '山风', to: '阿澈', content: `第${i}条` }),
        });
        const answer = (await res.json()) as { ok: boolean; id: number };
        expect(answer.ok).toBe(true);
        ids.push(answer.id);
      }
      child.kill('SIGKILL');
      // Waits until the process is gone, so that the database is opened with no other process
      // still writing to it. The listener is in time although it follows the kill, because the
      // exit event arrives asynchronously.
      await new Promise((r) => child.once('exit', r));
      const db = openDb(dataDir);
      try {
        // Equal lists mean that all 20 acknowledged messages survived, in order, with none
        // doubled.
        expect(db.messages.history('山风', '阿澈').map((m) => m.id)).toEqual(ids);
      } finally {
        db.close();
      }
    } finally {
      // Stops the server when a step above threw. `exitCode` also stays null after death by a
      // signal, so this runs after a normal pass too, where the second kill has no effect.
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  }, 30_000);
});

describe('private messages: pair state', () => {
  it('counts each conversation on send, and once for a database stored before the count', () => {
    const dataDir = tempDataDir();
    // Sessions are stored and looked up by the SHA-256 hex of the token, so the test makes that
    // hash itself and hands it to `pollState`.
    const tokenHash = createHash('sha256').update('token').digest('hex');
    let db = openDb(dataDir);
    const user = (name: string, phone: string) =>
      db.users.insert({ phone, name, pass_salt: 's', pass_hash: 'h', created_at: 0 });
    const a = user('山风', '13700000001');
    user('阿澈', '13700000002');
    user('第三人', '13700000003');
    db.sessions.insert({ token_hash: tokenHash, user_id: a, created_at: 0, expires_at: 1 });
    // The position in the list doubles as content and time. Messages 0, 1 and 3 go to 阿澈 and
    // message 2 to 第三人.
    const ids = ['阿澈', '阿澈', '第三人', '阿澈'].map((to, i) => db.messages.send('山风', to, `${i}`, i));
    ids.push(db.messages.send('阿澈', '山风', '回复', 9));
    const states = () =>
      ['阿澈', '第三人', '无人'].map((peer) => {
        const row = db.messages.pollState(tokenHash, peer);
        return [row?.name, row?.top, row?.n];
      });
    // With the reply, the pair with 阿澈 has 4 messages and `ids[4]` as its newest. 第三人 has 1, with
    // `ids[2]`. A peer without messages still yields a row, with null and 0, whereas an unknown
    // session yields null.
    const expected = [
      ['山风', ids[4], 4],
      ['山风', ids[2], 1],
      ['山风', null, 0],
    ];
    expect(states()).toEqual(expected);
    expect(db.messages.pollState('no such session', '阿澈')).toBeNull();
    db.close();
    // the same messages in a database from before the count's schema step
    const sqlite = new Database(path.join(dataDir, DB_FILE));
    // Puts the file back by one schema step: the column goes and the version drops by one, so the
    // next `openDb` has that step to run again. Both changes belong together, as the version alone
    // tells which steps are still due.
    const version = sqlite.pragma('user_version', { simple: true }) as number;
    sqlite.exec('ALTER TABLE conversations DROP COLUMN n');
    sqlite.pragma(`user_version = ${version - 1}`);
    sqlite.close();
    db = openDb(dataDir);
    try {
      // No message was sent since the reopening, so these counts can only come from the schema
      // step counting the stored messages.
      expect(states()).toEqual(expected);
    } finally {
      db.close();
    }
  });
});
