// The measuring frame that the rich text bench page and its peer share, so both time a render the
// same way: the work up to a committed and laid-out DOM, then the next frame's own rendering.

/** Time from the next animation frame's start to the task after it: that frame's rendering (paint). */
export function afterPaint(): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const frameStart = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - frameStart);
      channel.port2.postMessage(null);
    });
  });
}

/** Lays out what was committed, now. */
export function forceLayout(element: HTMLElement): void {
  void element.getBoundingClientRect();
  void element.offsetHeight;
}
