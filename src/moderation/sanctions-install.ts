// The sanctions' part of the app (punishments, warnings, reports and the blacklist test): handlers
// for the dialogs and the report entry points, the slots that the start-up and the layers call, and
// the call points through which the content guards reach the ladder, the mute check and the cloud review.
import { fillHooks } from '../shell/hooks';
import { registerHandlers } from '../shell/tap';
import { cloudAudit } from './censor';
import {
  applyViolationPenalty,
  checkPunishBlock,
  closeViolationModal,
  loadUserPunishments,
  showViolationModal,
} from './punish';
import {
  closeReportHelp,
  openReportDialog,
  openReportPanel,
  reportChat,
  reportGroup,
  reportPost,
  reportUser,
  submitReport,
  submitReportDialog,
} from './reports';
import { fillSanctionPoints } from './sanction-points';
import { closeWarningModal } from './warnings';

export function installSanctions(): void {
  registerHandlers({
    closeViolationModal,
    closeWarningModal,
    reportPost,
    reportUser,
    reportChat,
    reportGroup,
    openReportDialog,
    submitReportDialog,
    openReportPanel,
    submitReport,
    closeReportHelp,
    keepHelpOpen: () => {},
  });
  fillSanctionPoints({ checkPunishBlock, applyViolationPenalty, showViolationModal, cloudAudit });
  fillHooks({ loadUserPunishments, closeWarningModal, closeViolationModal });
}
