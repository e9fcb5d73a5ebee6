// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setShared } from '../shell/test-shared';
import { CONTENT_AUDIT } from './audit';
import { BUILTIN_BAD_WORDS } from './builtin-words';
import { SUSPECT_NOTE } from './check';
import { CLOCK } from './clock';
import { guardContent, guardContentAuto, guardToastText } from './guard';
import { fillSanctionPoints, resetSanctionPoints } from './sanction-points';
import { resetSharedBase } from './shared-mirror';
import { guardNoTextPath, guardTextPath, guardTextPathAuto, joinPostText, TEXT_PATHS } from './text-paths';
import type { CheckResult, CloudVerdict, ViolationOutcome } from './types';
import { setBadWords } from './word-list';

/**
 * Tests compare this object with toBe, so a guard has to hand back the punishment result itself,
 * not a copy.
 */
const MUTED: CheckResult = { blocked: true, reason: 'muted', msg: '您处于禁言中（剩余 1 小时）' };
/**
 * A fixed answer of the fake ladder step. It is not computed from the text, so its hit and
 * category stay the same whichever word triggered the penalty.
 */
const OUTCOME: ViolationOutcome = {
  count: 1,
  kind: 'warn',
  text: '警告',
  mutedUntil: 0,
  banned: false,
  reported: false,
  hit: '约炮',
  cat: '色情低俗',
};

/**
 * The fakes below read `block` and `verdict` when they are called, so a test can set them after
 * beforeEach has run.
 */
let block: CheckResult | null;
/**
 * An Error here is thrown by the fake review instead of being returned, which stands for a failing
 * service.
 */
let verdict: CloudVerdict | Error;
let penalties: CheckResult[];
let modals: ViolationOutcome[];
let reviewed: string[];

beforeEach(() => {
  localStorage.clear();
  // The log is emptied in place because the guards write to this same exported array.
  CONTENT_AUDIT.length = 0;
  resetSharedBase();
  setShared(undefined);
  setBadWords(BUILTIN_BAD_WORDS);
  CLOCK.now = () => Date.UTC(2026, 11, 31, 8);
  block = null;
  // By default the review is skipped, and a skipped review lets the text pass.
  verdict = { verdict: 'skip', desc: '未配置百度AI凭据，云端复核跳过' };
  penalties = [];
  modals = [];
  reviewed = [];
  fillSanctionPoints({
    checkPunishBlock: () => block,
    applyViolationPenalty: (r) => {
      penalties.push(r);
      return OUTCOME;
    },
    // push returns the new length; `void` discards it, since the dialog call point returns
    // nothing.
    showViolationModal: (o) => void modals.push(o),
    cloudAudit: async (text) => {
      // The text is noted before the verdict is looked at, so `reviewed` also holds texts whose
      // review fails.
      reviewed.push(text);
      if (verdict instanceof Error) throw verdict;
      return verdict;
    },
  });
});
afterEach(() => {
  // The call points and the clock are module state, so both are put back after each case.
  resetSanctionPoints();
  CLOCK.now = () => Date.now();
});

/**
 * Builds an expected audit record. The given fields are spread last and so override the defaults,
 * as with another source. The id is matched only by its shape, "ca" followed by 14 to 16 digits.
 */
const record = (fields: Record<string, string>) => ({
  id: expect.stringMatching(/^ca\d{13}\d{1,3}$/),
  source: '山风',
  rule: '',
  cat: '',
  priority: '',
  time: '刚刚',
  ...fields,
});

describe('guardContent', () => {
  it('a word hit: recorded as blocked, one ladder step, the violation dialog, the check result', () => {
    const res = guardContent('chat', '一起约炮吗', '山风', 'chat');
    expect(res).toEqual({ blocked: true, reason: 'word', hit: '约炮', rule: '', desc: '', cat: '色情低俗' });
    expect(CONTENT_AUDIT).toEqual([
      record({
        type: 'chat',
        content: '一起约炮吗',
        blockedBy: '约炮',
        reason: 'word',
        cat: '色情低俗',
        status: 'blocked',
      }),
    ]);
    // The ladder step receives the check result, and the dialog receives what the ladder step
    // returned.
    expect(penalties).toEqual([res]);
    expect(modals).toEqual([OUTCOME]);
    // The stored copy must equal the log in memory, so the record survives a reload.
    expect(JSON.parse(localStorage.getItem('vlm_content_audit') ?? '[]')).toEqual(CONTENT_AUDIT);
  });

  it('records the list words found in the lower-cased text, or "违规词" for a variant or split hit', () => {
    guardContent('chat', '敏感事件，约炮', '山风', 'chat');
    guardContent('chat', '傻b', '山风', 'chat');
    guardContent('chat', '约 炮', '山风', 'chat');
    // The log is newest first, so the rows stand in the reverse order of the calls. The political
    // text shows that blockedBy is worked out separately from the check: the result names only
    // "敏感事件", while the record names both words. "傻b" and "约 炮" do not contain their entry
    // literally, so they get the general label.
    expect(CONTENT_AUDIT.map((r) => [r.blockedBy, r.cat, r.priority])).toEqual([
      ['违规词', '色情低俗', ''],
      ['违规词', '辱骂网暴引战', ''],
      ['敏感事件、约炮', '涉政', 'highest'],
    ]);
  });

  it('a suspect pass: recorded as pending with category "疑似", no ladder step, the text passes', () => {
    const res = guardContent('signature', '返利多多', '山风', 'signature');
    expect(res).toEqual({ blocked: false, reason: 'suspect', hit: '返利', rule: '', desc: SUSPECT_NOTE });
    expect(CONTENT_AUDIT).toEqual([
      record({
        type: 'signature',
        content: '返利多多',
        blockedBy: SUSPECT_NOTE,
        reason: 'suspect',
        cat: '疑似',
        status: 'pending',
      }),
    ]);
    // Only a word hit that blocks climbs the ladder; a suspect pass waits for a person to look at
    // it.
    expect(penalties).toEqual([]);
  });

  it('a rule hit: refused and recorded as pending with the rule and its message', () => {
    // The synchronous guard has no cloud review to fall back on, so it refuses on the rule alone.
    // The status is pending, unlike the blocked status of a word hit.
    const res = guardContent('chat', '电话13812345678', '小明', 'chat');
    expect(res).toEqual({ blocked: true, reason: 'rule', hit: '', rule: 'contact', desc: '检测到手机号' });
    expect(CONTENT_AUDIT).toEqual([
      record({
        type: 'chat',
        content: '电话13812345678',
        source: '小明',
        blockedBy: '检测到手机号',
        reason: 'rule',
        rule: 'contact',
        status: 'pending',
      }),
    ]);
    expect(penalties).toEqual([]);
    expect(guardToastText(res)).toBe('内容触发审核规则（检测到手机号），已拦截并记录');
  });

  it('a banned or muted user is refused before any check, and nothing is recorded', () => {
    block = MUTED;
    // This text holds both a bad word and a phone number. The empty log and penalty list therefore
    // show that the check did not run, and a muted user does not climb further for trying.
    expect(guardContent('chat', '约炮 13812345678', '山风', 'chat')).toBe(MUTED);
    expect(CONTENT_AUDIT).toEqual([]);
    expect(penalties).toEqual([]);
  });

  it('a clean text passes without a record', () => {
    expect(guardContent('tag', '徒步', '山风', 'tag')).toEqual({ blocked: false });
    expect(CONTENT_AUDIT).toEqual([]);
  });

  it('a failing mute check refuses the text, quietly', async () => {
    // The spy keeps the expected error out of the test output and lets the case count the log
    // calls.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    fillSanctionPoints({
      checkPunishBlock: () => {
        throw new Error('broken');
      },
    });
    const refused = { blocked: true, reason: 'unavailable', msg: '内容审核暂不可用，请稍后再试' };
    // The guard fails closed: the exception does not reach the caller but becomes a blocked result
    // with its own reason and message.
    expect(guardContent('chat', '你好', '山风', 'chat')).toEqual(refused);
    expect(await guardContentAuto('post', '你好', '山风', 'post')).toEqual(refused);
    expect(guardToastText(refused as CheckResult)).toBe('内容审核暂不可用，请稍后再试');
    expect(reviewed).toEqual([]);
    expect(CONTENT_AUDIT).toEqual([]);
    // One log entry for each of the two guard calls.
    expect(logged).toHaveBeenCalledTimes(2);
    logged.mockRestore();
  });
});

describe('guardContentAuto', () => {
  it('leaves repeat, advertising and contact hits to the cloud review: passed when it does not reject', async () => {
    // None of the three texts reaches the burst rule, because an earlier rule answers first. That
    // is why three post submissions at the same moment do not end in a burst here.
    for (const text of ['电话13812345678', '哈哈哈哈', '免费领红包']) {
      // The rule hit leaves no trace in the result: `desc` is the review's text, and no `rule` or
      // `reason` is set.
      expect(await guardContentAuto('post', text, '山风', 'post')).toEqual({
        blocked: false,
        cloud: 'skip',
        desc: '未配置百度AI凭据，云端复核跳过',
      });
    }
    expect(reviewed).toEqual(['电话13812345678', '哈哈哈哈', '免费领红包']);
    expect(CONTENT_AUDIT).toEqual([]);
  });

  it('a reject verdict is refused and recorded as blocked by "baidu_ai"', async () => {
    verdict = { verdict: 'reject', desc: '不合规：广告' };
    const res = await guardContentAuto('comment', '看看这个', '山风', 'comment');
    // The result has the same shape as a local refusal, but `rule` names the reviewer and `desc`
    // carries its explanation into both the record and the toast.
    expect(res).toEqual({ blocked: true, reason: 'cloud', hit: '', rule: 'baidu_ai', desc: '不合规：广告' });
    expect(CONTENT_AUDIT).toEqual([
      record({
        type: 'comment',
        content: '看看这个',
        blockedBy: '不合规：广告',
        reason: 'cloud',
        rule: 'baidu_ai',
        status: 'blocked',
      }),
    ]);
    expect(guardToastText(res)).toBe('内容未通过百度AI云端复核（不合规：广告），已拦截并记录');
  });

  // Only "reject" refuses. Even "manual" passes and leaves no record, and a review that throws is
  // turned into the verdict "error", so an outage of the service does not stop users from posting.
  it.each([
    [
      { verdict: 'pass', desc: '百度AI判定合规' },
      { blocked: false, cloud: 'pass', desc: '百度AI判定合规' },
    ],
    [
      { verdict: 'manual', desc: '疑似' },
      { blocked: false, cloud: 'manual', desc: '疑似' },
    ],
    [new Error('down'), { blocked: false, cloud: 'error', desc: '云端复核异常，已放行' }],
  ] as const)('verdict %j passes', async (v, want) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    verdict = v instanceof Error ? v : { ...v };
    expect(await guardContentAuto('post', '今天去爬山', '山风', 'post')).toEqual(want);
    expect(CONTENT_AUDIT).toEqual([]);
    // Only the thrown error is logged; an ordinary verdict leaves the console alone.
    expect(logged).toHaveBeenCalledTimes(v instanceof Error ? 1 : 0);
    logged.mockRestore();
  });

  it('word hits, suspect passes and burst hits are settled locally, without the cloud review', async () => {
    // The word hit and the suspect pass below return before the rule engine, so they do not count
    // in the publishing rate. "一" and "二" are therefore the first two counted submissions, and "三"
    // is the third.
    expect((await guardContentAuto('post', '约炮', '山风', 'post')).reason).toBe('word');
    expect(penalties).toHaveLength(1);
    expect((await guardContentAuto('post', '返利', '山风', 'post')).reason).toBe('suspect');
    expect(await guardContentAuto('post', '一', '山风', 'post')).toMatchObject({ blocked: false });
    expect(await guardContentAuto('post', '二', '山风', 'post')).toMatchObject({ blocked: false });
    const res = await guardContentAuto('post', '三', '山风', 'post');
    expect(res).toEqual({
      blocked: true,
      reason: 'rule',
      hit: '',
      rule: 'burst',
      desc: '短时间高频发布，疑似刷屏',
    });
    // The burst hit is the one rule hit the asynchronous guard refuses by itself, so "三" is
    // missing from the reviewed texts.
    expect(reviewed).toEqual(['一', '二']);
    expect(CONTENT_AUDIT.map((r) => [r.reason, r.rule, r.status, r.blockedBy])).toEqual([
      ['rule', 'burst', 'pending', '短时间高频发布，疑似刷屏'],
      ['suspect', '', 'pending', SUSPECT_NOTE],
      ['word', '', 'blocked', '约炮'],
    ]);
  });

  it('a muted user is refused before anything, without a record or a review', async () => {
    block = MUTED;
    // The default verdict would have let this harmless name pass, so the refusal comes from the
    // punishment check alone.
    expect(await guardContentAuto('name', '新名字', '山风', 'name')).toBe(MUTED);
    expect(reviewed).toEqual([]);
    expect(CONTENT_AUDIT).toEqual([]);
  });

  it('the cloud review sees the first 1000 characters, cut between characters', async () => {
    // The text has 1050 characters. The emoji is character 1000 but takes two UTF-16 units, 1000
    // and 1001, so a plain slice at 1000 units would send half of it.
    await guardContentAuto('post', `${'山'.repeat(999)}😀${'水'.repeat(50)}`, '山风', 'post');
    expect(reviewed).toEqual([`${'山'.repeat(999)}😀`]);
  });
});

describe('the text paths', () => {
  it('each path calls its guard with its type and scene', async () => {
    // With a rejecting review every path refuses the phone number, and the reason then tells which
    // guard was used.
    verdict = { verdict: 'reject', desc: 'x' };
    for (const [id, p] of Object.entries(TEXT_PATHS)) {
      // Emptying the log for each path makes entry 0 the record of the path under test.
      CONTENT_AUDIT.length = 0;
      localStorage.clear();
      const res =
        p.guard === 'sync'
          ? guardTextPath(id as 'signature', '电话13812345678', '山风')
          : await guardTextPathAuto(id as 'post', '电话13812345678', '山风');
      // a contact rule refuses on a synchronous path; an asynchronous one leaves it to the review
      expect(res.reason, id).toBe(p.guard === 'sync' ? 'rule' : 'cloud');
      expect(CONTENT_AUDIT[0]?.type, id).toBe(p.type);
    }
    // A reply is recorded under its own type but checked in the comment scene, which is what makes
    // it count in the publishing rate.
    expect(TEXT_PATHS.reply).toMatchObject({ guard: 'auto', type: 'reply', scene: 'comment' });
  });

  it('a reply counts in the publishing rate as a comment does', async () => {
    await guardTextPathAuto('comment', '一', '山风');
    await guardTextPathAuto('reply', '二', '山风');
    // One counter serves the paths together: a comment and a reply use up the two allowed
    // submissions, so the next reply is refused, and so is a post after it.
    expect((await guardTextPathAuto('reply', '三', '山风')).rule).toBe('burst');
    expect((await guardTextPathAuto('post', '四', '山风')).rule).toBe('burst');
  });

  it('the paths without free text ask only whether the user is banned or muted', () => {
    // Null means the action may go on; there is no text, so no check result exists to return.
    expect(guardNoTextPath('locationMessage')).toBeNull();
    block = MUTED;
    for (const id of ['simulatedCall', 'privateQuickReply', 'groupQuickReply', 'locationMessage'] as const) {
      expect(guardNoTextPath(id)).toBe(MUTED);
    }
    expect(guardToastText(MUTED)).toBe(MUTED.msg);
    expect(CONTENT_AUDIT).toEqual([]);
    expect(reviewed).toEqual([]);
    // Nothing was stored at all, so these paths also leave the publishing counter untouched.
    expect(localStorage.length).toBe(0);
  });

  it('joins the fields of a post with a blank, so a word across title and body still hits', async () => {
    // The joined text is "大约 炮声". Normalising drops the blank, which brings "约" and "炮" together,
    // so splitting a word over two fields does not hide it.
    expect((await guardTextPathAuto('post', joinPostText('大约', '炮声'), '山风')).hit).toBe('约炮');
  });
});

describe('guardToastText', () => {
  // The pairs with and without `msg` show that a punishment's own message, such as one with the
  // remaining time, wins over the fixed sentence. For a word hit the toast does not repeat the
  // word, even though `hit` is given.
  it.each([
    [{ blocked: true, reason: 'muted', msg: '禁言中' }, '禁言中'],
    [{ blocked: true, reason: 'muted' }, '您当前处于禁言中，暂时无法发言'],
    [{ blocked: true, reason: 'ban', msg: '封禁' }, '封禁'],
    [{ blocked: true, reason: 'ban' }, '账号已被封禁，无法进行此操作'],
    [{ blocked: true, reason: 'word', hit: '约炮' }, '内容包含违规词，已被自动屏蔽并记录'],
    [{ blocked: true, reason: 'cloud', desc: '不合规' }, '内容未通过百度AI云端复核（不合规），已拦截并记录'],
    [
      { blocked: true, reason: 'rule', desc: '检测到手机号' },
      '内容触发审核规则（检测到手机号），已拦截并记录',
    ],
  ] as const)('%j', (res, text) => {
    expect(guardToastText(res)).toBe(text);
  });
});
