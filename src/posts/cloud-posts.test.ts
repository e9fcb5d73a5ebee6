// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startPeoplePage } from '../people/test-people';
import { rebuildMe } from '../shell/me';
import { NET } from '../shell/net';
import { toastText } from '../shell/test-page';
import {
  CLOUD_STATE,
  cloudTextOf,
  cloudTime,
  loadCloudDetail,
  openCloudDetail,
  postCloudComment,
  renderCloudPosts,
} from './cloud-posts';

/**
 * The tests replace NET.fetch by plain assignment, so the real one is kept here for afterEach to
 * put back.
 */
const realFetch = NET.fetch;
const realTz = process.env.TZ;

interface Call {
  url: string;
  init: RequestInit | undefined;
}
/**
 * Requests in the order they were made. Only the fetch set by backend() fills it; a test that
 * assigns NET.fetch itself records nothing here.
 */
let calls: Call[] = [];

/** Answers each request with the JSON of `answer(url, init)`; a thrown answer is a network failure. */
function backend(answer: (url: string, init?: RequestInit) => unknown): void {
  NET.fetch = async (input, init) => {
    const url = String(input);
    calls.push({ url, init });
    const body = answer(url, init);
    // A string goes out raw, so '<html>' arrives as a body that is not JSON. The status is 200 for
    // each answer, which leaves the ok field as the only sign of a refusal.
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status: 200 });
  };
}

const list = () => document.getElementById('cloudList')!;
const detail = () => document.getElementById('cloudDetailBody')!;
/**
 * The three images cover the cases of renderCloudMedia: a record with a web address is drawn, a
 * bare string is dropped because it is no record, and a javascript: address is dropped. There is
 * no like_count, so the likes show as 0.
 */
const POST = {
  id: 7,
  nickname: '山风',
  avatar: 'https://cdn.test/av.png',
  created_at: '2026-01-05 08:03:00',
  content: '标题\n正文',
  images: [{ url: 'https://cdn.test/a.jpg' }, 'https://cdn.test/plain.jpg', { url: 'javascript:alert(1)' }],
  video: '',
  comment_count: 2,
};

beforeEach(() => {
  startPeoplePage(() => '阿澈');
  rebuildMe('阿澈', '');
  calls = [];
  // The state lives in the module and outlasts a test. Without this reset, the "missing post" step
  // of the comment test could find a post loaded earlier.
  CLOUD_STATE.CLOUD_DETAIL = null;
});

afterEach(() => {
  NET.fetch = realFetch;
  process.env.TZ = realTz;
});

describe('the cloud list', () => {
  // The first three rows end in the failure branch, the last three in the empty branch: with ok
  // true, data that is missing or no array counts as an empty list.
  it.each([
    [
      'a failed request',
      () => Promise.reject(new Error('down')),
      '云端加载失败：无法连接后端，请检查网络后重试',
    ],
    ['ok false (a refusal)', { ok: false, msg: 'no' }, '云端加载失败：无法连接后端，请检查网络后重试'],
    ['an unreadable body', '<html>', '云端加载失败：无法连接后端，请检查网络后重试'],
    ['an empty list', { ok: true, data: [] }, '云端暂无帖子，去首页发一帖吧'],
    ['no data', { ok: true }, '云端暂无帖子，去首页发一帖吧'],
    ['data that is no list', { ok: true, data: { id: 1 } }, '云端暂无帖子，去首页发一帖吧'],
  ])('shows the right text for %s', async (_name, answer, text) => {
    if (typeof answer === 'function') NET.fetch = answer as typeof fetch;
    else backend(() => answer);
    // Not awaited yet: the loading text is set before the first await of renderCloudPosts, so it
    // can be read while the request is still open.
    const shown = renderCloudPosts();
    expect(list().textContent).toBe('正在加载云端帖子…');
    await shown;
    expect(list().textContent).toBe(text);
  });

  it('draws one card per post in the order received: joined title, ❤ 0, web pictures only, texts escaped', async () => {
    backend(() => ({
      ok: true,
      data: [
        POST,
        { id: 'x/?', nickname: '<b>坏</b>', content: '<img src=x onerror=alert(1)>', avatar: 'javascript:1' },
      ],
    }));
    await renderCloudPosts();
    expect(calls[0]?.url).toMatch(/\/posts\?page=1&size=20$/);
    const cards = list().querySelectorAll('.cloud-card');
    expect(cards).toHaveLength(2);
    expect(cards[0]?.querySelector('.cloud-title')?.textContent).toBe('标题 正文');
    // textContent joins the three spans without blanks: "❤ 0", "评论 2" and "查看详情".
    expect(cards[0]?.querySelector('.cloud-foot')?.textContent).toBe('❤ 0评论 2查看详情');
    expect(
      Array.from(cards[0]!.querySelectorAll('.cloud-cell img')).map((i) => i.getAttribute('src')),
    ).toEqual(['https://cdn.test/a.jpg']);
    expect(cards[0]?.querySelector('.cloud-av img')?.getAttribute('src')).toBe('https://cdn.test/av.png');
    expect(cards[1]?.querySelector('.cloud-name')?.textContent).toBe('<b>坏</b>');
    expect(cards[1]?.querySelector('.cloud-title')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(cards[1]?.querySelector('img')).toBeNull();
    expect(cards[1]?.querySelector('.cloud-av')?.textContent).toBe('<');
  });
});

describe('titles and times', () => {
  it('cuts the title at 80 characters without splitting an emoji', () => {
    // 79 letters, the emoji and "b" make 81 characters, so only "b" is cut. A cut at 80 UTF-16
    // units would keep half of the emoji's surrogate pair.
    const t = cloudTextOf(`${'a'.repeat(79)}😀b`);
    expect(Array.from(t)).toHaveLength(80);
    expect(t.endsWith('😀')).toBe(true);
    expect(cloudTextOf('x\r\ny\nz')).toBe('x y z');
  });

  // At +08:00, 00:03Z becomes 08:03, and 16:03 UTC on January 4 becomes 00:03 on January 5. Month
  // 13 must come back as typed; a plain Date constructor would roll it over into the next year.
  it.each([
    ['', ''],
    ['2026-01-05 08:03:00', '2026-01-05 08:03'],
    ['2026-01-05T00:03:00.000Z', '2026-01-05 08:03'],
    ['2026-01-05T08:03:00+08:00', '2026-01-05 08:03'],
    [Date.UTC(2026, 0, 4, 16, 3), '2026-01-05 00:03'],
    ['yesterday', 'yesterday'],
    ['2026-13-01 08:00', '2026-13-01 08:00'],
  ])('cloudTime(%j) under Asia/Shanghai is %j', (ts, shown) => {
    process.env.TZ = 'Asia/Shanghai';
    expect(cloudTime(ts)).toBe(shown);
  });
});

describe('the detail page and comments', () => {
  it('shows the post with its comments, and encodes the id as one path segment', async () => {
    backend(() => ({
      ok: true,
      data: { ...POST, comments: [{ nickname: '', created_at: '', content: '<i>好</i>' }] },
    }));
    // Unencoded, the slash would add a path segment and the question mark would start a query.
    await openCloudDetail('a/b?c');
    expect(calls[0]?.url).toMatch(/\/posts\/a%2Fb%3Fc$/);
    expect(detail().querySelector('.cloud-body')?.textContent).toBe('标题\n正文');
    expect(detail().querySelector('.cloud-comment b')?.textContent).toBe('匿名用户');
    expect(detail().querySelector('.cloud-ctext')?.textContent).toBe('<i>好</i>');
    expect(detail().querySelector('#cloudCommentInput')).not.toBeNull();
  });

  it('shows 暂无评论 for none, the empty record for ok without data, and keeps the last post on a failure', async () => {
    backend(() => ({ ok: true, data: POST }));
    await loadCloudDetail(7);
    expect(detail().querySelector('.cloud-comments')?.textContent).toBe('暂无评论，来抢沙发');
    backend(() => ({ ok: false }));
    await loadCloudDetail(8);
    expect(detail().textContent).toBe('详情加载失败，请稍后重试');
    expect(detail().querySelector('#cloudCommentInput')).toBeNull();
    // A failed load returns before it assigns CLOUD_DETAIL, so post 7 stays in the state although
    // the page shows the error and no input.
    expect(CLOUD_STATE.CLOUD_DETAIL?.id).toBe(7);
    backend(() => ({ ok: true }));
    await loadCloudDetail(9);
    expect(CLOUD_STATE.CLOUD_DETAIL).toEqual({});
    expect(detail().textContent).toContain('云端用户');
  });

  it('applies only the latest load: a slow earlier answer neither shows nor becomes the post commented on', async () => {
    let release: (() => void) | null = null;
    NET.fetch = (input) => {
      const url = String(input);
      const body = JSON.stringify({
        ok: true,
        data: { ...POST, id: url.endsWith('/1') ? 1 : 2, content: url },
      });
      // The answer for post 1 is held back until release() runs, after post 2 has been loaded and
      // drawn. Its sequence number is then out of date, and loadCloudDetail drops it.
      if (url.endsWith('/1')) return new Promise((r) => (release = () => r(new Response(body))));
      return Promise.resolve(new Response(body));
    };
    const slow = loadCloudDetail(1);
    await loadCloudDetail(2);
    release!();
    await slow;
    expect(CLOUD_STATE.CLOUD_DETAIL?.id).toBe(2);
    expect(detail().querySelector('.cloud-body')?.textContent).toMatch(/\/2$/);
  });

  it('walks the comment steps: missing post, empty text, ok with a reload, failure keeping the text', async () => {
    await postCloudComment();
    expect(toastText()).toBe('帖子信息缺失');
    backend((url, init) => (init?.method === 'POST' ? { ok: true } : { ok: true, data: { ...POST, url } }));
    await loadCloudDetail(7);
    // Looked up at each use, because a successful comment reloads the detail page and replaces the
    // input element.
    const input = () => document.getElementById('cloudCommentInput') as HTMLInputElement;
    input().value = '   ';
    // Drops the request of the load above. An empty list then proves that blank text sends
    // nothing, and the later indexes 0 and 1 are the comment and the reload.
    calls = [];
    await postCloudComment();
    expect(toastText()).toBe('请输入评论内容');
    expect(calls).toHaveLength(0);
    input().value = '  <b>"赞"</b> ';
    await postCloudComment();
    expect(toastText()).toBe('评论已发表');
    expect(calls[0]?.url).toMatch(/\/comments$/);
    // The text is trimmed but not escaped: markup is sent as typed and escaped only when it is
    // drawn.
    expect(JSON.parse(String(calls[0]?.init?.body))).toEqual({
      post_id: 7,
      content: '<b>"赞"</b>',
      nickname: '阿澈',
    });
    expect(calls[1]?.url).toMatch(/\/posts\/7$/);
    expect(input().value).toBe('');
    backend((_url, init) =>
      init?.method === 'POST' ? { ok: false, msg: '无权操作' } : { ok: true, data: POST },
    );
    input().value = '再来';
    await postCloudComment();
    expect(toastText()).toBe('评论失败，请稍后重试');
    // A refusal triggers no reload, so the same input stays on the page with its text, ready for
    // another try.
    expect(input().value).toBe('再来');
  });
});
