import './kit_widgets.css';

import { type ReactNode, useState } from 'react';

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
  const [position] = useState<Offset>(() => initialOffset ?? { dx: 0, dy: 200 });
  return (
    <div className="kit-drag-area" style={{ background: backgroundColor ?? 'transparent' }}>
      <div className="kit-drag-area-outside" data-testid="kit-drag-area-outside" onClick={onClose} />
      <div className="kit-drag-area-child" style={{ left: position.dx, top: position.dy }} onClick={(event) => event.stopPropagation()}>
        {child}
      </div>
    </div>
  );
}
