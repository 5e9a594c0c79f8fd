import { useSyncExternalStore } from 'react';

// The height the on-screen keyboard covers at the bottom of the page: the host's figure when it
// reports one (a native web view that does not resize), else what the visual viewport leaves out.

let hostInset: number | null = null;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** The host reports the keyboard's height (null: it no longer reports, read the viewport). */
export function setHostKeyboardInset(inset: number | null): void {
  hostInset = inset === null ? null : Math.max(0, inset);
  notify();
}

export function keyboardInset(): number {
  if (hostInset !== null) return hostInset;
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  viewport?.addEventListener('resize', listener);
  viewport?.addEventListener('scroll', listener);
  return () => {
    listeners.delete(listener);
    viewport?.removeEventListener('resize', listener);
    viewport?.removeEventListener('scroll', listener);
  };
}

export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, keyboardInset, () => 0);
}
