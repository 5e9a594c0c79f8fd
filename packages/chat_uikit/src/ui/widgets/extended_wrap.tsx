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

const probeSizes = (measure: HTMLElement): Size[] =>
  [...measure.children].map((child) => {
    const rect = child.getBoundingClientRect();
    return { width: rect.width, height: rect.height };
  });

/**
 * One window listener and one size observer for every wrap: a wrap is not worth its own, and a
 * list shows many. The observer follows the hidden copies of the items (fonts that arrive late
 * change their sizes) and reports after layout, so its check reads sizes already laid out.
 */
const watchers = { checks: new WeakMap<Element, () => void>(), resized: new Set<() => void>(), observer: undefined as ResizeObserver | undefined };
function watchItems(probes: Element[], onChange: () => void, onResize: () => void): () => void {
  if (watchers.resized.size === 0) window.addEventListener('resize', resizedAll);
  watchers.resized.add(onResize);
  if (typeof ResizeObserver !== 'undefined') {
    watchers.observer ??= new ResizeObserver((entries) => {
      const checks = new Set(entries.map((entry) => watchers.checks.get(entry.target)));
      for (const check of checks) check?.();
    });
    for (const probe of probes) {
      watchers.checks.set(probe, onChange);
      watchers.observer.observe(probe);
    }
  }
  return () => {
    for (const probe of probes) watchers.observer?.unobserve(probe);
    watchers.resized.delete(onResize);
    if (watchers.resized.size === 0) window.removeEventListener('resize', resizedAll);
  };
}
function resizedAll() {
  for (const again of watchers.resized) again();
}

/**
 * One line of small items with a trailing overflow child. The items are measured in a hidden copy
 * and then placed by `layoutExtendedWrap`; collapsed items are not shown. The line limit is the
 * widest the box may be: to find it the box first reaches for the whole screen width (its parent
 * caps it), then takes the width of what it shows. It looks for the limit again when the items'
 * sizes or the window's size change, never because of its own width. A wrap is measured once as it
 * is placed; drawn again with other items it measures them, and reaches again if they changed.
 */
export function ExtendedWrap({ children, overflowChild, rightToLeft }: ExtendedWrapProps) {
  const items = [...Children.toArray(children), overflowChild];
  const box = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLDivElement>(null);
  const [placed, setPlaced] = useState<Placed>();
  const [reaching, setReaching] = useState(true);
  const dir = rightToLeft ?? (typeof document !== 'undefined' && document.dir === 'rtl');
  const latest = useRef(placed);
  latest.current = placed;
  // The items the placed sizes were measured of.
  const measuredItems = useRef<readonly ReactNode[]>([]);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element || !measure.current) return;
    const drawnAgain = measuredItems.current[0] !== children || measuredItems.current[1] !== overflowChild;
    measuredItems.current = [children, overflowChild];
    if (reaching) {
      const sizes = probeSizes(measure.current);
      setPlaced({ sizes, layout: layoutExtendedWrap(sizes, element.clientWidth, dir) });
      setReaching(false);
    } else if (!placed || (drawnAgain && !sameSizes(placed.sizes, probeSizes(measure.current)))) {
      setReaching(true);
    }
  }, [reaching, placed, dir, children, overflowChild]);

  const itemCount = items.length;
  useEffect(() => {
    const copy = measure.current;
    if (!copy) return;
    const changed = () => {
      const now = latest.current;
      if (now && !sameSizes(now.sizes, probeSizes(copy))) setReaching(true);
    };
    return watchItems([...copy.children], changed, () => setReaching(true));
  }, [itemCount]);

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
