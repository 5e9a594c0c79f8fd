/*
 * Connects the pop-up queue and the satisfaction survey to the dialogs that show them. Each
 * install function fills a shared holder with a table of functions, and a repeated call replaces
 * that table as a whole. The newbie, update and notice entries pass the queue's onDone on to the
 * dialog they open, which is how the queue learns that it may continue.
 */
import { createLogger, registry } from '@orchard/platform';

import { showActivityPopDialog } from '../../dialog/activity_pop_dialog';
import { PopupManager } from '../../common/popup_manager';
import { showDialogReceiveAward } from '../../dialog/receive_award_dialog';
import { showStepGuideDialog } from '../../dialog/step_guide_dialog';
import { UserHomeInterviewDialogHelper, UserInterviewDialogHelper } from '../../dialog/user_interview_dialog';
import { UserInterviewSurveyDialogHelper } from '../../dialog/user_interview_survey_dialog';
import { UserSatisfiedDialogHelper } from '../../dialog/user_satisfied_dialog';
import { satisfactionSheets } from '../../services/satisfaction_flow';
import { DialogUtils } from '../../utils/size_extension_custom';
import { HomeController } from './home_controller';

const log = createLogger('home');

/** The stage time of the newcomer guide's claim: the "FIRST_STAGE" record's, or "". */
export function firstStageTime(): string {
  return registry.maybeFind(HomeController)?.taskStageTimes.find((stage) => stage.taskStage === 'FIRST_STAGE')?.taskStageTime ?? '';
}

/** Gives the pop-up queue its dialogs. */
export function installPopupDialogs(): void {
  PopupManager.dialogs = {
    activity: (props) => showActivityPopDialog(props),
    // firstStageTime is read when the guide calls back for the award, not at installation, when
    // the controller may not be registered yet.
    newbie: (onDone) => showStepGuideDialog(onDone, () => showDialogReceiveAward(firstStageTime(), onDone)),
    // The update dialog (with its HTML sanitiser) loads when an update is offered; without it the queue goes on.
    update: (popup, onDone) =>
      void import('./updateCard/update_notice_dialog').then(
        ({ UpdateNoticeDialogHost }) => UpdateNoticeDialogHost.showNoContext({ ...popup, onComplete: onDone }),
        (error: unknown) => {
          // This handler covers a failed import only, not an error thrown while the dialog is
          // being opened. No dialog exists here to report completion, so onDone is called
          // directly.
          log.warn('update dialog not loaded', error);
          onDone();
        },
      ),
    notice: (popup, content, onDone) => DialogUtils.showSimpleDialog(content, popup.onConfirm, { callback: onDone }),
  };
}

/** Gives the satisfaction survey its sheets. */
export function installSatisfactionSheets(): void {
  satisfactionSheets.current = {
    homeInvitation: (onClose, onStart) => UserHomeInterviewDialogHelper.show(onClose, onStart, () => undefined),
    // The helpers take their arguments in another order than the survey passes them: info comes
    // first here and goes last there.
    mallPrompt: (info, onDissatisfied, onSatisfied) => UserInterviewDialogHelper.show(onDissatisfied, onSatisfied, info),
    questionnaire: (info, onSubmit, onClose) => UserInterviewSurveyDialogHelper.show(onSubmit, info, { onClose }),
    thanks: () => UserSatisfiedDialogHelper.show(),
  };
}
