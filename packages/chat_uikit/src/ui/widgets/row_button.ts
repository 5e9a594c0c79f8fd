import type { KeyboardEvent } from 'react';

/** Button semantics for a list row that is itself the button: focusable, and Enter or Space taps it. */
export function rowButtonProps(tap: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      tap();
    },
  } as const;
}
