/**
 * Lays out a fixed number of slots around the selected item and reports a tap through
 * `onSelected`; it holds no selection state, so the parent must pass the new `selected` back.
 * Slots that fall outside the list become empty spans, which keeps the selected one centred.
 */
export interface WheelTabItem<T> {
  value: T;
  label: string;
}

export interface WheelTabBarProps<T> {
  items: Array<WheelTabItem<T>>;
  selected: T;
  onSelected: (value: T) => void;
  selectedWidth: number;
  itemWidth: number;
  sideCount: number;
  slideDirection: 1 | -1;
  variant: 'primary' | 'correction';
  /** Accessible name of the wheel. */
  label: string;
}

/** A horizontal wheel: the selected slot in the middle, `sideCount` slots on each side, a fresh row sliding in on change. */
export function WheelTabBar<T extends string>({ items, selected, onSelected, selectedWidth, itemWidth, sideCount, slideDirection, variant, label }: WheelTabBarProps<T>) {
  const at = items.findIndex((item) => item.value === selected);
  const slots = [];
  // With three items, the first selected and `sideCount` 2, the indexes run from -2 to 2: two
  // blanks, then all three items.
  for (let offset = -sideCount; offset <= sideCount; offset++) {
    // An unknown `selected` centres the first item.
    const index = (at < 0 ? 0 : at) + offset;
    const item = items[index];
    const isSelected = offset === 0;
    const width = `calc(${isSelected ? selectedWidth : itemWidth} * var(--ai-scale, 1px))`;
    slots.push(
      item ? (
        <button
          key={`${String(item.value)}`}
          type="button"
          role="tab"
          aria-selected={isSelected}
          className={`wheel-slot${isSelected ? ' selected' : ''}`}
          style={{ width }}
          onClick={() => onSelected(item.value)}
        >
          {item.label}
        </button>
      ) : (
        <span key={`empty${offset}`} className="wheel-slot empty" style={{ width }} />
      ),
    );
  }
  // Keying the row by `selected` remounts it on change, so its entry animation can run again from
  // 8% or -8%.
  return (
    <div className={`wheel-tab-bar ${variant}`} role="tablist" aria-label={label}>
      <div key={String(selected)} className="wheel-row" style={{ '--wheel-from': `${8 * slideDirection}%` } as React.CSSProperties}>
        {slots}
      </div>
    </div>
  );
}
