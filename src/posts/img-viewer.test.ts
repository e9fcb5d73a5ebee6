// @vitest-environment happy-dom
// The image viewer: positions, the slides and their controls, touches, the reopening lock and the
// pictures inside post bodies.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastText } from '../shell/test-page';
import { bindPostImageTaps } from './body-images';
import { postDetailCache } from './post-cache';
import {
  bindBodyImgs,
  closeImgViewer,
  IV,
  ivGo,
  ivStep,
  ivTouchEnd,
  ivTouchMove,
  ivTouchStart,
  openBodyImg,
  openImgFull,
  openImgViewer,
} from './img-viewer';
import { renderPostImgsHtml } from './post-media';
import { mediaPage, shown } from './test-media-page';
import type { SeedPicture } from './types';
import { IMG_VIEWER_SOURCES, VIEWER_SEQ } from './viewer-sources';

/**
 * The cast hides a null result, so a selector that matches nothing fails at the property or call
 * that follows it, not here.
 */
const $ = (sel: string) => document.querySelector(sel) as HTMLElement;

/**
 * The three entries cover the cases the viewer tells apart: a plain address, no address (drawn as
 * an .iv-ph placeholder) and an address with a query, which body pictures must match without
 * regard to the query.
 */
const PICS: SeedPicture[] = [
  { url: 'https://img.example/a.jpg', text: 'A' },
  { type: 'screenshot', text: '截图' },
  { url: 'https://img.example/c.jpg?w=200', text: 'C' },
];

beforeEach(() => {
  // The reopening lock compares Date.now() values, so the clock has to stand still except where a
  // test advances it.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-06-01T10:00:00Z'));
  mediaPage();
  // IV outlives each test while the clock goes back to the same instant. A closing time left by
  // the previous test would fall within the 400 ms lock, and the next opening would be refused.
  IV.closedAt = 0;
  IMG_VIEWER_SOURCES.clear();
  postDetailCache.clear();
  IMG_VIEWER_SOURCES.set('k', PICS);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Calls the handlers directly with a minimal event. As in a browser, a released finger is missing
 * from touches and appears only in changedTouches, which is where ivTouchEnd reads it. The default
 * target is looked up on each call.
 */
function touch(kind: 'start' | 'move' | 'end', x: number, y: number, target: Element = $('#ivTrack')): void {
  const pt = { clientX: x, clientY: y };
  const ev = { touches: kind === 'end' ? [] : [pt], changedTouches: [pt], target } as unknown as TouchEvent;
  if (kind === 'start') ivTouchStart(ev);
  else if (kind === 'move') ivTouchMove(ev);
  else ivTouchEnd(ev);
}

describe('opening and moving', () => {
  // Positions are clamped to 0..2, not wrapped: 99 gives min(2, 99) = 2, -3 gives 0, and a missing
  // position counts as 0.
  it.each([
    [99, 2, '3 / 3'],
    [-3, 0, '1 / 3'],
    [undefined, 0, '1 / 3'],
    [1, 1, '2 / 3'],
  ])('position %s shows slide %s', (idx, want, counter) => {
    openImgViewer('k', idx);
    expect(shown('imgMask')).toBe(true);
    expect(IV.ivIdx).toBe(want);
    expect($('#ivCounter').textContent).toBe(counter);
    expect(document.querySelectorAll('#ivDots .iv-dot')).toHaveLength(3);
    expect(document.querySelectorAll('#ivDots .iv-dot.on')).toHaveLength(1);
    expect($('#ivTip').textContent).toBe('左右滑动切换 · 点击关闭');
  });

  it('says so when there is nothing to show, and falls back to the detail entry of a post key', () => {
    openImgViewer('nothing', 0);
    expect(toastText()).toBe('没有可查看的图片');
    expect(shown('imgMask')).toBe(false);
    // No source is registered under this key, so the viewer takes the pictures from the cached
    // post. Its single img makes a list of one, which leaves the counter empty and hides the
    // arrows.
    postDetailCache.set('post-d', {
      title: 'd',
      img: { type: 'photo', text: '封面', bg: 'red;background:url(x)' },
    });
    openImgViewer('post-d', 0);
    expect(shown('imgMask')).toBe(true);
    expect($('#ivCounter').textContent).toBe('');
    expect($('#ivTip').textContent).toBe('点击图片关闭');
    expect(shown('ivPrev')).toBe(false);
    // an unsafe background falls back to the photo gradient
    expect($('#ivTrack .iv-ph').getAttribute('style')).toBe(
      'background:linear-gradient(135deg,#7C6FF0,#5B8CFF)',
    );
  });

  it('arrows wrap, dots go, a slide tap closes; the closing tap cannot reopen it within 400 ms', () => {
    openImgViewer('k', 2);
    // Steps wrap modulo 3: (2 + 1) % 3 = 0, and back from 0 the remainder -1 plus 3 gives 2.
    $('#ivNext').click();
    expect(IV.ivIdx).toBe(0);
    $('#ivPrev').click();
    expect(IV.ivIdx).toBe(2);
    (document.querySelectorAll('#ivDots .iv-dot')[1] as HTMLElement).click();
    expect(IV.ivIdx).toBe(1);
    // From 1, a step of -2 gives -1, which wraps to 2. ivGo clamps instead, so 7 also ends at 2.
    ivStep(-2);
    expect(IV.ivIdx).toBe(2);
    ivGo(7);
    expect(IV.ivIdx).toBe(2);
    // a tap inside the viewer but off the slides does not reach the mask
    $('#ivTip').click();
    expect(shown('imgMask')).toBe(true);
    $('#ivTrack .iv-img').click();
    expect(shown('imgMask')).toBe(false);
    // At 399 ms the opening is refused, and the refusal does not restart the lock. One more
    // millisecond makes the difference 400, which is no longer below the limit.
    vi.advanceTimersByTime(399);
    openImgViewer('k', 0);
    expect(shown('imgMask')).toBe(false);
    vi.advanceTimersByTime(1);
    openImgViewer('k', 0);
    expect(shown('imgMask')).toBe(true);
    $('#imgMask').click();
    expect(shown('imgMask')).toBe(false);
  });

  it('escapes the texts of the slides', () => {
    IMG_VIEWER_SOURCES.set('h', [
      { url: 'https://x/"><b>', text: '<img src=x onerror=1>' },
      { text: '<i>t</i>' },
    ]);
    openImgViewer('h', 0);
    expect(document.querySelector('#ivTrack b, #ivTrack i, #ivTrack [onerror]')).toBeNull();
    // The query returns the first placeholder, so this text also shows that the first slide was
    // drawn as an img and not as a placeholder.
    expect($('#ivTrack .iv-ph').textContent).toBe('<i>t</i>');
  });
});

describe('touches', () => {
  // The distances sit around the two limits: a swipe needs more than 55 px sideways, a tap less
  // than 12 px on both axes. 20 px across or 15 px down falls between them and only snaps the
  // track back.
  it.each<[string, number, number, number, number, boolean, Element | null]>([
    ['56 px left on the last goes to the first', 2, -56, 0, 0, true, null],
    ['56 px right on the first goes to the last', 0, 56, 0, 2, true, null],
    ['20 px neither moves nor closes', 1, 20, 0, 1, true, null],
    ['15 px down neither moves nor closes', 1, 0, 15, 1, true, null],
    ['under 12 px closes', 1, 5, 5, 1, false, null],
  ])('%s', (_n, start, dx, dy, want, open) => {
    openImgViewer('k', start);
    touch('start', 200, 300);
    touch('move', 200 + dx, 300 + dy);
    touch('end', 200 + dx, 300 + dy);
    expect(IV.ivIdx).toBe(want);
    expect(shown('imgMask')).toBe(open);
  });

  it('a touch on an arrow or a dot steps and never counts as the closing tap', () => {
    openImgViewer('k', 0);
    // A move of 1 px would count as a closing tap on a slide; only the control under the finger
    // prevents that. The click afterwards does the step.
    touch('start', 360, 300, $('#ivNext'));
    touch('end', 361, 300, $('#ivNext'));
    $('#ivNext').click();
    expect(shown('imgMask')).toBe(true);
    expect(IV.ivIdx).toBe(1);
    // The dots are looked up after the step because each step rebuilds them; one fetched earlier
    // would be detached from the page.
    const dot = document.querySelectorAll('#ivDots .iv-dot')[2] as HTMLElement;
    touch('start', 10, 10, dot);
    touch('end', 10, 10, dot);
    dot.click();
    expect(shown('imgMask')).toBe(true);
    expect(IV.ivIdx).toBe(2);
  });

  it('counts no vertical distance when the touch started at the top edge', () => {
    openImgViewer('k', 0);
    // A start height of 0 is treated as no height, so the 40 px down count as 0. With 4 px
    // sideways the touch is a tap and closes the viewer.
    touch('start', 100, 0);
    touch('end', 104, 40);
    expect(shown('imgMask')).toBe(false);
  });
});

describe('single pictures and body pictures', () => {
  it('opens one picture by address under a "full" key; no address does nothing', () => {
    openImgFull('', 'x');
    expect(shown('imgMask')).toBe(false);
    openImgFull('https://img.example/one.jpg', '');
    expect($('#ivTrack .iv-img').getAttribute('alt')).toBe('图片');
    // The sequence number still holds the value used for the key just registered.
    expect(IMG_VIEWER_SOURCES.has(`full${VIEWER_SEQ.ivSeq}`)).toBe(true);
  });

  // Both addresses are cut at the question mark before comparing, so w=900 finds the entry with
  // w=200 at index 2. When nothing matches, findIndex gives -1, which is raised to 0.
  it.each([
    ['the matching picture, query ignored', 'https://img.example/c.jpg?w=900', { imgs: PICS }, 3, 2],
    ['a picture not among the post pictures: the first', 'https://img.example/zzz.jpg', { imgs: PICS }, 3, 0],
    ['a post without pictures: the picture itself', 'https://img.example/zzz.jpg', {}, 1, 0],
    ['no post: the picture itself', 'https://img.example/zzz.jpg', null, 1, 0],
  ])('a body picture opens %s', (_n, src, post, count, idx) => {
    const im = document.createElement('img');
    im.setAttribute('src', src);
    openBodyImg(im, post);
    expect(IV.ivItems).toHaveLength(count);
    expect(IV.ivIdx).toBe(idx);
  });

  it('a body picture of a card opens the viewer once, also when bound by bindBodyImgs', () => {
    postDetailCache.set('post-b', { title: 'b', imgs: PICS });
    const body = $('#pdBody');
    body.dataset.pkey = 'post-b';
    body.innerHTML = '<p>text <img src="https://img.example/a.jpg?x=1"></p>';
    bindPostImageTaps();
    bindBodyImgs(body, postDetailCache.get('post-b') ?? null);
    bindBodyImgs(body, postDetailCache.get('post-b') ?? null);
    // Each opening from a body picture registers a new source, so a rise of exactly 1 proves a
    // single opening. A second one would not show on the screen, since the viewer would simply be
    // redrawn.
    const ivSeq = VIEWER_SEQ.ivSeq;
    (body.querySelector('img') as HTMLElement).click();
    expect(VIEWER_SEQ.ivSeq).toBe(ivSeq + 1);
    expect(shown('imgMask')).toBe(true);
    expect(IV.ivIdx).toBe(0);
    closeImgViewer();
  });

  it('tiles without a post key open the viewer on a source of their own', () => {
    const box = document.createElement('div');
    box.innerHTML = renderPostImgsHtml({ imgs: PICS }).text;
    document.body.appendChild(box);
    // Read straight after rendering, before another registration can move the sequence on.
    const key = `iv${VIEWER_SEQ.ivSeq}`;
    expect(IMG_VIEWER_SOURCES.get(key)).toEqual(PICS);
    (box.querySelectorAll('.img-block')[1] as HTMLElement).click();
    expect(shown('imgMask')).toBe(true);
    expect(IV.ivIdx).toBe(1);
    // When a post has both imgs and img, only the imgs are drawn.
    expect(
      renderPostImgsHtml({ imgs: [{ url: 'https://a/1.jpg' }], img: { url: 'https://a/2.jpg' } }, 'p').text,
    ).not.toContain('https://a/2.jpg');
  });
});
