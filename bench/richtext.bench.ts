// Rich text in Chromium: one typing step of RichTypingText, the first render of RichLatexContent
// (to the first screen painted) and its complete render (to every block near the screen laid out,
// every formula typeset) on a generated ~5,000-character step-by-step answer with over 100
// formulas, at CPU throttle 1x and 4x. The peer is the same answer through react-markdown with
// remark-math, remark-gfm and rehype-katex, measured the same way (fresh root, forced layout, the
// next frame's paint, a fresh phone context). RICHTEXT_BEFORE=<folder> also measures the page of
// another checkout (its `bench/` and `packages/`, e.g. an export of an earlier commit with this
// checkout's node_modules linked in, `@orchard/*` pointing at its own packages) in the same run,
// taking turns with this one.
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
  const before = process.env.RICHTEXT_BEFORE;
  const pages = [{ name: '', ...(await startComponentPage(join(import.meta.dirname, 'richtext_page'), 'production')) }];
  if (before) pages.push({ name: ' (before)', ...(await startComponentPage(join(before, 'bench', 'richtext_page'), 'production')) });
  const peerPage = await startComponentPage(join(import.meta.dirname, 'richtext_peer_page'), 'production');
  const loadBefore = loadAverage();
  const browser = await launchChromium();
  let missed = false;
  const rows: string[][] = [['throttle', 'measure', 'median', 'worst', 'target']];
  try {
    for (const rate of [1, 4]) {
      // Label, samples, target, and whether a miss fails the run (not for the other checkout).
      const measures: [string, number[], number | undefined, boolean][] = [];
      for (const page of rate === 4 ? [...pages].reverse() : pages) {
        const context = await newPhoneContext(browser);
        const tab = await context.newPage();
        await tab.goto(page.url);
        await tab.waitForFunction(() => 'richtextBench' in window);
        await throttleCpu(tab, rate);
        const full = await tab.evaluate((runs) => window.richtextBench.fullRender(runs), FULL_RUNS);
        const complete = await tab.evaluate((runs) => window.richtextBench.completeRender(runs), FULL_RUNS);
        const typing = await tab.evaluate(([w, s]) => window.richtextBench.typing(w, s), [WINDOWS, WINDOW_STEPS] as const);
        await context.close();
        measures.push(
          [`typing step (${typing.samples.length} of ${typing.steps})${page.name}`, typing.samples, TARGET_STEP_MS[rate], page.name === ''],
          [`first render, first screen painted (${full.length} runs)${page.name}`, full, undefined, false],
          [`complete render, ${complete.formulas} formulas typeset (${complete.samples.length} runs)${page.name}`, complete.samples, TARGET_COMPLETE_MS[rate], page.name === ''],
        );
      }
      // The peer in a fresh context of its own, at the same throttle.
      const peerContext = await newPhoneContext(browser);
      const peerTab = await peerContext.newPage();
      await peerTab.goto(peerPage.url);
      await peerTab.waitForFunction(() => 'richtextPeer' in window);
      await throttleCpu(peerTab, rate);
      const peer = await peerTab.evaluate((runs) => window.richtextPeer.fullRender(runs), FULL_RUNS);
      await peerContext.close();
      measures.push([`peer: react-markdown + remark-math + rehype-katex, ${peer.formulas} formulas`, peer.samples, undefined, false]);
      for (const [label, samples, target, judged] of measures) {
        const m = median(samples);
        if (judged && target !== undefined && m > target) missed = true;
        rows.push([`${rate}x`, label, ms(m), ms(Math.max(...samples)), target === undefined ? '' : `≤ ${target} ms ${m <= target ? 'met' : 'MISSED'}`]);
      }
    }
  } finally {
    await browser.close();
    for (const page of pages) await page.close();
    await peerPage.close();
  }
  console.log(`\n${table(rows)}`);
  console.log(`load average (1 min): ${loadBefore} at the start, ${loadAverage()} at the end (${cpus().length} cores)`);
  if (missed) process.exitCode = 1;
}

await main();
