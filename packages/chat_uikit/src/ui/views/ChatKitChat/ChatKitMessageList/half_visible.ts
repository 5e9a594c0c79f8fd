// One observer for every row: more than half of a row on screen calls its callback.

let visibility: { observer: IntersectionObserver; callbacks: WeakMap<Element, () => void> } | undefined;

export function watchHalfVisible(element: Element, onVisible: () => void): () => void {
  // Without the browser API, as on a server, nothing is watched and onVisible never runs; the
  // caller still gets a stop it can call.
  if (typeof IntersectionObserver === 'undefined') return () => undefined;
  visibility ??= (() => {
    const callbacks = new WeakMap<Element, () => void>();
    // Reports come as a threshold is crossed. One at exactly 0.5 fails the test below, so 0.51
    // brings another just past half.
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) if (entry.intersectionRatio > 0.5) callbacks.get(entry.target)?.();
      },
      { threshold: [0.5, 0.51] },
    );
    return { observer, callbacks };
  })();
  const watch = visibility;
  watch.callbacks.set(element, onVisible);
  watch.observer.observe(element);
  return () => {
    watch.observer.unobserve(element);
    watch.callbacks.delete(element);
  };
}
