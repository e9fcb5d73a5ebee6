// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadCircleState } from '../circles/circle-state';
import { setKeyValueStore } from '../platform/storage';
import { memoryStore } from '../platform/test-store';
import type { PostRecord } from '../posts/types';
import { fillHooks } from '../shell/hooks';
import { setShared, sharedData, signIn } from '../shell/test-shared';
import { CIRCLE_BLACKLIST, isUserBlocked, removeBlacklistEntries } from './blacklist';
import { CLOCK } from './clock';
import { USER_PUNISHMENTS } from './punish';
import {
  loadReports,
  openReportDialog,
  openReportPanel,
  REPORTS_KEY,
  reportChat,
  reportGroup,
  reportPost,
  reportUser,
  submitReport,
  submitReportDialog,
} from './reports';
import { resetSharedBase } from './shared-mirror';

type Shared = { reports?: unknown[]; blacklist?: unknown[] };
const shared = (): Shared => sharedData<Shared>() ?? {};
/**
 * Its status differs from the '待处理' that a new report gets, so a test can tell whether the back
 * office's copy or the device's survived.
 */
const BACK_OFFICE_REPORT = { id: 'rp1', target: '路人甲', type: '垃圾广告', status: '已标记垃圾' };
/**
 * The posts `reportPost` can look up. The hook filled below reads this variable when called, so
 * entries a test adds later are seen.
 */
let cache: Map<string, PostRecord>;

beforeEach(() => {
  // The punishment list and the shared base live in modules and outlast a test, so they are reset
  // by hand along with the storage. The array is emptied in place because punish.ts holds the same
  // one.
  localStorage.clear();
  resetSharedBase();
  USER_PUNISHMENTS.length = 0;
  CLOCK.now = () => Date.now();
  cache = new Map();
  signIn('山风');
  fillHooks({ postDetailCacheEntries: () => [...cache.entries()] });
  setShared({ reports: [{ ...BACK_OFFICE_REPORT }] });
  // Replacing the body also drops the help panel of the previous test, so the next dialog builds
  // its own inside `#overlays`.
  document.body.innerHTML = '<div id="overlays"></div><div id="toast"></div>';
});

/**
 * Reads the storage directly: `loadReports` would answer the back office's list when nothing is
 * stored and so hide a missing write.
 */
const stored = () => JSON.parse(localStorage.getItem(REPORTS_KEY) ?? '[]') as Record<string, string>[];
const toast = () => document.getElementById('toast')?.textContent;
const setField = (id: string, v: string) => {
  (document.getElementById(id) as HTMLInputElement).value = v;
};

describe('loadReports', () => {
  // In the second row the 5 is no record and is dropped, while the copy with a numeric id stays
  // and loses only that field, hence `undefined`.
  const mine = { id: 'rp2', target: '小明', type: '其他', status: '待处理' };
  it.each([
    ['nothing stored', null, ['rp1']],
    ['a stored list', JSON.stringify([mine, 5, { ...mine, id: 3 }]), ['rp2', undefined]],
    ['a stored empty list', '[]', ['rp1']],
    ['a stored non-list', '{"id":"x"}', ['rp1']],
    ['an unreadable value', '[{', ['rp1']],
    ['a stored null', 'null', ['rp1']],
  ])('%s', (_label, storedText, ids) => {
    // A null here leaves the key unset; the row 'a stored null' writes the text `null` instead,
    // which parses but is no list.
    if (storedText !== null) localStorage.setItem(REPORTS_KEY, storedText);
    expect(loadReports().map((r) => r.id)).toEqual(ids);
  });
});

describe('the report dialog', () => {
  it('marks a reported user for the month, creating the record, and keeps the back office reports', () => {
    reportUser('小明');
    expect(document.getElementById('helpMask')?.classList.contains('show')).toBe(true);
    expect(document.getElementById('helpBody')?.textContent).toContain('来源：个人主页 · 对象：小明');
    setField('reportTypeSel', '人身攻击');
    submitReportDialog();
    expect(toast()).toBe('举报已提交，平台将在 2 小时内响应');
    expect(document.getElementById('helpMask')?.classList.contains('show')).toBe(false);
    // Nothing was stored before, so the new report was appended to a copy of the back office's
    // list, and rp1 is now on the device too.
    const list = stored();
    // The new id is not known beforehand, so this line checks the length and order, and the
    // pattern below checks the id's form.
    expect(list.map((r) => r.id)).toEqual(['rp1', list[1]?.id]);
    expect(list[1]).toMatchObject({
      sourcePage: '个人主页',
      targetType: 'user',
      target: '小明',
      type: '人身攻击',
      desc: '',
      reporter: '山风',
      status: '待处理',
    });
    expect(list[1]?.id).toMatch(/^rp\d+$/);
    // A report only sets the mark: the count stays 0, because being reported is no word violation
    // and does not climb the ladder by itself.
    expect(USER_PUNISHMENTS).toEqual([expect.objectContaining({ user: '小明', count: 0, reported: true })]);
    expect(shared().reports?.map((r) => (r as { id: string }).id)).toEqual(['rp1', list[1]?.id]);
  });

  it("hands the back office's status of a report back, not the device's older copy", () => {
    // Both sides hold rp1 with different statuses. Saving the new report mirrors the whole device
    // list, and for an id both have, the shared version must win.
    localStorage.setItem(REPORTS_KEY, JSON.stringify([{ ...BACK_OFFICE_REPORT, status: '待处理' }]));
    reportPost('post-9');
    submitReportDialog();
    expect(shared().reports?.[0]).toEqual(BACK_OFFICE_REPORT);
    expect(shared().reports).toHaveLength(2);
  });

  // Posts and groups fail the check for the target type 'user'. The unnamed chat passes it but
  // carries `named: false`, so no punishment record is filed under the fallback label '好友'.
  it.each([
    ['a post', () => reportPost('post-9'), '帖子卡片', '帖子'],
    ['a cached post', () => reportPost('post-1'), '帖子详情', '<b>标题</b>'],
    ['a group chat', () => reportGroup('多肉圈'), '群聊', '多肉圈'],
    ['a chat without a name', () => reportChat(''), '聊天页', '好友'],
  ])('%s touches no punishment record', (_label, open, source, target) => {
    // Set for each row, but only 'post-1' finds it; 'post-9' misses the cache and falls back to
    // the label '帖子' and the card as source.
    cache.set('post-1', { title: '<b>标题</b>' });
    open();
    // The title holds markup, which must appear in the dialog as text; a real `b` element would
    // mean it was not escaped. The stored target keeps the title unchanged.
    expect(document.querySelector('#helpBody b')).toBeNull();
    submitReportDialog();
    expect(stored().at(-1)).toMatchObject({ sourcePage: source, target });
    expect(USER_PUNISHMENTS).toHaveLength(0);
  });

  // Only the display is cut to 30; the stored target may have up to 80 characters. The first check
  // would also pass with all 40 shown, so the second rules out a 31st.
  it('cuts the target shown to 30 characters', () => {
    reportUser('名'.repeat(40));
    expect(document.getElementById('helpBody')?.textContent).toContain(`对象：${'名'.repeat(30)}`);
    expect(document.getElementById('helpBody')?.textContent).not.toContain('名'.repeat(31));
  });
});

describe('the report-and-appeal panel', () => {
  it('refuses a blank description and keeps the panel open; stores a report with its writer', () => {
    openReportPanel();
    setField('reportDesc', '   ');
    submitReport();
    expect(toast()).toBe('请填写举报描述');
    expect(document.getElementById('helpMask')?.classList.contains('show')).toBe(true);
    // The blank text is refused before anything is filed, so not even the copy of the back
    // office's list has been written.
    expect(stored()).toEqual([]);
    setField('reportType', '申诉');
    setField('reportDesc', '我被误封了');
    submitReport();
    expect(toast()).toBe('举报已提交，平台将在 2 小时内响应');
    expect(stored().at(-1)).toMatchObject({
      type: '申诉',
      desc: '我被误封了',
      reporter: '山风',
      status: '待处理',
    });
    // The back office's rp1 and the appeal: the panel files through the same list and mirror as
    // the dialog.
    expect(shared().reports).toHaveLength(2);
  });
});

describe('a report that cannot be stored', () => {
  // The outer setup does not put the store back, so without this the later tests would still write
  // to the tiny one.
  afterEach(() => setKeyValueStore(null));
  it.each([
    [
      'the dialog',
      () => {
        reportUser('小明');
        submitReportDialog();
      },
    ],
    [
      'the panel',
      () => {
        openReportPanel();
        setField('reportDesc', '我被误封了');
        submitReport();
      },
    ],
  ])('from %s: the failure is toasted, the panel stays open and nobody is marked', (_label, send) => {
    // The quota is far too small for the JSON of even one report, so the save fails and
    // `fileReport` answers false.
    setKeyValueStore(memoryStore({ quota: 10 }));
    send();
    expect(toast()).toBe('举报提交失败，请稍后重试');
    expect(document.getElementById('helpMask')?.classList.contains('show')).toBe(true);
    // The mark is set only after the report was stored, so a failed write leaves no record behind.
    expect(USER_PUNISHMENTS).toHaveLength(0);
    // nor is it handed to the back office through the shared data
    expect(shared().reports?.map((r) => (r as { id: string }).id)).toEqual(['rp1']);
  });
});

describe('the context of the report dialog', () => {
  // The second row shows that the context is taken whole or not at all: without a text source page
  // its target is ignored too, so '小明' is neither stored nor marked.
  it.each([
    ['a tap event', () => new MouseEvent('click')],
    ['a record without a source page', () => ({ target: '小明', targetType: 'user' })],
    ['nothing', () => undefined],
    ['a text', () => '个人主页'],
  ])('%s gives a report from the settings page', (_label, make) => {
    expect(() => openReportDialog(make())).not.toThrow();
    expect(document.querySelector('.report-src')?.textContent).toBe('来源：设置页');
    submitReportDialog();
    expect(stored().at(-1)).toMatchObject({ sourcePage: '设置页', targetType: '', target: '' });
    expect(USER_PUNISHMENTS).toHaveLength(0);
  });

  // The number 42 is left out of the context and stored as an empty text; the rest of the record
  // is still used.
  it('a record takes its text fields only', () => {
    openReportDialog({ sourcePage: '个人主页', targetType: 'user', target: 42, named: 'yes' });
    submitReportDialog();
    expect(stored().at(-1)).toMatchObject({ sourcePage: '个人主页', targetType: 'user', target: '' });
  });
});

describe('the user blacklist', () => {
  beforeEach(() => {
    // The signed-in user is '山风', so blk-u2 is the entry that names the user himself. '青禾' is
    // listed only as a circle. The list must be in place before the circle state is loaded.
    setShared({
      blacklist: [
        { type: 'user', id: 'blk-u1', name: '路人甲', reason: '广告', time: '2026-10-24' },
        { type: 'user', id: 'blk-u2', name: '山风', reason: '违规', time: '2026-10-24' },
        { type: 'circle', id: 'blk-c1', name: '青禾', reason: '广告', time: '2026-10-24' },
      ],
    });
    loadCircleState();
  });

  it('blocks a name only by a user entry with exactly that name', () => {
    // '青禾' has the wrong entry type, and the trailing space shows that names are compared without
    // trimming.
    expect(['路人甲', '青禾', '路人甲 ', ''].map(isUserBlocked)).toEqual([true, false, false, false]);
  });

  it("edits the device's copy only, and keeps an entry that names the user himself", () => {
    // Kept as text, since a reference to the same list would change along with any edit and the
    // last check could not fail.
    const before = JSON.stringify(shared().blacklist);
    expect(removeBlacklistEntries('user', '路人甲')).toBe('removed');
    expect(isUserBlocked('路人甲')).toBe(false);
    expect(removeBlacklistEntries('user', '山风')).toBe('self');
    expect(isUserBlocked('山风')).toBe(true);
    // The type has to match as well as the name, so the circle entry blk-c1 is not found here and
    // survives.
    expect(removeBlacklistEntries('user', '青禾')).toBe('none');
    expect(CIRCLE_BLACKLIST.map((e) => e.id)).toEqual(['blk-u2', 'blk-c1']);
    expect(JSON.stringify(shared().blacklist)).toBe(before);
  });
});
