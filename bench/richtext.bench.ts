// Rich text in Chromium: one typing step of RichTypingText, the first render of RichLatexContent
// (formulas of the first screen typeset, the rest wait for the viewport) and its complete render
// (every formula typeset) on a generated ~5,000-character step-by-step answer with over 100
// formulas, at CPU throttle 1x and 4x. The peer is the same answer through react-markdown with
// remark-math, remark-gfm and rehype-katex, measured the same way (fresh root, forced layout, the
// next frame's paint, a fresh phone context).
import { cpus } from 'node:os';
import { join } from 'node:path';
import { startComponentPage } from '../e2e/support/component_page';
import { countFormulas, generateAnswer } from './richtext_answer';
import { launchChromium, newPhoneContext, throttleCpu } from './support/browser';
import { loadAverage, median, table } from './support/stats';

/** Targets at 1x and 4x. */
const TARGET_STEP_MS = { 1: 3 } as Record<number, number>;
const TARGET_COMPLETE_MS = { 1: 100, 4: 400 } as Record<number, number>;
const FULL_RUNS = 12;
const WINDOWS = 5;
const WINDOW_STEPS = 60;

const ms = (value: number) => `${value.toFixed(2)} ms`;

async function main() {
  const answer = generateAnswer();
  const formulas = countFormulas(answer);
  console.log(`answer: ${answer.length} characters, ${formulas.inline} inline and ${formulas.display} display formulas, a table and a list`);
  const page = await startComponentPage(join(import.meta.dirname, 'richtext_page'), 'production');
  const peerPage = await startComponentPage(join(import.meta.dirname, 'richtext_peer_page'), 'production');
  const loadBefore = loadAverage();
  const browser = await launchChromium();
  let missed = false;
  const rows: string[][] = [['throttle', 'measure', 'median', 'worst', 'target']];
  try {
    for (const rate of [1, 4]) {
      const context = await newPhoneContext(browser);
      const tab = await context.newPage();
      await tab.goto(page.url);
      await tab.waitForFunction(() => 'richtextBench' in window);
      await throttleCpu(tab, rate);
      const full = await tab.evaluate((runs) => window.richtextBench.fullRender(runs), FULL_RUNS);
      const complete = await tab.evaluate((runs) => window.richtextBench.completeRender(runs), FULL_RUNS);
      const typing = await tab.evaluate(([w, s]) => window.richtextBench.typing(w, s), [WINDOWS, WINDOW_STEPS] as const);
      await context.close();
      // The peer in a fresh context of its own, at the same throttle.
      const peerContext = await newPhoneContext(browser);
      const peerTab = await peerContext.newPage();
      await peerTab.goto(peerPage.url);
      await peerTab.waitForFunction(() => 'richtextPeer' in window);
      await throttleCpu(peerTab, rate);
      const peer = await peerTab.evaluate((runs) => window.richtextPeer.fullRender(runs), FULL_RUNS);
      await peerContext.close();
      const measures: [string, number[], number | undefined][] = [
        [`typing step (${typing.samples.length} of ${typing.steps})`, typing.samples, TARGET_STEP_MS[rate]],
        [`first render, first screen typeset (${full.length} runs)`, full, undefined],
        [`complete render, ${complete.formulas} formulas typeset (${complete.samples.length} runs)`, complete.samples, TARGET_COMPLETE_MS[rate]],
        [`peer: react-markdown + remark-math + rehype-katex, ${peer.formulas} formulas`, peer.samples, undefined],
      ];
      for (const [label, samples, target] of measures) {
        const m = median(samples);
        if (target !== undefined && m > target) missed = true;
        rows.push([`${rate}x`, label, ms(m), ms(Math.max(...samples)), target === undefined ? '' : `≤ ${target} ms ${m <= target ? 'met' : 'MISSED'}`]);
      }
    }
  } finally {
    await browser.close();
    await page.close();
    await peerPage.close();
  }
  console.log(`\n${table(rows)}`);
  console.log(`load average (1 min): ${loadBefore} at the start, ${loadAverage()} at the end (${cpus().length} cores)`);
  if (missed) process.exitCode = 1;
}

await main();
