// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BUILTIN_BAD_WORDS } from './builtin-words';
import { checkContent, SUSPECT_NOTE } from './check';
import { CLOCK } from './clock';
import { auditRules, checkBurst, POST_FREQ_KEY } from './rules';
import { setBadWords } from './word-list';
import { hasBadWord } from './words';

/**
 * Date.UTC counts months from 0, so 11 is December. Only differences from T matter in the cases
 * below.
 */
const T = Date.UTC(2026, 11, 31, 8);
let now = T;

beforeEach(() => {
  localStorage.clear();
  setBadWords(BUILTIN_BAD_WORDS);
  now = T;
  // The closure reads `now` on each call, so a test moves the clock by assigning `now` and need
  // not install another function. The localStorage.clear() above matters just as much: the
  // publishing counter is stored there, and a leftover count could turn the next case into a
  // burst.
  CLOCK.now = () => now;
});
afterEach(() => {
  // CLOCK is one shared object, so the real time has to be put back once a case ends.
  CLOCK.now = () => Date.now();
});

describe('the rule engine', () => {
  const REPEAT = '内容含连续 4 个以上相同字符，疑似刷屏';
  const AD = '命中推广导流词，疑似广告';
  // Several rows pin the order of the rules. "售价100000元" holds five zeros in a row, so the repeat
  // rule answers before the six digits can count as a contact. "扫码13812345678" shows the
  // advertising rule ahead of the contact rule, and "12345" against "123456" shows that a bare
  // number needs six digits.
  it.each([
    ['哈哈哈哈', 'repeat', REPEAT],
    ['哈哈哈', null, ''],
    ['好\n\n\n\n的', null, ''], // a line break is no repeated character
    ['👍👍👍👍', 'repeat', REPEAT], // characters, not UTF-16 units
    ['AaAa', 'repeat', REPEAT], // lower-cased first
    ['abab', null, ''],
    ['免费领红包', 'ad', AD],
    ['加V聊聊', 'ad', AD],
    ['加 我', null, ''], // the rules read the text as typed
    ['13812345678', 'contact', '检测到手机号'],
    ['12812345678', 'contact', '检测到疑似 QQ 号'],
    ['QQ：abcd', 'contact', '检测到 QQ/微信号'],
    ['vx abcd', 'contact', '检测到 QQ/微信号'],
    ['微信同号ab_1', 'contact', '检测到 QQ/微信号'],
    ['威信号x-y_z', 'contact', '检测到 QQ/微信号'],
    ['vx: abcd', null, ''], // two separators
    ['微信 abc123', null, ''], // "微信" alone is no prefix
    ['12345', null, ''],
    ['123456', 'contact', '检测到疑似 QQ 号'],
    ['0123456', 'contact', '检测到疑似 QQ 号'],
    ['售价100000元', 'repeat', REPEAT],
    ['哈哈哈哈13812345678', 'repeat', REPEAT], // the first rule wins
    ['扫码13812345678', 'ad', AD],
    ['今天一起去爬山', null, ''],
    ['', null, ''],
  ])('%j → %s', (text, rule, desc) => {
    // The chat scene is not counted in the publishing rate, so the many rows cannot add up to a
    // burst.
    const hit = auditRules(text, { scene: 'chat' });
    // auditRules gives null without a hit; optional chaining turns that into undefined, and `??
    // null` turns it back for the comparison.
    expect(hit?.rule ?? null).toBe(rule);
    expect(hit?.desc ?? '').toBe(desc);
  });

  it('counts the publishing rate only in the post, recruit and comment scenes', () => {
    for (const scene of ['chat', 'tag', 'signature', 'circle', 'name', undefined]) {
      // Four calls per scene exceed the two submissions that a counted scene allows, so a scene
      // counted by mistake would return a burst here.
      for (let i = 0; i < 4; i++) expect(auditRules('你好', scene ? { scene } : {})).toBeNull();
    }
    expect(localStorage.getItem(POST_FREQ_KEY)).toBeNull();
    // The three counted scenes share one counter: post makes it 1, recruit 2, and comment 3, which
    // is refused although it is the first comment.
    expect(auditRules('一', { scene: 'post' })).toBeNull();
    expect(auditRules('二', { scene: 'recruit' })).toBeNull();
    expect(auditRules('三', { scene: 'comment' })).toEqual({
      rule: 'burst',
      name: '高频发布',
      desc: '短时间高频发布，疑似刷屏',
    });
  });
});

describe('checkContent with the built-in list', () => {
  const word = (hit: string, cat: string) => ({
    blocked: true,
    reason: 'word',
    hit,
    rule: '',
    desc: '',
    cat,
  });
  // Only political hits carry a priority. toEqual would fail if another word hit brought one
  // along, since word() leaves the field out.
  const political = (hit: string) => ({ ...word(hit, '涉政'), priority: 'highest' });
  const suspect = (hit: string) => ({ blocked: false, reason: 'suspect', hit, rule: '', desc: SUSPECT_NOTE });
  const rule = (id: string, desc: string) => ({ blocked: true, reason: 'rule', hit: '', rule: id, desc });
  // A hit lists the words of the entries, not the typed spelling, joined with "、". For "返利 约炮"
  // both entries are found, but the suspect one is filtered out as soon as a hard word is present,
  // so only "约炮" is reported and the text is blocked.
  it.each([
    ['', { blocked: false }],
    ['  \n ', { blocked: false }],
    ['今天一起去爬山', { blocked: false }],
    ['敏感事件', political('敏感事件')],
    ['敏感事件，约炮', political('敏感事件')], // political words alone, first
    ['约 炮！', word('约炮', '色情低俗')],
    ['约·炮', word('约炮', '色情低俗')],
    ['约😀炮', word('约炮', '色情低俗')],
    ['约pao', word('约pao、约炮', '色情低俗')], // list order, then the variant row
    ['傻b', word('傻逼', '辱骂网暴引战')],
    ['CNM', word('操你妈', '辱骂网暴引战')],
    ['全家去世', word('死全家', '辱骂网暴引战')],
    ['约PK', word('约炮', '色情低俗')], // through the alternative "约p"
    ['加 v', suspect('加v')],
    ['加-v', suspect('加v')], // the bad-word step runs before the advertising rule
    ['返利', suspect('返利')],
    ['返利外挂', suspect('返利、外挂')],
    ['返利 约炮', word('约炮', '色情低俗')], // hard words only
    ['哈哈哈哈', rule('repeat', '内容含连续 4 个以上相同字符，疑似刷屏')],
    ['电话13812345678', rule('contact', '检测到手机号')],
    ['免费领红包', rule('ad', '命中推广导流词，疑似广告')],
    ['ＣＮＭ', { blocked: false }], // full-width letters are not folded
  ])('%j', (text, want) => {
    expect(checkContent(text, 'chat')).toEqual(want);
  });

  it('a back-office word with a capital, a blank or a mark never hits the check', () => {
    setBadWords([
      { word: 'Bad', cat: '其他' },
      { word: '坏 词', cat: '其他' },
      { word: '坏-词', cat: '其他' },
    ]);
    // The check normalises the text before it searches, so an entry that keeps its capital, blank
    // or mark has nothing to match, not even the identical text.
    for (const text of ['Bad', 'bad', '坏 词', '坏-词', '坏词'])
      expect(checkContent(text, 'chat')).toEqual({ blocked: false });
    expect(hasBadWord('so BAD')).toBe(true); // lower-cases both sides, no normalising
    expect(hasBadWord('坏 词')).toBe(true);
    expect(hasBadWord('坏词')).toBe(false);
    expect(hasBadWord('')).toBe(false);
  });

  it('follows a change of the list (the compiled form is rebuilt)', () => {
    expect(checkContent('山茶花', 'chat')).toEqual({ blocked: false });
    setBadWords([{ word: '茶花', cat: '其他' }]);
    // The entry matches inside a longer text: "茶花" is the tail of "山茶花".
    expect(checkContent('山茶花', 'chat')).toEqual(word('茶花', '其他'));
    // setBadWords replaces the whole list, so "茶花" no longer hits. The same text now passes as
    // suspect, because its only remaining hit is marked so.
    setBadWords([{ word: '山茶', cat: '其他', suspect: true }]);
    expect(checkContent('山茶花', 'chat')).toEqual(suspect('山茶'));
  });

  it('a variant row whose canonical word is not in the list adds nothing', () => {
    setBadWords([{ word: '裸聊', cat: '色情低俗' }]);
    // The built-in list reports this spelling as "傻逼". Without that entry there is no word or
    // category to report, so the text passes.
    expect(checkContent('傻b', 'chat')).toEqual({ blocked: false });
    expect(checkContent('LuoLiao', 'chat')).toEqual(word('裸聊', '色情低俗'));
  });
});

describe('the publishing rate', () => {
  // Without a record the fallback text 'null' parses to null, so the helper does not throw.
  const stored = () => JSON.parse(localStorage.getItem(POST_FREQ_KEY) ?? 'null');
  const burst = { blocked: true, reason: 'rule', hit: '', rule: 'burst', desc: '短时间高频发布，疑似刷屏' };

  // The window is anchored at the first submission and does not slide: posts at 0 s and 20 s pass,
  // and both comments at 50 s are refused. Refused submissions still count, hence n is 4 while t0
  // stays T.
  it('refuses the third and every later counted submission within 60 s of the first', () => {
    expect(checkContent('第一篇', 'post')).toEqual({ blocked: false });
    now += 20000;
    expect(checkContent('第二篇', 'recruit')).toEqual({ blocked: false });
    now += 30000;
    expect(checkContent('第三条', 'comment')).toEqual(burst);
    expect(checkContent('第四条', 'comment')).toEqual(burst);
    expect(stored()).toEqual({ n: 4, t0: T });
    // The limit is inclusive: 60000 ms after t0 still belongs to the old window, and one
    // millisecond more opens a new one with n back at 1.
    now = T + 60000; // still the same window
    expect(checkBurst()).toBe(true);
    now = T + 60001; // a new window
    expect(checkContent('第五篇', 'post')).toEqual({ blocked: false });
    expect(stored()).toEqual({ n: 1, t0: T + 60001 });
  });

  it('counts neither chat messages, blank texts, nor texts that an earlier rule or a word refused', () => {
    // Each row leaves before the counter: chat is not a counted scene, the blank text returns at
    // once, the repeat rule answers before the burst rule, and a word or suspect hit returns
    // before the rules run.
    for (const [text, scene] of [
      ['你好', 'chat'],
      ['   ', 'post'],
      ['哈哈哈哈', 'post'],
      ['约炮', 'post'],
      ['返利', 'post'],
    ])
      checkContent(text, scene);
    expect(localStorage.getItem(POST_FREQ_KEY)).toBeNull();
  });

  it('starts a new window when the clock was set back, instead of refusing until it catches up', () => {
    checkBurst();
    checkBurst();
    // The clock now stands a day before t0. The elapsed time is negative and so below 60 s; judged
    // by that limit alone, the next call would be the third in the old window.
    now = T - 24 * 3600000;
    expect(checkContent('又一篇', 'post')).toEqual({ blocked: false });
    expect(stored()).toEqual({ n: 1, t0: now });
    // These calls are the second and third in the new window, so the limit applies again from the
    // reset time.
    expect(checkBurst()).toBe(false);
    expect(checkBurst()).toBe(true);
  });

  // The samples are broken JSON, a bare string, a count stored as text, and an array without the
  // expected fields. Each must be dropped and replaced by a fresh record with n 1.
  it.each(['{', '"x"', '{"n":"2","t0":1}', '[1,2]'])(
    'an unreadable record %j starts a new window',
    (text) => {
      localStorage.setItem(POST_FREQ_KEY, text);
      expect(checkBurst()).toBe(false);
      expect(stored()).toEqual({ n: 1, t0: T });
    },
  );
});
