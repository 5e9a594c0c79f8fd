import { useNavigator, usePage } from '@orchard/platform';
import { useEffect, useRef } from 'react';

/**
 * Starts `run` once when the screen opens, with a signal that aborts as soon as the screen leaves
 * the navigator (popped, replaced, removed) or unmounts; async steps check it after every wait.
 */
export function useScreenRun(run: (signal: AbortSignal) => void): void {
  const navigator = useNavigator();
  const page = usePage();
  const latest = useRef(run);
  latest.current = run;
  useEffect(() => {
    // A page that slides out after it left the navigator may mount again: it starts nothing.
    if (!navigator.contains(page)) return undefined;
    const controller = new AbortController();
    const off = navigator.subscribe(() => {
      if (!navigator.contains(page)) controller.abort();
    });
    latest.current(controller.signal);
    return () => {
      off();
      controller.abort();
    };
  }, [navigator, page]);
}
