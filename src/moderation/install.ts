// Moderation core: the bad-word list, the content check and its guards, the audit log and the
// nickname-change view.
//
// Call points that the sanctions and the cloud review fill (see sanction-points.ts), with
//   fillSanctionPoints({ checkPunishBlock, applyViolationPenalty, showViolationModal, cloudAudit })
// from their own install function:
//   checkPunishBlock()            → CheckResult | null   the ban and mute check every guard asks first
//   applyViolationPenalty(result) → ViolationOutcome     the ladder step for a bad-word hit
//   showViolationModal(outcome)   → void                 the dialog that shows that outcome
//   cloudAudit(text)              → Promise<CloudVerdict> the cloud review of the asynchronous guard
// Unfilled, a point answers as if its part were absent (no block, no penalty, review skipped).
//
// Which text path calls which guard: TEXT_PATHS in text-paths.ts (guardTextPath, guardTextPathAuto,
// guardNoTextPath).
import { fillHooks } from '../shell/hooks';
import { registerHandlers } from '../shell/tap';
import { loadContentAudit } from './audit';
import { guardContentAuto, guardToastText } from './guard';
import { loadNameAudit, renderNameAudit, submitNameChange } from './name-audit';
import { loadBadWords } from './words';

export function installModeration(): void {
  registerHandlers({ submitNameChange });
  fillHooks({
    loadBadWords,
    loadNameAudit,
    loadContentAudit,
    renderNameAudit,
    guardContentAuto,
    guardToastText,
  });
}
