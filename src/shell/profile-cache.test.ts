// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveSession } from './accounts';
import { AVATAR_IO, AVATAR_RETRY_KEY, onAvatarFile, retryPendingAvatar } from './avatar-upload';
import { fillHooks } from './hooks';
import { ME, rebuildMe } from './me';
import { NET } from './net';
import {
  clearProfileCache,
  collectProfileNames,
  currentProfilePayload,
  loadProfilesFor,
  loadUserProfiles,
  mergeProfile,
  nickOf,
  patchMsgAvatars,
  profileAvatarUrl,
  pushProfileToCloud,
} from './profile-cache';
import { SETTINGS } from './settings';
import { emptyHooks, toastText } from './test-page';
import { dataUrlToBlob } from './upload';

interface Call {
  url: string;
  init: RequestInit | undefined;
}

const calls: Call[] = [];
/**
 * Each test sets this to choose the JSON answer per address. The value 'unreachable' is sent as a
 * page that is not JSON, which apiRequest reports as null, the same as a network failure.
 */
let reply: (url: string, init: RequestInit | undefined) => unknown = () => ({ ok: true, data: [] });

/**
 * searchParams.get undoes one layer of percent-encoding and decodeURIComponent a further one if
 * present. A call without `names` gives [''], not an empty list.
 */
function namesOf(call: Call): string[] {
  return decodeURIComponent(new URL(call.url).searchParams.get('names') ?? '').split(',');
}

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

// The profile cache, the hooks, ME and the call list are module state shared by the tests, so each
// is reset here. rebuildMe brings back the demo profile, whose signature, tags and city later
// expectations rely on.
beforeEach(() => {
  document.body.innerHTML = '<div id="toast"></div>';
  localStorage.clear();
  clearProfileCache();
  emptyHooks();
  rebuildMe('山风', '13800000000');
  SETTINGS.CLOUD_BASE = 'http://backend.test/api';
  calls.length = 0;
  reply = () => ({ ok: true, data: [] });
  NET.fetch = async (input, init) => {
    calls.push({ url: String(input), init });
    const body = reply(String(input), init);
    return new Response(body === 'unreachable' ? '<html>' : JSON.stringify(body));
  };
});

// Some tests switch to fake timers and leave them on; the others wait for real promises and need
// the real clock back.
afterEach(() => {
  vi.useRealTimers();
});

describe('profile batches', () => {
  it('130 names: 50 now, 50 after 40 ms, 30 after another 40 ms; every batch redraws', async () => {
    vi.useFakeTimers();
    // Echoes the asked names back as profiles, so each batch gets an answer that matches its own
    // request.
    reply = (url) => ({ ok: true, data: namesOf({ url, init: undefined }).map((name) => ({ name })) });
    const names = Array.from({ length: 130 }, (_, i) => `用户${i}`);
    const redraw = vi.fn();
    loadProfilesFor(names, redraw);
    // Advancing by 0 ms moves no time but lets the pending promise steps of the first batch run.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.map((c) => namesOf(c).length)).toEqual([50]);
    // Stopping at 39 ms and then adding 1 ms pins the pause: the second batch may not leave before
    // 40 ms.
    await vi.advanceTimersByTimeAsync(39);
    expect(calls.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => namesOf(c).length)).toEqual([50, 50]);
    await vi.advanceTimersByTimeAsync(40);
    expect(calls.map((c) => namesOf(c).length)).toEqual([50, 50, 30]);
    // The third batch holds the names numbered 100 to 129, so its index 29 is the last one asked
    // for.
    expect(namesOf(calls[2]!)[29]).toBe('用户129');
    expect(redraw).toHaveBeenCalledTimes(3);
  });

  it('skips special names, asks a name once per minute, and skips one with a cached picture', async () => {
    vi.useFakeTimers();
    reply = () => ({
      ok: true,
      data: [{ name: '苏禾', avatar: 'https://cdn.test/s.png' }, { name: '阿桃' }],
    });
    // The special names and the empty one are dropped and the repeated 苏禾 counts once, which
    // leaves two names of seven.
    loadUserProfiles(['苏禾', 'me', 'them', '系统', '', '苏禾', '阿桃'], null);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.map(namesOf)).toEqual([['苏禾', '阿桃']]);
    expect(nickOf('阿桃')).toBe('阿桃');
    // Made at the same fake time as the first request, so both names are still inside their minute
    // and nothing is sent, not even later while the clock advances.
    loadUserProfiles(['苏禾', '阿桃'], null);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls.length).toBe(1);
    // The minute is over now. 阿桃 is asked again because no picture came for it, while 苏禾 is
    // skipped for its cached one.
    loadUserProfiles(['苏禾', '阿桃'], null);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.map(namesOf)[1]).toEqual(['阿桃']);
    // The third argument forces the request although a picture is cached.
    loadUserProfiles(['苏禾'], null, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.map(namesOf)[2]).toEqual(['苏禾']);
  });

  it('merges field by field, takes nick when there is no nickname, ignores entries without a name', async () => {
    mergeProfile('夏夏', { sign: '旧签名', city: '杭州' });
    // The first entry has `nick` but no `nickname`. The other two have no name to file them under;
    // they are passed over and the request still counts as successful.
    reply = () => ({
      ok: true,
      data: [{ name: '夏夏', nick: '夏', sign: '新签名' }, { nickname: 'x' }, 'junk'],
    });
    const done = vi.fn();
    loadUserProfiles(['夏夏'], done);
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(true));
    expect(nickOf('夏夏')).toBe('夏');
    expect(profileAvatarUrl('夏夏')).toBe('');
  });

  it('a failed request calls done(false) and the name waits a minute', async () => {
    reply = () => 'unreachable';
    const done = vi.fn();
    loadUserProfiles(['老林'], done);
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(false));
    // The failed request counts as an ask too, so this repeat inside the minute sends nothing.
    loadUserProfiles(['老林'], null);
    expect(calls.length).toBe(1);
  });

  it('the own cloud avatar, signature and city are taken into ME', async () => {
    const saved = vi.fn();
    fillHooks({ saveProfileState: saved });
    reply = () => ({
      ok: true,
      data: [{ name: '山风', avatar: 'https://cdn.test/me.png', sign: '云端签名', city: '成都' }],
    });
    const done = vi.fn();
    loadUserProfiles(['山风'], done);
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    // The cloud sends only the picture address; the character on the block still comes from ME's
    // own name.
    expect(ME.avatar).toMatchObject({ src: 'https://cdn.test/me.png', text: '山' });
    expect(ME).toMatchObject({ signature: '云端签名', city: '成都' });
    expect(saved).toHaveBeenCalledWith(true);
  });

  it('collects names from every source in order, at most 120, and a failing source is skipped', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The throwing source is logged under its hook name and the later ones still run. The second
    // 苏禾 is dropped, so three peers come first and the limit of 120 leaves room for 117 of the 200
    // members.
    fillHooks({
      chatPeerNames: () => ['阿桃', '苏禾'],
      chatHistoryPeerNames: () => {
        throw new Error('broken');
      },
      groupSenderNames: () => ['苏禾', '老林'],
      circlePeopleNames: () => Array.from({ length: 200 }, (_, i) => `成员${i}`),
    });
    const names = collectProfileNames();
    expect(names.slice(0, 4)).toEqual(['阿桃', '苏禾', '老林', '成员0']);
    expect(names.length).toBe(120);
    expect(logged).toHaveBeenCalledWith('chatHistoryPeerNames failed', expect.any(Error));
    logged.mockRestore();
  });
});

describe('profile push', () => {
  it('sends image data never; sign always; tags are interests then life tags', () => {
    ME.avatar = { text: '山', bg: '', src: PNG };
    ME.city = '';
    ME.bio = '';
    // The picture is image data and the city and bio are empty, so none of them is in the payload.
    // toEqual treats a key holding undefined as absent, so either form passes.
    expect(currentProfilePayload()).toEqual({
      name: '山风',
      nickname: '山风',
      sign: '每周一座山，慢慢走',
      tags: '轻徒步,兰寿金鱼,月季养护,胶片摄影,早睡党,猫奴,手冲咖啡',
    });
    ME.avatar.src = 'https://cdn.test/x.png';
    expect(currentProfilePayload().avatar).toBe('https://cdn.test/x.png');
  });

  it('is not sent while signed out; once sent it fills the own cache entry', async () => {
    // localStorage was cleared before the test, so there is no sign-in record and the push must
    // end without a request.
    await pushProfileToCloud();
    expect(calls.length).toBe(0);
    saveSession('山风', '13800000000');
    reply = () => ({ ok: true });
    await pushProfileToCloud();
    expect(calls.length).toBe(1);
    expect(JSON.parse(String(calls[0]!.init?.body)).name).toBe('山风');
    expect(nickOf('山风')).toBe('山风');
  });
});

describe('message avatars', () => {
  it('are patched in place: a picture added where the cloud has one, removed where it has none', () => {
    document.body.innerHTML =
      '<div class="msg-avatar" data-av="苏禾">苏</div><div class="msg-avatar" data-av="老林"><img src="https://old.test/x.png"></div>';
    // Only 苏禾 gets a cached picture. 老林 has no cache entry, so the image already in its block must
    // go.
    mergeProfile('苏禾', { avatar: 'https://cdn.test/s.png' });
    patchMsgAvatars();
    const [a, b] = Array.from(document.querySelectorAll('.msg-avatar'));
    expect(a?.querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/s.png');
    expect(b?.querySelector('img')).toBeNull();
  });
});

describe('avatar change', () => {
  beforeEach(() => {
    // Passes the image through unchanged, so these tests do not depend on decoding or scaling a
    // picture.
    AVATAR_IO.shrink = async (img) => img;
    saveSession('山风', '13800000000');
    // Puts an older cloud picture in the cache, so a test can tell whether it wrongly replaces a
    // newly picked one.
    mergeProfile('山风', { avatar: 'https://cdn.test/old.png' });
  });

  it('an unreadable picture is refused', async () => {
    await onAvatarFile('not an image');
    expect(toastText()).toBe('头像读取失败，请换一张图片');
    // The second way to fail: the input is image data this time, but shrinking it yields nothing.
    AVATAR_IO.shrink = async () => null;
    await onAvatarFile(PNG);
    expect(toastText()).toBe('头像读取失败，请换一张图片');
  });

  it('a failed upload keeps the new picture locally (the old cloud one does not return) and retries at start', async () => {
    // Only the upload is refused; profile requests still answer with the old picture address, as a
    // backend that never got the new one would.
    reply = (url) =>
      url.endsWith('/upload')
        ? { ok: false, msg: '内容过大' }
        : { ok: true, data: [{ name: '山风', avatar: 'https://cdn.test/old.png' }] };
    await onAvatarFile(PNG);
    // onAvatarFile resolves before the upload is answered, so the outcome has to be polled for.
    await vi.waitFor(() => expect(toastText()).toBe('头像已保存本机，云端同步失败（稍后重试）'));
    const form = calls[0]!.init?.body as FormData;
    expect(form.get('type')).toBe('image');
    expect((form.get('file') as File).name).toMatch(/^avatar_\d+\.jpg$/);
    expect((form.get('file') as File).type).toBe('image/png');
    expect(ME.avatar?.src).toBe(PNG);
    const done = vi.fn();
    // Forced, because the cached picture would otherwise keep this name from being asked. The
    // answer brings the old address, and the local picture must win while its upload is pending.
    loadUserProfiles(['山风'], done, true);
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(ME.avatar?.src).toBe(PNG);
    // The retry record names only the account; the picture itself is kept in ME.
    expect(JSON.parse(localStorage.getItem(AVATAR_RETRY_KEY) ?? 'null')).toEqual({ name: '山风' });

    // the next start: the upload is tried again and its address replaces the local picture
    reply = (url) => (url.endsWith('/upload') ? { ok: true, url: 'https://cdn.test/new.png' } : { ok: true });
    retryPendingAvatar();
    await vi.waitFor(() => expect(ME.avatar?.src).toBe('https://cdn.test/new.png'));
    expect(localStorage.getItem(AVATAR_RETRY_KEY)).toBeNull();
    expect(profileAvatarUrl('山风')).toBe('https://cdn.test/new.png');
  });

  it('a successful upload sets the address, pushes the profile and says so', async () => {
    reply = (url) => (url.endsWith('/upload') ? { ok: true, url: 'https://cdn.test/new.png' } : { ok: true });
    await onAvatarFile(PNG);
    await vi.waitFor(() => expect(toastText()).toBe('头像已同步云端'));
    expect(ME.avatar?.src).toBe('https://cdn.test/new.png');
    await vi.waitFor(() => expect(calls.some((c) => c.url.endsWith('/users/profile'))).toBe(true));
    const push = calls.find((c) => c.url.endsWith('/users/profile'));
    expect(JSON.parse(String(push?.init?.body)).avatar).toBe('https://cdn.test/new.png');
  });

  it('an upload that lands after a newer pick leaves the newer picture and its retry in place', async () => {
    // Collects the resolvers of the open uploads, so the test decides when and in which order they
    // are answered.
    const held: ((r: Response) => void)[] = [];
    NET.fetch = async (input) =>
      String(input).endsWith('/upload')
        ? new Promise<Response>((resolve) => held.push(resolve))
        : new Response(JSON.stringify({ ok: true, data: [] }));
    const newer = 'data:image/png;base64,iVBORw0KGgoA';
    await onAvatarFile(PNG);
    await onAvatarFile(newer);
    await vi.waitFor(() => expect(held.length).toBe(2));
    // The older upload succeeds and the newer one fails. Taking the first address would replace
    // the picture the user picked last, and clearing the retry record would leave that picture
    // without another try.
    held[0]!(new Response(JSON.stringify({ ok: true, url: 'https://cdn.test/first.png' })));
    held[1]!(new Response(JSON.stringify({ ok: false, msg: '内容过大' })));
    await vi.waitFor(() => expect(toastText()).toBe('头像已保存本机，云端同步失败（稍后重试）'));
    expect(ME.avatar?.src).toBe(newer);
    expect(JSON.parse(localStorage.getItem(AVATAR_RETRY_KEY) ?? 'null')).toEqual({ name: '山风' });
  });
});

describe('dataUrlToBlob', () => {
  // A missing type falls back to image/jpeg. Four base64 characters hold three bytes, so AAAA
  // gives size 3; text that is not base64 and a plain web address give null.
  it.each([
    [PNG, 'image/png', 8],
    ['data:;base64,AAAA', 'image/jpeg', 3],
    ['data:image/jpeg;base64,@@@', null, 0],
    ['https://x.test/a.png', null, 0],
  ])('%s', (url, type, size) => {
    const b = dataUrlToBlob(url);
    expect(b?.type ?? null).toBe(type);
    if (b) expect(b.size).toBe(size);
  });
});

it('ME keeps nothing of a previous account', () => {
  // The setup filled ME with the demo profile, so any of its texts surviving the rebuild would
  // show here. ME is changed in place, which is why the imported object can be checked directly.
  rebuildMe('阿澈', '13900000000');
  expect(ME).toMatchObject({ name: '阿澈', signature: '', bio: '', job: '', avatar: { text: '阿' } });
});
