// `npm test`: every check, then one closing line `N passed, N failed`. Three lanes run at once,
// as none of them keeps the machine's cores busy on its own: the static checks; the unit and
// component tests; the build, its first-screen budget and the browser tests (production and
// development build). Each step's output is printed, with its time, when the step ends.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureInstalled, repoRoot } from './ensure_install.mjs';
import { ensureTestMachine } from './ensure_test_machine.mjs';

ensureInstalled();
ensureTestMachine();
process.env.TZ = 'Asia/Shanghai';

const resultsDir = join(repoRoot, 'test-results');
rmSync(join(resultsDir, 'unit.json'), { force: true });
rmSync(join(resultsDir, 'e2e.json'), { force: true });
mkdirSync(resultsDir, { recursive: true });
const bin = (name) => join(repoRoot, 'node_modules', '.bin', name);
const started = Date.now();
const seconds = (since) => `${Math.round((Date.now() - since) / 1000)} s`;

let passed = 0;
let failed = 0;

/** Runs one step with its output kept, then prints it; resolves with whether it exited 0. */
function run(label, command, args) {
  const since = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command === 'node' ? process.execPath : bin(command), args, {
      cwd: repoRoot,
      env: { ...process.env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    const done = (ok, note = '') => {
      process.stdout.write(`\n=== ${label} (${seconds(since)}, ${seconds(started)} into the run)${note}\n`);
      process.stdout.write(Buffer.concat(output));
      resolve(ok);
    };
    child.on('error', (error) => done(false, `: ${error.message}`));
    child.on('close', (code) => done(code === 0));
  });
}

/** A check that is not a test runner counts as one test. */
async function check(label, command, args) {
  if (await run(label, command, args)) passed++;
  else {
    failed++;
    console.log(`--- ${label} failed`);
  }
}

/** Counts the tests of a Vitest JSON report; a run that wrote no report failed as a whole. */
async function vitest(label, args, report) {
  const ok = await run(label, 'vitest', ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`]);
  if (!existsSync(report)) {
    failed++;
    console.log(`--- ${label} wrote no report`);
    return;
  }
  const summary = JSON.parse(readFileSync(report, 'utf8'));
  passed += summary.numPassedTests;
  failed += summary.numFailedTests;
  // A suite that fails to load has no failed tests of its own but fails the run.
  if (!ok && summary.numFailedTests === 0) failed++;
}

async function staticChecks() {
  await check('type check', 'tsc', ['-p', 'tsconfig.json', '--noEmit']);
  await check('lint', 'eslint', ['--max-warnings', '0', '.']);
  // Every import cycle, dynamic imports and type-only imports included.
  await check('import cycles', 'dpdm', ['--no-warning', '--no-tree', '--no-progress', '--exit-code', 'circular:1', 'packages/*/{src,test}/**/*.{ts,tsx}', 'e2e/**/*.ts', 'bench/**/*.ts']);
}

async function browserChecks() {
  if (!(await run('build', 'vite', ['build', 'packages/orchard_client', '--logLevel', 'warn']))) {
    failed++;
    console.log('--- build failed; browser tests not run');
    return;
  }
  passed++;
  await check('first-screen size', 'node', [join(repoRoot, 'scripts', 'first_screen_size.mjs')]);
  // Every file against the production build and against a development build (e2e/README.md).
  await vitest('browser tests', ['--config', 'e2e/vitest.config.ts'], join(resultsDir, 'e2e.json'));
}

await Promise.all([staticChecks(), vitest('unit and component tests', [], join(resultsDir, 'unit.json')), browserChecks()]);

console.log(`\nall checks: ${seconds(started)}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
