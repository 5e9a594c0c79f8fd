/*
 * Checks the first-screen weighing against small fake builds in temporary folders, whose chunks
 * have known sizes and whose manifest imitates the app's import graph. The chunk walk and the
 * budget check are first called directly; the command is then run as a child process on such a
 * build, to test its exit status and output. Expected totals are sums of the sizes given to the
 * fixture, so changing a size or an import there shifts the numbers asserted below. Each test
 * builds its own folder, and a hook removes it afterwards.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { checkFirstScreens, FIRST_SCREEN_JS_BUDGET, FIRST_SCREENS, firstScreenChunks } from './first_screen_size.mjs';

const KB = 1024;
const script = join(import.meta.dirname, 'first_screen_size.mjs');
/**
 * Folders made by `fixtureDist` and not yet removed; the `afterEach` hook empties it.
 */
const dirs: string[] = [];

/** Random bytes do not compress: a chunk of `kb` KB weighs about as much gzipped. */
function chunk(dir: string, file: string, kb: number): void {
  // latin1 maps each byte to one character and back, so the file holds exactly `kb * 1024` bytes.
  // UTF-8 would write bytes above 127 as two and make the chunk heavier than asked.
  writeFileSync(join(dir, file), randomBytes(kb * KB).toString('latin1'), 'latin1');
}

/**
 * A built page as the app's start builds it: the entry imports nothing up front and starts the
 * dialog's and the app's modules by `import()`; both import a shared chunk, which loads the focus
 * trap by `import()`; the app's module imports the HTTP client, the frame, its first tab and a
 * later screen by `import()`, the client and the tab sharing a library chunk.
 * index.html names only the entry, as the app's page does.
 */
function fixtureDist(sizes: { app: number; screen: number }): string {
  const dir = mkdtempSync(join(tmpdir(), 'first-screen-size-'));
  // Registered before anything is written, so the folder is removed even if a later step here
  // throws.
  dirs.push(dir);
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, '.vite'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module" src="/assets/index.js"></script>');
  chunk(dir, 'assets/index.js', 2);
  chunk(dir, 'assets/consent.js', 1);
  chunk(dir, 'assets/shared.js', 20);
  chunk(dir, 'assets/focus-trap.js', 1);
  chunk(dir, 'assets/app_start.js', sizes.app);
  chunk(dir, 'assets/client.js', 3);
  chunk(dir, 'assets/library.js', sizes.screen);
  chunk(dir, 'assets/base_page.js', 4);
  chunk(dir, 'assets/home_page.js', 5);
  // Far heavier than the rest together at the default sizes, and on no start path: were the walk
  // to follow a dynamic import nobody named, the totals would leave their expected ranges.
  chunk(dir, 'assets/later.js', 300);
  // Keys are sources or shared chunks, and `imports` and `dynamicImports` refer to those keys, not
  // to the output files. Several chunks import one that is already loaded, such as `_shared.js`
  // pointing back to `index.html`, which exercises the rule that a chunk counts once.
  const manifest = {
    'index.html': { file: 'assets/index.js', isEntry: true, dynamicImports: ['src/dialog/consent_first_screen.ts', 'src/app_start.tsx'] },
    'src/dialog/consent_first_screen.ts': { file: 'assets/consent.js', isDynamicEntry: true, imports: ['_shared.js'] },
    '_shared.js': { file: 'assets/shared.js', imports: ['index.html'], dynamicImports: ['../../node_modules/focus-trap/dist/focus-trap.esm.js'] },
    '../../node_modules/focus-trap/dist/focus-trap.esm.js': { file: 'assets/focus-trap.js', isDynamicEntry: true },
    'src/app_start.tsx': {
      file: 'assets/app_start.js',
      isDynamicEntry: true,
      imports: ['_shared.js', 'index.html'],
      dynamicImports: ['../http_package/src/network/client/http_client.ts', 'src/pages/base/base_page.tsx', 'src/pages/main/home_page.tsx', 'src/later.tsx'],
    },
    '../http_package/src/network/client/http_client.ts': { file: 'assets/client.js', isDynamicEntry: true, imports: ['_library.js'] },
    '_library.js': { file: 'assets/library.js' },
    'src/pages/base/base_page.tsx': { file: 'assets/base_page.js', isDynamicEntry: true, imports: ['src/app_start.tsx', '_shared.js'] },
    'src/pages/main/home_page.tsx': { file: 'assets/home_page.js', isDynamicEntry: true, imports: ['_library.js'] },
    'src/later.tsx': { file: 'assets/later.js', isDynamicEntry: true },
  };
  writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest));
  return dir;
}

/**
 * Sorted by name because `firstScreenChunks` orders by weight, which would tie the expected lists
 * to the fixture's sizes.
 */
const files = (dir: string, through: string[]) =>
  firstScreenChunks(dir, through)
    .map((found) => found.file)
    .sort();
const weigh = (dir: string, through: string[]) => firstScreenChunks(dir, through).reduce((sum, found) => sum + found.gzipBytes, 0);

afterEach(() => {
  // `splice(0)` hands over the folders and empties the list in one step, so the next test starts
  // with none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('first-screen size', () => {
  it('follows the static imports from the entry through the dynamic imports named, and no other', () => {
    const dir = fixtureDist({ app: 10, screen: 6 });
    expect.soft(files(dir, [])).toEqual(['assets/index.js']);
    expect.soft(files(dir, ['src/app_start.tsx'])).toEqual(['assets/app_start.js', 'assets/index.js', 'assets/shared.js']);
    // A chunk reached twice (the shared one, the library) counts once.
    expect
      .soft(files(dir, ['src/app_start.tsx', '../http_package/src/network/client/http_client.ts', 'src/pages/base/base_page.tsx', 'src/pages/main/home_page.tsx']))
      .toEqual(['assets/app_start.js', 'assets/base_page.js', 'assets/client.js', 'assets/home_page.js', 'assets/index.js', 'assets/library.js', 'assets/shared.js']);
    // Gzipped sizes: random content keeps its size, plus the format's few bytes.
    const splash = weigh(dir, ['src/app_start.tsx']);
    // Entry 2 + shared 20 + app 10 = 32 KB; the upper bound leaves 1 KB for the gzip overhead of
    // the three files.
    expect(splash).toBeGreaterThan(32 * KB);
    expect(splash).toBeLessThan(33 * KB);
  });

  it.each([
    ['not a chunk of the build', ['src/gone.tsx'], /src\/gone.tsx is not a chunk/],
    ['not imported by what loaded before it', ['src/pages/main/home_page.tsx'], /home_page.tsx is not imported by the chunks loaded before it/],
  ])('refuses a start path whose module is %s', (_case, through, message) => {
    // In the second case the home page is in the manifest, but only `src/app_start.tsx` imports
    // it; with that step left out of the path, the entry alone doesn't lead to it.
    const dir = fixtureDist({ app: 10, screen: 6 });
    expect(() => firstScreenChunks(dir, through)).toThrow(message);
  });

  it('holds each held screen to the budget and prints every screen with its largest chunks', () => {
    const dir = fixtureDist({ app: 10, screen: 6 });
    const screens = [
      { name: 'splash', through: ['src/app_start.tsx'] },
      { name: 'frame', through: ['src/app_start.tsx', 'src/pages/main/home_page.tsx'], held: false },
    ];
    const lines: string[] = [];
    // The frame weighs 2 + 20 + 10 + 5 + 6 = 43 KB, over the 40 KB budget, yet the result is true
    // because it has `held: false`.
    expect(checkFirstScreens(dir, screens, 40 * KB, (line) => lines.push(line))).toBe(true);
    expect(lines[0]).toMatch(/^splash: 32\.\d KB gzipped in 3 chunks \(budget 40\.0 KB: within\)$/);
    expect(lines[1]).toMatch(/^ +20\.\d KB {2}assets\/shared\.js$/);
    expect(lines.find((line) => line.startsWith('frame:'))).toMatch(/^frame: 43\.\d KB gzipped in 5 chunks \(for reference, not held to the budget\)$/);
    // At 30 KB the held splash, at 32 KB, is over, which alone turns the result false.
    expect(checkFirstScreens(dir, screens, 30 * KB, () => undefined)).toBe(false);
  });

  it.each([
    ['passes with every screen of the app within the budget', { app: 10, screen: 6 }, 0],
    ['fails when the chunks the start imports by `import()` pass the budget', { app: 130, screen: 6 }, 1],
  ])('the command %s', (_case, sizes, status) => {
    // With `app: 130` the splash comes to 2 + 20 + 130 = 152 KB against the budget of 135 KB; with
    // `app: 10` it is 32 KB.
    const dir = fixtureDist(sizes);
    const run = spawnSync(process.execPath, [script, dir], { encoding: 'utf8' });
    expect(run.status, run.stdout + run.stderr).toBe(status);
    // The command also exits with 1 when the weighing throws, so the status alone doesn't prove a
    // screen was over budget; the printed names show that the held screens were weighed.
    for (const screen of FIRST_SCREENS.filter((each) => each.held !== false)) expect(run.stdout).toContain(`${screen.name}: `);
    expect(run.stdout).toContain(`budget ${(FIRST_SCREEN_JS_BUDGET / KB).toFixed(1)} KB`);
  });
});
