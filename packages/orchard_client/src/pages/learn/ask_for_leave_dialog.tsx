/*
 * Shows a centred popup with a lesson's details and sends the parent's leave request or wished
 * make-up time. The opener picks a title from the arguments, and the dialog keeps just the chosen
 * time and a busy flag. Confirming hands everything to the controller's submitLeave, whose answer
 * decides whether the popup closes.
 */
import { useState } from 'react';

import { showCenterPopup } from '../../components/sheet_host';
import type { LearnController } from './controller/learn_controller';
import type { LeaveDialogArgs, Row } from './controller/learn_records';

/**
 * Row values are untyped, so anything that is not a string, a number or null included, shows as
 * empty text.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Opens the leave (or make-up time) dialog of a lesson. */
export function showAskForLeaveDialog(controller: LearnController, args: LeaveDialogArgs): void {
  // A trial lesson takes its title whatever the leaveType; otherwise 1 means leave and other
  // values ask for a make-up time.
  const title = args.isTrial ? '试课请假' : args.leaveType === 1 ? '请假' : '期望补课时间';
  const sheet = showCenterPopup((close) => <AskForLeaveDialog controller={controller} args={args} title={title} onClose={close} />, {
    label: title,
    closeOnMaskClick: false,
    // Reads sheet when called, after showCenterPopup has returned it. Taps on the mask do not
    // close the popup.
    cancel: () => sheet.close(),
  });
}

function AskForLeaveDialog({ controller, args, title, onClose }: { controller: LearnController; args: LeaveDialogArgs; title: string; onClose: () => void }) {
  const { course, leaveInfo, labels, isTrial } = args;
  // Null means no time chosen; the select's empty option is mapped back to null, so submitLeave
  // does not receive an empty string.
  const [selected, setSelected] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const row = (label: string, value: string) => (
    <p className="leave-dialog__row">
      {label}
      {value}
    </p>
  );
  const confirm = async () => {
    // Drops further taps while a request is running, so one confirmation is not sent twice.
    if (busy) return;
    setBusy(true);
    // A false answer leaves the dialog open with the chosen time kept, so the user can confirm
    // again.
    const close = await controller.submitLeave({ leaveType: args.leaveType, course: course as Row, leaveInfo, makeUpClassTime: selected, onSuccess: args.onSuccess });
    setBusy(false);
    if (close) onClose();
  };
  return (
    <div className="leave-dialog" data-testid="leave-dialog">
      <h2 className="leave-dialog__title">{title}</h2>
      {row('课程：', text(course.courseName))}
      {row('班级名称：', leaveInfo.className ?? '')}
      {row('上课时间：', '')}
      {row('', leaveInfo.courseTime ?? text(course.courseTime))}
      {row('学员：', text(course.studentName))}
      {row('该学员该课程剩余次数：', `${leaveInfo.surplusLeaveNum ?? 0}次`)}
      {isTrial ? (
        <p className="leave-dialog__warn">试课请假后将退出班级重新成班，当前课程将被删除！</p>
      ) : (
        <label className="leave-dialog__row">
          期望补课时间
          <select className="leave-dialog__select" data-testid="leave-makeup-select" value={selected ?? ''} onChange={(event) => setSelected(event.target.value === '' ? null : event.target.value)}>
            <option value="">{labels.length > 0 ? '请选择期望补课时间' : '课程未设置补课时间'}</option>
            {labels.map((label) => (
              <option key={label} value={label}>
                {label}
              </option>
            ))}
          </select>
        </label>
      )}
      <div className="leave-dialog__buttons">
        <button type="button" data-testid="leave-cancel" onClick={onClose}>
          取消
        </button>
        <span aria-hidden="true">|</span>
        <button type="button" className="leave-dialog__confirm" data-testid="leave-confirm" onClick={() => void confirm()}>
          确认
        </button>
      </div>
    </div>
  );
}
