/*
 * Turns a list of students or stores into a centre pop-up and a promise of the choice. The student
 * and school pickers share pick, where a tap on a row answers at once, while the course-progress
 * picker keeps a selection in ConfirmStores and answers on its confirm button. Both are drawn
 * inside PickerFrame. The answer is an index into the list passed in, not the item, so a caller
 * needs that same list in the same order to look it up.
 */
import { useState } from 'react';

import { showCenterPopup } from '../../components/sheet_host';
import type { PickResult, Store, Student } from './controller/learn_records';

// The learn tab's pickers. Each resolves once: with the picked index, or cancelled when its close
// control shuts it, so a caller that waits never hangs.

function PickerFrame({ title, onClose, children }: { title: string; onClose: () => void; children: React.ReactNode }) {
  // The frame only reports the tap on its close control; the onClose handler has to shut the
  // pop-up.
  return (
    <div className="learn-picker">
      <div className="learn-picker__bar">
        <h2 className="learn-picker__title">{title}</h2>
        <button type="button" className="learn-picker__close" aria-label="关闭" data-testid="learn-picker-close" onClick={onClose}>
          ×
        </button>
      </div>
      <div className="learn-picker__list">{children}</div>
    </div>
  );
}

function pick<T>(title: string, items: readonly T[], label: (item: T) => string, testId: string): Promise<PickResult> {
  return new Promise((resolve) => {
    let settled = false;
    // Row taps, the close control and cancel all come through here, and the first one wins. The
    // pop-up is told to close before the promise resolves, so the waiting caller goes on after
    // that.
    const settle = (result: PickResult, close: () => void) => {
      if (settled) return;
      settled = true;
      close();
      resolve(result);
    };
    // cancel reads sheet when it is called, which works because showCenterPopup has returned by
    // then.
    const sheet = showCenterPopup(
      (close) => (
        <PickerFrame title={title} onClose={() => settle('cancelled', close)}>
          {items.map((item, index) => (
            <button type="button" key={index} className="learn-picker__item" data-testid={`${testId}-${index}`} onClick={() => settle({ picked: index }, close)}>
              {label(item)}
            </button>
          ))}
        </PickerFrame>
      ),
      { label: title, closeOnMaskClick: false, cancel: () => settle('cancelled', () => sheet.close()) },
    );
  });
}

export function showSelectStudentDialog(students: readonly Student[]): Promise<PickResult> {
  return pick('选择学员', students, (s) => s.studentName, 'learn-student-option');
}

export function showSelectSchoolDialog(stores: readonly Store[]): Promise<PickResult> {
  return pick('选择门店', stores, (s) => s.merchantName, 'learn-store-option');
}

/** A store confirmed with "确定" (the first one preselected). */
export function showCourseProgressSchoolDialog(stores: readonly Store[]): Promise<PickResult> {
  // There is no settled flag here: a promise ignores a second resolve, so the first answer stands.
  return new Promise((resolve) => {
    const sheet = showCenterPopup(
      (close) => <ConfirmStores stores={stores} onDone={(result) => (close(), resolve(result))} />,
      { label: '选择门店', closeOnMaskClick: false, cancel: () => (sheet.close(), resolve('cancelled')) },
    );
  });
}

function ConfirmStores({ stores, onDone }: { stores: readonly Store[]; onDone: (result: PickResult) => void }) {
  // With no stores the selection is null and the confirm button does nothing, leaving cancel and
  // close as the ways out. The button compares with null because index 0 is a valid choice.
  const [selected, setSelected] = useState<number | null>(stores.length > 0 ? 0 : null);
  return (
    <PickerFrame title="选择门店" onClose={() => onDone('cancelled')}>
      {stores.map((store, index) => (
        <button type="button" key={index} className="learn-picker__item" aria-pressed={selected === index} onClick={() => setSelected(index)}>
          {store.merchantName}
        </button>
      ))}
      <div className="learn-picker__actions">
        <button type="button" onClick={() => onDone('cancelled')}>
          取消
        </button>
        <button type="button" className="learn-primary" onClick={() => selected !== null && onDone({ picked: selected })}>
          确定
        </button>
      </div>
    </PickerFrame>
  );
}
