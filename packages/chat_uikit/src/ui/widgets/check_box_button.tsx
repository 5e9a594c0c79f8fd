/*
 * Draws a check box that holds no state: a tap reports the opposite of isChecked through
 * onChanged, and the mark changes once the parent passes the new value back.
 */
import './kit_widgets.css';

import { type KitWidgetTheme, themeColor } from './kit_widget_theme';

export interface CheckBoxButtonProps {
  isChecked: boolean;
  onChanged?: (value: boolean) => void;
  disabled?: boolean;
  /** Shows the state and takes no taps. */
  onlyShow?: boolean;
  theme?: KitWidgetTheme;
  label?: string;
}

/** The round check box of multi-select rows and pickers. */
export function CheckBoxButton({ isChecked, onChanged, disabled = false, onlyShow = false, theme, label = '选择' }: CheckBoxButtonProps) {
  // Disabled wins over checked, so a disabled box is grey either way; the tick's stroke is white
  // and cannot be seen on the white unchecked fill.
  const fill = disabled ? '#9E9E9E' : isChecked ? themeColor(theme, 'primaryColor') : '#FFFFFF';
  const circle = (
    <span className="kit-check-box" style={{ background: fill, borderColor: disabled || isChecked ? fill : '#888888' }}>
      <svg viewBox="0 0 11 11" width={11} height={11} aria-hidden="true">
        <path d="M1.5 5.8l2.7 2.6 5.3-5.6" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </span>
  );
  if (onlyShow) {
    return (
      <span className="kit-check-box-frame" role="checkbox" aria-checked={isChecked} aria-disabled={disabled} aria-label={label} data-testid="kit-check-box">
        {circle}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="kit-check-box-frame"
      role="checkbox"
      aria-checked={isChecked}
      aria-label={label}
      aria-disabled={disabled}
      data-testid="kit-check-box"
      onClick={() => {
        // The button carries only aria-disabled, which does not block clicks, so this test keeps a
        // disabled box from reporting.
        if (!disabled) onChanged?.(!isChecked);
      }}
    >
      {circle}
    </button>
  );
}
