// The content check: bad words (political first, then the others and the variant spellings, with
// suspect words passing to manual review), then the rule engine for a text without any word hit.
import { asText } from '../shell/values';
import { normText } from './normalize';
import { auditRules } from './rules';
import type { CheckResult } from './types';
import { POLITICAL_CAT, wordIndex } from './word-index';

export const SUSPECT_NOTE = '命中疑似词，已转人工审核';

/** Classifies a text; its only side effect is the publishing-rate counter of the rule engine. */
export function checkContent(text: unknown, scene?: string): CheckResult {
  const raw = asText(text);
  if (!raw.trim()) return { blocked: false };
  const norm = normText(raw);
  const hits = wordIndex().find(norm);
  if (hits.political.length) {
    return {
      blocked: true,
      reason: 'word',
      hit: hits.political.map((e) => e.word).join('、'),
      rule: '',
      desc: '',
      cat: POLITICAL_CAT,
      priority: 'highest',
    };
  }
  if (hits.others.length) {
    const hard = hits.others.filter((e) => !e.suspect);
    if (hard.length) {
      return {
        blocked: true,
        reason: 'word',
        hit: hard.map((e) => e.word).join('、'),
        rule: '',
        desc: '',
        cat: (hard[0] as { cat: string }).cat,
      };
    }
    return {
      blocked: false,
      reason: 'suspect',
      hit: hits.others.map((e) => e.word).join('、'),
      rule: '',
      desc: SUSPECT_NOTE,
    };
  }
  const rule = auditRules(raw, scene ? { scene } : {});
  if (rule) return { blocked: true, reason: 'rule', hit: '', rule: rule.rule, desc: rule.desc };
  return { blocked: false };
}
