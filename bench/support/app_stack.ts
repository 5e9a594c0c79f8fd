import { GatewayControl } from '@orchard/local_gateway';
import { startGatewayProcess } from '@orchard/local_gateway/testing';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { type AppBuild, buildApp } from './app_build';
import { serveApp } from './app_server';
import { launchChromium } from './browser';

export interface AppStack {
  build: AppBuild;
  appUrl: string;
  gateway: GatewayControl;
  browser: Browser;
  /** The app of `beforeCheckout`, served against the same gateway. */
  beforeUrl?: string;
  beforeBuild?: AppBuild;
  close(): Promise<void>;
}

/**
 * Builds the app, starts a throw-away test gateway, serves the build against it and opens Chromium.
 * With `beforeCheckout` another checkout's app is built and served beside it (a before/after run).
 */
export async function startAppStack(options: { minify?: boolean; beforeCheckout?: string } = {}): Promise<AppStack> {
  const build = await buildApp({ minify: options.minify });
  const before = options.beforeCheckout ? await buildApp({ root: join(options.beforeCheckout, 'packages', 'orchard_client'), minify: options.minify }) : undefined;
  const gatewayProcess = await startGatewayProcess();
  const server = await serveApp(build.outDir, gatewayProcess.url);
  const beforeServer = before ? await serveApp(before.outDir, gatewayProcess.url) : undefined;
  const bundleHost = await gatewayProcess.control<{ certificateSpkiSha256: string }>('GET', '/__control/bundle');
  const browser = await launchChromium({ trustedSpki: bundleHost.certificateSpkiSha256 });
  return {
    build,
    appUrl: server.url,
    gateway: new GatewayControl(gatewayProcess.url, gatewayProcess.controlToken),
    browser,
    beforeUrl: beforeServer?.url,
    beforeBuild: before,
    async close() {
      await browser.close();
      await server.close();
      await beforeServer?.close();
      await gatewayProcess.stop();
      build.remove();
      before?.remove();
    },
  };
}
