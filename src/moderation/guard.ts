// The guards that every text path calls before it stores or sends a user's text: the ban and mute
// check first, then the content check; what they refuse for its content (and every suspect pass) is
// recorded in the audit log, and a bad-word hit climbs the punishment ladder. The asynchronous guard
// also asks the cloud review. Callers refuse the text and toast guardToastText(result) when `blocked`.
import { asText } from '../shell/values';
import { auditBlock } from './audit';
import { checkContent } from './check';
import { cutChars } from './normalize';
import { CHECK_UNAVAILABLE_MSG, CLOUD_TEXT_MAX, cloudReview, penalise, punishBlock } from './sanction-points';
import type { CheckResult } from './types';

/**
 * Steps shared by both guards: the punishment block, the check, and the handling of a word hit and of
 * a suspect pass. Returns the final result, or the check result for the caller to go on with.
 */
function guardStart(
  type: string,
  text: string,
  source: string,
  scene: string,
): { done: CheckResult } | { checked: CheckResult } {
  const block = punishBlock();
  if (block) return { done: block };
  const res = checkContent(text, scene);
  if (res.reason === 'word') {
    auditBlock(type, text, source, {
      reason: 'word',
      rule: '',
      desc: '',
      status: 'blocked',
      cat: res.cat || '',
      priority: res.priority || '',
    });
    penalise(res);
    return { done: res };
  }
  if (res.reason === 'suspect') {
    auditBlock(type, text, source, {
      reason: 'suspect',
      rule: '',
      desc: res.desc,
      status: 'pending',
      cat: '疑似',
    });
    return { done: res };
  }
  return { checked: res };
}

/** The synchronous guard (local check only). */
export function guardContent(type: string, content: unknown, source: string, scene: string): CheckResult {
  const text = asText(content);
  const start = guardStart(type, text, source, scene);
  if ('done' in start) return start.done;
  const res = start.checked;
  if (res.reason === 'rule') {
    auditBlock(type, text, source, { reason: 'rule', rule: res.rule, desc: res.desc, status: 'pending' });
  }
  return res;
}

/**
 * The asynchronous guard: as the synchronous one up to the suspect pass; then a burst hit is refused
 * locally, and everything else (a clean text, or a repeat, ad or contact hit) is left to the cloud
 * review, which alone can refuse it.
 */
export async function guardContentAuto(
  type: string,
  content: unknown,
  source: string,
  scene: string,
): Promise<CheckResult> {
  const text = asText(content);
  const start = guardStart(type, text, source, scene);
  if ('done' in start) return start.done;
  const res = start.checked;
  if (res.reason === 'rule' && res.rule === 'burst') {
    auditBlock(type, text, source, { reason: 'rule', rule: 'burst', desc: res.desc, status: 'pending' });
    return res;
  }
  const verdict = await cloudReview(cutChars(text, CLOUD_TEXT_MAX));
  if (verdict.verdict === 'reject') {
    auditBlock(type, text, source, {
      reason: 'cloud',
      rule: 'baidu_ai',
      desc: verdict.desc,
      status: 'blocked',
    });
    return { blocked: true, reason: 'cloud', hit: '', rule: 'baidu_ai', desc: verdict.desc };
  }
  return { blocked: false, cloud: verdict.verdict, desc: verdict.desc };
}

/** The toast text of a refused result. */
export function guardToastText(
  result: (Pick<CheckResult, 'blocked' | 'msg' | 'desc'> & { reason?: string }) | null | undefined,
): string {
  const r = result ?? { blocked: false };
  switch (r.reason) {
    case 'muted':
      return r.msg || '您当前处于禁言中，暂时无法发言';
    case 'ban':
      return r.msg || '账号已被封禁，无法进行此操作';
    case 'unavailable':
      return r.msg || CHECK_UNAVAILABLE_MSG;
    case 'word':
      return '内容包含违规词，已被自动屏蔽并记录';
    case 'cloud':
      return `内容未通过百度AI云端复核（${r.desc ?? ''}），已拦截并记录`;
    default:
      return `内容触发审核规则（${r.desc ?? ''}），已拦截并记录`;
  }
}
