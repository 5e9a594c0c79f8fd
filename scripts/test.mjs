// `npm test`: every check in order, then one closing line `N passed, N failed`.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureInstalled, repoRoot } from './ensure_install.mjs';

ensureInstalled();
process.env.TZ = 'Asia/Shanghai';

const resultsDir = join(repoRoot, 'test-results');
rmSync(join(resultsDir, 'unit.json'), { force: true });
rmSync(join(resultsDir, 'e2e.json'), { force: true });
mkdirSync(resultsDir, { recursive: true });
const bin = (name) => join(repoRoot, 'node_modules', '.bin', name);

let passed = 0;
let failed = 0;

function run(label, command, args) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command === 'node' ? process.execPath : bin(command), args, { cwd: repoRoot, stdio: 'inherit', env: process.env });
  return result.status === 0;
}

/** A check that is not a test runner counts as one test. */
function check(label, command, args) {
  if (run(label, command, args)) passed++;
  else {
    failed++;
    console.log(`--- ${label} failed`);
  }
}

/** Counts the tests of a Vitest JSON report; a run that wrote no report failed as a whole. */
function vitest(label, args, report) {
  const ok = run(label, 'vitest', ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`]);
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

check('type check', 'tsc', ['-p', 'tsconfig.json', '--noEmit']);
check('lint', 'eslint', ['--max-warnings', '0', '.']);
// Every import cycle, dynamic imports and type-only imports included.
check('import cycles', 'dpdm', ['--no-warning', '--no-tree', '--no-progress', '--exit-code', 'circular:1', 'packages/*/{src,test}/**/*.{ts,tsx}', 'e2e/**/*.ts', 'bench/**/*.ts']);
vitest('unit and component tests', [], join(resultsDir, 'unit.json'));
const built = run('build', 'vite', ['build', 'packages/orchard_client', '--logLevel', 'warn']);
if (built) {
  passed++;
  check('first-screen size', 'node', [join(repoRoot, 'scripts', 'first_screen_size.mjs')]);
  vitest('browser tests', ['--config', 'e2e/vitest.config.ts'], join(resultsDir, 'e2e.json'));
} else {
  failed++;
  console.log('--- build failed; browser tests not run');
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
