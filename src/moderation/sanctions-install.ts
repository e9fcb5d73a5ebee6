// The sanctions' part of the app (punishments, warnings, reports and the blacklist test): handlers
// for the dialogs and the report entry points, and the slots that the start-up and the layers call.
import { fillHooks } from '../shell/hooks';
import { registerHandlers } from '../shell/tap';
import { closeViolationModal, loadUserPunishments } from './punish';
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
import { closeWarningModal, syncWarningsToNotify } from './warnings';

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
  fillHooks({ loadUserPunishments, syncWarningsToNotify, closeWarningModal, closeViolationModal });
}
