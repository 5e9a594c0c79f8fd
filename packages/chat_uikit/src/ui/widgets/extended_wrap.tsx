import './kit_widgets.css';

import { Children, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { layoutExtendedWrap, type Size, type WrapLayout } from './extended_wrap_layout';

export interface ExtendedWrapProps {
  children?: ReactNode;
  /** Shown after the last visible child when not all children fit on the line. */
  overflowChild: ReactNode;
  rightToLeft?: boolean;
}

interface Placed {
  sizes: Size[];
  layout: WrapLayout;
}

const sameSizes = (a: Size[], b: Size[]) => a.length === b.length && a.every((size, i) => size.width === b[i].width && size.height === b[i].height);

/**
 * One line of small items with a trailing overflow child. The items are measured in a hidden copy
 * and then placed by `layoutExtendedWrap`; collapsed items are not shown. The line limit is the
 * widest the box may be: to find it the box first reaches for the whole screen width (its parent
 * caps it), then takes the width of what it shows. It looks for the limit again when the items'
 * sizes or the window's size change, never because of its own width.
 */
export function ExtendedWrap({ children, overflowChild, rightToLeft }: ExtendedWrapProps) {
  const items = [...Children.toArray(children), overflowChild];
  const box = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLDivElement>(null);
  const [placed, setPlaced] = useState<Placed>();
  const [reaching, setReaching] = useState(true);
  const dir = rightToLeft ?? (typeof document !== 'undefined' && document.dir === 'rtl');

  const probeSizes = (): Size[] =>
    [...(measure.current?.children ?? [])].map((child) => {
      const rect = child.getBoundingClientRect();
      return { width: rect.width, height: rect.height };
    });

  useLayoutEffect(() => {
    const element = box.current;
    if (!element || !measure.current) return;
    const sizes = probeSizes();
    if (reaching) {
      setPlaced({ sizes, layout: layoutExtendedWrap(sizes, element.clientWidth, dir) });
      setReaching(false);
    } else if (!placed || !sameSizes(placed.sizes, sizes)) {
      setReaching(true);
    }
  }, [reaching, placed, dir, children, overflowChild]);

  useEffect(() => {
    const again = () => setReaching(true);
    window.addEventListener('resize', again);
    // Fonts that arrive late change the items' sizes, not the box's.
    const observer = typeof ResizeObserver === 'undefined' || !measure.current ? undefined : new ResizeObserver(again);
    if (measure.current) observer?.observe(measure.current);
    return () => {
      window.removeEventListener('resize', again);
      observer?.disconnect();
    };
  }, []);

  const layout = reaching ? undefined : placed?.layout;
  return (
    <div ref={box} className="kit-extended-wrap" data-testid="kit-extended-wrap" style={layout ? { width: layout.size.width, height: layout.size.height } : undefined}>
      {reaching && <div className="kit-extended-wrap-reach" />}
      <div ref={measure} className="kit-extended-wrap-measure" aria-hidden="true">
        {items.map((item, index) => (
          <div key={index} className="kit-extended-wrap-probe">
            {item}
          </div>
        ))}
      </div>
      {layout &&
        items.map((item, index) => {
          const place = layout.children[index];
          if (!place || place.width === 0) return null;
          return (
            <div key={index} className="kit-extended-wrap-item" data-testid="kit-extended-wrap-item" data-overflow={index === items.length - 1} style={{ left: place.x, top: place.y }}>
              {item}
            </div>
          );
        })}
    </div>
  );
}
