import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';

import { h, w } from '../utils/design_units';

export interface CustomDropdownProps<T> {
  hintText: string;
  items: readonly T[];
  itemBuilder: (item: T) => ReactNode;
  onChanged: (item: T | undefined) => void;
  /** The list shows at most this many rows of 48 h. */
  visibleRows: number;
  decoration?: CSSProperties;
  icon?: ReactNode;
  initialValue?: T;
  testId?: string;
}

/**
 * A form field whose choices open in a layer directly under the box, as wide as the box and
 * moving with it. Losing the focus closes the list; rows keep the focus so a pick lands first.
 */
export function CustomDropdown<T>({
  hintText,
  items,
  itemBuilder,
  onChanged,
  visibleRows,
  decoration,
  icon,
  initialValue,
  testId = 'dropdown',
}: CustomDropdownProps<T>) {
  const [open, setOpen] = useState(false);
  const [selected, setSelected] = useState<T | undefined>(initialValue);
  const boxRef = useRef<HTMLDivElement>(null);

  useEffect(() => () => setOpen(false), []);

  const toggleDropdown = () => {
    if (open) {
      setOpen(false);
    } else {
      boxRef.current?.focus();
      setOpen(true);
    }
  };

  const pick = (item: T) => {
    setSelected(item);
    onChanged(item);
    setOpen(false);
  };

  return (
    <div style={{ position: 'relative' }}>
      <div
        ref={boxRef}
        tabIndex={0}
        role="button"
        data-testid={testId}
        aria-expanded={open}
        onClick={toggleDropdown}
        onBlur={() => setOpen(false)}
        style={{ display: 'flex', alignItems: 'center', padding: `${h(12)} ${w(16)}`, outline: 'none', ...decoration }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          {selected === undefined ? (
            <span style={{ color: '#999', fontSize: w(15), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'block' }}>
              {hintText}
            </span>
          ) : (
            itemBuilder(selected)
          )}
        </div>
        {icon}
      </div>
      {open && (
        <div
          data-testid={`${testId}-list`}
          // Keeps the focus on the box, so a tap on a row is not preceded by a close.
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: '100%',
            zIndex: 1000,
            background: '#fff',
            borderRadius: w(8),
            boxShadow: '0 0 5px 1px rgba(0,0,0,0.1)',
            maxHeight: `calc(${visibleRows} * ${h(48)})`,
            overflowY: 'auto',
          }}
        >
          {items.map((item, i) => (
            <div
              key={i}
              role="option"
              aria-selected={item === selected}
              data-testid={`${testId}-item-${i}`}
              onClick={() => pick(item)}
              style={{ padding: `${h(12)} ${w(16)}`, cursor: 'pointer', boxSizing: 'border-box' }}
            >
              {itemBuilder(item)}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
