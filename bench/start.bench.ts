// Start-up: the first screen's JavaScript, first contentful paint and how soon the tab frame
// answers a tap once the splash leaves, at CPU throttle 1x and 4x on fresh browser contexts.
// START_BEFORE=<folder> also builds and measures the app of another checkout (e.g. `git archive
// <commit> | tar -x -C <folder>` with this checkout's node_modules linked in), against the same
// gateway in the same browser, its runs taking turns with this checkout's.
import { cpus } from 'node:os';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { CONSENT_TEMPLATE_ID, DOCUMENT_HOST_PLACEHOLDER } from '../packages/orchard_client/src/dialog/consent_first_screen_boot';
import { FIRST_SCREEN_JS_BUDGET } from '../scripts/first_screen_size.mjs';
import type { AppBuild, JsChunk } from './support/app_build';
import { type AppStack, startAppStack } from './support/app_stack';
import { type FirstPaintProfile, profileTable, traceFirstPaint } from './start_profile';
import { newPhoneContext, throttleCpu } from './support/browser';
import { kb, loadAverage, median, ms, table } from './support/stats';

/** Rounds, each a fresh context per page and build (`START_RUNS=N` changes it). */
const RUNS = Number(process.env.START_RUNS) || 9;
/** `START_PROFILE=N`: N traced runs per page and build at 4x, after the measured ones. */
const PROFILE_RUNS = Number(process.env.START_PROFILE) || 0;
const PROFILE_THROTTLE = 4;
const THROTTLES = [1, 4] as const;
const FRAME_TAP_BUDGET_MS = 150;
/** The consent dialog's first paint at 4x over the static page's, at most. */
const CONSENT_PAINT_TARGET = 1.5;
const TARGET_THROTTLE = 4;
const RUN_TIMEOUT_MS = 30_000;
const DEMO_PARENT_ID = '9007199254740993';
/** A page without script showing the launch picture: the floor for a first paint on this machine. */
const BASELINE_PAGE = 'bench-static-launch.html';
/** The first-time user's first screen as a page without script (the built markup, shown): the floor for the dialog's paint. */
const MARKUP_PAGE = 'bench-static-consent.html';
/**
 * The static page with one short line in each font of the dialog's text (family, size, weight and
 * style as the markup page computes them): what drawing any text in those fonts costs.
 */
const FONTS_PAGE = 'bench-static-fonts.html';

const SCENARIOS = ['baseline', 'fonts', 'markup', 'consent', 'splash'] as const;
type Scenario = (typeof SCENARIOS)[number];
const PAGES: Partial<Record<Scenario, string>> = { baseline: BASELINE_PAGE, fonts: FONTS_PAGE, markup: MARKUP_PAGE };
/** The pages made from the dialog's markup: measured for the builds that have it. */
const MARKUP_SCENARIOS: readonly Scenario[] = ['fonts', 'markup'];

/** Records the moments below in the page; see the script. */
const startMarksScript = readFileSync(join(import.meta.dirname, 'support', 'start_marks.js'), 'utf8');

/** Moments on the page clock (performance.now). */
interface StartMarks {
  firstScreen?: number;
  firstScreenPainted?: number;
  splashLeft?: number;
  frameShown?: number;
  tapAnswered?: number;
}

interface RunResult {
  fcp: number;
  profile?: FirstPaintProfile;
  /** Built chunks the page asked for before its first screen was on the page. */
  firstScreenChunks: string[];
  marks: StartMarks;
}

declare global {
  interface Window {
    __startMarks?: StartMarks;
    __benchTap?: (x: number, y: number) => Promise<void>;
  }
}

async function readRun(page: Page): Promise<RunResult> {
  return page.evaluate(() => {
    const marks = window.__startMarks ?? {};
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN;
    const cut = marks.firstScreen ?? Number.POSITIVE_INFINITY;
    const firstScreenChunks = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < cut)
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.startsWith('/assets/') && path.endsWith('.js'));
    return { fcp, firstScreenChunks: [...new Set(firstScreenChunks)], marks };
  });
}

async function prepareGateway(stack: AppStack, scenario: Scenario): Promise<Record<string, unknown>> {
  await stack.gateway.reset();
  if (scenario !== 'splash') return {};
  // A returning, signed-in parent on a day without advertisement: launch picture, then the frame.
  await stack.gateway.addFault({ path: '/yx/wap/homePage/openScreen', body: { code: 20000, success: true, message: '', data: null } });
  const session = await stack.gateway.issueToken(DEMO_PARENT_ID);
  const text = (value: string) => ({ kind: 'string', value });
  return {
    AGREE_TIPS: { kind: 'int', value: 1 },
    TOKEN_KEY: text(session.tokenType),
    TOKEN: text(session.token),
    TOKEN_USERID: text(DEMO_PARENT_ID),
  };
}

/** One build under test: this checkout's, or the one named by START_BEFORE. */
interface App {
  name: string;
  build: AppBuild;
  url: string;
  /** Whether the build's page holds the dialog's markup (MARKUP_PAGE and FONTS_PAGE were written). */
  hasMarkup: boolean;
  /** The fonts of the dialog's text, one line each on FONTS_PAGE. */
  fontRuns?: number;
}

async function runOnce(stack: AppStack, app: App, scenario: Scenario, throttle: number, traced = false): Promise<RunResult> {
  const settings = await prepareGateway(stack, scenario);
  // Without the page slide the tab bar stands still, so a tap aimed at 学习 lands on it.
  const context = await newPhoneContext(stack.browser, { reducedMotion: 'reduce' });
  try {
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await throttleCpu(page, throttle);
    await page.addInitScript((entries) => {
      for (const [key, entry] of Object.entries(entries)) localStorage.setItem(`kv:${key}`, JSON.stringify(entry));
    }, settings);
    // The tap is a real click through the browser's input queue. (Emulated touch events from the
    // DevTools protocol wait for later compositor frames, which would time the emulation instead.)
    if (scenario === 'splash') await page.exposeFunction('__benchTap', (x: number, y: number) => page.mouse.click(x, y));
    const firstScreen = scenario === 'consent' ? 'sdk-dialog' : 'splash-launch';
    await page.addInitScript({ content: `${startMarksScript}\nrecordStartMarks(${JSON.stringify(firstScreen)});` });
    const endTrace = traced ? await traceFirstPaint(page) : undefined;
    await page.goto(`${app.url}/${PAGES[scenario] ?? ''}`);
    const done =
      scenario === 'splash'
        ? () => window.__startMarks?.tapAnswered !== undefined
        : scenario === 'consent'
          ? () => window.__startMarks?.firstScreenPainted !== undefined && performance.getEntriesByName('first-contentful-paint').length > 0
          : () => performance.getEntriesByName('first-contentful-paint').length > 0;
    try {
      await page.waitForFunction(done, undefined, { timeout: RUN_TIMEOUT_MS, polling: 50 });
    } catch (error) {
      const marks = await page.evaluate(() => window.__startMarks).catch(() => undefined);
      throw new Error(`${scenario} at ${throttle}x did not finish: marks ${JSON.stringify(marks)}, page errors ${JSON.stringify(pageErrors)}`, { cause: error });
    }
    return { ...(await readRun(page)), profile: await endTrace?.() };
  } finally {
    await context.close();
  }
}

function launchImageOf(build: AppBuild): string {
  const launchImage = build.assets.find((file) => /\/launchImage-[^/]+\.png$/.test(file));
  if (!launchImage) throw new Error('the build has no launch picture');
  return launchImage;
}

function writeBaselinePage(build: AppBuild): void {
  const html = `<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0"><img src="${launchImageOf(build)}" alt="" style="width:100%"></body></html>`;
  writeFileSync(join(build.outDir, BASELINE_PAGE), html);
}

/** A font of the dialog's text as computed on the markup page, with the start of a text drawn in it. */
interface FontRun {
  font: Record<'fontFamily' | 'fontSize' | 'fontWeight' | 'fontStyle', string>;
  sample: string;
}

/** Writes FONTS_PAGE from the fonts the build's markup page draws its text in. */
async function writeFontsPage(stack: AppStack, app: App): Promise<void> {
  const context = await newPhoneContext(stack.browser);
  try {
    const page = await context.newPage();
    await page.goto(`${app.url}/${MARKUP_PAGE}`);
    const { lang, runs } = await page.evaluate(() => {
      const found = new Map<string, FontRun>();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.nodeValue?.trim();
        if (!text || !node.parentElement) continue;
        const { fontFamily, fontSize, fontWeight, fontStyle } = getComputedStyle(node.parentElement);
        const font = { fontFamily, fontSize, fontWeight, fontStyle };
        const key = JSON.stringify(font);
        if (!found.has(key)) found.set(key, { font, sample: text.slice(0, 12) });
      }
      return { lang: document.documentElement.lang, runs: [...found.values()] };
    });
    const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
    const lines = runs.map(({ font, sample }) => {
      const style = `margin:0;font-family:${font.fontFamily};font-size:${font.fontSize};font-weight:${font.fontWeight};font-style:${font.fontStyle}`;
      return `<p style="${escape(style)}">${escape(sample)}</p>`;
    });
    const html = `<!doctype html><html lang="${escape(lang)}"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0"><img src="${launchImageOf(app.build)}" alt="" style="width:100%"><div style="position:fixed;top:16px;left:16px">${lines.join('')}</div></body></html>`;
    writeFileSync(join(app.build.outDir, FONTS_PAGE), html);
    app.fontRuns = runs.length;
  } finally {
    await context.close();
  }
}

function writeMarkupPage(build: AppBuild): boolean {
  const html = readFileSync(join(build.outDir, 'index.html'), 'utf8');
  const screen = new RegExp(`<template id="${CONSENT_TEMPLATE_ID}">([\\s\\S]*?)</template>`).exec(html);
  if (!screen) return false;
  const markup = screen[1].split(DOCUMENT_HOST_PLACEHOLDER).join('http://127.0.0.1:8787');
  const page = html.replace(screen[0], () => markup).replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '');
  writeFileSync(join(build.outDir, MARKUP_PAGE), page);
  return true;
}

const rotate = <T>(items: readonly T[], by: number): T[] => items.map((_, i) => items[(i + by) % items.length]);

/** The value below which `p` of the sorted values lie, interpolated between neighbours. */
function quantile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * p;
  const below = Math.floor(at);
  return sorted[below] + (sorted[Math.min(below + 1, sorted.length - 1)] - sorted[below]) * (at - below);
}

/** `median (lower quartile–upper quartile)`. */
function withSpread(values: readonly number[], format: (value: number) => string): string {
  const finite = values.filter(Number.isFinite);
  if (finite.length === 0) return 'n/a';
  return `${format(median(finite))} (${format(quantile(finite, 0.25))}–${format(quantile(finite, 0.75))})`;
}

const gzipOf = (chunks: readonly JsChunk[], paths: readonly string[]) =>
  paths.reduce((sum, path) => sum + (chunks.find((chunk) => chunk.path === path)?.gzipBytes ?? 0), 0);

async function main(): Promise<void> {
  const loadBefore = loadAverage();
  const stack = await startAppStack({ beforeCheckout: process.env.START_BEFORE });
  try {
    const builds = [{ name: '', build: stack.build, url: stack.appUrl }];
    if (stack.beforeBuild && stack.beforeUrl) builds.push({ name: ' (before)', build: stack.beforeBuild, url: stack.beforeUrl });
    const apps: App[] = builds.map((app) => {
      writeBaselinePage(app.build);
      return { ...app, hasMarkup: writeMarkupPage(app.build) };
    });
    for (const app of apps) if (app.hasMarkup) await writeFontsPage(stack, app);
    const results = new Map<string, RunResult[]>();
    for (const throttle of THROTTLES) {
      for (let round = 0; round < RUNS; round++) {
        // Every round measures every page of every build, so a change of the machine's load
        // between rounds moves all of them alike: the pages take turns in an order that turns by
        // one each round, the builds go first in every other round.
        for (const scenario of rotate(SCENARIOS, round)) {
          const measured = MARKUP_SCENARIOS.includes(scenario) ? apps.filter((app) => app.hasMarkup) : apps;
          for (const app of round % 2 === 0 ? measured : [...measured].reverse()) {
            const key = `${app.name}${scenario}@${throttle}`;
            results.set(key, [...(results.get(key) ?? []), await runOnce(stack, app, scenario, throttle)]);
          }
        }
      }
    }
    for (const app of apps) report(app, results, apps.length);
    if (PROFILE_RUNS > 0) await profile(stack, apps);
    console.log(`\nload average (1 min): ${loadBefore} at the start, ${loadAverage()} at the end (${cpus().length} cores)`);
  } finally {
    await stack.close();
  }
}

/** Traces the static page, the fonts' page, the markup page and the consent dialog of every build, taking turns. */
async function profile(stack: AppStack, apps: App[]): Promise<void> {
  const scenarios = ['baseline', 'fonts', 'markup', 'consent'] as const;
  const columns = apps.flatMap((app) => scenarios.filter((scenario) => !MARKUP_SCENARIOS.includes(scenario) || app.hasMarkup).map((scenario) => ({ app, scenario, label: `${scenario}${app.name}`, runs: [] as FirstPaintProfile[] })));
  for (let round = 0; round < PROFILE_RUNS; round++) {
    for (const column of rotate(columns, round)) column.runs.push((await runOnce(stack, column.app, column.scenario, PROFILE_THROTTLE, true)).profile!);
  }
  console.log(`\nfirst paint traced at ${PROFILE_THROTTLE}x, ${PROFILE_RUNS} runs per page (load average ${loadAverage()}):`);
  console.log(profileTable(columns));
}

function report(app: App, all: Map<string, RunResult[]>, builds: number): void {
  const runsOf = (scenario: Scenario, throttle: number) => all.get(`${app.name}${scenario}@${throttle}`)!;
  const { chunks } = app.build;
  // The chunk list does not depend on the throttle; the unthrottled runs give it.
  const chunksOf = (scenario: Scenario) => [...new Set(runsOf(scenario, 1).flatMap((run) => run.firstScreenChunks))];
  const consentChunks = chunksOf('consent');
  const splashChunks = chunksOf('splash');
  console.log(`\n=== this checkout${app.name}`);
  console.log(`first screen JavaScript (gzip level 9, budget ${kb(FIRST_SCREEN_JS_BUDGET)}):`);
  console.log(
    table([
      ['screen', 'chunks', 'gzipped'],
      ['consent dialog (first-time user)', String(consentChunks.length), kb(gzipOf(chunks, consentChunks))],
      ['splash (returning user; chunks before the app\'s splash is on the page)', String(splashChunks.length), kb(gzipOf(chunks, splashChunks))],
    ]),
  );
  console.log(`\nlargest chunks (of ${chunks.length}, ${kb(chunks.reduce((sum, chunk) => sum + chunk.gzipBytes, 0))} gzipped in all; C consent, S splash = on that first screen):`);
  console.log(
    table([
      ['chunk', 'raw', 'gzipped', 'first screen'],
      ...chunks.slice(0, 8).map((chunk) => [
        chunk.path.replace('/assets/', ''),
        kb(chunk.bytes),
        kb(chunk.gzipBytes),
        [consentChunks.includes(chunk.path) ? 'C' : '', splashChunks.includes(chunk.path) ? 'S' : ''].join(' ').trim(),
      ]),
    ]),
  );

  const runsAt = (scenario: Scenario, throttle: number) => all.get(`${app.name}${scenario}@${throttle}`);
  const figure = (scenario: Scenario, throttle: number, pick: (run: RunResult) => number | undefined) => {
    const runs = runsAt(scenario, throttle);
    return runs ? withSpread(runs.map((run) => pick(run) ?? Number.NaN), ms) : '–';
  };
  // The static page is the same for every build: the ratios divide by the median of all its runs.
  const baselineRuns = (throttle: number) => [...all].filter(([key]) => key.endsWith(`baseline@${throttle}`)).map(([, runs]) => runs.map((run) => run.fcp));
  const baselineFcp = (throttle: number) => median(baselineRuns(throttle).flat());
  const ratio = (scenario: Scenario, throttle: number) => {
    const runs = runsAt(scenario, throttle);
    return runs ? (median(runs.map((run) => run.fcp)) / baselineFcp(throttle)).toFixed(2) : '–';
  };
  // Each round's first paint over the static page's of the same round (all builds' runs of it).
  const roundRatios = (scenario: Scenario, throttle: number) => {
    const runs = runsAt(scenario, throttle);
    if (!runs) return '–';
    const baselines = baselineRuns(throttle);
    const ratios = runs.map((run, round) => run.fcp / median(baselines.map((builds) => builds[round])));
    return withSpread(ratios, (value) => value.toFixed(2));
  };
  // Each round's consent dialog over the same round's markup page of this build: what the page's script and the app add to its floor.
  const overFloor = (throttle: number) => {
    const consent = runsAt('consent', throttle);
    const markup = runsAt('markup', throttle);
    if (!consent || !markup) return '–';
    return withSpread(consent.map((run, round) => run.fcp / markup[round].fcp), (value) => value.toFixed(2));
  };
  const columns = THROTTLES.map((throttle) => `${throttle}x CPU`);
  console.log(`\ntimings (median of ${RUNS} fresh contexts each, in brackets the lower and upper quartile):`);
  console.log(
    table([
      ['figure', ...columns],
      ['first contentful paint, static launch picture (baseline)', ...THROTTLES.map((t) => figure('baseline', t, (run) => run.fcp))],
      ...(builds > 1 ? [[`  the same, all ${builds * RUNS} runs of both builds (the ratios' divisor)`, ...THROTTLES.map((t) => ms(baselineFcp(t)))]] : []),
      [`first contentful paint, the static page with a line in each of the dialog's ${app.fontRuns ?? 0} fonts`, ...THROTTLES.map((t) => figure('fonts', t, (run) => run.fcp))],
      ['first contentful paint, the dialog\'s markup as a page without script (floor)', ...THROTTLES.map((t) => figure('markup', t, (run) => run.fcp))],
      ['first contentful paint, consent dialog', ...THROTTLES.map((t) => figure('consent', t, (run) => run.fcp))],
      ['consent dialog itself painted (the frame after it is on the page)', ...THROTTLES.map((t) => figure('consent', t, ({ marks }) => marks.firstScreenPainted))],
      [`consent dialog first paint / static page (target ≤ ${CONSENT_PAINT_TARGET} at ${TARGET_THROTTLE}x)`, ...THROTTLES.map((t) => ratio('consent', t))],
      ['  the same, each round\'s over that round\'s static page', ...THROTTLES.map((t) => roundRatios('consent', t))],
      ['the fonts\' page\'s first paint / static page', ...THROTTLES.map((t) => ratio('fonts', t))],
      ['  the same, each round\'s over that round\'s static page', ...THROTTLES.map((t) => roundRatios('fonts', t))],
      ['the markup page\'s first paint / static page', ...THROTTLES.map((t) => ratio('markup', t))],
      ['  the same, each round\'s over that round\'s static page', ...THROTTLES.map((t) => roundRatios('markup', t))],
      ['consent dialog first paint / the markup page\'s (its floor), each round\'s', ...THROTTLES.map(overFloor)],
      ['first contentful paint, splash (a returning user)', ...THROTTLES.map((t) => figure('splash', t, (run) => run.fcp))],
      ['the app\'s splash on the page (takes the launch picture over)', ...THROTTLES.map((t) => figure('splash', t, ({ marks }) => marks.firstScreen))],
      ['splash leaves -> tab frame on the page', ...THROTTLES.map((t) => figure('splash', t, ({ marks }) => marks.frameShown! - marks.splashLeft!))],
      [`splash leaves -> tab frame answers a tap (budget ${FRAME_TAP_BUDGET_MS} ms at ${TARGET_THROTTLE}x)`, ...THROTTLES.map((t) => figure('splash', t, ({ marks }) => marks.tapAnswered! - marks.splashLeft!))],
    ]),
  );

  // Each target, met or MISSED, with the figure it was judged on.
  const verdict = (met: boolean) => (met ? 'met' : 'MISSED');
  const consentRatio = median(runsAt('consent', TARGET_THROTTLE)!.map((run) => run.fcp)) / baselineFcp(TARGET_THROTTLE);
  const tap = median(runsAt('splash', TARGET_THROTTLE)!.map(({ marks }) => marks.tapAnswered! - marks.splashLeft!));
  const consentJs = gzipOf(chunks, consentChunks);
  const splashJs = gzipOf(chunks, splashChunks);
  console.log('\ntargets:');
  console.log(
    table([
      ['target', 'figure', 'verdict'],
      [`consent dialog first paint ≤ ${CONSENT_PAINT_TARGET}× the static page's at ${TARGET_THROTTLE}x`, `${consentRatio.toFixed(2)}×`, verdict(consentRatio <= CONSENT_PAINT_TARGET)],
      [`splash leaves -> tab frame answers a tap ≤ ${FRAME_TAP_BUDGET_MS} ms at ${TARGET_THROTTLE}x`, ms(tap), verdict(tap <= FRAME_TAP_BUDGET_MS)],
      [`consent dialog's first-screen JavaScript ≤ ${kb(FIRST_SCREEN_JS_BUDGET)}`, kb(consentJs), verdict(consentJs <= FIRST_SCREEN_JS_BUDGET)],
      [`splash's first-screen JavaScript ≤ ${kb(FIRST_SCREEN_JS_BUDGET)}`, kb(splashJs), verdict(splashJs <= FIRST_SCREEN_JS_BUDGET)],
    ]),
  );
}

await main();
