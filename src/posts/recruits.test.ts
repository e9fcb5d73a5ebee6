// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { allCircles, MY_CIRCLE_JOIN_KEY } from '../circles/catalogue';
import { startPeoplePage } from '../people/test-people';
import { RECRUITS } from '../seed/posts';
import { bindTapListener, callHandler } from '../shell/tap';
import { toastText } from '../shell/test-page';
import { cachedPost, postDetailCache } from './post-cache';
import {
  RECRUIT_VIEW,
  recruitPool,
  renderRecruitPreview,
  renderRecruits,
  setRecruitFilter,
} from './recruits';

/** Joins exactly the named circles on this device. */
function joinOnly(ids: string[]): void {
  const map: Record<string, boolean> = {};
  // Circles outside the list get an explicit false, so joinOnly([]) stores a full map of refusals
  // rather than an empty one.
  for (const c of allCircles()) map[c.id] = ids.includes(c.id);
  localStorage.setItem(MY_CIRCLE_JOIN_KEY, JSON.stringify(map));
}
/**
 * Card ids come back in document order, so comparing them with an array checks the order of the
 * cards as well as the selection.
 */
const ids = (box: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(`#${box} .rc-card`)).map((e) => e.dataset.rid);

beforeEach(() => {
  startPeoplePage(() => '山风');
  bindTapListener(document);
  // recruitCard() skips a recruit whose detail record exists, so a record left by an earlier test
  // would hide what the next one expects. The filter is module state too and is put back for the
  // same reason.
  postDetailCache.clear();
  RECRUIT_VIEW.recruitFilter = 'all';
});

describe('the pool and the filters', () => {
  // With hike and read joined the pool is r2 (offline) and r5 (online). The rose row has a joined
  // circle, so the random fallback stays off and the offline list is really empty.
  it.each([
    [['hike', 'read'], 'all', ['r2', 'r5']],
    [['hike', 'read'], 'online', ['r5']],
    [['hike', 'read'], 'offline', ['r2']],
    [['rose'], 'offline', []],
  ])('joined %j, filter %s lists %j', (joined, filter, shown) => {
    // The joins must be stored first, because setRecruitFilter() draws the list at once from them.
    joinOnly(joined);
    setRecruitFilter(filter);
    expect(ids('recruitList')).toEqual(shown);
    expect(document.querySelector('#recruitSeg .seg-item.active')?.getAttribute('data-filter')).toBe(filter);
    if (!shown.length) expect(document.getElementById('recruitList')?.textContent).toBe('暂无相关招募');
  });

  it('with no circle joined draws two at random from all six (r6 included), and 我的搭子 lists every sign-up', () => {
    joinOnly([]);
    const seen = new Set<string>();
    // With no circle joined a call returns the whole shuffled list. Gathering ids in a set and
    // sorting them makes the result independent of the random order.
    for (let i = 0; i < 40; i++) for (const r of recruitPool()) seen.add(r.id);
    expect([...seen].sort()).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'r6']);
    renderRecruitPreview();
    // Only the number of cards is fixed here, since which two come first depends on the shuffle.
    expect(ids('recruitPreview')).toHaveLength(2);
    setRecruitFilter('mine');
    expect(document.getElementById('recruitList')?.textContent).toBe('你还没有报名任何搭子招募');
    joinOnly(['hike']);
    // r6 belongs to neither hike nor read, yet its sign-up is listed: the mine filter reads
    // RECRUITS directly and ignores the joined circles.
    RECRUITS.find((r) => r.id === 'r6')!.joined = true;
    renderRecruits();
    expect(ids('recruitList')).toEqual(['r6']);
  });
});

describe('cards', () => {
  it('shows an online recruit without place or warning, and makes its detail record once', () => {
    joinOnly(['read']);
    renderRecruits();
    const card = document.querySelector('#recruitList .rc-card')!;
    expect(card.querySelector('.rc-badge')?.textContent).toBe('线上搭子');
    expect(card.querySelector('.rc-warn')).toBeNull();
    expect(card.querySelector('.rc-public')).toBeNull();
    // The place span stays in the card but is empty for an online recruit, so the spaces on both
    // sides of it meet and give the double space.
    expect(card.querySelector('.rc-meta')?.textContent).toBe('每日 07:30  限 15 人 · 剩 9 人');
    // r5 has no description, so the body is composed from time, place and slots. The place appears
    // here although the card leaves it out.
    expect(cachedPost('recr5')).toMatchObject({
      author: '夏夏',
      host: '夏夏',
      circleName: '',
      body: '活动信息：每日 07:30 · 汀岚圈子语音房 · 限 15 人 · 剩 9 人',
    });
    // The record made by the first draw is found again at the second, so the new title reaches the
    // card but not the cached detail.
    RECRUITS.find((r) => r.id === 'r5')!.title = '改了';
    renderRecruits();
    expect(cachedPost('recr5')?.title).toBe('早读打卡搭子：每天 30 分钟');
    joinOnly(['hike']);
    renderRecruits();
    const off = document.querySelector('#recruitList .rc-card')!;
    expect(off.querySelector('.rc-warn')?.textContent).toBe('线下活动请留意人身与财产安全');
    expect(off.querySelector('.rc-public')?.textContent).toBe('公共场所');
  });

  it('signs up on a preview card relabelling only that button; the page shows it at its next draw', () => {
    joinOnly(['hike', 'read']);
    renderRecruitPreview();
    renderRecruits();
    const btn = document.querySelector<HTMLElement>('#recruitPreview [data-rid="r2"] .rc-join')!;
    // r2 now has a button in both boxes. The click hands over the pressed one, so the list's
    // button keeps its old label until renderRecruits() runs.
    btn.click();
    expect(toastText()).toBe('报名成功，等待发起人审核');
    expect(btn.textContent).toBe('已报名');
    expect(btn.classList.contains('joined')).toBe(true);
    expect(document.querySelector('#recruitList [data-rid="r2"] .rc-join')?.textContent).toBe('报名');
    renderRecruits();
    expect(document.querySelector('#recruitList [data-rid="r2"] .rc-join')?.textContent).toBe('已报名');
    // Redrawing the list left the preview alone, so btn is still in the page and this second click
    // takes the sign-up back.
    btn.click();
    expect(toastText()).toBe('已取消报名');
    // A like redraws both boxes, so the list shows the new count without a separate call: 45
    // becomes 46, and the second toggle returns it to 45.
    callHandler('toggleRecruitLike', ['r2']);
    expect(toastText()).toBe('点赞成功');
    expect(document.querySelector('#recruitList [data-rid="r2"] .rc-like')?.textContent).toBe('❤ 46');
    callHandler('toggleRecruitLike', ['r2']);
    expect(toastText()).toBe('已取消点赞');
    expect(RECRUITS.find((r) => r.id === 'r2')?.likes).toBe(45);
  });

  it('keeps hostile texts and a javascript: picture inert', () => {
    joinOnly(['hike']);
    const r2 = RECRUITS.find((r) => r.id === 'r2')!;
    Object.assign(r2, {
      title: '<img src=x onerror=alert(1)>',
      place: '"><script>alert(1)</script>',
      tags: ['<b>t</b>'],
      imgs: [{ url: 'javascript:alert(1)', text: '<i>c</i>', bg: 'url(javascript:alert(1))' }],
    });
    renderRecruits();
    const card = document.querySelector('#recruitList .rc-card')!;
    expect(card.querySelector('.rc-title')?.textContent).toBe('<img src=x onerror=alert(1)>');
    // The i, b and script elements could only exist if a text had been parsed as markup. The
    // absent img also shows that the picture address was refused and the placeholder tile drawn.
    expect(card.querySelectorAll('script, i, img, .rc-tags b')).toHaveLength(0);
    expect(card.querySelector('.rc-tags')?.textContent).toBe('<b>t</b>');
    const tile = card.querySelector<HTMLElement>('.img-block')!;
    expect(tile.classList.contains('img-ph')).toBe(true);
    expect(tile.getAttribute('style')).not.toContain('javascript');
    // The tile's text is the caption followed directly by the zoom label, as the two spans have
    // nothing between them.
    expect(tile.textContent).toBe('<i>c</i>放大查看');
  });
});
