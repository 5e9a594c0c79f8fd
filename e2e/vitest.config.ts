import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

import type { AppBuild } from './support/app_stack';

// Browser tests run against the production build. Files run in parallel workers; each worker slot has its own gateway and app server (support/global_setup.ts).
// A worker mostly waits on its browser (a run keeps a third of its cores busy): one per core.
const workers = Number(process.env.E2E_WORKERS) || Math.min(12, availableParallelism());

const project = (name: string, appBuild: AppBuild) => ({
  test: {
    name,
    environment: 'node',
    include: ['e2e/tests/**/*.e2e.ts'],
    globalSetup: ['e2e/support/global_setup.ts'],
    provide: { appBuild },
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});

export default defineConfig({
  test: {
    maxWorkers: workers,
    projects: [project('e2e', 'production')],
  },
});
