import { UserOption } from '../../../common/user_option';
import { ToastUtil } from '../../../utils/toast_utils';

// One rule for every report: an action that leads away from the report runs only for the signed-in
// parent the report belongs to. An unknown session (no mobile number) and a report not yet loaded
// never pass.

export const NOT_PARENT_TOAST = '非家长用户无法查看';

export function isReportParent(mobile: string, parentsMobile: string | null | undefined): boolean {
  return mobile !== '' && parentsMobile !== null && parentsMobile !== undefined && mobile === parentsMobile;
}

/** Runs `action` when the signed-in user is the report's parent; otherwise shows the refusal. */
export function runAsParent(parentsMobile: string | null | undefined, action: () => void): void {
  if (!isReportParent(UserOption.mobile, parentsMobile)) {
    ToastUtil.showToastText(NOT_PARENT_TOAST);
    return;
  }
  action();
}
