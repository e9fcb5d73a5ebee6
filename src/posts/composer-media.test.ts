// @vitest-environment happy-dom
// The post being written: its pictures and their caps, the local video and the video URL, the
// previews, the media menu; and the video player.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastText } from '../shell/test-page';
import {
  clearPostVideo,
  MAX_VIDEO_BYTES,
  MEDIA_IO,
  onPostImageFiles,
  onPostVideoFile,
  onRecruitImageFile,
  openPostMediaMenu,
  POST_IMGS,
  POST_MEDIA,
  RECRUIT_IMGS,
  renderPostMedia,
  renderRecruitImgPreview,
  setPostVideoUrl,
} from './composer-media';
import { postCard } from './post-card';
import { mediaPage, shown } from './test-media-page';
import { closeVideoPlayer, openPostVideo, openVideoBySrc, requestFsVideo } from './video-player';

/**
 * The cast hides a null, so a selector without a match fails at the first use of the result.
 */
const $ = (sel: string) => document.querySelector(sel) as HTMLElement;
/**
 * The number at the end makes each picture distinct, so the tests can check which ones were kept
 * and in what order.
 */
const pic = (i: number) => `data:image/jpeg;base64,AAA${i}`;

beforeEach(() => {
  mediaPage();
  vi.restoreAllMocks();
});

afterEach(() => {
  // Needed besides restoreAllMocks, which undoes spies but not globals replaced by stubGlobal,
  // such as prompt.
  vi.unstubAllGlobals();
});

describe('pictures of the post and of the recruit post', () => {
  it('takes as many as there is room for: 10 + 5 gives 12, silently; at 12 it says so', () => {
    onPostImageFiles(Array.from({ length: 10 }, (_, i) => pic(i)));
    // With 10 pictures there is room for two more entries. The first two are pic(10) and null, and
    // the null still uses up its place, so the list ends at 11 and not at 12.
    onPostImageFiles([pic(10), null, pic(11), pic(12), pic(13)]);
    expect(POST_IMGS.map((p) => p.url)).toEqual([...Array.from({ length: 10 }, (_, i) => pic(i)), pic(10)]);
    // This one fills the last place. The toast is still empty afterwards: cutting a choice short
    // is silent, and only a choice made at 12 gives the message.
    onPostImageFiles([pic(20)]);
    expect(POST_IMGS).toHaveLength(12);
    expect(toastText()).toBe('');
    onPostImageFiles([pic(21)]);
    expect(POST_IMGS).toHaveLength(12);
    expect(toastText()).toBe('最多选择 12 张图片');
    // An empty choice changes nothing, even at the limit.
    onPostImageFiles([]);
    expect(document.querySelectorAll('#postMediaPreview .pm-cell')).toHaveLength(12);
  });

  it('takes recruit pictures one by one up to 9', () => {
    for (let i = 0; i < 9; i++) onRecruitImageFile(pic(i));
    onRecruitImageFile(null);
    expect(RECRUIT_IMGS).toHaveLength(9);
    onRecruitImageFile(pic(9));
    expect(RECRUIT_IMGS).toHaveLength(9);
    expect(toastText()).toBe('最多选择 9 张图片');
    expect(document.querySelectorAll('#recruitImgPreview .pm-cell')).toHaveLength(9);
  });

  it('removes a picture by its mark; placeholders are escaped with a safe background; empty previews say so', () => {
    renderPostMedia();
    renderRecruitImgPreview();
    expect($('#postMediaPreview').textContent).toBe('尚未选择媒体');
    expect($('#recruitImgPreview').textContent).toBe('尚未选择配图');
    onPostImageFiles([pic(0), pic(1)]);
    // Pushed straight into the shared array, past the file handler, so the preview has to be drawn
    // by hand on the next line.
    POST_IMGS.push({ type: 'photo', text: '<b>x</b>', bg: 'red;background:url(x)' });
    renderPostMedia();
    (document.querySelectorAll('#postMediaPreview .pm-del')[0] as HTMLElement).click();
    // Clicking the first mark removes pic(0). The placeholder has no url, hence the undefined at
    // the end.
    expect(POST_IMGS.map((p) => p.url)).toEqual([pic(1), undefined]);
    const ph = $('#postMediaPreview .pm-ph');
    expect(ph.textContent).toBe('<b>x</b>');
    // The background holds a second declaration after the semicolon. The whole value is replaced
    // by #ddd; not even the "red" before it is kept.
    expect(ph.getAttribute('style')).toBe('background:#ddd');
  });
});

describe('the post video', () => {
  function chooseFile(name: string, size: number): Promise<void> {
    const file = new File(['abc'], name, { type: 'video/mp4' });
    // The file really holds three bytes. Overriding its size lets the test reach the 200 MB limit
    // without allocating that much.
    Object.defineProperty(file, 'size', { value: size });
    const input = document.createElement('input');
    input.type = 'file';
    // A script cannot put a plain array into an input's files, so an own property shadows the
    // built-in one.
    Object.defineProperty(input, 'files', { value: [file] });
    return onPostVideoFile({ target: input } as unknown as Event);
  }

  // The limit is inclusive: a file of exactly MAX_VIDEO_BYTES is read, one byte more is refused.
  it.each([
    [MAX_VIDEO_BYTES, true],
    [MAX_VIDEO_BYTES + 1, false],
  ])('a file of %s bytes is read: %s', async (size, read) => {
    // Stands in for the real reading and counts its calls, which shows that an oversized file is
    // refused before anything is read.
    const reader = vi.spyOn(MEDIA_IO, 'readAsDataUrl').mockResolvedValue('data:video/mp4;base64,AAAA');
    // An address set earlier shows both outcomes: an accepted file clears it, a refused one leaves
    // it as it was.
    POST_MEDIA.videoUrl = 'https://v.example/old.mp4';
    await chooseFile('<i>trip</i>.mp4', size);
    expect(reader).toHaveBeenCalledTimes(read ? 1 : 0);
    if (read) {
      expect(POST_MEDIA.video).toEqual({ src: 'data:video/mp4;base64,AAAA', name: '<i>trip</i>.mp4', size });
      expect(POST_MEDIA.videoUrl).toBe('');
      expect(toastText()).toBe('已选择视频：<i>trip</i>.mp4');
      expect($('#postMediaPreview .pm-vname').textContent).toBe('<i>trip</i>.mp4');
      expect($('#postMediaPreview .pm-vsize').textContent).toBe('200.0MB');
      // The name contains an i tag, so finding no such element proves that it was drawn as text.
      expect(document.querySelector('#postMediaPreview i')).toBeNull();
    } else {
      expect(POST_MEDIA.video).toBeNull();
      expect(POST_MEDIA.videoUrl).toBe('https://v.example/old.mp4');
      expect(toastText()).toBe('视频过大，请压缩后上传（限 200MB）');
    }
  });

  // The scheme may be in capitals and is kept as typed, while blanks around the address are
  // trimmed. An empty answer and a cancelled prompt (null) change nothing and show no message.
  it.each<[string | null, string | null, string]>([
    ['HTTP://x', 'HTTP://x', '已设置视频 URL'],
    ['  https://x ', 'https://x', '已设置视频 URL'],
    ['ftp://x', null, 'URL 格式不正确'],
    ['javascript:x', null, 'URL 格式不正确'],
    ['', null, ''],
    [null, null, ''],
  ])('the typed URL %j', (typed, want, msg) => {
    vi.stubGlobal(
      'prompt',
      vi.fn(() => typed),
    );
    // A local video is in place first, because the file and the address exclude each other: an
    // accepted address must clear the video, a refused one must keep it.
    POST_MEDIA.video = { src: 'data:video/mp4;base64,AAAA', name: 'a.mp4', size: 3 };
    setPostVideoUrl();
    expect(window.prompt).toHaveBeenCalledWith('请输入视频 URL（http/https 开头，支持 mp4/webm 等）');
    expect(toastText()).toBe(msg);
    if (want) {
      expect(POST_MEDIA.videoUrl).toBe(want);
      expect(POST_MEDIA.video).toBeNull();
    } else {
      expect(POST_MEDIA.videoUrl).toBe('');
      expect(POST_MEDIA.video?.name).toBe('a.mp4');
    }
  });

  it('shows a URL tile cut at 40 code points, and clears both', () => {
    // The address has 18 characters before the emojis, 48 code points in all, so the tile keeps 22
    // whole emojis. Counting UTF-16 units instead would leave only 11.
    const url = `https://v.example/${'🎬'.repeat(30)}`;
    vi.stubGlobal(
      'prompt',
      vi.fn(() => url),
    );
    setPostVideoUrl();
    expect($('#postMediaPreview .pm-vurl').textContent).toBe(Array.from(url).slice(0, 40).join(''));
    expect($('#postMediaPreview .pm-vname').textContent).toBe('URL 视频');
    clearPostVideo();
    expect(POST_MEDIA.videoUrl).toBe('');
    expect($('#postMediaPreview').textContent).toBe('尚未选择媒体');
  });

  it('has a menu that closes before its entry runs and on a tap of its mask', () => {
    // The empty answer lets the menu entry reach the prompt without setting an address.
    vi.stubGlobal(
      'prompt',
      vi.fn(() => ''),
    );
    openPostMediaMenu();
    expect(shown('postMediaMenuMask')).toBe(true);
    expect($('#postMediaMenuMask').textContent).toContain('添加媒体');
    // A click on the title bubbles up to the mask, yet the menu must stay open. Only a click on
    // the mask itself, as further down, closes it.
    $('#postMediaMenuMask .pmm-title').click();
    expect(shown('postMediaMenuMask')).toBe(true);
    (document.querySelectorAll('#postMediaMenuMask .pmm-item')[2] as HTMLElement).click();
    expect(shown('postMediaMenuMask')).toBe(false);
    expect(window.prompt).toHaveBeenCalled();
    openPostMediaMenu();
    $('#postMediaMenuMask').click();
    expect(shown('postMediaMenuMask')).toBe(false);
  });
});

describe('the video player', () => {
  it('plays a web or data:video address with a safe poster and an escaped title, and pauses when closed', () => {
    // Both methods are replaced so that nothing is really played and the calls can be checked.
    // play() has to return a promise, as it does in a browser.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    openVideoBySrc('https://v.example/a.mp4', 'javascript:alert(1)', '<b>t</b>');
    expect(shown('videoPlayer')).toBe(true);
    const video = $('#videoPlayer video');
    expect(video.getAttribute('src')).toBe('https://v.example/a.mp4');
    // A poster that is no web address leaves the attribute out altogether; it does not become an
    // empty one.
    expect(video.hasAttribute('poster')).toBe(false);
    expect(video.hasAttribute('controls') && video.hasAttribute('playsinline')).toBe(true);
    expect(video.getAttribute('preload')).toBe('metadata');
    expect($('#videoPlayer .vp-hint').textContent).toBe('<b>t</b> · 点播放器系统按钮或右上角 ⛶ 可全屏');
    expect(play).toHaveBeenCalled();
    // taps on the video or a button keep it open, a tap beside them closes it
    video.click();
    $('#videoPlayer .vp-fs').click();
    expect(shown('videoPlayer')).toBe(true);
    $('#videoPlayer .vp-hint').click();
    expect(shown('videoPlayer')).toBe(false);
    expect(pause).toHaveBeenCalled();
    openVideoBySrc('data:video/mp4;base64,AAAA', 'https://img.example/p.jpg', '');
    expect($('#videoPlayer video').getAttribute('poster')).toBe('https://img.example/p.jpg');
    // Without a title the separator goes too, and the hint starts with its fixed text.
    expect($('#videoPlayer .vp-hint').textContent).toBe('点播放器系统按钮或右上角 ⛶ 可全屏');
    closeVideoPlayer();
  });

  // A data: address is accepted only with a video type, so the text/html one is refused like a
  // script address.
  it.each(['javascript:alert(1)', 'data:text/html,<b>', ''])('refuses %j as a video address', (src) => {
    openVideoBySrc(src, '', 't');
    expect(shown('videoPlayer')).toBe(false);
    expect(toastText()).toBe('视频地址无效');
  });

  it('asks for full screen, or plays and says so where there is none', () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    openVideoBySrc('https://v.example/a.mp4', '', '');
    const v = $('#videoPlayer video') as HTMLVideoElement & { requestFullscreen?: unknown };
    // An own undefined property hides any method of the prototype and plays the part of a browser
    // without full screen. It must be configurable, or the second defineProperty below would
    // throw.
    Object.defineProperty(v, 'requestFullscreen', { value: undefined, configurable: true });
    requestFsVideo('vpVideo');
    expect(toastText()).toBe('当前环境不支持全屏，已直接播放');
    Object.defineProperty(v, 'requestFullscreen', { value: () => Promise.reject(new Error('no')) });
    requestFsVideo('vpVideo');
    // The refusal arrives as a rejected promise, so its toast appears one microtask later.
    // Returning the promise makes the runner wait for the check.
    return Promise.resolve().then(() => {
      expect(toastText()).toBe('全屏被系统拦截，请使用播放器系统全屏按钮');
    });
  });

  it('a card video tile opens the player without opening the post; an unknown key says so', () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const box = document.createElement('div');
    box.innerHTML = postCard({
      id: 'v1',
      title: 'v',
      video: { src: 'https://v.example/v.mp4', title: '旅行' },
    }).text;
    // The card must be in the document before the click, since $ searches only there.
    document.body.appendChild(box);
    $('.video-tile').click();
    expect(shown('videoPlayer')).toBe(true);
    expect($('#videoPlayer .vp-hint').textContent).toContain('旅行 · ');
    // The tile lies inside the card, which opens the post when tapped, so this checks that the tap
    // on the tile did not also count for the card.
    expect(shown('pdPanel')).toBe(false);
    closeVideoPlayer();
    openPostVideo('post-none');
    expect(toastText()).toBe('视频地址无效');
  });
});
