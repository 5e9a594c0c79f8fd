import react from '@vitejs/plugin-react';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';

import { appBuild, type AppBuild } from './app_stack';

export interface ComponentPage {
  /** The page's address, without a trailing slash. */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Builds a test page (a folder with an index.html that mounts components) as the app of this run
 * is built (React's production or development bundle) and serves it on a free port. The page is
 * only ever built here, never as part of the app. Outside the test runner (benchmarks) the build
 * is named.
 */
export async function startComponentPage(pageDir: string, mode: AppBuild = appBuild()): Promise<ComponentPage> {
  const outDir = await mkdtemp(join(tmpdir(), 'component-page-'));
  const config = { root: pageDir, configFile: false as const, logLevel: 'warn' as const, plugins: [react()], mode };
  // Vite and the React plugin take the bundle (and the JSX runtime) from NODE_ENV, which the test
  // runner sets to "test": it names the build while the page is built.
  const runnerEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = mode;
  try {
    await build({ ...config, build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 } });
  } finally {
    process.env.NODE_ENV = runnerEnv;
  }
  const server = await preview({ ...config, build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) throw new Error('component page server has no address');
  return {
    url,
    async close() {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
