import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

import type { AppBuild } from './support/app_stack';

// Every browser test file runs twice: against the production build and against a development
// build (React's development bundle, strict mode's double mount, its warnings). Files run in
// parallel workers; each worker slot has its own gateway and app server (support/global_setup.ts).
// A worker mostly waits on its browser (a run keeps a third of its cores busy): one per core. A
// run of named files needs no more workers (nor stacks) than it has runs: each file runs twice.
const namedFiles = process.argv.filter((argument) => argument.endsWith('.e2e.ts')).length;
const workers = Number(process.env.E2E_WORKERS) || Math.min(12, availableParallelism(), namedFiles > 0 ? 2 * namedFiles : Infinity);

const project = (name: string, appBuild: AppBuild) => ({
  test: {
    name,
    environment: 'node',
    include: ['e2e/tests/**/*.e2e.ts'],
    globalSetup: ['e2e/support/global_setup.ts'],
    provide: { appBuild },
    // A net for a hung test: tests wait on conditions, which a loaded machine only makes slower.
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // `expect.poll` waits on a condition too: give it the same room as a locator's wait.
    expect: { poll: { timeout: 30_000 } },
  },
});

export default defineConfig({
  test: {
    maxWorkers: workers,
    projects: [project('e2e', 'production'), project('e2e-dev', 'development')],
  },
});
