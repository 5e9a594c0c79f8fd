/*
 * Draws a title bar whose back arrow hands `result` to the navigator's `maybePop`.
 */
import { useNavigator } from '@orchard/platform';
import type { ReactNode } from 'react';

import './im_pages.css';

/** The module's page title bar: back arrow, centred title, an optional action. */
export function PageBar({ title, action, dark = false, result, backgroundImage }: { title: string; action?: ReactNode; dark?: boolean; result?: unknown; backgroundImage?: string }) {
  const navigator = useNavigator();
  // Without an `action` an empty span takes its slot, keeping three children in the header. An
  // empty `backgroundImage` sets no style at all.
  return (
    <header className={dark ? 'im-bar im-bar--dark' : 'im-bar'} style={backgroundImage ? { backgroundImage: `url(${backgroundImage})` } : undefined}>
      <button type="button" className="im-bar__back" aria-label="返回" onClick={() => void navigator.maybePop(result)}>
        ‹
      </button>
      <h1>{title}</h1>
      {action ?? <span className="im-bar__action" />}
    </header>
  );
}
