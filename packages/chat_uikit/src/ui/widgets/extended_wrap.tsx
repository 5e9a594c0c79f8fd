import './kit_widgets.css';

import { Children, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

import { layoutExtendedWrap, type Size, type WrapLayout } from './extended_wrap_layout';

export interface ExtendedWrapProps {
  children?: ReactNode;
  /** Shown after the last visible child when not all children fit on the line. */
  overflowChild: ReactNode;
  rightToLeft?: boolean;
}

/**
 * One line of small items with a trailing overflow child. The items are measured in a hidden copy
 * and then placed by `layoutExtendedWrap`; collapsed items are not shown. The copy lays the items
 * out in one row, so the box asks its parent for the width of all of them (the overflow child
 * left out) and takes the width the parent gives as its line limit.
 */
export function ExtendedWrap({ children, overflowChild, rightToLeft }: ExtendedWrapProps) {
  const items = [...Children.toArray(children), overflowChild];
  const box = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<WrapLayout>();
  const dir = rightToLeft ?? (typeof document !== 'undefined' && document.dir === 'rtl');

  useLayoutEffect(() => {
    const element = box.current;
    const probe = measure.current;
    if (!element || !probe) return;
    const run = () => {
      const maxWidth = element.clientWidth;
      const sizes: Size[] = [...probe.children].map((child) => {
        const rect = child.getBoundingClientRect();
        return { width: rect.width, height: rect.height };
      });
      setLayout((before) => {
        const next = layoutExtendedWrap(sizes, maxWidth, dir);
        return JSON.stringify(before) === JSON.stringify(next) ? before : next;
      });
    };
    run();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(run);
    observer.observe(probe);
    observer.observe(element);
    return () => observer.disconnect();
  });

  return (
    <div ref={box} className="kit-extended-wrap" data-testid="kit-extended-wrap" style={{ height: layout?.size.height }}>
      <div ref={measure} className="kit-extended-wrap-measure" aria-hidden="true">
        {items.map((item, index) => (
          <div key={index} className="kit-extended-wrap-probe" data-overflow={index === items.length - 1}>
            {item}
          </div>
        ))}
      </div>
      {layout &&
        items.map((item, index) => {
          const place = layout.children[index];
          if (!place || place.width === 0) return null;
          return (
            <div key={index} className="kit-extended-wrap-item" data-overflow={index === items.length - 1} style={{ left: place.x, top: place.y }}>
              {item}
            </div>
          );
        })}
    </div>
  );
}
