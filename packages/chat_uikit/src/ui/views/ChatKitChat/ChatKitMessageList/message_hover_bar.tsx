/*
 * Draws one button per item it is given and reports which was used, with a point in viewport
 * coordinates at which a menu can open. It keeps no state and decides nothing about the items: the
 * caller chooses them and acts on the id.
 */
import { kitT } from '../chat_texts';
import type { HoverItem, HoverItemId } from './tooltip_entries';

// The row of quick actions beside a hovered message on wide screens. Each item acts on tap-down
// and names itself in a tooltip above it.

const ICON_PATHS: Record<HoverItemId, string> = {
  reaction: 'M10 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16zm0 1.5a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13zM7 7.5a1 1 0 1 0 0 2 1 1 0 0 0 0-2zm6 0a1 1 0 1 0 0 2 1 1 0 0 0 0-2zM6.2 11.5a4.2 4.2 0 0 0 7.6 0h-1.7a2.7 2.7 0 0 1-4.2 0z',
  reply: 'M3 4h14v9H8l-4 3v-3H3zm1.5 1.5v6h1v1.5l2-1.5h8v-6z',
  forward: 'M2 9.5 18 3l-5 14-3.2-5.8zm3.4.1 5.6 2 .1.1 2 3.7 2.9-8.2z',
  more: 'M4 8.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zm6 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zm6 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z',
};

export function MessageHoverBar({ items, onItem }: { items: HoverItem[]; onItem: (id: HoverItemId, point: { x: number; y: number }) => void }) {
  return (
    <div className="ckc-hover-bar" data-testid="chat-hover-bar">
      {items.map((item) => (
        <button
          key={item.id}
          type="button"
          className="ckc-hover-item"
          aria-label={kitT(item.label)}
          data-testid={`chat-hover-${item.id}`}
          onPointerDown={(event) => {
            // Only the primary button acts; a touch also reports 0, while a right or middle press
            // is ignored.
            if (event.button !== 0) return;
            onItem(item.id, { x: event.clientX, y: event.clientY });
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' && event.key !== ' ') return;
            // Stops the browser's own response to the key, such as the click it makes from Enter,
            // once the item has acted.
            event.preventDefault();
            // A key press has no pointer position, so the button's bottom right corner stands in
            // for it.
            const box = event.currentTarget.getBoundingClientRect();
            onItem(item.id, { x: box.right, y: box.bottom });
          }}
        >
          <svg viewBox="0 0 20 20" width="16" height="16" aria-hidden="true">
            <path d={ICON_PATHS[item.id]} fill="currentColor" fillRule="evenodd" />
          </svg>
          <span className="ckc-hover-tip" role="tooltip">
            {kitT(item.label)}
          </span>
        </button>
      ))}
    </div>
  );
}
