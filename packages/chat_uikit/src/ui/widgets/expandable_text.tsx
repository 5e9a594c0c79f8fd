import './kit_widgets.css';

import { useLayoutEffect, useRef, useState } from 'react';

import { KitI18n } from '../../common/kit_i18n';
import { SpecialText } from './link_preview/link_text';

export const EXPANDABLE_COLLAPSED_HEIGHT = 80;
export const EXPANDABLE_EXPANDED_MAX_HEIGHT = 200;

/** The box height: 80 collapsed (also for a short text), up to 200 expanded. */
export function expandableDisplayHeight(textHeight: number, isExpanded: boolean): number {
  if (textHeight <= EXPANDABLE_COLLAPSED_HEIGHT || !isExpanded) return EXPANDABLE_COLLAPSED_HEIGHT;
  return Math.min(textHeight, EXPANDABLE_EXPANDED_MAX_HEIGHT);
}

/** A text, its emoji codes drawn as pictures, in a box 80 high with "更多" / "收起" when it is taller; the box scrolls within itself. */
export function ExpandableText({ text }: { text: string }) {
  const [isExpanded, setExpanded] = useState(false);
  const [textHeight, setTextHeight] = useState(0);
  const content = useRef<HTMLDivElement>(null);
  const lastWidth = useRef(-1);

  useLayoutEffect(() => {
    const element = content.current;
    if (!element) return;
    // Measured again only when the width changes: a new text alone keeps the old height.
    const measure = () => {
      const width = element.clientWidth;
      if (width === lastWidth.current) return;
      lastWidth.current = width;
      setTextHeight(element.scrollHeight);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const height = expandableDisplayHeight(textHeight, isExpanded);
  return (
    <div className="kit-expandable-text" data-testid="kit-expandable-text">
      <div className="kit-expandable-text-box" style={{ height }} data-height={height}>
        <div ref={content} className="kit-expandable-text-content">
          <SpecialText text={text} style={{ fontSize: 15 }} />
        </div>
      </div>
      {textHeight > EXPANDABLE_COLLAPSED_HEIGHT && (
        <div className="kit-expandable-text-toggle-row">
          <button type="button" className="kit-expandable-text-toggle" data-testid="kit-expandable-toggle" onClick={() => setExpanded((value) => !value)}>
            {KitI18n.t(isExpanded ? '收起' : '更多')}
          </button>
        </div>
      )}
    </div>
  );
}
