import { OlderRowsReveal } from './older_rows_reveal';

// The reveal of older rows in the page: its frames, and the stand-ins a scroll brings near the view.

/** Callbacks waiting for the task after the current one, and the channel that posts it. */
let afterTask: { channel: MessageChannel; waiting: { run: () => void }[] } | undefined;

/**
 * Runs `callback` in the task after the current one: asked for from a frame's callbacks, once that
 * frame was rendered. Those asked for before that task runs share it; one channel serves them all
 * (a channel made per call cost more than the reveal step it scheduled). Answers a cancel.
 */
function afterFrameRendered(callback: () => void): () => void {
  afterTask ??= (() => {
    const channel = new MessageChannel();
    const tasks = { channel, waiting: [] as { run: () => void }[] };
    channel.port1.onmessage = () => {
      const due = tasks.waiting;
      tasks.waiting = [];
      for (const entry of due) entry.run();
    };
    return tasks;
  })();
  const entry = { run: callback };
  if (afterTask.waiting.push(entry) === 1) afterTask.channel.port2.postMessage(null);
  return () => {
    entry.run = () => {};
  };
}


/** Stand-ins this close to the view (a share of its height) are drawn before it is painted. */
const NEAR_SCREEN_SHARE = 0.5;

/** The stand-ins that lie in the scroller's view or near it, laid out as they are now. */
function standInsNear(scroller: HTMLElement, standIns: ReadonlyMap<Element, string>): string[] {
  if (standIns.size === 0) return [];
  const view = scroller.getBoundingClientRect();
  const margin = view.height * NEAR_SCREEN_SHARE;
  const keys: string[] = [];
  for (const [element, key] of standIns) {
    const box = element.getBoundingClientRect();
    if (box.bottom > view.top - margin && box.top < view.bottom + margin) keys.push(key);
  }
  return keys;
}

/**
 * Tells the reveal of each scroll of the list, and draws the stand-ins the scroll brought near the
 * view in that frame's animation callbacks, before it is painted; answers the stop. The geometry
 * is read in the scroll event, while the last frame's layout still holds; drawn there, the rows
 * would make the list's own scroll handler, which reads the scroller next, lay the page out again.
 */
export function revealOnScroll(scroller: HTMLElement, reveal: OlderRowsReveal, standIns: ReadonlyMap<Element, string>): () => void {
  let near = new Set<string>();
  let frame: number | undefined;
  const draw = () => {
    frame = undefined;
    const keys = [...near];
    near = new Set();
    reveal.showNow(keys);
  };
  const scrolled = () => {
    reveal.scrolled();
    for (const key of standInsNear(scroller, standIns)) near.add(key);
    if (near.size > 0) frame ??= requestAnimationFrame(draw);
  };
  scroller.addEventListener('scroll', scrolled, { passive: true });
  return () => {
    scroller.removeEventListener('scroll', scrolled);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}

/**
 * The reveal of the list's older rows. A step is asked for once the frame being drawn was
 * rendered, so that in the next frame it runs after the callbacks the list asked for while
 * rendering this one (its measurement of the rows this frame resized): a row drawn before that
 * measurement made it lay the page out a second time.
 */
export function pageOlderRowsReveal(draw: (listeners: () => void) => void): OlderRowsReveal {
  return new OlderRowsReveal({
    nextFrame: (step) => {
      let frame: number | undefined;
      const cancelWait = afterFrameRendered(() => {
        frame = requestAnimationFrame(step);
      });
      return () => {
        cancelWait();
        if (frame !== undefined) cancelAnimationFrame(frame);
      };
    },
    afterFrame: (callback) => void afterFrameRendered(callback),
    wait: (ms, callback) => {
      const timer = setTimeout(callback, ms);
      return () => clearTimeout(timer);
    },
    now: () => performance.now(),
    draw,
  });
}
