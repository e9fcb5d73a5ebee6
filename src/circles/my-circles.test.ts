// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { emptyHooks, loadAppPage, toastText } from '../shell/test-page';
import { CIRCLE_AUDIT_KEY } from './circle-state';
import { manageCircleId } from './manage-state';
import { myCircleCount, openMyApplication, renderMyCircles } from './my-circles';
import { application, endCircles, startCircles } from './test-circles';

/**
 * Flattens each rendered card to its text and the two tap attributes. data-args holds the
 * arguments as a JSON array string, so the hike card is compared with the text ["hike"].
 */
function cards(): { text: string; tap: string | null; args: string | null }[] {
  return Array.from(document.querySelectorAll('#myCirclesList .mc-card'), (c) => ({
    text: c.textContent ?? '',
    tap: c.getAttribute('data-tap'),
    args: c.getAttribute('data-args'),
  }));
}

/**
 * Looked up anew on each call, because renderMyCircles replaces the view's markup, button
 * included; an element kept from an earlier render would show an old disabled state.
 */
const createBtn = () => document.getElementById('mcCreateBtn') as HTMLButtonElement;

beforeEach(() => {
  emptyHooks();
  loadAppPage();
});
afterEach(endCircles);

describe('renderMyCircles', () => {
  it('shows a seed owner both owned circles, each tapping to its management page, and disables creating', () => {
    startCircles({}, undefined, '山风');
    renderMyCircles();
    expect(document.getElementById('mcLimitTip')?.textContent).toBe('每人可创建 1 个圈子');
    const list = cards();
    expect(list.map((c) => c.text)).toEqual([
      '山轻徒步周末线我是圈主京郊单日线、装备交流，每个周末一起出发。10 成员 · 3 帖子',
      '徒徒步山野俱乐部我是圈主徒步路线、登山装备、户外安全10 成员 · 3 帖子',
    ]);
    expect(list[0]).toMatchObject({ tap: 'openCircleManage', args: '["hike"]' });
    expect(createBtn().disabled).toBe(true);
    // Two owned circles are already above the limit of 1, which is why the page compares with >=
    // and not with equality.
    expect(myCircleCount()).toBe(2);
  });

  it.each([
    { status: 'pending', label: '审核中', count: 1 },
    { status: 'rejected', label: '已驳回', count: 0 },
    { status: 'withdrawn', label: '已通过', count: 0 },
  ])('shows an own $status application as "$label"', ({ status, label, count }) => {
    // pd6 belongs to another user, so the creator filter must keep it out of both the card list
    // and the count.
    startCircles(
      {
        [CIRCLE_AUDIT_KEY]: [application('pd5', status), application('pd6', 'pending', { creator: '别人' })],
      },
      undefined,
      '新人',
    );
    renderMyCircles();
    // textContent joins the parts without separators: logo letter, name, status tag, description,
    // then category and time.
    expect(cards().map((c) => c.text)).toEqual([`圈圈pd5${label}简介pd5户外运动 · 刚刚`]);
    expect(myCircleCount()).toBe(count);
    // Only pending applications use up the limit: 1 >= 1 disables the button, while 0 >= 1 leaves
    // it enabled.
    expect(createBtn().disabled).toBe(count > 0);
  });

  it("shows an approved own circle as its owner's, and the empty text when there is nothing", () => {
    // myApplications leaves approved entries out and the catalogue supplies them, so the card must
    // appear exactly once, built by ownCard.
    startCircles({ [CIRCLE_AUDIT_KEY]: [application('pd5', 'approved')] }, undefined, '新人');
    renderMyCircles();
    expect(cards().map((c) => c.text)).toEqual(['圈圈pd5我是圈主简介pd50 成员 · 0 帖子']);
    startCircles({}, undefined, '新人');
    renderMyCircles();
    expect(document.getElementById('myCirclesList')?.textContent).toBe(
      '你还没有创建圈子，点下方按钮创建第一个吧',
    );
    expect(createBtn().disabled).toBe(false);
  });

  it('shows hostile texts as text, and only safe pictures and colours', () => {
    // The approved pd5 goes through ownCard and the rejected pd6 through applicationCard, so both
    // card templates meet these values.
    const hostile = {
      name: '<img src=x onerror=alert(1)>"\'',
      desc: '<script>alert(1)</script>',
      color: 'red;background:url(javascript:alert(1))',
    };
    // from the back office's file
    startCircles(
      {},
      {
        circleAudit: [
          application('pd5', 'approved', { ...hostile, avatar: 'javascript:alert(1)' }),
          application('pd6', 'rejected', { ...hostile, avatar: 'data:image/svg+xml;base64,PHN2Zz4=' }),
        ],
      },
      '新人',
    );
    renderMyCircles();
    const list = document.getElementById('myCirclesList') as HTMLElement;
    expect(list.querySelectorAll('img, script')).toHaveLength(0);
    // Finding the raw string in textContent shows that the characters were escaped and not
    // dropped.
    expect(list.textContent).toContain(hostile.name);
    expect(list.textContent).toContain(hostile.desc);
    for (const logo of list.querySelectorAll<HTMLElement>('.mc-logo'))
      expect(logo.getAttribute('style')).not.toContain('javascript');
  });
});

describe('openMyApplication', () => {
  it('toasts for a pending application and opens the page of a rejected one', () => {
    startCircles(
      { [CIRCLE_AUDIT_KEY]: [application('pd5', 'pending'), application('pd6', 'rejected')] },
      undefined,
      '新人',
    );
    openMyApplication('pd5');
    expect(toastText()).toBe('圈子正在审核中，通过后可管理');
    // The pending branch returns before openCircleManage, so the id is untouched. The import is a
    // live binding, so the later check reads the new value.
    expect(manageCircleId).toBe('');
    openMyApplication('pd6');
    expect(manageCircleId).toBe('pd6');
  });
});
