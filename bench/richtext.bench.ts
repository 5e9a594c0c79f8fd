// Rich text in Chromium: one typing step of RichTypingText, the first render of RichLatexContent
// (to the first screen painted) and its complete render (to every block near the screen laid out,
// every formula typeset) on a generated ~5,000-character step-by-step answer with over 100
// formulas, at CPU throttle 1x and 4x. The peer is the same answer through react-markdown with
// remark-math, remark-gfm and rehype-katex, measured the same way (fresh root, forced layout, the
// next frame's paint, a fresh phone context). RICHTEXT_BEFORE=<folder> also measures the page of
// another checkout (its `bench/` and `packages/`, e.g. an export of an earlier commit with this
// checkout's node_modules linked in, `@orchard/*` pointing at its own packages) in the same run,
// taking turns with this one, over RICHTEXT_ROUNDS rounds (2 by default). RICHTEXT_RATES=1,4 picks
// the throttles and RICHTEXT_MEASURES=typing,first,complete,peer the measures. RICHTEXT_PROFILE=N
// instead traces N first and complete renders of each page (and the typing twice), the pages taking turns,
// and prints their main thread's timeline (at 1x unless RICHTEXT_RATES is given).
import { cpus } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startComponentPage } from '../e2e/support/component_page';
import { countFormulas, generateAnswer } from './richtext_answer';
import { TimelineSum, traceCompleteRender, traceFirstRender, traceTyping } from './richtext_profile';
import { launchChromium, newPhoneContext, throttleCpu } from './support/browser';
import { loadAverage, median, table } from './support/stats';

/** Targets at 1x and 4x. */
const TARGET_STEP_MS = { 1: 3 } as Record<number, number>;
const TARGET_COMPLETE_MS = { 1: 100, 4: 400 } as Record<number, number>;
const FULL_RUNS = 12;
const WINDOWS = 5;
const WINDOW_STEPS = 60;
const RATES = (process.env.RICHTEXT_RATES ?? '1,4').split(',').map(Number);
const MEASURES = new Set((process.env.RICHTEXT_MEASURES ?? 'typing,first,complete,peer').split(','));
/** Rounds in which the pages take turns, each measuring its share of the runs. */
const ROUNDS = Math.max(1, Number(process.env.RICHTEXT_ROUNDS ?? 2));

const ms = (value: number) => `${value.toFixed(2)} ms`;

/** The pages' indices in the order they go in a round: the order flips from one round to the next. */
const turnOrder = (count: number, flipped: boolean) => {
  const order = Array.from({ length: count }, (_, index) => index);
  return flipped ? order.reverse() : order;
};

/** A page of the bench in a fresh phone context of its own, loaded and throttled. */
async function openBenchTab(browser: Browser, url: string, ready: 'richtextBench' | 'richtextPeer', rate: number): Promise<{ context: BrowserContext; tab: Page }> {
  const context = await newPhoneContext(browser);
  const tab = await context.newPage();
  await tab.goto(url);
  await tab.waitForFunction((name) => name in window, ready);
  await throttleCpu(tab, rate);
  return { context, tab };
}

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
  const profileRuns = Number(process.env.RICHTEXT_PROFILE ?? 0);
  if (profileRuns > 0) {
    try {
      for (const rate of process.env.RICHTEXT_RATES ? RATES : [1]) {
        const typing = pages.map(() => new TimelineSum());
        const first = pages.map(() => new TimelineSum());
        const complete = pages.map(() => new TimelineSum());
        // Rounds of one render each, the pages taking turns; the typing once per page.
        for (let round = 0; round < profileRuns; round++) {
          for (const index of turnOrder(pages.length, round % 2 === 1)) {
            const { context, tab } = await openBenchTab(browser, pages[index].url, 'richtextBench', rate);
            if (MEASURES.has('typing') && round < 2) await traceTyping(tab, typing[index]);
            if (MEASURES.has('first')) {
              await tab.evaluate(() => window.richtextBench.fullRender(1));
              await traceFirstRender(tab, 1, first[index]);
            }
            if (MEASURES.has('complete')) {
              await tab.evaluate(() => window.richtextBench.completeRender(1));
              await traceCompleteRender(tab, 1, complete[index]);
            }
            await context.close();
          }
        }
        pages.forEach((page, index) => {
          if (MEASURES.has('typing')) console.log(typing[index].print(`typing step${page.name} at ${rate}x`, 'step'));
          if (MEASURES.has('first')) console.log(first[index].print(`first render${page.name} at ${rate}x`, 'render'));
          if (MEASURES.has('complete')) console.log(complete[index].print(`complete render${page.name} at ${rate}x`, 'render'));
        });
      }
    } finally {
      await browser.close();
      for (const page of pages) await page.close();
      await peerPage.close();
    }
    console.log(`load average (1 min): ${loadBefore} at the start, ${loadAverage()} at the end (${cpus().length} cores)`);
    return;
  }
  let missed = false;
  const rows: string[][] = [['throttle', 'measure', 'median', 'worst', 'target']];
  try {
    for (const rate of RATES) {
      // Per page: each measure's samples, pooled over the rounds.
      const samples = pages.map(() => ({ typing: [] as number[], steps: 0, full: [] as number[], complete: [] as number[], formulas: 0 }));
      for (let round = 0; round < ROUNDS; round++) {
        // The pages take turns to go first, round by round and throttle by throttle.
        for (const index of turnOrder(pages.length, (round + RATES.indexOf(rate)) % 2 === 1)) {
          const { context, tab } = await openBenchTab(browser, pages[index].url, 'richtextBench', rate);
          const runs = Math.ceil(FULL_RUNS / ROUNDS);
          const into = samples[index];
          if (MEASURES.has('first')) into.full.push(...(await tab.evaluate((n) => window.richtextBench.fullRender(n), runs)));
          if (MEASURES.has('complete')) {
            const complete = await tab.evaluate((n) => window.richtextBench.completeRender(n), runs);
            into.complete.push(...complete.samples);
            into.formulas = complete.formulas;
          }
          if (MEASURES.has('typing')) {
            const typing = await tab.evaluate(([w, s]) => window.richtextBench.typing(w, s), [Math.ceil(WINDOWS / ROUNDS), WINDOW_STEPS] as const);
            into.typing.push(...typing.samples);
            into.steps = typing.steps;
          }
          await context.close();
        }
      }
      // Label, samples, target, and whether a miss fails the run (not for the other checkout).
      const measures: [string, number[], number | undefined, boolean][] = [];
      pages.forEach((page, index) => {
        const { typing, steps, full, complete, formulas } = samples[index];
        if (MEASURES.has('typing')) measures.push([`typing step (${typing.length} of ${steps})${page.name}`, typing, TARGET_STEP_MS[rate], page.name === '']);
        if (MEASURES.has('first')) measures.push([`first render, first screen painted (${full.length} runs)${page.name}`, full, undefined, false]);
        if (MEASURES.has('complete')) measures.push([`complete render, ${formulas} formulas typeset (${complete.length} runs)${page.name}`, complete, TARGET_COMPLETE_MS[rate], page.name === '']);
      });
      if (MEASURES.has('peer')) {
        // The peer in a fresh context of its own, at the same throttle.
        const { context: peerContext, tab: peerTab } = await openBenchTab(browser, peerPage.url, 'richtextPeer', rate);
        const peer = await peerTab.evaluate((runs) => window.richtextPeer.fullRender(runs), FULL_RUNS);
        await peerContext.close();
        measures.push([`peer: react-markdown + remark-math + rehype-katex, ${peer.formulas} formulas`, peer.samples, undefined, false]);
      }
      for (const [label, values, target, judged] of measures) {
        const m = median(values);
        if (judged && target !== undefined && m > target) missed = true;
        rows.push([`${rate}x`, label, ms(m), ms(Math.max(...values)), target === undefined ? '' : `≤ ${target} ms ${m <= target ? 'met' : 'MISSED'}`]);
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
