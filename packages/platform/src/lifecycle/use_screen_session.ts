import { useContext, useEffect, useRef } from 'react';

import { PageContext } from '../navigator/page_context';

/**
 * Runs `open` once when the calling screen mounts and `close` once when it is done: unmounted
 * for good, or, on a navigator page, as soon as the page leaves the stack (popped, replaced,
 * removed) while it may still slide out. `open` gets a signal that aborts at that moment, so
 * async steps stop after their next wait and late answers are dropped; a function it answers
 * runs then too, before `close`.
 *
 * A development double mount runs cleanup and setup back to back; the close waits one turn, so
 * the screen neither closes (dropping its requests, stopping its clock or camera) nor opens a
 * second time. A page that mounts after it left the navigator opens nothing. `open` and `close`
 * are read when they run; they are not dependencies.
 */
export function useScreenSession(open: (signal: AbortSignal) => void | (() => void), close?: () => void): void {
  const latest = useRef({ open, close });
  latest.current = { open, close };
  const session = useRef<{ abort?: AbortController; closing: boolean; off?: () => void; undo?: () => void }>({ closing: false });
  const pageContext = useContext(PageContext);
  const navigator = pageContext?.navigator;
  const page = pageContext?.page;

  useEffect(() => {
    const state = session.current;
    const finish = () => {
      const abort = state.abort;
      if (!abort || abort.signal.aborted) return;
      state.off?.();
      state.off = undefined;
      abort.abort();
      const undo = state.undo;
      state.undo = undefined;
      undo?.();
      latest.current.close?.();
    };
    if (state.closing) state.closing = false;
    else if (!state.abort && (!navigator || !page || navigator.contains(page))) {
      const abort = new AbortController();
      state.abort = abort;
      if (navigator && page) {
        state.off = navigator.subscribe(() => {
          if (!navigator.contains(page)) finish();
        });
      }
      const undo = latest.current.open(abort.signal);
      if (typeof undo === 'function') state.undo = undo;
    }
    return () => {
      state.closing = true;
      queueMicrotask(() => {
        if (!state.closing) return;
        state.closing = false;
        finish();
      });
    };
  }, [navigator, page]);
}
