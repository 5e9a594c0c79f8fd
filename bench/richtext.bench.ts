// Rich text in Chromium: one typing step of RichTypingText and a full first render of
// RichLatexContent on a generated ~5,000-character step-by-step answer with over 100 formulas,
// at CPU throttle 1x and 4x. The full render is the baseline: it is what every step would cost
// if each reveal rendered the whole text again.
import { join } from 'node:path';
import { startComponentPage } from '../e2e/support/component_page';
import { countFormulas, generateAnswer } from './richtext_answer';
import { launchChromium, newPhoneContext, throttleCpu } from './support/browser';
import { median, table } from './support/stats';

const TARGET_STEP_MS = 4;
const TARGET_FULL_MS = 100;
const FULL_RUNS = 12;
const WINDOWS = 5;
const WINDOW_STEPS = 60;

const ms = (value: number) => `${value.toFixed(2)} ms`;

async function main() {
  const answer = generateAnswer();
  const formulas = countFormulas(answer);
  console.log(`answer: ${answer.length} characters, ${formulas.inline} inline and ${formulas.display} display formulas, a table and a list`);
  const page = await startComponentPage(join(import.meta.dirname, 'richtext_page'));
  const browser = await launchChromium();
  let missed = false;
  const rows: string[][] = [['throttle', 'measure', 'median', 'worst', 'target at 1x']];
  try {
    for (const rate of [1, 4]) {
      const context = await newPhoneContext(browser);
      const tab = await context.newPage();
      await tab.goto(page.url);
      await tab.waitForFunction(() => 'richtextBench' in window);
      await throttleCpu(tab, rate);
      const full = await tab.evaluate((runs) => window.richtextBench.fullRender(runs), FULL_RUNS);
      const typing = await tab.evaluate(([w, s]) => window.richtextBench.typing(w, s), [WINDOWS, WINDOW_STEPS] as const);
      const measures: [string, number[], number][] = [
        [`typing step (${typing.samples.length} of ${typing.steps})`, typing.samples, TARGET_STEP_MS],
        [`full render, baseline (${full.length} runs)`, full, TARGET_FULL_MS],
      ];
      for (const [label, samples, target] of measures) {
        const m = median(samples);
        if (rate === 1 && m > target) missed = true;
        rows.push([`${rate}x`, label, ms(m), ms(Math.max(...samples)), rate === 1 ? `≤ ${target} ms ${m <= target ? 'met' : 'MISSED'}` : '']);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await page.close();
  }
  console.log(`\n${table(rows)}`);
  if (missed) process.exitCode = 1;
}

await main();
