/*
 * Shows a modal sheet of wheels and answers the chosen items through a promise. The columns are
 * checked first, then the sheet tracks one selected index per column, and confirming maps those
 * indexes back to items and closes with them. Cancelling closes without a value, which becomes
 * null. The single-wheel function wraps its list in one column and unwraps the answer.
 */
import '../../../utils/design/design_units.css';
import './wheel_picker.css';
import { PickerView } from 'antd-mobile';
import { useId, useMemo, useState } from 'react';
import { showModalSheet } from '../../../utils/overlay';
import { initialIndexes, labelFor, type MultiLevelPickerColumn, validateColumns } from './picker_columns';

export { ArgumentError, type MultiLevelPickerColumn } from './picker_columns';

export interface MultiLevelPickerSheetProps<T> {
  title: string;
  /**
   * Keep the same array while the sheet is open: its identity keys the memoised wheels, and the
   * opening positions are taken from it on the first render only.
   */
  columns: readonly MultiLevelPickerColumn<T>[];
  onConfirm: (values: T[]) => void;
  onCancel: () => void;
  /** In h design units. */
  height?: number;
}

/**
 * Wheel values are positions, not items, so items of any type work and equal ones stay distinct.
 * The fifth item of the second column is "1:4"; `onChange` and `renderLabel` split it again.
 */
const key = (column: number, index: number) => `${column}:${index}`;

/** The sheet of wheels side by side; the selection lives here until it is confirmed. */
export function MultiLevelPickerSheet<T>({ title, columns, onConfirm, onCancel, height = 372 }: MultiLevelPickerSheetProps<T>) {
  // Covers callers that render the sheet directly; `showMultiLevelPicker` has already checked by
  // this point.
  validateColumns(columns);
  const [selected, setSelected] = useState(() => initialIndexes(columns));
  const titleId = useId();
  // One labelled column is enough for the row; the others then get an empty span, so each label
  // stays at its column's place. An empty label counts as none.
  const hasLabels = columns.some((column) => column.label);
  const wheels = useMemo(
    () => columns.map((column, c) => column.items.map((item, i) => ({ label: labelFor(column, item), value: key(c, i) }))),
    [columns],
  );
  return (
    <div className="ui-picker-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId} style={{ height: `calc(var(--ui-h) * ${height})` }} data-testid="picker-sheet">
      <div className="ui-picker-handle" />
      <div className="ui-picker-header">
        <span id={titleId} className="ui-picker-title">
          {title}
        </span>
        <button type="button" className="ui-picker-cancel" onClick={onCancel} data-testid="picker-cancel">
          取消
        </button>
      </div>
      {hasLabels ? (
        <div className="ui-picker-labels" data-testid="picker-labels">
          {columns.map((column, c) => (
            <span key={c}>{column.label ?? ''}</span>
          ))}
        </div>
      ) : (
        <div className="ui-picker-label-gap" />
      )}
      <div className="ui-picker-wheels">
        <PickerView
          columns={wheels}
          value={selected.map((index, c) => key(c, index))}
          onChange={(value) => setSelected(value.map((v, c) => (typeof v === 'string' ? Number(v.split(':')[1]) : selected[c])))}
          renderLabel={(item) => {
            // "1:4" becomes c = 1 and i = 4, and the item is highlighted when `selected[1]` is 4.
            const [c, i] = String(item.value).split(':').map(Number);
            return <span className={selected[c] === i ? 'ui-picker-item-selected' : 'ui-picker-item'}>{item.label}</span>;
          }}
          style={{ '--height': '100%', '--item-height': 'calc(var(--ui-h) * 42)' } as React.CSSProperties}
        />
      </div>
      <button type="button" className="ui-picker-confirm" onClick={() => onConfirm(columns.map((column, c) => column.items[selected[c]]))} data-testid="picker-confirm">
        确定
      </button>
    </div>
  );
}

/**
 * Opens a sheet of wheels and answers one value per column, in column order, or null when it
 * was closed without confirming. Columns are validated before anything shows.
 */
export function showMultiLevelPicker<T>(title: string, columns: readonly MultiLevelPickerColumn<T>[], options: { height?: number } = {}): Promise<T[] | null> {
  // This function is not async, so bad columns throw straight at the caller before a sheet opens,
  // instead of failing later during render.
  validateColumns(columns);
  // `close` doubles as the confirm handler and receives the values array; cancelling calls it with
  // nothing.
  return showModalSheet<T[]>((close) => <MultiLevelPickerSheet title={title} columns={columns} height={options.height ?? 372} onConfirm={close} onCancel={() => close()} />, {
    bodyClassName: 'ui-sheet-body',
  }).then((values) => values ?? null);
}

/** One wheel without a label; the chosen value, or null. */
export async function showSingleLevelPicker<T>(
  initialValue: T | null,
  items: readonly T[],
  title: string,
  options: { labelBuilder?: (item: T) => string | null | undefined } = {},
): Promise<T | null> {
  // Being async, this function reports an empty list as a rejected promise, whereas
  // `showMultiLevelPicker` throws at the call.
  const values = await showMultiLevelPicker(title, [{ items, initialValue, labelBuilder: options.labelBuilder }], { height: 372 });
  // The test is on the array, not on the value, so a chosen 0 or empty string is still returned.
  return values ? values[0] : null;
}
