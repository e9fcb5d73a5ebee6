// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setShared, sharedData, signIn } from '../shell/test-shared';
import { CLOCK } from './clock';
import {
  applyViolationPenalty,
  checkPunishBlock,
  getMyPunishment,
  loadUserPunishments,
  punishLeftText,
  showViolationModal,
  USER_PUNISHMENTS,
  USER_PUNISHMENTS_KEY,
  violationTexts,
} from './punish';
import { resetSharedBase } from './shared-mirror';

const HOUR = 3600000;
const DAY = 24 * HOUR;
// 2026-03-10 12:00 and 2026-04-02 12:00, local time
const MARCH = new Date(2026, 2, 10, 12).getTime();
/**
 * Months count from 0, so 3 is April. This is 23 days after MARCH, so a 30-day mute given then is
 * still running.
 */
const APRIL = new Date(2026, 3, 2, 12).getTime();
/**
 * The stubbed clock reads this variable at each call, so a test moves time by assigning to it.
 */
let now = MARCH;

// The storage, the shared data and the punishment list outlive a single test, so they are reset
// here. The list is an imported binding that cannot be reassigned, hence it is emptied in place.
beforeEach(() => {
  localStorage.clear();
  setShared(undefined);
  resetSharedBase();
  USER_PUNISHMENTS.length = 0;
  now = MARCH;
  CLOCK.now = () => now;
  signIn('山风');
  document.body.innerHTML = '<div id="overlays"></div>';
});
afterEach(() => {
  CLOCK.now = () => Date.now();
});

const hit = { blocked: true, reason: 'word' as const, hit: '约炮', cat: '色情低俗' };

describe('the monthly ladder', () => {
  // Each row holds the expected kind and the length of the mute; row i belongs to violation i + 1.
  // The third row, for example, says that violation 3 mutes for one day.
  const LADDER: [string, number][] = [
    ['warn', 0],
    ['mute', HOUR],
    ['mute', DAY],
    ['mute', 7 * DAY],
    ['mute', 30 * DAY],
    ['mute', 30 * DAY],
  ];
  // when reported, the fifth and later violations ban; the mute of the fourth stays as it was
  const REPORTED: [string, number][] = [...LADDER.slice(0, 4), ['ban', 7 * DAY], ['ban', 7 * DAY]];
  it.each([
    [false, LADDER],
    [true, REPORTED],
  ])('reported %s: violations 1 to 6', (reported, steps) => {
    // This relies on getMyPunishment returning the live record: set on a copy, the flag would not
    // reach the penalties below.
    getMyPunishment().reported = reported;
    steps.forEach(([kind, mute], i) => {
      const o = applyViolationPenalty(hit);
      // A mute's end is an absolute time, so now is subtracted to get its length; a warning must
      // leave the end at 0, so nothing is subtracted. For the bans the result is still 7 days,
      // because the clock stands still and the end set by violation 4 is kept.
      expect([o.count, o.kind, o.mutedUntil - (mute ? now : 0)]).toEqual([i + 1, kind, mute]);
    });
    // The seventh violation lies beyond the table and checks that the last step simply repeats.
    const last = applyViolationPenalty(hit);
    expect(last.banned).toBe(reported);
    expect(last.text).toBe(reported ? '封号' : '禁言 30 天');
    const stored = JSON.parse(localStorage.getItem(USER_PUNISHMENTS_KEY) ?? '[]');
    expect(stored[0]).toMatchObject({ user: '山风', count: 7, banned: reported });
  });

  it('starts the count again in a new month while a 30-day mute keeps running', () => {
    for (let i = 0; i < 5; i++) applyViolationPenalty(hit);
    const until = getMyPunishment().mutedUntil;
    expect(until).toBe(MARCH + 30 * DAY);
    now = APRIL;
    loadUserPunishments();
    const p = getMyPunishment();
    expect(p).toMatchObject({ month: '2026-04', count: 0, reported: false, mutedUntil: until });
    expect(checkPunishBlock()?.reason).toBe('muted');
    // One millisecond past the end the mute no longer blocks, and the next violation is the first
    // of April, so it only warns.
    now = until + 1;
    expect(checkPunishBlock()).toBeNull();
    expect(applyViolationPenalty(hit).kind).toBe('warn');
  });

  it('lays the back office record over the stored one at start, so it can lift a ban', () => {
    localStorage.setItem(
      USER_PUNISHMENTS_KEY,
      JSON.stringify([
        { user: '山风', month: '2026-03', count: 6, mutedUntil: MARCH + DAY, banned: true, reported: true },
        { user: '阿澈', month: '2026-03', count: 1, mutedUntil: 0, banned: false, reported: false },
      ]),
    );
    setShared({
      userPunishments: [{ user: '山风', month: '2026-03', count: '2', mutedUntil: 0, banned: false }],
    });
    loadUserPunishments();
    expect(checkPunishBlock()).toBeNull();
    // The count arrives as the text '2' and must come out as a number. The back office record has
    // no reported field, so the stored true stays.
    expect(getMyPunishment()).toMatchObject({ count: 2, banned: false, mutedUntil: 0, reported: true });
    expect(USER_PUNISHMENTS.map((p) => p.user)).toEqual(['山风', '阿澈']);
    // the export keeps the back office's records beside the device's
    setShared({ userPunishments: [{ user: '路人甲', banned: true }] });
    resetSharedBase();
    applyViolationPenalty(hit);
    const shared = sharedData<{ userPunishments: { user: string }[] }>();
    // The device's records come first, followed by those that only the shared data holds.
    expect(shared?.userPunishments.map((p) => p.user)).toEqual(['山风', '阿澈', '路人甲']);
  });
});

describe('the back office record at start', () => {
  const record = (over: Record<string, unknown>) => ({
    user: '山风',
    month: '2026-03',
    count: 1,
    mutedUntil: 0,
    banned: false,
    ...over,
  });
  // Plays a new start of the app: the memory is emptied, while localStorage and the shared data
  // stay and are loaded again.
  const restart = () => {
    resetSharedBase();
    USER_PUNISHMENTS.length = 0;
    loadUserPunishments();
  };

  it('a record left in the file does not lift a later device mute; a changed record does', () => {
    setShared({ userPunishments: [record({})] });
    loadUserPunishments();
    expect(getMyPunishment().count).toBe(1);
    expect(applyViolationPenalty(hit)).toMatchObject({ count: 2, kind: 'mute' });
    restart();
    // The violation after the first load must survive the restart: going back to the loaded count
    // of 1 would also drop the one-hour mute.
    expect(getMyPunishment()).toMatchObject({ count: 2, mutedUntil: MARCH + HOUR });
    expect(checkPunishBlock()?.reason).toBe('muted');
    // the back office lifts the mute
    setShared({ userPunishments: [record({ count: 0 })] });
    restart();
    expect(getMyPunishment()).toMatchObject({ count: 0, mutedUntil: 0 });
    expect(checkPunishBlock()).toBeNull();
  });

  it('merges duplicate records of one user, the last winning, in the stored list and in the file', () => {
    localStorage.setItem(
      USER_PUNISHMENTS_KEY,
      JSON.stringify([record({ count: 1 }), record({ user: '阿澈' }), record({ count: 3, banned: true })]),
    );
    loadUserPunishments();
    // The merged record keeps the place of the user's first record but takes the values of the
    // last.
    expect(USER_PUNISHMENTS.map((p) => [p.user, p.count, p.banned])).toEqual([
      ['山风', 3, true],
      ['阿澈', 1, false],
    ]);
    setShared({
      userPunishments: [
        { user: '山风', banned: true, count: 4 },
        { user: '山风', banned: false },
      ],
    });
    restart();
    expect(USER_PUNISHMENTS.filter((p) => p.user === '山风')).toHaveLength(1);
    // The merge goes field by field: the second record has no count, so the 4 of the first
    // remains, while its banned: false wins.
    expect(getMyPunishment()).toMatchObject({ count: 4, banned: false });
  });

  it('a record of an earlier month keeps this month’s count, and still mutes', () => {
    for (let i = 0; i < 3; i++) applyViolationPenalty(hit);
    setShared({ userPunishments: [record({ month: '2026-02', count: 0, mutedUntil: MARCH + 2 * DAY })] });
    restart();
    // The count of 0 belongs to February and must not replace the 3 of March. The mute is an
    // absolute time that holds in any month, so its two days replace the one day given by
    // violation 3.
    expect(getMyPunishment()).toMatchObject({ month: '2026-03', count: 3, mutedUntil: MARCH + 2 * DAY });
  });
});

describe('checkPunishBlock and punishLeftText', () => {
  it('refuses a ban before a mute, and a running mute with the time left', () => {
    const p = getMyPunishment();
    p.mutedUntil = now + 90 * 60000;
    expect(checkPunishBlock()).toEqual({
      blocked: true,
      reason: 'muted',
      msg: '您处于禁言中（剩余 1小时 30分钟），禁言期间无法发言、发帖、评论、私信或修改资料。',
    });
    // The mute is still running, so this checks which of two valid reasons is given.
    p.banned = true;
    expect(checkPunishBlock()?.reason).toBe('ban');
    expect(checkPunishBlock()?.msg).toBe('账号已被封禁，无法进行此操作。如有疑问请联系平台申诉。');
  });

  it.each([
    [0, ''],
    [-5000, ''],
    [20000, '1分钟'],
    [59 * 60000 + 59000, '59分钟'],
    [HOUR, '1小时'],
    [90 * 60000, '1小时 30分钟'],
    [30 * DAY, '720小时'],
  ])('%i ms left → %j', (ms, text) => {
    // Minutes are rounded down, but at least one is shown while time is left: 20 seconds give 1分钟,
    // and 59 minutes 59 seconds give 59分钟. Hours are not turned into days, so 30 days read 720小时.
    expect(punishLeftText(now + ms)).toBe(text);
  });

  it('files nothing under an empty name when nobody is signed in', () => {
    signIn(null);
    expect(checkPunishBlock()).toBeNull();
    applyViolationPenalty(hit);
    expect(USER_PUNISHMENTS).toHaveLength(0);
  });
});

describe('the violation dialog texts', () => {
  const MUTE_TEXT = (label: string) =>
    `您因多次发布违规内容，被${label}。禁言期间无法发言、发帖、评论、私信或修改资料。`;
  it.each([
    [
      1,
      '第 1 次违规 · 警告',
      '您发布的内容包含违规词，已被拦截。本次仅警告，不进行处罚；连续违规将升级为禁言、封号。',
    ],
    [2, '第 2 次违规 · 禁言处罚', MUTE_TEXT('禁言 1 小时')],
    [3, '第 3 次违规 · 禁言处罚', MUTE_TEXT('禁言 1 天')],
    [4, '第 4 次违规 · 禁言处罚', MUTE_TEXT('禁言 1 周')],
    [5, '第 5 次违规 · 禁言处罚', MUTE_TEXT('禁言 30 天')],
  ])('violation %i, not reported', (n, title, text) => {
    // Violations are applied until the count reaches n, and only the last outcome is checked; for
    // n = 1 the loop does not run.
    let o = applyViolationPenalty(hit);
    while (o.count < n) o = applyViolationPenalty(hit);
    expect(violationTexts(o)).toEqual({ title, text });
  });

  it('a ban, and a kind without texts', () => {
    expect(violationTexts({ kind: 'ban', count: 6, text: '封号' })).toEqual({
      title: '第 6 次违规 · 账号封禁',
      text: '您当月累计违规超过 4 次且被其他用户举报，账号已被封禁。如有疑问请联系平台申诉。',
    });
    // The cast lets a kind outside the type through, to reach the fallback title.
    expect(violationTexts({ kind: 'other' as 'warn', count: 1, text: '' })).toEqual({
      title: '违规提醒',
      text: '',
    });
  });

  it('the dialog has its title band, text, summary and button', () => {
    showViolationModal(applyViolationPenalty(hit));
    const d = document.getElementById('violationModal')!;
    // The elements come back in document order, so the list checks their sequence as well as their
    // texts.
    expect(
      [...d.querySelectorAll('.modal-band, .mod-text, .mod-summary, button')].map((e) => e.textContent),
    ).toEqual([
      '第 1 次违规 · 警告',
      '您发布的内容包含违规词，已被拦截。本次仅警告，不进行处罚；连续违规将升级为禁言、封号。',
      '本月累计违规：1 次 · 命中：约炮',
      '我知道了',
    ]);
  });
});

describe('the violation dialog', () => {
  it('shows the mute once in its text and the summary with hit words as plain text', () => {
    applyViolationPenalty(hit);
    // Set before the second violation, the flag does not turn the mute into a ban yet; it only
    // adds the note on reports to the summary.
    getMyPunishment().reported = true;
    const o = applyViolationPenalty({ ...hit, hit: '<b>坏词</b>' });
    showViolationModal(o);
    // Shown twice on purpose: the second dialog must replace the first, not stack on it.
    showViolationModal(o);
    const layers = document.querySelectorAll('#violationModal');
    expect(layers).toHaveLength(1);
    const text = layers[0]?.textContent ?? '';
    expect(text).toContain('第 2 次违规 · 禁言处罚');
    expect(text).toContain(
      '您因多次发布违规内容，被禁言 1 小时。禁言期间无法发言、发帖、评论、私信或修改资料。',
    );
    expect(text).toContain('本月累计违规：2 次 · 命中：<b>坏词</b> · 已有被举报记录 · 禁言至 ');
    // A b element here would mean that the hit word had been parsed as markup.
    expect(layers[0]?.querySelector('b')).toBeNull();
  });

  it('leaves out the end of a mute that has already ended', () => {
    const p = getMyPunishment();
    // Written by hand, this is the state after four violations with a mute that ended a day ago.
    // The next violation is the fifth of a reported user, so it bans and sets no new mute, and the
    // past end reaches the dialog.
    p.count = 4;
    p.reported = true;
    p.mutedUntil = now - DAY;
    const o = applyViolationPenalty(hit);
    expect(o.kind).toBe('ban');
    showViolationModal(o);
    const text = document.getElementById('violationModal')?.textContent ?? '';
    expect(text).toContain('第 5 次违规 · 账号封禁');
    expect(text).not.toContain('禁言至');
  });
});
