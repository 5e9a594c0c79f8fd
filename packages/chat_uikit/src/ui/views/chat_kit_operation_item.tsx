/*
 * Lays out a settings row in one of three forms: a wide row led by a check box, a narrow row, or a
 * plain wide row. The label block and the switch are built first and placed by the branch that
 * applies. The row keeps no state: the control shows operationValue and reports through
 * onSwitchChange, so it moves only once the caller passes the new value back.
 */
import { Switch } from 'antd-mobile';
import type { ReactNode, Ref } from 'react';

import { kitT } from './kit_texts';
import { isWideLayout, KitCheckBox } from './kit_view_parts';

// The one row shape of the kit's settings lists: a label (and description) with a switch, or with a
// value and an arrow. It reacts to its switch only; callers wrap it to make it tappable.

export interface ChatKitOperationItemProps {
  /**
   * Matters only to wide value rows, where it must be true for the edit text to appear; the value
   * is drawn either way.
   */
  isValueEmpty: boolean;
  operationLabel: string;
  operationDescription?: string;
  operationValue?: boolean;
  /**
   * True when left out. It shows the arrow on narrow value rows and permits the edit text on wide
   * ones; switches ignore it.
   */
  showAllowEditStatus?: boolean;
  wideEditText?: string;
  operationRightWidget?: ReactNode;
  /**
   * Anything other than 'switch' gives a value row.
   */
  type?: 'switch' | 'arrow' | string;
  onSwitchChange?: (value: boolean) => void;
  isUseCheckedBoxOnWide?: boolean;
  /**
   * Lands on the switch's wrapper or on the wide edit text. Narrow value rows and the check-box
   * form leave it unattached.
   */
  itemBoxKey?: Ref<HTMLSpanElement>;
  testId?: string;
}

export function ChatKitOperationItem(props: ChatKitOperationItemProps) {
  const { operationLabel, operationDescription, showAllowEditStatus = true, type = 'arrow', onSwitchChange, testId } = props;
  // A missing value becomes false, which keeps the switch controlled by the caller.
  const value = props.operationValue ?? false;
  const wide = isWideLayout();
  const labels = (
    <span className="kv-op__labels">
      <span className="kv-op__label">{operationLabel}</span>
      {operationDescription && <span className="kv-op__desc">{operationDescription}</span>}
    </span>
  );
  const switchView = (
    <span ref={props.itemBoxKey} style={{ transform: 'scale(0.8)', display: 'inline-flex' }}>
      <Switch checked={value} onChange={(next) => onSwitchChange?.(next)} aria-label={operationLabel} data-testid={testId && `${testId}-switch`} />
    </span>
  );

  // Comes before the test of type, so on wide screens the flag gives a check box whatever the
  // type; on narrow ones it has no effect.
  if (wide && props.isUseCheckedBoxOnWide) {
    return (
      <div className="kv-op kv-op--check" data-testid={testId}>
        <KitCheckBox checked={value} onChange={(next) => onSwitchChange?.(next)} testId={testId && `${testId}-switch`} />
        {labels}
      </div>
    );
  }

  if (!wide) {
    return (
      <div className="kv-op" data-testid={testId}>
        {labels}
        {type === 'switch' ? (
          switchView
        ) : (
          <>
            <span className="kv-op__value">{props.operationRightWidget ?? ''}</span>
            {showAllowEditStatus && <span className="kv-arrow" aria-hidden data-testid={testId && `${testId}-arrow`} />}
          </>
        )}
      </div>
    );
  }

  return (
    <div className="kv-op kv-op--wide" data-testid={testId}>
      {labels}
      {type === 'switch' ? (
        switchView
      ) : (
        <>
          {showAllowEditStatus && props.isValueEmpty && (
            <span className="kv-op__edit" ref={props.itemBoxKey} data-testid={testId && `${testId}-edit`}>
              {props.wideEditText ?? kitT('编辑')}
            </span>
          )}
          <span className="kv-op__value">{props.operationRightWidget ?? ''}</span>
        </>
      )}
    </div>
  );
}
