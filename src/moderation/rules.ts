// The rule engine that a text without any word hit passes through: repeated characters, advertising
// words, contact details and the publishing rate. The rules read the text as typed (lower-cased only).
import { loadJSONSafe, saveJSON } from '../shell/storage';
import { isRecord } from '../shell/values';
import { CLOCK } from './clock';
import type { RuleId } from './types';

export interface AuditRule {
  key: RuleId;
  name: string;
  desc: string;
}

/** The catalogue of rule kinds, kept as data (auditRules returns its own messages). */
export const AUDIT_RULES: readonly AuditRule[] = Object.freeze([
  { key: 'repeat', name: '连续重复字符', desc: '内容含连续 4 个以上相同字符，疑似刷屏' },
  { key: 'ad', name: '广告导流', desc: '命中推广导流词，疑似广告' },
  { key: 'contact', name: '联系方式泄露', desc: '检测到手机号 / QQ号 / 微信号等联系方式' },
  { key: 'burst', name: '高频发布', desc: '短时间频繁发布，疑似刷屏' },
]);

export const AD_TRIGGER_WORDS: readonly string[] = Object.freeze([
  '加v',
  '加我',
  '私聊',
  '私我',
  '免费领',
  '扫码',
  '点击链接',
  '主页自取',
  '秒到账',
  '限量抢',
  '速来',
  '名额有限',
  '仅此一天',
  '点击购买',
  '低价出',
  '诚心要的来',
  '亲测有效',
  '百分百有效',
]);

export interface RuleHit {
  rule: RuleId;
  name: string;
  desc: string;
}

const REPEAT = /(.)\1{3,}/u;
const MOBILE = /1[3-9]\d{9}/;
const ACCOUNT = /(?:qq|vx|wx|威信|薇信|威信号|微信同号|卫星号)[：:\s]?[0-9a-z_-]{4,}/;
const QQ_NUMBER = /[1-9]\d{5,}/;
const BURST_SCENES: ReadonlySet<string> = new Set(['post', 'recruit', 'comment']);

/** The first rule that the text hits, or null. */
export function auditRules(text: unknown, opts: { scene?: string } = {}): RuleHit | null {
  const t = typeof text === 'string' ? text.toLowerCase() : '';
  if (!t) return null;
  if (REPEAT.test(t))
    return { rule: 'repeat', name: '连续重复字符', desc: '内容含连续 4 个以上相同字符，疑似刷屏' };
  if (AD_TRIGGER_WORDS.some((w) => t.includes(w))) {
    return { rule: 'ad', name: '广告导流', desc: '命中推广导流词，疑似广告' };
  }
  if (MOBILE.test(t)) return { rule: 'contact', name: '联系方式泄露', desc: '检测到手机号' };
  if (ACCOUNT.test(t)) return { rule: 'contact', name: '联系方式泄露', desc: '检测到 QQ/微信号' };
  if (QQ_NUMBER.test(t)) return { rule: 'contact', name: '联系方式泄露', desc: '检测到疑似 QQ 号' };
  if (opts.scene && BURST_SCENES.has(opts.scene) && checkBurst()) {
    return { rule: 'burst', name: '高频发布', desc: '短时间高频发布，疑似刷屏' };
  }
  return null;
}

export const POST_FREQ_KEY = 'vlm_post_freq';
export const BURST_WINDOW_MS = 60000;

/**
 * Counts one submission in a fixed 60 s window and answers true from the third one on. A missing or
 * unreadable record starts a window; so does a clock set back before the window's start, which would
 * otherwise keep the old window (and its refusals) until the clock caught up again.
 */
export function checkBurst(): boolean {
  const now = CLOCK.now();
  const stored = loadJSONSafe(POST_FREQ_KEY, null);
  let n = 0;
  let t0 = now;
  if (isRecord(stored) && Number.isFinite(stored.n) && Number.isFinite(stored.t0)) {
    n = stored.n as number;
    t0 = stored.t0 as number;
  }
  const elapsed = now - t0;
  if (elapsed > BURST_WINDOW_MS || elapsed < 0) {
    n = 0;
    t0 = now;
  }
  n += 1;
  saveJSON(POST_FREQ_KEY, { n, t0 });
  return n >= 3;
}
