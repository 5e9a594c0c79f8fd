import { useEffect, useRef } from 'react';

/**
 * Runs `open` when the calling component mounts and `close` when it unmounts for good. The close
 * waits one turn: a development double mount runs cleanup and setup back to back, and the screen
 * must neither close (dropping its requests, stopping its clock or camera) nor open a second time.
 * `open` and `close` are read on mount and unmount; they are not dependencies.
 */
export function useScreenSession(open: () => void, close: () => void): void {
  const latest = useRef({ open, close });
  latest.current = { open, close };
  const session = useRef({ opened: false, closing: false });

  useEffect(() => {
    const state = session.current;
    if (state.closing) state.closing = false;
    else if (!state.opened) {
      state.opened = true;
      latest.current.open();
    }
    return () => {
      state.closing = true;
      queueMicrotask(() => {
        if (!state.closing) return;
        state.closing = false;
        state.opened = false;
        latest.current.close();
      });
    };
  }, []);
}
