// The first screen (the launch picture, or the consent dialog of a first launch) says when it is
// up; work that must not delay it (wiring loaded from its own chunks) waits until it is painted.

let shown = false;
let markShown: () => void = () => {};
const painted = new Promise<void>((resolve) => {
  markShown = resolve;
});

export const FirstScreen = {
  /** The first screen is on the page; waiting work runs once the next frame is painted. */
  shown(): void {
    if (shown) return;
    shown = true;
    requestAnimationFrame(() => setTimeout(markShown, 0));
  },

  /** Resolves once the first screen is painted. */
  painted(): Promise<void> {
    return painted;
  },
};
