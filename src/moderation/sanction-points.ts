// Call points of the content guards into the sanctions and the cloud review. The guards call these
// four points and nothing else of those parts; the sanctions' install fills them with
// fillSanctionPoints({ checkPunishBlock, applyViolationPenalty, showViolationModal, cloudAudit }).
// Until a point is filled it answers as if that part were absent: nobody is banned or muted, a
// violation is not punished, no dialog opens, and the cloud review is skipped.
import type { CheckResult, CloudVerdict, ViolationOutcome } from './types';

export interface SanctionPoints {
  /** Null, or the refusal of a banned or muted user ({blocked true, reason "ban" or "muted", msg}). */
  checkPunishBlock: () => CheckResult | null;
  /** One more step of the punishment ladder for a bad-word hit; its outcome, or null when none. */
  applyViolationPenalty: (result: CheckResult) => ViolationOutcome | null;
  /** Shows the violation dialog for an outcome. */
  showViolationModal: (outcome: ViolationOutcome) => void;
  /** The cloud review of a text (at most 1000 characters); must never reject its promise. */
  cloudAudit: (text: string) => Promise<CloudVerdict>;
}

/** The cloud review sees at most this many characters of a text. */
export const CLOUD_TEXT_MAX = 1000;

export const CLOUD_SKIPPED: CloudVerdict = { verdict: 'skip', desc: '未配置百度AI凭据，云端复核跳过' };
/** The verdict of a review that failed on the way: the text passes. */
export const CLOUD_FAILED: CloudVerdict = { verdict: 'error', desc: '云端复核异常，已放行' };

const DEFAULTS: SanctionPoints = {
  checkPunishBlock: () => null,
  applyViolationPenalty: () => null,
  showViolationModal: () => {},
  cloudAudit: async () => ({ ...CLOUD_SKIPPED }),
};

/** The points in force (the defaults until filled). */
export const SANCTION_POINTS: SanctionPoints = { ...DEFAULTS };

/** Fills call points; a later fill of the same point replaces the earlier one. */
export function fillSanctionPoints(part: Partial<SanctionPoints>): void {
  Object.assign(SANCTION_POINTS, part);
}

/** Puts every point back to its default (tests). */
export function resetSanctionPoints(): void {
  Object.assign(SANCTION_POINTS, DEFAULTS);
}

function logFailure(point: string, err: unknown): void {
  console.error(`${point} failed`, err);
}

// The guards reach the points only through these wrappers, which contain a failure of the other
// part (nothing is thrown across parts): a failed mute check refuses the text (a banned or muted user
// must not get through while the check is broken), a failed cloud review passes the text with the
// verdict "error".

export const CHECK_UNAVAILABLE_MSG = '内容审核暂不可用，请稍后再试';

export function punishBlock(): CheckResult | null {
  try {
    return SANCTION_POINTS.checkPunishBlock();
  } catch (err) {
    logFailure('checkPunishBlock', err);
    return { blocked: true, reason: 'unavailable', msg: CHECK_UNAVAILABLE_MSG };
  }
}

export function penalise(result: CheckResult): void {
  let outcome: ViolationOutcome | null = null;
  try {
    outcome = SANCTION_POINTS.applyViolationPenalty(result);
  } catch (err) {
    logFailure('applyViolationPenalty', err);
    return;
  }
  if (!outcome) return;
  try {
    SANCTION_POINTS.showViolationModal(outcome);
  } catch (err) {
    logFailure('showViolationModal', err);
  }
}

export async function cloudReview(text: string): Promise<CloudVerdict> {
  try {
    const v = await SANCTION_POINTS.cloudAudit(text);
    if (v && typeof v.verdict === 'string')
      return { verdict: v.verdict, desc: typeof v.desc === 'string' ? v.desc : '' };
  } catch (err) {
    logFailure('cloudAudit', err);
  }
  return { ...CLOUD_FAILED };
}
