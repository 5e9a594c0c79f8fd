import { registry } from '@orchard/platform';

import { showActivityPopDialog } from '../../dialog/activity_pop_dialog';
import { PopupManager } from '../../dialog/manager/popup_manager';
import { showDialogReceiveAward } from '../../dialog/receive_award_dialog';
import { showStepGuideDialog } from '../../dialog/step_guide_dialog';
import { DialogUtils } from '../../utils/size_extension_custom';
import { HomeController } from './home_controller';
import { UpdateNoticeDialogHost } from './updateCard/update_notice_dialog';

/** The stage time of the newcomer guide's claim: the "FIRST_STAGE" record's, or "". */
export function firstStageTime(): string {
  return registry.maybeFind(HomeController)?.taskStageTimes.find((stage) => stage.taskStage === 'FIRST_STAGE')?.taskStageTime ?? '';
}

/** Gives the pop-up queue its dialogs. */
export function installPopupDialogs(): void {
  PopupManager.dialogs = {
    activity: (props) => showActivityPopDialog(props),
    newbie: (onDone) => showStepGuideDialog(onDone, () => showDialogReceiveAward(firstStageTime(), onDone)),
    update: (popup, onDone) => UpdateNoticeDialogHost.showNoContext({ ...popup, onComplete: onDone }),
    notice: (popup, content, onDone) => DialogUtils.showSimpleDialog(content, popup.onConfirm, { callback: onDone }),
  };
}
