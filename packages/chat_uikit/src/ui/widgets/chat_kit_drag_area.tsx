import './kit_widgets.css';

import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

export interface Offset {
  dx: number;
  dy: number;
}

export interface ChatKitDragAreaProps {
  child: ReactNode;
  /** Top-left point of the content; (0, 200) when none. */
  initialOffset?: Offset;
  /** Runs on a tap outside the content. */
  onClose: () => void;
  backgroundColor?: string;
}

/** The full-screen layer of a placed pop-up: the content at its point, a tap beside it closes. */
export function ChatKitDragArea({ child, initialOffset, onClose, backgroundColor }: ChatKitDragAreaProps) {
  const [position, setPosition] = useState<Offset>(() => initialOffset ?? { dx: 0, dy: 200 });
  const content = useRef<HTMLDivElement>(null);
  // The content keeps its own width (a point near the right edge leaves it no room to wrap into)
  // and moves in until it lies wholly on the screen.
  useLayoutEffect(() => {
    const box = content.current?.getBoundingClientRect();
    if (!box) return;
    const dx = Math.max(0, Math.min(position.dx, window.innerWidth - box.width));
    const dy = Math.max(0, Math.min(position.dy, window.innerHeight - box.height));
    if (dx !== position.dx || dy !== position.dy) setPosition({ dx, dy });
  }, [position]);
  return (
    <div className="kit-drag-area" style={{ background: backgroundColor ?? 'transparent' }}>
      <div className="kit-drag-area-outside" data-testid="kit-drag-area-outside" onClick={onClose} />
      <div ref={content} className="kit-drag-area-child" style={{ left: position.dx, top: position.dy }} onClick={(event) => event.stopPropagation()}>
        {child}
      </div>
    </div>
  );
}
