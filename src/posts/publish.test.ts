// @vitest-environment happy-dom
// Publishing through the publish view against an injected backend: the uploads and their failures,
// the send, the targets, one publication at a time, the circle tags, and the local recruit posts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MY_CIRCLE_JOIN_KEY } from '../circles/catalogue';
import { RECRUITS, FRESH_POSTS, resetPostSeeds } from '../seed/posts';
import { ME } from '../shell/me';
import { NET } from '../shell/net';
import { ROUTER, showView } from '../shell/router';
import { toastText } from '../shell/test-page';
import { signIn } from '../shell/test-shared';
import { POST_IMGS, POST_MEDIA, RECRUIT_IMGS } from './composer-media';
import { pendingPosts, submitCurrentPost, submitPost, submitRecruit } from './publish';
import { PUBLISH, renderPost, setPostType, setRecruitType } from './publish-view';
import { mediaPage } from './test-media-page';

/**
 * Cast to an input because most uses read or set a value. Reading the submit button's disabled
 * state therefore needs a second cast.
 */
const $ = (sel: string) => document.querySelector(sel) as HTMLInputElement;
/**
 * Remembered when the module loads, before any test has replaced it, so that afterEach can put it
 * back.
 */
const realFetch = NET.fetch;
/**
 * A data URL marks a picture that exists only on the device and has to be uploaded. Entries with a
 * web address are sent as they are.
 */
const PIC = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * An upload is recorded with its FormData, a post with its parsed JSON, and a request without a
 * body with null.
 */
interface Call {
  path: string;
  body: unknown;
}

/**
 * One scripted reply. Without a status it is 200, and text wins over json, which allows a body
 * that is not JSON. With fail the request is rejected at once; with hang it stays open until its
 * signal aborts; delay is in milliseconds.
 */
type Answer = {
  status?: number;
  json?: unknown;
  text?: string;
  hang?: boolean;
  delay?: number;
  fail?: boolean;
};

/** The injected backend: answers /upload and /posts by the given functions and records every call. */
function backend(
  upload: (n: number) => Answer,
  send: () => Answer = () => ({ json: { ok: true, id: 7 } }),
): Call[] {
  // Returned while still empty and filled as requests come in, so a test can hold on to it before
  // it publishes anything.
  const calls: Call[] = [];
  // Numbers the uploads in the order they are requested, which differs from the position in the
  // preview as soon as an entry needs no upload.
  let uploads = 0;
  NET.fetch = (input, init) => {
    // The base address only serves to parse relative paths. Cutting a leading /api lets tests
    // compare short paths whatever prefix the caller used.
    const path = new URL(String(input), 'http://app.test').pathname.replace(/^\/api/, '');
    const body =
      init?.body instanceof FormData ? init.body : init?.body ? JSON.parse(String(init.body)) : null;
    calls.push({ path, body });
    const a = path === '/upload' ? upload(uploads++) : path === '/posts' ? send() : { status: 404, json: {} };
    return new Promise((resolve, reject) => {
      if (a.fail) return reject(new TypeError('network'));
      // Registered before the hang case returns; otherwise a stalled request could not be ended by
      // its caller and the test of the time limit would wait for good.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      if (a.hang) return;
      // Even without a delay the answer comes in a later task, so a publication is really in
      // progress between its steps. It also puts the answers under the control of fake timers.
      setTimeout(
        () => resolve(new Response(a.text ?? JSON.stringify(a.json), { status: a.status ?? 200 })),
        a.delay ?? 0,
      );
    });
  };
  return calls;
}

const okUpload = (n: number): Answer => ({ json: { ok: true, url: `https://files.example/u${n}.png` } });
const paths = (calls: Call[]) => calls.map((c) => c.path);

function fill(title: string, body = ''): void {
  $('#postTitle').value = title;
  $('#postBody').value = body;
}

beforeEach(() => {
  mediaPage();
  localStorage.clear();
  // the seed circles keep a join flag that a test changed for the run: the four joined ones again
  localStorage.setItem(MY_CIRCLE_JOIN_KEY, JSON.stringify({ lan: true, rose: true, hike: true, read: true }));
  resetPostSeeds();
  // Emptied in place, because the publishing module holds the same array.
  pendingPosts.length = 0;
  // The publishing state is kept for the whole run. A busy flag left true by a failed test would
  // turn the following publications away, and a chosen circle would send them to the wrong place.
  Object.assign(PUBLISH, {
    postType: 'normal',
    recruitType: 'online',
    selectedCircleId: 'city',
    selectedRecruitCircleId: null,
    busy: false,
  });
  ME.name = '山风';
  ME.city = '北京';
  signIn('山风');
  // Goes through home first, so that the publish view is entered anew and ROUTER.active is "post"
  // when a test starts. A successful publication is then visible as the change to "home".
  showView('home');
  showView('post');
});

afterEach(() => {
  NET.fetch = realFetch;
  vi.useRealTimers();
});

describe('uploads', () => {
  // Each row spoils the second of two pictures while the first can succeed. One bad entry must
  // stop the whole publication, so that no post goes out with a picture missing.
  it.each<[string, Answer | 'notBase64']>([
    ['ok without url', { json: { ok: true } }],
    ['ok with an address that is no web address', { json: { ok: true, url: 'javascript:alert(1)' } }],
    ['not ok', { status: 400, json: { ok: false, msg: '不支持的文件' } }],
    ['not JSON', { text: '<html>' }],
    ['a network failure', { fail: true }],
    ['not Base64', 'notBase64'],
  ])('%s: the upload failure toast, everything kept, nothing sent', async (_n, answer) => {
    // The counter starts at 0, so n === 1 is the second upload. In the last row the fault lies in
    // the picture's own data, and the backend would accept whatever reached it.
    const calls = backend((n) => (n === 1 && answer !== 'notBase64' ? answer : okUpload(n)));
    fill('周末', '看日出');
    POST_IMGS.push({ url: PIC }, { url: answer === 'notBase64' ? 'data:image/png;base64,@@@' : PIC });
    await submitPost();
    expect(toastText()).toBe('上传失败，请检查网络后重试（输入内容已保留）');
    expect(paths(calls)).not.toContain('/posts');
    expect(POST_IMGS).toHaveLength(2);
    expect([$('#postTitle').value, $('#postBody').value]).toEqual(['周末', '看日出']);
    expect(ROUTER.active).toBe('post');
  });

  it('a stalled upload fails after 10 s', async () => {
    // Has to come before submitPost(), so that its time limit is set on the fake clock and not on
    // the real one.
    vi.useFakeTimers();
    const calls = backend(() => ({ hang: true }));
    fill('周末');
    POST_IMGS.push({ url: PIC });
    const done = submitPost();
    await vi.advanceTimersByTimeAsync(9999);
    expect(toastText()).toBe('');
    // 9999 ms and 2 ms make 10001, just past the limit of 10000. The empty toast before this step
    // shows that the upload was not given up early.
    await vi.advanceTimersByTimeAsync(2);
    await done;
    expect(toastText()).toBe('上传失败，请检查网络后重试（输入内容已保留）');
    expect(paths(calls)).toEqual(['/upload']);
  });

  it('keeps the preview order when the uploads finish in reverse; entries without upload come first', async () => {
    // The first upload takes 30 ms and the second none, so they finish in reverse. Collecting the
    // addresses as they arrive would give u1 before u0.
    const calls = backend((n) => ({ ...okUpload(n), delay: n === 0 ? 30 : 0 }));
    fill('三张图');
    POST_IMGS.push({ url: PIC }, { url: 'https://cdn.example/web.jpg' }, { url: PIC });
    await submitPost();
    const upload = calls.filter((c) => c.path === '/upload');
    // The number at the end of a file name is the entry's place in the preview, so the two uploads
    // carry 0 and 2; place 1 is the web address, which is not uploaded.
    expect(upload.map((c) => ((c.body as FormData).get('file') as File).name)).toEqual([
      expect.stringMatching(/^album_\d+_0\.jpg$/),
      expect.stringMatching(/^album_\d+_2\.jpg$/),
    ]);
    expect((upload[0]?.body as FormData | undefined)?.get('type')).toBe('image');
    const sent = calls.find((c) => c.path === '/posts')?.body as { images: string[] };
    expect(sent.images).toEqual([
      'https://cdn.example/web.jpg',
      'https://files.example/u0.png',
      'https://files.example/u1.png',
    ]);
    // The post shown locally must list the pictures in the order that was sent, or the user would
    // see another order than the server has.
    expect(FRESH_POSTS[0]?.imgs?.map((p) => p.url)).toEqual(sent.images);
  });

  it('sends web addresses and a video URL without any upload; a local video is uploaded as a video', async () => {
    const calls = backend(okUpload);
    fill('视频贴');
    POST_IMGS.push({ url: 'https://cdn.example/a.jpg' });
    POST_MEDIA.videoUrl = 'https://v.example/v.mp4';
    await submitPost();
    expect(paths(calls)).toEqual(['/posts']);
    expect(calls[0]?.body).toEqual({
      content: '视频贴',
      nickname: '山风',
      images: ['https://cdn.example/a.jpg'],
      video: 'https://v.example/v.mp4',
    });
    expect(FRESH_POSTS[0]?.video).toEqual({ src: 'https://v.example/v.mp4', title: '视频贴', dur: '' });

    const again = backend(okUpload);
    // The first publication ended on the home view, so the publish view is opened again before the
    // form is filled.
    showView('post');
    fill('本地视频');
    // The empty name is deliberate: the upload then has to fall back to "video.mp4".
    POST_MEDIA.video = { src: 'data:video/mp4;base64,AAAA', name: '', size: 3 };
    await submitPost();
    const form = again[0]?.body as FormData;
    expect([(form.get('file') as File).name, form.get('type')]).toEqual(['video.mp4', 'video']);
    // A new backend starts counting again, so the video's address is u0. Index 1 is the post
    // itself, sent after the upload.
    expect((again[1]?.body as { video: string } | undefined)?.video).toBe('https://files.example/u0.png');
  });
});

describe('the send and the targets', () => {
  // The toast depends on how the send failed. A readable answer that is not ok, or has no id,
  // gives the plain failure, and the server's own msg is not shown; a lost connection or a body
  // that is not JSON counts as a network error.
  it.each<[string, Answer, string]>([
    ['not ok', { json: { ok: false } }, '发布失败：发布失败，输入内容已保留'],
    [
      '401 with a msg',
      { status: 401, json: { ok: false, msg: '请先登录' } },
      '发布失败：发布失败，输入内容已保留',
    ],
    [
      '403 with a msg',
      { status: 403, json: { ok: false, msg: '无权操作' } },
      '发布失败：发布失败，输入内容已保留',
    ],
    ['ok without an id', { json: { ok: true } }, '发布失败：发布失败，输入内容已保留'],
    ['a network failure', { fail: true }, '发布失败：网络错误，输入内容已保留'],
    ['not JSON', { text: 'oops' }, '发布失败：网络错误，输入内容已保留'],
  ])('%s keeps everything', async (_n, answer, msg) => {
    backend(okUpload, () => answer);
    fill('周末', '正文');
    POST_IMGS.push({ url: PIC });
    await submitPost();
    expect(toastText()).toBe(msg);
    // The picture was uploaded before the send failed, yet the entry is still the original data
    // URL and not the uploaded address.
    expect(POST_IMGS).toEqual([{ url: PIC }]);
    expect($('#postTitle').value).toBe('周末');
    expect(FRESH_POSTS[0]?.id).toBe('f1');
    expect(ROUTER.active).toBe('post');
  });

  it('needs a title; a title without body is sent alone and shown with "(无正文)" at the head of the city feed', async () => {
    const calls = backend(okUpload);
    await submitPost();
    expect(toastText()).toBe('请填写帖子标题');
    fill('  只有标题  ', '   ');
    await submitPost();
    // Being the first recorded call, this also shows that the attempt without a title sent
    // nothing. The body of three spaces counts as empty, so the content has no line break after
    // the title; the "(无正文)" text exists in the local post alone.
    expect((calls[0]?.body as { content: string } | undefined)?.content).toBe('只有标题');
    expect(toastText()).toBe('已发布到同城新鲜事（已同步云端）');
    expect(FRESH_POSTS[0]).toMatchObject({
      title: '只有标题',
      body: '(无正文)',
      time: '刚刚',
      author: '山风',
      city: '北京',
      circle: '同城圈子',
      tag: '同城',
      t: 'pin',
      serverId: 7,
      cloud: true,
      likes: 0,
      comments: 0,
      commentList: [],
      liked: false,
      dayLikes: {},
      imgs: [],
    });
    // The local id is made on the device, "p" and digits, and kept apart from serverId, which
    // holds the 7 the backend answered.
    expect(FRESH_POSTS[0]?.id).toMatch(/^p\d+$/);
    expect(ROUTER.active).toBe('home');
    expect($('#postTitle').value).toBe('');
  });

  it('puts a circle post at the head of the posts waiting for review', async () => {
    const calls = backend(okUpload);
    renderPost();
    // Tag 0 is the city, and the joined circles follow in catalogue order: lan, rose, hike. Index
    // 3 is therefore hike.
    (document.querySelectorAll('#postCircleTags .pf-tag')[3] as HTMLElement).click();
    expect(PUBLISH.selectedCircleId).toBe('hike');
    expect(document.querySelectorAll('#postCircleTags .pf-tag.on')).toHaveLength(1);
    fill('徒步', '周六');
    await submitPost();
    expect((calls[0]?.body as { content: string } | undefined)?.content).toBe('徒步\n周六');
    expect(toastText()).toBe('已发布成功（已同步云端），后台自动审核中，审核通过后展示');
    expect(pendingPosts[0]).toMatchObject({ circleId: 'hike', circleName: '轻徒步周末线', serverId: 7 });
    expect(FRESH_POSTS[0]?.id).toBe('f1');
  });

  it('a circle left since the view was drawn ends with "请选择发布圈子" after the send', async () => {
    const calls = backend(okUpload);
    renderPost();
    (document.querySelectorAll('#postCircleTags .pf-tag')[2] as HTMLElement).click();
    expect(PUBLISH.selectedCircleId).toBe('rose');
    // Changes the stored flag without drawing the view again, so the tag for rose remains chosen
    // on a stale screen. Membership is looked at after the send, which is why /posts appears in
    // the calls while nothing is added to the waiting posts and the form stays filled.
    localStorage.setItem(MY_CIRCLE_JOIN_KEY, JSON.stringify({ rose: false }));
    fill('月季');
    await submitPost();
    expect(paths(calls)).toEqual(['/posts']);
    expect(toastText()).toBe('请选择发布圈子');
    expect(pendingPosts).toHaveLength(0);
    expect($('#postTitle').value).toBe('月季');
  });

  it('runs one publication at a time: a second call while the first runs sends nothing', async () => {
    const calls = backend((n) => ({ ...okUpload(n), delay: 10 }));
    fill('一次');
    POST_IMGS.push({ url: PIC }, { url: PIC });
    // Not awaited, so the next line sees the state right after the tap. The button has to be
    // disabled before the first asynchronous step, or a quick second tap could still get through.
    const first = submitCurrentPost();
    expect(($('#postSubmitBtn') as unknown as HTMLButtonElement).disabled).toBe(true);
    await submitCurrentPost();
    await first;
    // Two pictures and one post: a second run would have doubled these calls.
    expect(paths(calls)).toEqual(['/upload', '/upload', '/posts']);
    expect(($('#postSubmitBtn') as unknown as HTMLButtonElement).disabled).toBe(false);
    expect(PUBLISH.busy).toBe(false);
  });
});

describe('the circle tags', () => {
  it('lists 同城圈子 and the joined circles; without any, the grey tags', () => {
    renderPost();
    // Reads the page anew at each call, since renderPost() replaces the tags.
    const tags = () =>
      Array.from(document.querySelectorAll('#postCircleTags .pf-tag')).map((t) => t.textContent);
    expect(tags()).toEqual(['同城圈子', '兰寿金鱼之家', '月季养护团', '轻徒步周末线', '读书打卡社']);
    expect(document.querySelector('#postCircleTags .pf-tag.on')?.textContent).toBe('同城圈子');
    // Four and not five, because a recruit cannot go to the city: its tags are the joined circles
    // alone.
    expect(document.querySelectorAll('#recruitCircleTags .pf-tag')).toHaveLength(4);
    localStorage.setItem(
      MY_CIRCLE_JOIN_KEY,
      JSON.stringify({ lan: false, rose: false, hike: false, read: false }),
    );
    renderPost();
    expect(tags()).toEqual(['同城圈子', '未加入圈子 · 请先加入']);
    (document.querySelectorAll('#postCircleTags .pf-tag')[1] as HTMLElement).click();
    expect(toastText()).toBe('请先加入圈子后再发布到圈子');
    expect(document.querySelector('#recruitCircleTags')?.textContent).toBe('请先加入圈子后再发布招募');
  });

  it('switches the forms and the recruit type', () => {
    setPostType('recruit');
    expect(document.getElementById('postFormNormal')?.hidden).toBe(true);
    expect(document.getElementById('postFormRecruit')?.hidden).toBe(false);
    expect(document.querySelector('#postTypeSeg .on')?.textContent).toBe('招募贴');
    // The place row lies within the recruit form and has its own hidden state. It stays hidden
    // when the form appears, because the type is still online.
    expect(document.getElementById('recruitPlaceRow')?.hidden).toBe(true);
    setRecruitType('offline');
    expect(document.getElementById('recruitPlaceRow')?.hidden).toBe(false);
    expect(document.getElementById('recruitOfflineTip')?.hidden).toBe(false);
  });
});

describe('recruit posts', () => {
  function fillRecruit(v: Partial<Record<'title' | 'time' | 'place' | 'slots' | 'desc', string>>): void {
    // Builds the element id from the field name: "title" becomes #recruitTitle. Fields that are
    // not given keep what they had.
    for (const [k, val] of Object.entries(v)) $(`#recruit${k[0]?.toUpperCase()}${k.slice(1)}`).value = val;
  }

  it('stores an online recruit locally with its defaults, the place left out, and sends nothing', async () => {
    const calls = backend(okUpload);
    setPostType('recruit');
    await submitCurrentPost();
    expect(toastText()).toBe('请填写招募标题');
    // A place is filled in although the recruit is online; the stored post must show the
    // placeholder instead. No circle has been picked either, so it goes to the first joined one in
    // catalogue order, lan.
    fillRecruit({ title: '线上读书', place: '西二旗', desc: '每周一本' });
    RECRUIT_IMGS.push({ url: PIC });
    await submitCurrentPost();
    expect(calls).toEqual([]);
    expect(toastText()).toBe('招募帖已发布，归入搭子招募栏');
    expect(RECRUITS[0]).toMatchObject({
      circleId: 'lan',
      type: 'online',
      title: '线上读书',
      time: '时间待定',
      place: '地点待定',
      slots: '人数待定',
      desc: '每周一本',
      imgs: [{ url: PIC }],
      tags: ['兰寿金鱼之家'],
      host: '山风',
      common: 0,
      public: false,
      joined: false,
    });
    // The composer's list is empty while the stored recruit still has its picture, so the recruit
    // must own its list and not share the array that gets cleared.
    expect(RECRUIT_IMGS).toHaveLength(0);
    expect($('#recruitTitle').value).toBe('');
    expect(ROUTER.active).toBe('home');
  });

  it('an offline recruit keeps its place and goes to the chosen circle', async () => {
    setPostType('recruit');
    setRecruitType('offline');
    renderPost();
    // Without a city tag in this row index 2 is hike; among the tags of the normal form the same
    // circle has index 3.
    (document.querySelectorAll('#recruitCircleTags .pf-tag')[2] as HTMLElement).click();
    fillRecruit({ title: '京郊徒步', time: '周日 08:30', place: '西二旗地铁 A 口', slots: '限 12 人' });
    await submitRecruit();
    expect(RECRUITS[0]).toMatchObject({
      circleId: 'hike',
      place: '西二旗地铁 A 口',
      public: true,
      slots: '限 12 人',
    });
  });

  it('without a target and without a joined circle: "请选择已加入的圈子"', async () => {
    // With every circle left there is no first joined one to fall back on, so the recruit is
    // refused and the list keeps its length.
    localStorage.setItem(
      MY_CIRCLE_JOIN_KEY,
      JSON.stringify({ lan: false, rose: false, hike: false, read: false }),
    );
    const before = RECRUITS.length;
    fillRecruit({ title: '找搭子' });
    await submitRecruit();
    expect(toastText()).toBe('请选择已加入的圈子');
    expect(RECRUITS).toHaveLength(before);
  });

  it('a publication refused by the guard (the third within a minute) is neither stored nor sent', async () => {
    const before = RECRUITS.length;
    // The first two are stored and the third is refused. The title is set in each round because a
    // successful publication clears it, and an empty title would be turned down for another
    // reason.
    for (const title of ['一', '二', '三']) {
      fillRecruit({ title });
      await submitRecruit();
    }
    expect(RECRUITS).toHaveLength(before + 2);
    expect(toastText()).toContain('高频发布');
    // The backend is put in place only now because recruits send nothing. The normal post is
    // refused too, so both kinds of publication count towards the same limit.
    const calls = backend(okUpload);
    fill('第四次');
    await submitPost();
    expect(calls).toEqual([]);
    expect($('#postTitle').value).toBe('第四次');
  });
});
