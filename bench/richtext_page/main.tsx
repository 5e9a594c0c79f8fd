import { clearFormulaCache, RichLatexContent, RichTypingText } from '@orchard/ui_components';
import { createRoot, type Root } from 'react-dom/client';
import { nextTypingToken } from '../../packages/ui_components/src/components/common/rich_text/typing_tokens';
import { generateAnswer } from '../richtext_answer';
import { afterPaint, forceLayout, measureRenders } from '../richtext_frame';

// Measures, in the page, the work of one typing step (from the 24 ms tick to the painted
// frame) and of a full first render. Work = the tick's task up to a committed and laid-out DOM,
// plus the frame's own rendering after its animation-frame callback (paint), without the idle
// wait for the frame between them.

const answer = generateAnswer();
const host = document.getElementById('root')!;
const realSetTimeout = window.setTimeout.bind(window);

/** Keeps the end of the revealed text in view, as the chat does while an answer types out. */
function followBottom(): void {
  window.scrollTo(0, document.documentElement.scrollHeight);
}

async function fullRender(runs: number, content = answer): Promise<number[]> {
  return (await measureRenders(host, runs, <RichLatexContent content={content} />, { beforeRender: clearFormulaCache })).samples;
}

/**
 * Resolves once no block of `container` waits for the first screen's paint: at the end of the task
 * that rendered the last of them. A timer polling for it runs only after the frame that lays them
 * out when that frame is due first (on a slow phone, after a long render), and the measure then
 * waited for one more frame.
 */
function noBlockHeld(container: HTMLElement): Promise<void> {
  const held = () => container.querySelector('[data-after-first-paint]') !== null;
  if (!held()) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (held()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(container, { subtree: true, attributes: true, attributeFilter: ['data-after-first-paint'] });
  });
}

/**
 * A first render up to every block near the screen laid out: the blocks off the first screen,
 * held back for its paint, join in the frame after. Measured from the render to the frame painted
 * once no block waits any more.
 */
function completeRender(runs: number): Promise<{ samples: number[]; formulas: number }> {
  return measureRenders(host, runs, <RichLatexContent content={answer} />, { beforeRender: clearFormulaCache, settle: noBlockHeld });
}

/**
 * Types the whole answer out. Ticks outside the measured windows fire at once (to get through
 * the answer quickly); ticks inside them fire at the real 24 ms and are measured.
 */
function typing(windows: number, windowSteps: number): Promise<{ samples: number[]; steps: number }> {
  return new Promise((resolve) => {
    const container = document.createElement('div');
    host.appendChild(container);
    const samples: number[] = [];
    let tick = 0;
    let committedAt: number | null = null;
    let tickStart = 0;
    let totalTicks = 0;
    for (let token = nextTypingToken(answer, 0, true); token; token = nextTypingToken(answer, token.endIndex, true)) {
      if (token.delayed) totalTicks++;
    }
    const measured = (n: number) => {
      for (let w = 0; w < windows; w++) {
        const start = Math.floor((w / windows) * (totalTicks - windowSteps));
        if (n >= start && n < start + windowSteps) return true;
      }
      return false;
    };
    const observer = new MutationObserver(() => {
      if (committedAt !== null) return;
      forceLayout(container);
      committedAt = performance.now();
    });
    observer.observe(container, { subtree: true, childList: true, characterData: true, attributes: true });
    window.setTimeout = ((callback: () => void, ms?: number, ...args: unknown[]) => {
      if (ms !== 24) return realSetTimeout(callback, ms, ...args);
      const n = ++tick;
      if (!measured(n)) return realSetTimeout(callback, 0);
      return realSetTimeout(() => {
        tickStart = performance.now();
        committedAt = null;
        callback();
        void afterPaint().then((paint) => {
          if (committedAt !== null) samples.push(committedAt - tickStart + paint);
        });
      }, 24);
    }) as typeof window.setTimeout;
    let root: Root | null = createRoot(container);
    const done = () => {
      window.setTimeout = realSetTimeout as typeof window.setTimeout;
      observer.disconnect();
      realSetTimeout(() => {
        root?.unmount();
        root = null;
        container.remove();
        resolve({ samples, steps: tick });
      }, 100);
    };
    clearFormulaCache();
    root.render(<RichTypingText text={answer} isComplete onDisplayedTextChanged={followBottom} onCompleted={done} />);
  });
}

declare global {
  interface Window {
    richtextBench: {
      answerLength: number;
      fullRender(runs: number, content?: string): Promise<number[]>;
      completeRender(runs: number): Promise<{ samples: number[]; formulas: number }>;
      typing(windows: number, windowSteps: number): Promise<{ samples: number[]; steps: number }>;
    };
  }
}

window.richtextBench = { answerLength: answer.length, fullRender, completeRender, typing };
